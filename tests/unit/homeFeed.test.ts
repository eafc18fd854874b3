/*
 * Runs the real home feed screen on a fake phone and checks what it requests, draws and keeps. Two
 * replaceable functions, portal and firm, answer the feed's two requests, and beforeEach restores
 * both to full answers. A test opens the feed through openFeed, which stores the window that the
 * query helpers read, then waits for the DOM to reach the expected state. Reloads go through a
 * simulated pull-down that holds the portal's answer until the indicator has been seen. Real
 * timers run here, so checks that something does not happen wait a short fixed time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { markLoginShown, resetLaunch } from '../../src/core/launch';
import { openWindow, type Win } from '../../src/core/windows';
import { homeFeedRequests } from '../../src/display/home/feedRequests';
import { goodsTiles } from '../../src/display/home/homeSections';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
/**
 * Looked up at the moment a request arrives, so a test can assign a new function between two
 * requests and the open feed gets the new answer.
 */
let portal: (request: SentRequest) => HttpOutcome | Promise<HttpOutcome>;
let firm: (request: SentRequest) => HttpOutcome | Promise<HttpOutcome>;

/**
 * Rows are numbered from 1. The description carries markup and the picture path holds two
 * comma-joined names, so the rows drawn from them show how the screen reduces both.
 */
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    dtlUrl: `/zentweixin_client/news/${i + 1}.htm`,
    imgPath: `/img/n${i + 1}.svg,/img/other.svg`,
    title: `资讯${i + 1}`,
    desc: `<p>第<b>${i + 1}</b>条</p>`,
    date: '2026-05-20',
  }));

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, cover_pic: '', name: `商品${i + 1}`, price: '9.90' }));

/**
 * One record per list, except three goods. Tests spread this object and override a single field.
 * The refreshInfo test relies on ID 15 and on the starting counts 3 and 1.
 */
const fullAnswer = {
  Result: 0,
  financ: '1',
  AdList: [{ Type: '1', Title: '横幅', URL: 'http://x.test/', CoverUrl: '' }],
  InfoList1: [{ ID: 15, Title: '<b>标题</b>', Summary: '<b>18个工种</b>摘要', CoverPicUrl: '', ViewCount: 3, FavoriteCount: 1, isFavorited: 0, Time: '2026-05-20' }],
  newActivity: [{ id: 4, cover_pic: '', title: '活动' }],
  hotPsychtest: [{ ID: 2, CoverPicUrl: '', Name: '测评' }],
  recommendList: goods(3),
  BookList: [{ ID: 9, CoverPicUrl: '', Name: '书' }],
};

/**
 * Set by openFeed; the helpers below read it on each call, so they need an opened feed and follow
 * the latest one.
 */
let feedWin: Win;
const layer = () => feedWin.layer;
const section = (title: string) => layer().querySelector(`section[aria-label="${title}"]`);
/**
 * A missing section also gives an empty array, so a length of 0 does not show that the section
 * exists. Tests that care check section() as well.
 */
const rows = (title: string) => [...(section(title)?.querySelectorAll('[role="button"]') ?? [])];
const loaded = () => layer().querySelector('[data-loaded="true"]') !== null;
const labels = () => [...layer().querySelectorAll('nav[aria-label="功能入口"] button')].map((b) => b.textContent?.trim());

async function openFeed(): Promise<void> {
  // Returns as soon as the main element is mounted, which can be before either answer has arrived.
  // Callers therefore wait for loaded() or for rows themselves.
  feedWin = openWindow('tab-index');
  await vi.waitFor(() => expect(layer().querySelector('main')).not.toBeNull(), { timeout: 5000 });
}

beforeAll(async () => {
  // happy-dom gives the window an undefined scrollTop, which the pull-down reads as "not at the top".
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true });
  // Loads the screen module before the first test, so the lazy load inside openFeed finds it in
  // the module cache and compile time does not eat into the waits.
  await import('../../src/display/home/TabIndex.vue');
});

beforeEach(() => {
  // Has to come first: it closes the windows of the previous test and installs a new phone, and
  // the token and the responder below belong to that new phone.
  phone = freshPhone();
  // Takes back a markLoginShown from an earlier test; otherwise a signed-out feed would build its
  // sections at once.
  resetLaunch();
  phone.data.set('token', 't1');
  portal = () => json(fullAnswer);
  firm = () => json({ data: news(5) });
  // Any URL without getIndexInfo goes to firm, so a request to an unexpected address still gets an
  // answer and shows up in phone.requests.
  phone.respond = (request) => (request.url.includes('getIndexInfo') ? portal(request) : firm(request));
  useScreens({
    'tab-index': { title: null, load: () => import('../../src/display/home/TabIndex.vue') },
    index: screen(null),
  });
});

afterEach(() => vi.useRealTimers());

