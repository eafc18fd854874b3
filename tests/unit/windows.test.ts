/*
 * Exercises the window stack end to end against a fake phone and the test document: opening,
 * stacking, closing, calls between windows, back presses, reachability and lazy screen loading.
 * Before each test a fresh phone is made, the two shared spies are reset and a small screen table
 * is registered. Screens report to the tests through those spies, one for timer ticks and one for
 * answered calls. A test opens windows, lets their modules load and mount, then checks window
 * objects and DOM together. Where timing matters, the clock is faked and moved by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import {
  callWindow,
  currWindow,
  findWindow,
  openWindow,
  openWindowIds,
  screensLoaded,
  topWindow,
  useAnswers,
  type ScreenEntry,
  type Win,
} from '../../src/core/windows';
import { wireBack } from '../../src/core/back';
import type { FakePlatform } from '../../src/platform/fake';
import { freshPhone, screen, settle, useScreens } from './helpers';

let phone: FakePlatform;
const ticks = vi.fn();
const answered = vi.fn();

beforeEach(() => {
  phone = freshPhone();
  ticks.mockReset();
  answered.mockReset();
  useScreens(
    {
      parent: screen('父'),
      child: screen(null, () => {
        // The window is taken during setup, and the interval is started through it rather than
        // globally, which ties the timer to that window's life.
        const win = currWindow();
        win.setInterval(ticks, 100);
        useAnswers({ ping: (...args: never[]) => answered(...args) });
      }),
      detail: screen('详情', () => useAnswers({ ping: (...args: never[]) => answered('detail', ...args) })),
      'tab-my': screen('我', () => useAnswers({ initUser: () => answered('initUser') })),
      relay: screen(null),
    },
    [(id) => (id.startsWith('http') ? 'relay' : null)],
  );
});

describe('windows', () => {
  it('opening an open id brings that window to the front instead of a second one', async () => {
    const first = openWindow('detail', { info_id: 15 });
    openWindow('parent');
    expect(topWindow()?.id).toBe('parent');
    const again = openWindow('detail', { info_id: 99 });
    expect(again).toBe(first);
    // The second call's info_id of 99 is dropped: an open window keeps the extras it was first
    // given. The number 15 reads back as the string '15'.
    expect(again.extras).toEqual({ info_id: '15' });
    expect(topWindow()).toBe(first);
    expect(document.querySelectorAll('[data-window="detail"]')).toHaveLength(1);
  });

  it('resolves ids opened under another name and keeps the id', () => {
    // No screen is registered under this id, so the resolver passed to useScreens maps it to
    // 'relay' by its http prefix.
    const win = openWindow('http://firm/page?a=1', { title: 'x' });
    expect([win.id, win.screen]).toEqual(['http://firm/page?a=1', 'relay']);
  });

  it('closes child views with their parent, and their timers with them', async () => {
    // Faked before the child mounts, so that its interval is created on the fake clock.
    vi.useFakeTimers();
    const parent = openWindow('parent');
    await settle();
    const child = parent.appendChild('child', {}, { top: 44, bottom: 0 });
    await settle();
    expect(child.layer.style.top).toBe('calc(44px + env(safe-area-inset-top))');
    // With a 100 ms interval, 250 ms gives ticks at 100 and 200. Had the timer outlived the
    // parent, the next 1000 ms would add about ten more.
    vi.advanceTimersByTime(250);
    expect(ticks).toHaveBeenCalledTimes(2);
    parent.close();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(findWindow('child')).toBeNull();
    expect(child.pendingTimers).toBe(0);
    expect(document.querySelector('[data-window]')).toBeNull();
    vi.useRealTimers();
  });

  it('runs calls later on the answering window, and nothing on a closed one', async () => {
    const win = openWindow('detail');
    callWindow('detail', 'ping', 7, true);
    // The call returns before the handler runs, even for an open window, so the result has to be
    // waited for.
    expect(answered).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(answered).toHaveBeenCalledWith('detail', 7, true));
    win.close();
    // Three calls that must end quietly: to a closed window, to an id never opened, and to a
    // screen that is not open. The count stays at the one earlier ping.
    callWindow('detail', 'ping', 8);
    callWindow('nowhere', 'ping');
    callWindow('parent', 'unknownEntry');
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('a call made while the window is closing never runs', async () => {
    const win = openWindow('detail');
    // Lets the screen mount and register its answer first; otherwise the call could go unanswered
    // simply because nobody was listening yet.
    await settle();
    callWindow('detail', 'ping');
    win.close();
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).not.toHaveBeenCalled();
  });

  it('shows and hides child views, fading only on the first show when asked', async () => {
    const parent = openWindow('parent');
    const child = parent.appendChild('child', {}, { top: 0, bottom: 56, hidden: true });
    expect(child.layer.hidden).toBe(true);
    child.show({ fade: true });
    expect(child.layer.classList.contains('qora-fade-in')).toBe(true);
    child.hide();
    child.show({ fade: true });
    expect(child.layer.hidden).toBe(false);
    // Hiding and showing leave the child in the list, where it follows its parent.
    expect(openWindowIds()).toEqual(['parent', 'child']);
  });

  it('back runs the back rule (user centre reload, then close) unless a back step replaces it', async () => {
    vi.useFakeTimers();
    wireBack();
    openWindow('tab-my');
    const detail = openWindow('detail');
    await vi.advanceTimersByTimeAsync(0);
    phone.pressBack();
    expect(detail.closed).toBe(true);
    // The reload is delayed: at 49 ms initUser has not been called, and by 59 ms it has.
    await vi.advanceTimersByTimeAsync(49);
    expect(answered).not.toHaveBeenCalledWith('initUser');
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toHaveBeenCalledWith('initUser');

    const parent = openWindow('parent');
    const step = vi.fn();
    // A back step takes the place of closing: the press runs it once and the window stays open.
    parent.setBackStep(step);
    phone.pressBack();
    expect(step).toHaveBeenCalledOnce();
    expect(parent.closed).toBe(false);
    vi.useRealTimers();
  });
});

describe('windows beneath the front one', () => {
  /** Whether focus, taps and a screen reader can reach into the window: no layer round it is inert. */
  const reachable = (win: Win) => win.layer.closest('[inert]') === null;

  /** The main window with a tab in view and a hidden one, as the tab bar lays them in. */
  async function mainWindow() {
    const main = openWindow('parent');
    await settle();
    const tabs = [
      main.appendChild('child', {}, { top: 0, bottom: 56 }),
      main.appendChild('tab-my', {}, { top: 0, bottom: 56, hidden: true }),
    ];
    await settle();
    return [main, ...tabs];
  }

  it.each([
    ['the window in front closes', (front: Win) => front.close()],
    ['the main window is brought back to the front', () => void openWindow('parent')],
  ])('are out of reach, child views included, until %s', async (_, uncover) => {
    const main = await mainWindow();
    const front = openWindow('detail');
    await settle();
    expect(main.map(reachable)).toEqual([false, false, false]);
    expect(reachable(front)).toBe(true);
    // What the front window lays into itself stays within reach.
    expect(reachable(front.appendChild('relay', {}, { top: 44, bottom: 0 }))).toBe(true);

    uncover(front);
    expect(main.map(reachable)).toEqual([true, true, true]);
    // Closing the front window ends it; raising the main window leaves it open but now beneath, so
    // it must be inert in turn.
    expect(front.closed || !reachable(front)).toBe(true);
  });

  it('are uncovered one at a time as the windows above them close', async () => {
    const main = await mainWindow();
    const detail = openWindow('detail');
    const viewer = openWindow('http://firm/page');
    await settle();
    expect([...main, detail].map(reachable)).toEqual([false, false, false, false]);
    viewer.close();
    // Only the window directly under the closed one is freed; the main window and both its tabs
    // are still covered by detail.
    expect([...main, detail].map(reachable)).toEqual([false, false, false, true]);
    detail.close();
    expect(main.map(reachable)).toEqual([true, true, true]);
  });
});

