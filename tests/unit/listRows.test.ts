import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { PagedList } from '../../src/core/pagedList';
import PagedListView from '../../src/ui/list/PagedListView.vue';

interface Row {
  ID: number;
  ViewCount: number;
}

const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (t: ReturnType<typeof setTimeout> | null | undefined) => t && clearTimeout(t) };
const rowsOf = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ ID: from + i, ViewCount: 0 }));

describe('the list view draws each row on its own', () => {
  it('a new page draws only its rows, and a changed count redraws only its row', async () => {
    const list = new PagedList<Row>({ source: () => undefined, toRow: (r) => r as unknown as Row, timers });
    const drawn: number[] = [];
    const Screen = defineComponent(() => () =>
      h(PagedListView<Row>, { list, auto: false }, {
        default: ({ row }: { row: Row }) => {
          drawn.push(row.ID);
          return h('p', { 'data-id': row.ID }, `${row.ID}:${row.ViewCount}`);
        },
      }),
    );
    const view = mount(Screen);
    list.state.rows.push(...rowsOf(1, 10));
    await nextTick();
    expect(drawn).toHaveLength(10);

    drawn.length = 0;
    list.state.rows.push(...rowsOf(11, 10));
    await nextTick();
    expect(drawn.sort((a, b) => a - b)).toEqual(rowsOf(11, 10).map((r) => r.ID));

    drawn.length = 0;
    list.state.rows[3].ViewCount += 1;
    await nextTick();
    expect(drawn).toEqual([4]);
    expect(view.find('[data-id="4"]').text()).toBe('4:1');
    expect(view.findAll('article')).toHaveLength(20);
    view.unmount();
  });
});
