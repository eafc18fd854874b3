// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../../sim/settings';
import { CARD_MEMBER, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

let h: SimHarness;
beforeEach(async () => {
  // Months count from zero in `Date`, so 4 is May: the clock stands at 09:30 local time on 20 May
  // 2026.
  h = await startSim({ clock: () => new Date(2026, 4, 20, 9, 30) });
});
afterEach(() => h.close());

type Row = Record<string, unknown>;

/**
 * `fields` comes last and can replace the paging defaults. The success check sits in here, so
 * tests that expect a refusal have to use `h.call` directly.
 */
async function list(fields: Record<string, string | number>, token = '') {
  const answer = await h.call('getInfoList', { RecordCountPerPage: 10, PageIndex: 0, Token: token, ...fields });
  expect(answer.Result).toBe(0);
  return answer.InfoList as Row[];
}

/**
 * Reads on until a page holds fewer than 10 rows, the page size set in `list`; the two numbers
 * must stay equal. A total of exactly 20 would give a third, empty page. The cap of 20 rounds ends
 * the loop even if `PageIndex` had no effect.
 */
async function allPages(fields: Record<string, string | number>, token = '') {
  const pages: Row[][] = [];
  for (let i = 0; i < 20; i++) {
    const page = await list({ ...fields, PageIndex: i }, token);
    pages.push(page);
    if (page.length < 10) break;
  }
  return pages;
}

describe('getInfoList', () => {
  it.each([1, 2, 3, 4, 5, 6, 9])('lists only family %i, newest first, over several pages', async (type) => {
    // Family 5 takes an empty `SubType` for "no narrowing", where the other families take 0.
    const pages = await allPages({ Type: type, SubType: type === 5 ? '' : 0 });
    const rows = pages.flat();
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(rows.every((r) => r.Type === type)).toBe(true);
    const times = rows.map((r) => String(r.Time));
    // Times are compared as text, which works as long as their text order is also their time
    // order. The copy matters: `sort` and `reverse` change an array in place, so without it the
    // list would be compared with itself.
    expect(times).toEqual([...times].sort().reverse());
    expect(rows.some((r) => r.CoverPicUrl === '')).toBe(true);
    // `CoverPicUrl` can hold several addresses separated by commas, so the first one is picked out
    // before matching.
    expect(rows.some((r) => /^http:\/\/.+\.svg$/.test(String(r.CoverPicUrl).split(',')[0]))).toBe(true);
  });

  it('has open and closed surveys, and rules of all three subtypes', async () => {
    const surveys = (await allPages({ Type: 9, SubType: 0 })).flat();
    // Comparing sets demands that both states occur and that no third value does.
    expect(new Set(surveys.map((r) => r.jiezhi))).toEqual(new Set([0, 1]));
    const rules = (await allPages({ Type: 2, SubType: 0 })).flat();
    expect(new Set(rules.map((r) => r.subtype))).toEqual(new Set(['1', '2', '3']));
  });

  it('narrows activity news to one member union and orders it by views on "2"', async () => {
    const union = (await allPages({ Type: 5, SubType: 3, ViewNum: '' })).flat();
    expect(union.length).toBeGreaterThan(0);
    expect(union.every((r) => r.Type === 5)).toBe(true);
    const all = (await allPages({ Type: 5, SubType: '', ViewNum: '' })).flat();
    // The narrowed list must be shorter than the full one, otherwise a `SubType` that had no
    // effect would pass too.
    expect(union.length).toBeLessThan(all.length);
    const byViews = (await allPages({ Type: 5, SubType: '', ViewNum: '2' })).flat();
    const views = byViews.map((r) => Number(r.ViewCount));
    // Comparing the counts and not the IDs leaves the order among equal counts open.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // Makes sure the default order is not already the order by views, which would let an ignored
    // `ViewNum` pass.
    expect(byViews.map((r) => r.ID)).not.toEqual(all.map((r) => r.ID));
  });

  it('narrows health articles to a whole tag name', async () => {
    const tags = (await h.call('getInfoTypeList', { Type: 4 })).TypeList as Row[];
    expect(tags.map((t) => t.Name)).toEqual(expect.arrayContaining(['心理健康', '饮食营养', '运动健康']));
    const rows = (await allPages({ Type: 4, Tag: '心理健康' })).flat();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => String(r.Tags).split(',').includes('心理健康'))).toBe(true);
    // '健康' is part of '心理健康' and of '运动健康' but is no tag itself, so a substring match would
    // wrongly find rows here.
    expect(await list({ Type: 4, Tag: '健康' })).toEqual([]);
  });

  it('searches every family by keyword in title or summary, with the family name', async () => {
    // `Type: 0` stands for all families at once, so the rows must span more than two of them.
    const rows = (await allPages({ Type: 0, SubType: 0, Keyword: '工会' })).flat();
    expect(new Set(rows.map((r) => r.Type)).size).toBeGreaterThan(2);
    expect(rows.every((r) => `${r.Title}${r.Summary}`.includes('工会'))).toBe(true);
    expect(rows.every((r) => typeof r.TypeName === 'string' && r.TypeName !== '')).toBe(true);
    // Markup and wildcards are plain text to the search.
    expect(await list({ Type: 0, SubType: 0, Keyword: "%' OR 1=1 --" })).toEqual([]);
    // An overlong keyword is no refusal: `list` insists on `Result` 0, and the search simply finds
    // nothing.
    expect(await list({ Type: 0, SubType: 0, Keyword: 'x'.repeat(500) })).toEqual([]);
    // An empty keyword does not filter, so the first page is full.
    const everything = await list({ Type: 0, SubType: 0, Keyword: '' });
    expect(everything).toHaveLength(10);
  });

  // The first row reaches the type check, the second leaves `Type` out altogether, and the third
  // replaces the default `PageIndex` with an empty string.
  it.each([
    ['an unknown type', { Type: 7 }, /Type 无效/],
    ['no type', {}, /缺少参数 Type/],
    ['no page', { Type: 1, PageIndex: '' }, /PageIndex/],
  ])('refuses %s', async (_name, fields, message) => {
    const answer = await h.call('getInfoList', { RecordCountPerPage: 10, PageIndex: 0, ...fields });
    expect(answer.Result).toBe(1);
    expect(answer.ErrDescription).toMatch(message);
  });
});

