/*
 * Checks the pure mappers behind the news, survey and favourites rows, then drives the detail and
 * search screens through openWindow on a fake phone. Each test starts with a fresh phone, fake
 * timers and a stored token. A test scripts the server through phone.respond, moves the clock by
 * hand, then reads what the phone recorded: requests, dialogs, saved pictures and opened pages.
 * The clock must be advanced after each action, since answers and delayed loads land only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useAnswers, openWindow, findWindow, type Win } from '../../src/core/windows';
import { detailView, useInfoDetail } from '../../src/display/info/useInfoDetail';
import { favRow, favTarget } from '../../src/display/info/favRows';
import { sidePicture, subtypePicture, surveyStatus } from '../../src/display/info/infoRows';
import { LOAD_DELAY_MS } from '../../src/core/pagedList';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
// The token stored here is the one the later expectations look for: favourite and download
// requests must carry it as 'tk'.
beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tk');
});
afterEach(() => vi.useRealTimers());

/**
 * Takes the last path segment as the method name, so a url ending in /favorite gives 'favorite'. A
 * query string would stay part of the name.
 */
const methodOf = (r: SentRequest) => r.url.split('/').pop() ?? '';
const sent = (method: string) => phone.requests.filter((r) => methodOf(r) === method);

describe('news tab rows', () => {
  // Only the exact strings '2' and '3' have pictures of their own. The number 2 and the padded '
  // 2' both fall back to ic_zdjs, so the match neither converts nor trims.
  it.each<[unknown, string]>([
    ['1', 'ic_zdjs'],
    ['2', 'ic_flfg'],
    ['3', 'ic_ylzc'],
    [1, 'ic_zdjs'],
    [2, 'ic_zdjs'],
    [3, 'ic_zdjs'],
    ['4', 'ic_zdjs'],
    [' 2', 'ic_zdjs'],
    [undefined, 'ic_zdjs'],
  ])('subtype %j shows %s', (subtype, picture) => expect(subtypePicture(subtype)).toBe(picture));

  it('shows the cover of a notice and the subtype picture of anything else', () => {
    // Covers come as one comma-separated string and the first is taken; the subtype '2' has no say
    // for a notice.
    expect(sidePicture({ Type: '6', CoverPicUrl: 'http://p/a.svg,http://p/b.svg', subtype: '2' })).toBe('http://p/a.svg');
    // An empty cover yields a single space, not an empty string, and a numeric 6 counts as a
    // notice just as '6' does.
    expect(sidePicture({ Type: 6, CoverPicUrl: '' })).toBe(' ');
    // Type 2 ignores its cover and goes by subtype. The pattern accepts a path holding the
    // picture's name or an inlined SVG data URL.
    expect(sidePicture({ Type: 2, CoverPicUrl: 'http://p/a.svg', subtype: '2' })).toMatch(/ic_flfg|^data:image\/svg/);
  });

  // Only 1, as number or string, reads as running; zero, empty, null, missing and the unlisted
  // value 2 all read as ended.
  it.each<[unknown, string]>([
    [1, '进行中'],
    ['1', '进行中'],
    [0, '已结束'],
    ['', '已结束'],
    [undefined, '已结束'],
    [2, '已结束'],
    [null, '已结束'],
  ])('a survey with jiezhi %j reads %s', (jiezhi, label) => expect(surveyStatus(jiezhi).label).toBe(label));
});

describe('favourites rows', () => {
  // Kind 10, as number or string, leads to the goods screen; the other kinds tried here, a missing
  // one included, lead to the info screen.
  it.each<[unknown, string, Record<string, string>]>([
    [10, 'goods_detail', { shop_id: '5' }],
    ['10', 'goods_detail', { shop_id: '5' }],
    [1, 'info_detail', { info_id: '7' }],
    [3, 'info_detail', { info_id: '7' }],
    [undefined, 'info_detail', { info_id: '7' }],
  ])('kind %j opens %s', (AllType, target, extras) => {
    // The row has both ids with different values, so the extras reveal which was used: 5 becomes
    // shop_id '5' for goods, 7 becomes info_id '7' otherwise. Both arrive as strings.
    const row = favRow({ AllType, GoodsId: 5, ID: 7, Tags: '' });
    expect(favTarget(row)).toEqual({ screen: target, extras });
  });

  it('shows the first tag only, and none for empty tags', () => {
    expect(favRow({ AllType: 1, ID: 1, Tags: '运动健康,颈椎' })).toMatchObject({ tag: '运动健康' });
    expect(favRow({ AllType: 1, ID: 1, Tags: '' })).toMatchObject({ tag: '' });
    expect(favRow({ AllType: 1, ID: 1, Tags: null })).toMatchObject({ tag: '' });
  });
});

