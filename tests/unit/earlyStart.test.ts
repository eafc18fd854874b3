/*
 * Checks that work registered with earlyStart begins when its window opens and that the result
 * reaches the screen without being begun again. Each test holds the screen's module back, so it
 * can look at the gap between opening the window and mounting the screen. The usual order is to
 * register the start, install the screen, open the window, check what has begun, then let the
 * module arrive, settle and check what the screen took. The last test drives the real finance
 * feeds the same way and counts the requests of the fake phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { FIRM_FEED_PATHS } from '../../contract/firm';
import { currWindow, earlyStart, openWindow, type ScreenEntry } from '../../src/core/windows';
import { financeFeeds } from '../../src/display/finance/financeFeeds';
import type { FakePlatform } from '../../src/platform/fake';
import { freshPhone, settle, useScreens } from './helpers';

let phone: FakePlatform;
beforeEach(() => {
  phone = freshPhone();
});

/** A screen whose module arrives only when the test lets it, and which takes its early start as it mounts. */
function lateScreen(take: () => void): { entry: ScreenEntry; arrive: () => void } {
  let arrive = () => undefined as void;
  const component = defineComponent({
    setup() {
      take();
      return () => h('div');
    },
  });
  // The promise runs its executor at once, so arrive already holds the real resolver when the
  // return below copies it out. Built later, the caller would get the empty placeholder.
  const loaded = new Promise<{ default: typeof component }>((resolve) => (arrive = () => resolve({ default: component })));
  return { entry: { title: null, load: () => loaded }, arrive };
}

describe('a screen’s early start', () => {
  it('runs as the window opens, before the module arrives, and is handed to the screen once', async () => {
    const begin = vi.fn((extras: Readonly<Record<string, string>>) => ({ id: extras.id }));
    const start = earlyStart('early_demo', begin);
    const taken: unknown[] = [];
    const { entry, arrive } = lateScreen(() => taken.push(start.take(currWindow())));
    useScreens({ early_demo: entry });

    // The id goes in as the number 7 and reaches begin as the text '7', as the take below shows.
    const win = openWindow('early_demo', { id: 7 });
    expect(begin).toHaveBeenCalledOnce();
    expect(taken).toEqual([]);
    arrive();
    await settle();
    expect(taken).toEqual([{ id: '7' }]);
    expect(begin).toHaveBeenCalledOnce();

    // The screen run afresh begins again rather than reusing what the first run took.
    win.reload();
    // Nothing is awaited here: both the new start and the second take have happened by the time
    // reload returns.
    expect(begin).toHaveBeenCalledTimes(2);
    expect(taken).toHaveLength(2);
  });

  it('begun ahead by another window, is handed to the screen’s window when it opens, not begun again', async () => {
    const begin = vi.fn(() => ({ begun: true }));
    const start = earlyStart('early_ahead', begin);
    const taken: unknown[] = [];
    const { entry, arrive } = lateScreen(() => taken.push(start.take(currWindow())));
    // The owner's module is not released, so its window serves just as the place the start is
    // begun from.
    const owner = lateScreen(() => undefined);
    useScreens({ early_ahead: entry, early_owner: owner.entry });

    start.ahead(openWindow('early_owner'));
    expect(begin).toHaveBeenCalledOnce();
    openWindow('early_ahead');
    arrive();
    await settle();
    // Compared by identity, because a second start would return an equal object and pass a
    // comparison by content.
    expect(taken[0]).toBe(begin.mock.results[0].value);
    expect(begin).toHaveBeenCalledOnce();
  });

  it('leaves a start that throws to the screen, which begins it again as it mounts', async () => {
    let calls = 0;
    const start = earlyStart('early_fails', () => {
      calls++;
      if (calls === 1) throw new Error('not yet');
      return 'begun';
    });
    const taken: unknown[] = [];
    const { entry, arrive } = lateScreen(() => taken.push(start.take(currWindow())));
    useScreens({ early_fails: entry });

    const win = openWindow('early_fails');
    // The throw stays inside the start: the window is open all the same, and the second call, made
    // at mount, returns 'begun'.
    expect(win.closed).toBe(false);
    arrive();
    await settle();
    expect(taken).toEqual(['begun']);
  });

  it('sends the finance home’s four feeds with the tap, while its module is still on its way', async () => {
    const { entry, arrive } = lateScreen(() => financeFeeds.take(currWindow()));
    useScreens({ financial: entry });

    openWindow('financial');
    const asked = () => phone.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search);
    // Both sides are sorted, so the order in which the four requests leave is not part of the
    // rule.
    expect(asked().sort()).toEqual(Object.values(FIRM_FEED_PATHS).map((p) => `/firm${p}`).sort());
    arrive();
    await settle();
    // Taken by the screen, not asked again.
    expect(phone.requests).toHaveLength(4);
  });
});