describe('home feed', () => {
  it('asks both parts at once and shows three rows of a finance feed of five', async () => {
    await openFeed();
    await vi.waitFor(() => expect(loaded()).toBe(true));
    // toEqual on the whole array fixes the number of requests and their order: the portal's first,
    // then the finance feed's.
    expect(phone.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/\/apiv3\.php\/Service\/getIndexInfo$/),
      expect.stringMatching(/\/firm\/zentweixin_client\/busi\/doShowBusiJson\?busiType=cpsd$/),
    ]);
    expect(phone.requests[0].fields).toEqual({ Token: 't1' });
    expect(labels()).toEqual(['Lumi资讯', 'Lumi活动', 'Lumi健康', 'Lumi理财', 'Lumi文化', 'Lumi生活']);
    await vi.waitFor(() => expect(rows('热门理财')).toHaveLength(3));
    const first = rows('热门理财')[0];
    expect(first.textContent).toContain('第1条');
    expect(first.textContent).not.toContain('<b>');
    // The title beside the picture names the row; the picture itself is not read out again.
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(first.getAttribute('aria-label')).toBeNull();
    // Markup in a title is text, not markup.
    expect(rows('热门资讯')[0].querySelector('h3')?.textContent).toBe('<b>标题</b>');
    // A summary's markup is dropped: the row shows its text.
    expect(rows('热门资讯')[0].querySelector('.info-row-summary')?.textContent).toBe('18个工种摘要');
    expect(phone.waitingText).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['null', { AdList: null, InfoList1: null, newActivity: null, hotPsychtest: null, recommendList: null, BookList: null }],
    ['objects', { AdList: { a: 1 }, InfoList1: { ID: 1 }, newActivity: 'x', hotPsychtest: 3, recommendList: {}, BookList: true }],
    ['arrays of junk', { AdList: [null, 1], InfoList1: ['x'], newActivity: [[]], hotPsychtest: [null], recommendList: [0], BookList: [''] }],
  ])('%s lists give empty sections without throwing', async (_, lists) => {
    // The spread comes last, so each case supplies the six lists in its own broken shape while the
    // answer itself still counts as a success.
    portal = () => json({ Result: 0, financ: '1', ...lists });
    // Records errors that are logged and not thrown, and keeps them off the test output. The check
    // at the end fails if a broken list caused one.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openFeed();
    await vi.waitFor(() => expect(loaded()).toBe(true));
    // Sections below the fold come a frame after the first ones.
    await vi.waitFor(() => expect(section('热门阅读')).not.toBeNull());
    // The finance section is left out because its rows come from firm, which still answers with
    // five records here.
    for (const title of ['热门资讯', '最新活动', '热门测评', '推荐商品', '热门阅读']) {
      // The second argument names the section in the failure message, since the loop runs the same
      // check for five titles.
      expect(section(title), title).not.toBeNull();
      expect(rows(title), title).toHaveLength(0);
    }
    expect(layer().querySelector('.van-swipe')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    [0, null, [null, null]],
    [1, '商品1', [null, null]],
    [2, '商品1', ['商品2', null]],
    [3, '商品1', ['商品2', '商品3']],
    [5, '商品1', ['商品2', '商品3']],
  ])('goods tiles from %i records', (count, big, small) => {
    // The small tiles fill two fixed slots, with null for a missing record. With 2 records the
    // first is big and the slots hold the second and null; with 5, the fourth and fifth are
    // dropped.
    const tiles = goodsTiles(goods(count));
    expect(tiles.big?.name ?? null).toBe(big);
    expect(tiles.small.map((g) => g?.name ?? null)).toEqual(small);
  });

  it('draws only the goods tiles it has records for, the first one large with "秒杀"', async () => {
    portal = () => json({ ...fullAnswer, recommendList: goods(2) });
    await openFeed();
    // Below the fold: built a frame after the first screenful.
    await vi.waitFor(() => expect(rows('推荐商品')).toHaveLength(2));
    const tiles = rows('推荐商品');
    expect(tiles.map((t) => t.querySelector('.goods-name')?.textContent)).toEqual(['商品1', '商品2']);
    expect(tiles[0].textContent).toContain('秒杀');
    expect(tiles[1].textContent).not.toContain('秒杀');
    expect(tiles[0].querySelector('s')?.textContent).toBe('¥9.90');
  });

  it('keeps its sections on a refusal, and the finance rows on an empty or failed feed', async () => {
    await openFeed();
    await vi.waitFor(() => expect(rows('热门理财')).toHaveLength(3));
    // The refusal carries an empty InfoList1 on purpose: the news row that remains afterwards
    // shows that lists in a refused answer are not applied.
    portal = () => json({ Result: 1, ErrDescription: '服务繁忙', InfoList1: [] });
    firm = () => json({ data: [] });
    await reloadThroughPull();
    expect(rows('热门资讯')).toHaveLength(1);
    expect(rows('热门理财')).toHaveLength(3);
    // Neither the refusal's text nor an empty finance feed opens a dialog during a pull-down.
    expect(phone.dialogLog).toEqual([]);

    // The portal still refuses here, because reloadThroughPull puts the same function back. The
    // alert can thus be traced to the finance feed by its text.
    firm = () => ({ ok: false, reason: 'status', status: 500, message: 'HTTP 500' });
    await reloadThroughPull();
    await vi.waitFor(() => expect(phone.dialogLog).toContainEqual(expect.objectContaining({ kind: 'alert', text: 'HTTP 500' })));
    expect(rows('热门理财')).toHaveLength(3);
  });

  it('takes over the requests the main window sent ahead, once; the main window closing drops them', async () => {
    // Signed out, the feed holds back its sections until markLoginShown, so the requests sent
    // ahead are taken over before anything is drawn.
    phone.data.delete('token');
    let main = openWindow('index');
    homeFeedRequests.ahead(main);
    await vi.waitFor(() => expect(phone.requests).toHaveLength(2));
    await openFeed();
    markLoginShown();
    await vi.waitFor(() => expect(rows('热门资讯')).toHaveLength(1));
    await vi.waitFor(() => expect(rows('热门理财')).toHaveLength(3));
    // Still the two requests from the main window: the feed used their answers and sent none of
    // its own.
    expect(phone.requests).toHaveLength(2);
    feedWin.close();

    main = openWindow('index');
    homeFeedRequests.ahead(main);
    main.close();
    await openFeed();
    // Two from the first round, two sent ahead by the main window that then closed, and two the
    // feed had to send itself make 6. Fewer would mean that the dropped requests were reused.
    await vi.waitFor(() => expect(phone.requests).toHaveLength(6));
  });

  it.each([
    ['a transport failure', () => ({ ok: false, reason: 'timeout', message: 'timeout' }) as HttpOutcome],
    ['a refusal', () => json({ Result: 1, ErrDescription: 'no' })],
  ])('still builds its sections, empty, when the first answer is %s', async (_, outcome) => {
    portal = outcome;
    await openFeed();
    await vi.waitFor(() => expect(section('热门资讯')).not.toBeNull());
    expect(rows('热门资讯')).toHaveLength(0);
    // The sections exist although the loaded mark is absent, so the mark stands for a successful
    // answer and not for drawn sections.
    expect(loaded()).toBe(false);
  });

  it('signed out, asks at once but builds nothing until the login is on screen, and never once closed', async () => {
    phone.data.delete('token');
    await openFeed();
    await vi.waitFor(() => expect(phone.requests).toHaveLength(2));
    // waitFor returns at the first success and so cannot show that something stays absent. This
    // gives the answers 50 ms to arrive and draw before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(section('热门资讯')).toBeNull();
    markLoginShown();
    await vi.waitFor(() => expect(rows('热门资讯')).toHaveLength(1));

    feedWin.close();
    resetLaunch();
    await openFeed();
    await vi.waitFor(() => expect(phone.requests).toHaveLength(4));
    // Keeps hold of the layer before closing, so the test can still look inside it for sections
    // built too late.
    const closed = layer();
    feedWin.close();
    markLoginShown();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed.querySelector('section')).toBeNull();
  });

  it.each([
    ['a transport failure', () => ({ ok: false, reason: 'timeout', message: 'timeout' }) as HttpOutcome],
    ['a refusal', () => json({ Result: 1, ErrDescription: 'no' })],
  ])('ends the pull-down after %s, so the indicator never spins on', async (_, outcome) => {
    await openFeed();
    await vi.waitFor(() => expect(loaded()).toBe(true));
    portal = outcome;
    await reloadThroughPull();
    expect(phone.waitingText).toBeNull();
    // The row comes from the first, successful answer; a failed reload leaves it in place.
    expect(rows('热门资讯')).toHaveLength(1);
  });

  it('builds the sections only with the first answer, then hides finance when the switch is off', async () => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so release is already the real resolver when the next line
    // is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for the release and then yields the answer. The switch is the
    // number 0 here, while the other answers carry the text '1'.
    portal = async () => (await held, json({ ...fullAnswer, financ: 0 }));
    await openFeed();
    // Nothing is built empty to be built again a moment later.
    expect(labels()).toEqual([]);
    expect(section('热门资讯')).toBeNull();
    release();
    await vi.waitFor(() => expect(loaded()).toBe(true));
    // This entry is not among the six labels shown with finance on, so the menu changes with the
    // switch as well as the section.
    expect(labels()).toContain('Lumi悦读');
    expect(section('热门理财')).toBeNull();
  });

  it.each([
    ['on', '1', 1],
    ['off', 0, 0],
  ])('with finance %s, fetches the finance home ahead once the feed is drawn: %i time(s)', async (_, financ, times) => {
    // The promise stays pending, so the spy counts how often the screen is asked for without one
    // ever being loaded.
    const financeHome = vi.fn(() => new Promise<never>(() => undefined));
    useScreens({
      'tab-index': { title: null, load: () => import('../../src/display/home/TabIndex.vue') },
      index: screen(null),
      financial: { title: 'Lumi理财', load: financeHome },
    });
    portal = () => json({ ...fullAnswer, financ });
    await openFeed();
    await vi.waitFor(() => expect(loaded()).toBe(true));
    // The pictures start with the same painted frame: once they may, the fetch has been asked for.
    await vi.waitFor(() => expect(layer().querySelector('.banner')).not.toBeNull());
    // Gives an unwanted fetch time to happen in the "off" case, and a second one in the "on" case.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(financeHome).toHaveBeenCalledTimes(times);
  });

  it('draws the news a phone shows first, and the other news and the sections below in the next frame', async () => {
    const news = Array.from({ length: 6 }, (_, i) => ({ ...fullAnswer.InfoList1[0], ID: i + 1, Title: `标题${i + 1}` }));
    portal = () => json({ ...fullAnswer, InfoList1: news });
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame id. Callbacks pile up in the array,
    // so the test decides when the next frame comes.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    await openFeed();
    await vi.waitFor(() => expect(loaded()).toBe(true));
    expect(rows('热门资讯').map((row) => row.querySelector('h3')?.textContent)).toEqual(['标题1', '标题2', '标题3']);
    expect(section('最新活动')).toBeNull();
    // Restored before the held callbacks run, so frames they request themselves go to the real
    // function and not into an array nobody runs again.
    frame.mockRestore();
    for (const run of frames.splice(0)) run(performance.now());
    await vi.waitFor(() => expect(rows('热门资讯')).toHaveLength(6));
    expect(rows('热门资讯')[5].querySelector('h3')?.textContent).toBe('标题6');
    expect(rows('最新活动')).toHaveLength(1);
  });

  it('raises the counts of the matching news rows on refreshInfo', async () => {
    await openFeed();
    await vi.waitFor(() => expect(loaded()).toBe(true));
    const { callWindow } = await import('../../src/core/windows');
    // The row starts with 3 views and 1 favourite; a call with true makes them 4 and 2.
    callWindow('tab-index', 'refreshInfo', 15, true);
    await vi.waitFor(() => expect(rows('热门资讯')[0].getAttribute('data-favorited')).toBe('1'));
    const counts = rows('热门资讯')[0].querySelectorAll('[data-count]');
    expect([...counts].map((c) => c.textContent?.trim())).toEqual(['4', '2']);
    // No row has ID 99, so this call must change nothing. The next one adds a view and takes the
    // favourite back: 4 and 2 become 5 and 1.
    callWindow('tab-index', 'refreshInfo', 99, false);
    callWindow('tab-index', 'refreshInfo', 15, false);
    await vi.waitFor(() => expect(rows('热门资讯')[0].getAttribute('data-favorited')).toBe('0'));
    expect([...rows('热门资讯')[0].querySelectorAll('[data-count]')].map((c) => c.textContent?.trim())).toEqual(['5', '1']);
  });
});

