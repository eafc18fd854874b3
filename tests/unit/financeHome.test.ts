/*
 * Mounts `useFinanceHome` in a screen under fake timers and checks in which frame each section is
 * filled. Requests are held open, with their resolvers kept in `answers`; a test releases feeds
 * with `answer()` and then steps one frame with `frame()`. An answer first waits, the coming frame
 * puts it in its section and marks that settled, and a later frame marks it drawn. The screen must
 * be opened and settled before `answer()`, since a resolver exists only once its request has gone
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { FIRM_FEED_PATHS } from '../../contract/firm';
import { openWindow } from '../../src/core/windows';
import { useFinanceHome } from '../../src/display/finance/useFinanceHome';
import { json, type FakePlatform } from '../../src/platform/fake';
import type { HttpOutcome, SentRequest } from '../../src/platform/contract';
import { freshPhone, settle, useScreens } from './helpers';

type Feed = keyof typeof FIRM_FEED_PATHS;
/**
 * The smallest bodies that give each section one row. The `yqsyl` of `4.5` is later expected as
 * `4.50%`.
 */
const BODIES: Record<Feed, unknown> = {
  carousel: { data: [{ title: '一', imgPath: 'a.svg' }] },
  fixedTerm: { data: [{ cpmc: '稳盈', lx: 'YH', yqsyl: '4.5', tzqx: '90', rgqd: '50000', xszt: '5' }] },
  fundPlans: { data: [['定投一', '', '', '', '1.01', '100', '', '1.20', '', '']] },
  news: { data: [{ title: '资讯' }] },
};

let phone: FakePlatform;
let answers: Map<Feed, (outcome: HttpOutcome) => void>;
let home: ReturnType<typeof useFinanceHome> | null;

beforeEach(() => {
  // Comes before the screen opens, so the frames it asks for are the faked ones that `frame()`
  // steps through.
  vi.useFakeTimers();
  phone = freshPhone();
  answers = new Map();
  phone.respond = (request: SentRequest) =>
    new Promise<HttpOutcome>((resolve) => {
      const feed = (Object.keys(FIRM_FEED_PATHS) as Feed[]).find((f) => request.url.endsWith(FIRM_FEED_PATHS[f]));
      // A request to any other address stays pending for good.
      if (feed) answers.set(feed, resolve);
    });
  home = null;
  useScreens({
    financial: {
      title: null,
      // `setup` runs only when the screen mounts, so `home` is null until then. Keeping the result
      // outside the component lets a test read it even after the window has closed.
      load: async () => ({ default: defineComponent({ setup: () => ((home = useFinanceHome()), () => h('div')) }) }),
    },
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Lists the sections in this fixed order, not in the order of answering: `news` is released first
 * below and still comes last. The `carousel` feed fills the section called `slides`.
 */
const settledFeeds = () => (home ? (['slides', 'fixedTerm', 'fundPlans', 'news'] as const).filter((s) => home?.[s].value.settled) : []);
async function answer(...feeds: Feed[]): Promise<void> {
  // A feed with no request waiting is passed over silently.
  for (const feed of feeds) answers.get(feed)?.(json(BODIES[feed]));
  await settle();
}

/** Runs the coming frame's callbacks, then what they set in motion. */
async function frame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  await settle();
}

describe('the finance home’s sections', () => {
  it('are filled together in the coming frame when their feeds answer before it, without waiting for the rest', async () => {
    openWindow('financial');
    await settle();
    await answer('news', 'carousel', 'fixedTerm');
    // Three answers are in, but no frame has run yet.
    expect(settledFeeds()).toEqual([]);
    await frame();
    expect(settledFeeds()).toEqual(['slides', 'fixedTerm', 'news']);
    expect(home?.fixedTerm.value.rows[0]?.yield.value).toBe('4.50%');
    // The fourth, still out, leaves the others as they are, however long it takes.
    vi.advanceTimersByTime(100_000);
    await settle();
    expect(settledFeeds()).toEqual(['slides', 'fixedTerm', 'news']);
  });

  it('each fill in the frame after their own answer, a failed one empty, one still out holding none back', async () => {
    openWindow('financial');
    await settle();
    await answer('carousel');
    await frame();
    expect(settledFeeds()).toEqual(['slides']);
    // A failed feed also counts as settled, with no rows, so its section does not wait for ever.
    answers.get('news')?.({ ok: false, reason: 'not-json', message: '网络错误' });
    await settle();
    await frame();
    expect(settledFeeds()).toEqual(['slides', 'news']);
    expect(home?.news.value.rows).toEqual([]);
    // The carousel's pictures keep out of the frame that draws the next answer, and come in the one after.
    expect(home?.slides.value.drawn).toBe(false);
    await frame();
    // The carousel was filled at the first frame and is drawn by the third; `news`, filled at the
    // second, is not drawn yet.
    expect([home?.slides.value.drawn, home?.news.value.drawn]).toEqual([true, false]);
    await answer('fundPlans');
    await frame();
    expect(settledFeeds()).toEqual(['slides', 'fundPlans', 'news']);
    // This feed sends rows as plain arrays, and the name is the first item.
    expect(home?.fundPlans.value.rows.map((r) => r.name)).toEqual(['定投一']);
  });

  it('are left alone when the screen closes before the frame that would fill them', async () => {
    const win = openWindow('financial');
    await settle();
    await answer('carousel', 'news');
    // Closes between the answers and the frame, so the fill already on its way has to be dropped.
    win.close();
    await frame();
    expect(settledFeeds()).toEqual([]);
  });
});
