/*
 * Checks PagedListView with a real PagedList whose source never answers, so rows and the answered
 * flag are set by hand on its state. The tests count which rows get redrawn and read the text
 * shown for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { PagedList } from '../../src/core/pagedList';
import PagedListView from '../../src/ui/list/PagedListView.vue';

interface Row {
  ID: number;
  ViewCount: number;
}

/**
 * Looks up the global timers at each call, and clearing a null or missing timer does nothing.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (t: ReturnType<typeof setTimeout> | null | undefined) => t && clearTimeout(t) };
const rowsOf = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ ID: from + i, ViewCount: 0 }));

describe('the list view draws each row on its own', () => {
  it('a new page draws only its rows, and a changed count redraws only its row', async () => {
    const list = new PagedList<Row>({ source: () => undefined, toRow: (r) => r as unknown as Row, timers });
    const drawn: number[] = [];
    const Screen = defineComponent(() => () =>
      h(PagedListView<Row>, { list, auto: false }, {
        default: ({ row }: { row: Row }) => {
          // The slot notes each row it draws, which makes redraws countable.
          drawn.push(row.ID);
          return h('p', { 'data-id': row.ID }, `${row.ID}:${row.ViewCount}`);
        },
      }),
    );
    const view = mount(Screen);
    list.state.rows.push(...rowsOf(1, 10));
    await nextTick();
    expect(drawn).toHaveLength(10);

    // Emptied in place, since the slot keeps pushing to this same array.
    drawn.length = 0;
    list.state.rows.push(...rowsOf(11, 10));
    await nextTick();
    // Sorted first, because only the set of drawn rows matters, not their order. A redraw of rows
    // 1 to 10 would show up as extra ids.
    expect(drawn.sort((a, b) => a - b)).toEqual(rowsOf(11, 10).map((r) => r.ID));

    drawn.length = 0;
    // Index 3 holds the row with ID 4, so exactly [4] may be drawn again.
    list.state.rows[3].ViewCount += 1;
    await nextTick();
    expect(drawn).toEqual([4]);
    expect(view.find('[data-id="4"]').text()).toBe('4:1');
    expect(view.findAll('article')).toHaveLength(20);
    view.unmount();
  });
});

describe('an empty list says what is known about its rows', () => {
  it.each<[string, boolean, { empty?: () => unknown } | undefined, string]>([
    ['unanswered', false, undefined, '未能加载，请下拉刷新重试'],
    ['answered', true, undefined, '暂无联系方式'],
    ['answered with its own empty drawing', true, { empty: () => h('p', '暂无书评，来说两句吧') }, '暂无书评，来说两句吧'],
  ])('%s', async (_name, answered, slots, said) => {
    const list = new PagedList<Row>({ source: () => undefined, toRow: (r) => r as unknown as Row, timers });
    // With no rows and no answer yet, the list must say that loading failed, even though an empty
    // text was given. Once answered it shows that text, or the empty slot if there is one.
    list.state.answered = answered;
    const view = mount(PagedListView<Row>, { props: { list, auto: false, emptyText: '暂无联系方式' }, slots: { default: () => h('p'), ...slots } });
    await nextTick();
    expect(view.text()).toBe(said);
    view.unmount();
  });
});