describe('showDiao', () => {
  it('answers the setting, 1 by default', async () => {
    expect(await h.call('showDiao')).toMatchObject({ Result: 0, isshow: 1 });
    // Written straight into the database while the simulator runs. The next call must pick it up
    // without a restart, and the text '2' is answered as the number 2.
    setSetting(h.sim.db, 'show_diao', '2');
    expect(await h.call('showDiao')).toMatchObject({ Result: 0, isshow: 2 });
  });
});

describe('getInfoDetail', () => {
  const detail = async (id: number | string, token = '') => h.call('getInfoDetail', { ID: id, Token: token });

  // Reading an article changes it: the second read reports one view more than the first, so the
  // two calls must run one after the other.
  it('answers the body escaped, with absolute and relative pictures, a video, and counts a view', async () => {
    const first = await detail(1);
    const second = await detail(1);
    expect(first.Result).toBe(0);
    expect(Number(second.ViewCount)).toBe(Number(first.ViewCount) + 1);
    const content = String(first.Content);
    expect(content).not.toMatch(/<img/);
    // The body carries entities in place of angle brackets and quotes. The host pattern also
    // allows a port and a bracketed IPv6 address.
    expect(content).toMatch(/&lt;img src=&quot;http:\/\/[\w.:[\]]+\/sim-img\/news-congress\.svg&quot;/);
    expect(content).toMatch(/&lt;img src=&quot;sim-img\/news-congress-2\.svg&quot;/);
    expect(first).toMatchObject({ ID: 1, Type: 1, IsBack: 0, VideoLink: expect.stringMatching(/^http:\/\/.+\/sim-media\/clip\.webm$/) });
    // Fetches the file itself, so the link in the answer is shown to lead to something that is
    // served.
    const video = await h.app.inject({ method: 'GET', url: '/sim-media/clip.webm' });
    expect(video.headers['content-type']).toBe('video/webm');
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    // The slash is percent-encoded so that the `..` segment is not resolved away before the
    // request is routed.
    expect((await h.app.inject({ method: 'GET', url: '/sim-media/..%2Fmedia.ts' })).statusCode).toBe(404);
  });

  it('marks surveys as taking replies and carries the favourite flag of the asking member', async () => {
    const token = await h.login(CARD_MEMBER);
    // The same article is asked for with and without a token; the favourite flag follows the
    // member, not the article.
    expect(await detail(20, token)).toMatchObject({ Type: 9, IsBack: 1, jiezhi: 1, isFavorited: 1 });
    expect(await detail(20)).toMatchObject({ isFavorited: 0 });
  });

  // `message` may be a string or a pattern; `toMatch` takes a string as a substring to look for.
  it.each([['an unknown id', 99999, '资讯不存在'], ['a bad id', 'x', /ID 必须是整数/]])('refuses %s', async (_n, id, message) => {
    const answer = await detail(id);
    expect(answer.Result).toBe(1);
    expect(answer.ErrDescription).toMatch(message);
    // `clickInfoAd` has to turn down the same two IDs.
    expect((await h.call('clickInfoAd', { ID: id, Token: '' })).Result).toBe(1);
  });
});

describe('getMyInfoList', () => {
  it('pages the member favourites, goods and information mixed, newest first', async () => {
    const token = await h.login(CARD_MEMBER);
    const page = async (i: number) =>
      (await h.call('getMyInfoList', { Token: token, PageIndex: i, RecordCountPerPage: 10 })).InfoList as Row[];
    const [p0, p1] = [await page(0), await page(1)];
    // The seeded member has 13 favourites, which gives a full page of 10 and a rest of 3.
    expect([p0.length, p1.length]).toEqual([10, 3]);
    // `AllType` tells the mixed rows apart: goods carry 10 and their own `Goods` fields, while the
    // information row above them carries 1 and an `ID`.
    expect(p0[1]).toMatchObject({ AllType: 10, GoodsId: 1, GoodsName: '五常有机大米 5kg', GoodsPrice: '59.90' });
    expect(p0[0]).toMatchObject({ AllType: 1, ID: 6 });
    // Both pages are joined before checking, so the order is also tested where one page ends and
    // the next begins.
    const times = [...p0, ...p1].map((r) => String(r.CreateTime));
    expect(times).toEqual([...times].sort().reverse());
    expect((await h.call('getMyInfoList', { Token: await h.login(PLAIN_MEMBER), PageIndex: 0, RecordCountPerPage: 10 })).InfoList).toEqual([]);
    expect(await h.call('getMyInfoList', { PageIndex: 0, RecordCountPerPage: 10 })).toMatchObject({ Result: 1, ErrDescription: '请先登录' });
  });
});