/**
 * Assigns the touches list onto a plain Event. The x position is fixed at 100, so the gesture is
 * purely vertical.
 */
const touch = (type: string, y: number) =>
  Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 100, clientY: y }] });

/** A finger pulling the feed down well past the 200 px range and letting go. */
function pullDown(): void {
  const content = layer().querySelector('main')!;
  content.dispatchEvent(touch('touchstart', 100));
  // From 100 to 400 the finger travels 300 px, in steps as a real drag would.
  for (const y of [120, 200, 300, 400]) content.dispatchEvent(touch('touchmove', y));
  content.dispatchEvent(touch('touchend', 400));
}

const spinning = () => layer().textContent?.includes('正在刷新...') ?? false;

/** Pulls down, sees the indicator spin while the portal holds its answer, then sees it end. */
async function reloadThroughPull(): Promise<void> {
  const before = phone.requests.length;
  // Keeps the test's own function in a separate name. The wrapper below must call this one, since
  // calling portal would call the wrapper itself without end.
  const answer = portal;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  portal = async (request) => {
    await held;
    return answer(request);
  };
  pullDown();
  // A pull sends both requests again. Once both have left, the portal's answer is still held, so
  // the check for the indicator on the next line does not depend on timing.
  await vi.waitFor(() => expect(phone.requests.length).toBe(before + 2));
  expect(spinning()).toBe(true);
  release();
  await vi.waitFor(() => expect(spinning()).toBe(false));
  // Puts the unwrapped function back, so the next pull holds that one and not this wrapper.
  portal = answer;
}