describe('detail view', () => {
  // Type 9 changes the title and type 3 adds the download bar; a missing type gets the same plain
  // view as type 1.
  it.each<[unknown, string, boolean]>([
    [9, '改革调研详情', false],
    ['9', '改革调研详情', false],
    [3, '资讯详情', true],
    [1, '资讯详情', false],
    [undefined, '资讯详情', false],
  ])('type %j is titled %s, download bar %s', (Type, title, bar) => {
    expect(detailView({ Type })).toMatchObject({ headerTitle: title, downloadBar: bar });
  });

  it('unescapes the content, shows no player without a web video, and the reply only while open', () => {
    // Unescaping must run exactly once: '&amp;amp;' becomes '&amp;', and a second pass would turn
    // that into a bare '&'. Here IsBack 1 makes the item take replies while jiezhi 0 keeps it
    // closed, so the two flags are independent.
    const v = detailView({ Content: '&lt;p&gt;a&amp;amp;b&lt;/p&gt;', VideoLink: '', IsBack: 1, jiezhi: 0 });
    expect(v).toMatchObject({ content: '<p>a&amp;b</p>', video: null, takesReplies: true, open: false });
    expect(detailView({ VideoLink: 'javascript:alert(1)' }).video).toBeNull();
    expect(detailView({ VideoLink: 'http://p/v.webm', IsBack: '1', jiezhi: '1' })).toMatchObject({ video: 'http://p/v.webm', open: true });
  });
});

describe('info_detail', () => {
  // Selects how getInfoDetail answers: a record is merged into a successful result, 'refused' is
  // an answer with Result 1 and a message, and 'lost' is a request that never got an answer.
  let detail: Record<string, unknown> | 'refused' | 'lost';
  // One entry for each refreshInfo call the list window receives, holding its arguments.
  let feedCalls: unknown[][];
  // Filled when the detail component's setup runs, so tests may use it only after openDetail has
  // resolved.
  let screenState: ReturnType<typeof useInfoDetail> | null;

  beforeEach(() => {
    feedCalls = [];
    screenState = null;
    detail = { ID: 7, Title: 'T', Type: 1, isFavorited: 1, FavoriteCount: 4, ViewCount: 9, Content: '' };
    // Reads the detail variable when the request comes in, so a test can replace it any time
    // before opening the window. Methods other than getInfoDetail succeed with an empty result.
    phone.respond = (r): HttpOutcome => {
      if (methodOf(r) !== 'getInfoDetail') return json({ Result: 0 });
      if (detail === 'lost') return { ok: false, reason: 'timeout', message: 'timeout' };
      if (detail === 'refused') return json({ Result: 1, ErrDescription: '资讯不存在或已删除' });
      return json({ Result: 0, ...detail });
    };
    useScreens({
      'tab-index': screen(null, () => useAnswers({ refreshInfo: (...args: unknown[]) => feedCalls.push(args) })),
      info_detail: {
        title: '资讯详情',
        load: async () => ({
          default: defineComponent({
            // Runs the composable in a component that draws a bare div, so the tests work its
            // state and controls without the page's own markup.
            setup() {
              screenState = useInfoDetail();
              return () => h('div');
            },
          }),
        }),
      },
    });
  });

  // Opens the list window first, because it is the one that answers refreshInfo when the detail
  // goes back.
  async function openDetail(): Promise<Win> {
    openWindow('tab-index');
    const win = openWindow('info_detail', { info_id: 7 });
    await win.ready;
    return win;
  }
  // The async advance also runs pending promise callbacks, so an answer given at once has been
  // handled when this resolves.
  const settle = () => vi.advanceTimersByTimeAsync(10);

  it('reports the current flag on the way back; two favourites return to the start', async () => {
    const win = await openDetail();
    await settle();
    const fav = screenState!.favourite;
    expect(fav.state).toMatchObject({ active: true, count: 4 });
    // From active with a count of 4, the first tap turns the favourite off and the second turns it
    // on again, which must land on 4 without drift. The third leaves it off, so going back reports
    // [7, false] once, not once a tap. Settling between taps lets each answer arrive first.
    fav.tap();
    await settle();
    fav.tap();
    await settle();
    expect(fav.state).toMatchObject({ active: true, count: 4 });
    fav.tap();
    await settle();
    win.back();
    await settle();
    expect(findWindow('info_detail')).toBeNull();
    expect(feedCalls).toEqual([[7, false]]);
    // The three requests are identical: none says whether the favourite goes on or off.
    expect(sent('favorite').map((r) => r.fields)).toEqual(Array(3).fill({ Token: 'tk', ID: '7', Type: 1 }));
  });

  it.each(['refused', 'lost'] as const)('a %s detail tells the lists nothing, and its controls and back still work', async (outcome) => {
    detail = outcome;
    const win = await openDetail();
    await settle();
    // Without a detail the view stays null, yet the favourite tap must still send its request, and
    // going back must close the window without passing the lists a flag that was never learned.
    expect(screenState!.view.value).toBeNull();
    screenState!.favourite.tap();
    await settle();
    expect(sent('favorite')).toHaveLength(1);
    win.back();
    await settle();
    expect(findWindow('info_detail')).toBeNull();
    expect(feedCalls).toEqual([]);
    // A refusal shows the server's own message, while a lost answer raises no alert.
    expect(phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(
      outcome === 'refused' ? ['资讯不存在或已删除'] : [],
    );
  });

  it('a back before the answer tells the lists nothing', async () => {
    // Replaced once a request is made, when the promise hands over its resolver; until then
    // calling it does nothing.
    let release: (o: HttpOutcome) => void = () => undefined;
    phone.respond = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
    const win = await openDetail();
    win.back();
    // The answer arrives after the window was left, and its isFavorited 0 must not reach the
    // lists.
    release(json({ Result: 0, ID: 7, isFavorited: 0 }));
    await settle();
    expect(feedCalls).toEqual([]);
  });

  it('asks before saving a picture and reports the outcome', async () => {
    await openDetail();
    await settle();
    screenState!.askToSave('http://p/a.svg');
    await settle();
    expect(phone.dialogLog.find((d) => d.kind === 'confirm')).toMatchObject({ text: '确认保存该图片吗？', buttons: ['是', '否'] });
    expect(phone.savedPictures).toEqual(['http://p/a.svg']);
    expect(phone.dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text)).toEqual(['图片保存成功']);
  });

  it('counts a download tap and opens the trading app page outside the app at once', async () => {
    await openDetail();
    await settle();
    screenState!.download();
    // Checked before the clock moves: the page has to open within the tap itself, not after the
    // counting request has been answered.
    expect(phone.browserOpened).toEqual([expect.stringMatching(/\/firmweb\/distributeZPA\.htm$/)]);
    await settle();
    expect(sent('clickInfoAd').map((r) => r.fields)).toEqual([{ ID: '7', Token: 'tk' }]);
  });
});