describe('screen modules', () => {
  /** A screen whose module arrives a task later, as a lazy chunk's does, and which opens `next` as it mounts. */
  const chained = (name: string, next: string | null, load: () => Promise<void> = () => new Promise((done) => setTimeout(done, 0))): ScreenEntry => ({
    title: null,
    load: async () => {
      // Awaited before the module is returned, so a rejected load fails the whole fetch.
      await load();
      return {
        default: defineComponent({
          setup() {
            onMounted(() => next && openWindow(next));
            return () => h('p', name);
          },
        }),
      };
    },
  });

  it('opens a chain of loaded screens window after window in one task, with no timer or frame between them', async () => {
    vi.useFakeTimers();
    try {
      useScreens({ first: chained('一', 'second'), second: chained('二', 'third'), third: chained('三', null) });
      // Started but not awaited yet: each load waits on a zero-delay timer, and the faked clock
      // must be advanced before the promise can settle.
      const loaded = screensLoaded(['first', 'second', 'third']);
      await vi.advanceTimersByTimeAsync(0);
      await loaded;
      openWindow('first');
      // Microtasks only: no timer runs here.
      await settle();
      // The clock stands still after the first open, so the third screen appears only if no link
      // in the chain waits for a timer.
      expect(document.querySelector('[data-window="third"]')?.textContent).toBe('三');
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches a module once for every window of the screen, and tries a failed fetch again', async () => {
    const fails = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      useScreens({ flaky: chained('好了', null, fails) });
      const first = openWindow('flaky');
      // Ready resolves even when the fetch fails; the failure shows as text in the layer instead
      // of a rejection.
      await first.ready;
      expect(first.layer.textContent).toBe('页面加载失败');
      first.close();
      const second = openWindow('flaky');
      await second.ready;
      second.close();
      const third = openWindow('flaky');
      await third.ready;
      expect(third.layer.textContent).toBe('好了');
      // Three windows, two fetches: the first fails, the second window tries again and succeeds,
      // and the third reuses that module.
      expect(fails).toHaveBeenCalledTimes(2);
    } finally {
      errors.mockRestore();
    }
  });
});