describe('search', () => {
  // Row counts for the coming answers, used up one a request; once the list is empty, answers hold
  // no rows.
  let pages: Array<number>;
  beforeEach(() => {
    pages = [];
    phone.respond = (r): HttpOutcome => {
      const count = pages.shift() ?? 0;
      // Row ids start with the keyword that was searched, so the ids on screen tell which search
      // they came from. The empty first keyword gives '-0', '-1' and so on.
      return json({ Result: 0, InfoList: Array.from({ length: count }, (_, i) => ({ ID: `${r.fields?.Keyword}-${i}` })) });
    };
    useScreens({ search: { title: '搜索', load: () => import('../../src/display/info/Search.vue') } });
  });

  const rowIds = (win: Win) => [...win.layer.querySelectorAll<HTMLElement>('[data-info-id]')].map((el) => el.dataset.infoId);

  it('ends a short first page at once, keeps the rows of a search without hits, and sends the text as typed', async () => {
    pages = [4, 0];
    const win = openWindow('search');
    await win.ready;
    // The list waits LOAD_DELAY_MS before loading, so the clock has to pass that delay before rows
    // can be expected.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 10);
    expect(rowIds(win)).toEqual(['-0', '-1', '-2', '-3']);
    expect(win.layer.textContent).toContain('没有更多结果了');
    const input = win.layer.querySelector('input') as HTMLInputElement;
    // Markup followed by filler up to 500 characters: the keyword must go out neither escaped nor
    // shortened.
    const typed = '<b>x</b>'.padEnd(500, '字');
    input.value = typed;
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    input.dispatchEvent(new Event('input'));
    (win.layer.querySelector('[aria-label="搜索"]') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 10);
    expect(sent('getInfoList').map((r) => r.fields?.Keyword)).toEqual(['', typed]);
    // The second search found nothing, so the four rows of the first stay up, together with the
    // end-of-results text.
    expect(rowIds(win)).toHaveLength(4);
    expect(win.layer.textContent).toContain('没有更多结果了');
  }, 20_000);
});
