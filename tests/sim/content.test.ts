// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_MEMBER, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Drives the simulated portal's message list, share rewards, goods views and home page answer from
 * the outside. A simulator is started into `h` before each test and closed after it, and its clock
 * reads the shared variable `now`, so a test can move the date by assigning `now` while the
 * simulator runs. Requests go through `h.call`, whose answer carries Result 0 for success or 1 for
 * a refusal explained in ErrDescription. Where the answer alone proves too little, tests read or
 * write the tables directly through `h.sim.db`.
 */
let h: SimHarness;
let now: Date;
beforeEach(async () => {
  // Months count from 0, so this is 20 May 2026, 09:30 local time. It is set again before each
  // start, so the day added by the share test does not carry over into the next one.
  now = new Date(2026, 4, 20, 9, 30);
  // The clock is handed over as a function because a Date passed by value would not follow a later
  // assignment to `now`.
  h = await startSim({ clock: () => now });
});
afterEach(() => h.close());

type Row = Record<string, unknown>;

describe('getMyMessageList', () => {
  // Index and size may be strings so that the refusal cases can send values a number cannot
  // express, such as "abc" or an empty size.
  const page = async (token: string, index: number | string, size: number | string = 10) =>
    h.call('getMyMessageList', { Token: token, PageIndex: index, RecordCountPerPage: size });

  it('pages the 23 messages of the card member as 10, 10, 3 and then nothing, newest first', async () => {
    const token = await h.login(CARD_MEMBER);
    const pages = [];
    // Index 3 lies past the last message: 10 + 10 + 3 uses up all 23, and the fourth page must be
    // an empty list rather than a refusal.
    for (let i = 0; i < 4; i++) pages.push((await page(token, i)).MessageList as Row[]);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    // Page lengths alone would also fit a message repeated across a page boundary; 23 distinct IDs
    // rule that out.
    expect(new Set(all.map((m) => m.ID)).size).toBe(23);
    const times = all.map((m) => String(m.Time));
    // The times are compared as text, so this relies on a Time format whose text order is also its
    // date order. The copy is needed because sort() reorders the array it is called on.
    expect(times).toEqual([...times].sort().reverse());
    // At least one message must carry bold markup and one a link to the local host, both sent as
    // real tags and not as escaped text.
    expect(all.some((m) => /<b>.+<\/b>/.test(String(m.Content)))).toBe(true);
    expect(all.some((m) => /<a href="http:\/\/127\.0\.0\.1\//.test(String(m.Content)))).toBe(true);
  });

  it('counts listed messages as read', async () => {
    const token = await h.login(CARD_MEMBER);
    expect((await h.call('getUserDetail', { Token: token })).UnRead).toBe(5);
    // Listing is what marks messages as read, and only those returned: a page of 3 takes the
    // unread count from 5 to 2.
    await page(token, 0, 3);
    expect((await h.call('getUserDetail', { Token: token })).UnRead).toBe(2);
  });

  // A value that is no whole number and a whole number outside the range get different messages:
  // "1.5" fails the first test, while -1 passes it and fails the second. The sizes 0 and 101 are
  // both out of range.
  it.each([
    ['PageIndex "abc"', 'abc', 10, /PageIndex 必须是整数/],
    ['PageIndex -1', -1, 10, /PageIndex 超出范围/],
    ['PageIndex 1.5', '1.5', 10, /PageIndex 必须是整数/],
    ['RecordCountPerPage 0', 0, 0, /RecordCountPerPage 超出范围/],
    ['RecordCountPerPage 101', 0, 101, /RecordCountPerPage 超出范围/],
    ['an empty RecordCountPerPage', 0, '', /RecordCountPerPage 必须是整数/],
  ])('refuses %s', async (_label, index, size, message) => {
    const answer = await page(await h.login(CARD_MEMBER), index, size);
    expect(answer.Result).toBe(1);
    expect(answer.ErrDescription).toMatch(message);
  });

  it('refuses a signed-out member', async () => {
    // Index 0 and size 10 are acceptable, so the empty token alone causes the refusal. toEqual
    // also proves that no MessageList comes along with it.
    expect(await page('', 0)).toEqual({ Result: 1, ErrDescription: '请先登录' });
  });
});

describe('share', () => {
  const points = async (token: string) => (await h.call('getUserDetail', { Token: token })).TotalPoints;

  it('rewards the first share of an existing item per day, whatever the channel, and always succeeds', async () => {
    const token = await h.login(CARD_MEMBER);
    const shareOf = (fields: Row) => h.call('share', { Token: token, ...(fields as Record<string, string>) });
    // Each number is the point total expected after that share, so the order of the steps matters.
    // A new item adds 2: 122 after info 3, 124 after activity 3, 126 after news 20, 128 after the
    // app. IDs count by numeric value, so "03" and a 3 behind a byte order mark are still item 3,
    // and "-0" is still 0; another spelling earns nothing.
    const steps: [Row, number][] = [
      [{ Type: '1', ID: '3', Channel: '1' }, 122], // first share of info 3 to a chat
      [{ Type: '1', ID: '3', Channel: '1' }, 122], // again the same day: no points
      [{ Type: '1', ID: '3', Channel: '2' }, 122], // the timeline is the same item
      [{ Type: '1', ID: '03', Channel: '2' }, 122], // so is the same id written otherwise
      [{ Type: '1', ID: '\uFEFF3', Channel: '2' }, 122],
      [{ Type: '2', ID: '3', Channel: '1' }, 124], // an activity with the same id is another item
      [{ Type: '1', ID: '20', Channel: '1' }, 126], // another news item
      [{ Type: '0', ID: '0', Channel: '1' }, 128], // the app itself
      [{ Type: '0', ID: '-0', Channel: '2' }, 128],
    ];
    for (const [fields, total] of steps) {
      const answer = await shareOf(fields);
      expect(answer.Result, JSON.stringify(fields)).toBe(0);
      expect(answer.ErrDescription).toMatch(/分享成功/);
      expect(await points(token)).toBe(total);
    }
    // 24 hours later it is another day, so info 3 earns again: 128 + 2 = 130.
    now = new Date(now.getTime() + 24 * 3600 * 1000);
    await shareOf({ Type: '1', ID: '3', Channel: '1' });
    expect(await points(token)).toBe(130);
  });

  it('refuses, and never rewards, shares of items that do not exist', async () => {
    const token = await h.login(CARD_MEMBER);
    const before = await points(token);
    // Type 0 knows only the item 0 here, so ID 7 is refused. "-0" stands for 0 and is missing
    // under Type 1, although the same text is accepted under Type 0 in the test above.
    const madeUp: Row[] = [
      { Type: '1', ID: '999999' },
      { Type: '1', ID: '0' },
      { Type: '1', ID: '-0' },
      { Type: '2', ID: '999' },
      { Type: '2', ID: '\uFEFF999' },
      { Type: '0', ID: '7' },
    ];
    for (const fields of madeUp) {
      const answer = await h.call('share', { Token: token, Channel: '1', ...(fields as Record<string, string>) });
      expect(answer, JSON.stringify(fields)).toMatchObject({ Result: 1, ErrDescription: expect.stringMatching(/不存在/) });
    }
    // One comparison after the loop is enough, since points given for any of the refused shares
    // would still show in the total.
    expect(await points(token)).toBe(before);
  });

  it.each([
    ['channel 3', { Type: '1', ID: '1', Channel: '3' }, /Channel 无效/],
    ['type 5', { Type: '5', ID: '1', Channel: '1' }, /Type 无效/],
    ['no id', { Type: '1', Channel: '1' }, /缺少参数 ID/],
    ['a text id', { Type: '1', ID: 'x', Channel: '1' }, /ID 必须是整数/],
  ])('refuses %s', async (_label, fields, message) => {
    // The token is valid, so the refusal comes from the fields. They are spread last and would
    // replace a Token of their own.
    const answer = await h.call('share', { Token: await h.login(PLAIN_MEMBER), ...fields });
    expect(answer.Result).toBe(1);
    expect(answer.ErrDescription).toMatch(message);
  });

  it('refuses a signed-out member', async () => {
    expect(await h.call('share', { Type: '1', ID: '1', Channel: '1' })).toEqual({ Result: 1, ErrDescription: '请先登录' });
  });
});

describe('readGoods', () => {
  // Reads the stored count from the table, so the ViewCount in an answer can be checked against
  // what was really saved. An ID without a row makes this throw, as get() then returns undefined.
  const views = (id: number) =>
    (h.sim.db.prepare('SELECT view_count FROM goods WHERE id = ?').get(id) as { view_count: number }).view_count;

  it('counts one view per call, signed in or not', async () => {
    const before = views(2);
    // Goods 1 is never read in this test; its unchanged count shows that the update touches only
    // the requested row.
    const other = views(1);
    for (let i = 1; i <= 3; i++) {
      expect(await h.call('readGoods', { ID: 2 })).toMatchObject({ Result: 0, ViewCount: before + i });
    }
    expect(views(2)).toBe(before + 3);
    expect(views(1)).toBe(other);
  });

  it.each([
    ['unknown goods', { ID: 999 }, '商品不存在'],
    ['no id', {}, '缺少参数 ID'],
  ])('refuses %s', async (_label, fields, message) => {
    expect(await h.call('readGoods', fields)).toEqual({ Result: 1, ErrDescription: message });
  });
});

describe('getIndexInfo', () => {
  it('answers signed out, with every section filled', async () => {
    const answer = await h.call('getIndexInfo');
    expect(answer).toMatchObject({ Result: 0, financ: '1' });
    // Each entry gives a section, the fewest records it may hold and the keys its records need.
    // Both are lower bounds, so more records or extra keys do not break the test. The key spelling
    // differs between sections ("ID" and "id") and is checked exactly.
    const sizes: [string, number, string[]][] = [
      ['InfoList1', 4, ['ID', 'Summary', 'CoverPicUrl', 'Title', 'ViewCount', 'FavoriteCount', 'isFavorited', 'Time']],
      ['newActivity', 3, ['id', 'cover_pic', 'title']],
      ['hotPsychtest', 5, ['ID', 'CoverPicUrl', 'Name']],
      ['recommendList', 3, ['id', 'cover_pic', 'name', 'price']],
      ['BookList', 4, ['ID', 'CoverPicUrl', 'Name']],
    ];
    for (const [field, least, keys] of sizes) {
      const list = answer[field] as Row[];
      expect(list.length, field).toBeGreaterThanOrEqual(least);
      for (const record of list) expect(Object.keys(record)).toEqual(expect.arrayContaining(keys));
    }
  });

  it('offers banners of every kind and every page kind', async () => {
    const ads = (await h.call('getIndexInfo')).AdList as Row[];
    expect(new Set(ads.map((a) => a.Type))).toEqual(new Set(['1', '2', '3']));
    expect(ads.filter((a) => a.Type === '3').map((a) => a.PageType).sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // The `!` is sound because the comparison of types above has already proved that a Type 1
    // banner exists.
    const page = ads.find((a) => a.Type === '1')!;
    expect(page.URL).toMatch(/^http:\/\/127\.0\.0\.1\/sim-page\//);
    // Only the path is passed on, because inject() hands the request to the app in process,
    // without a network connection to the host in the URL.
    const res = await h.app.inject({ url: new URL(String(page.URL)).pathname });
    expect(res.statusCode).toBe(200);
    // For Type 2 the URL field holds a piece of HTML, not an address. It must arrive escaped,
    // script tag and onerror attribute included, with no raw tag left; a client has to decode it
    // before showing it.
    const rich = String(ads.find((a) => a.Type === '2')!.URL);
    expect(rich).toContain('&lt;p&gt;');
    expect(rich).toContain('&lt;script&gt;');
    expect(rich).toContain('onerror=');
    expect(rich).not.toMatch(/<[a-z]/i);
  });

  it('marks the asking member\'s favourites only', async () => {
    const info = (await h.call('getIndexInfo')).InfoList1 as Row[];
    // The second record is used, so code that always marked the first one would fail.
    const id = Number(info[1].ID);
    // The mark is written straight into the table for member 1, which the comparison below
    // requires to be the card member. Kind 1 is the kind for information records.
    h.sim.db.prepare("INSERT INTO favorites (member_id, kind, item_id, created_at) VALUES (1, 1, ?, 'x')").run(id);
    // Without a token the field is left out altogether, which differs from sending it empty.
    const flags = async (token?: string) =>
      ((await h.call('getIndexInfo', token ? { Token: token } : {})).InfoList1 as Row[]).map((r) => [r.ID, r.isFavorited]);
    const expected = info.map((r) => [r.ID, r.ID === id ? 1 : 0]);
    expect(await flags(await h.login(CARD_MEMBER))).toEqual(expected);
    expect(await flags(await h.login(PLAIN_MEMBER))).toEqual(info.map((r) => [r.ID, 0]));
    expect(await flags()).toEqual(info.map((r) => [r.ID, 0]));
  });

  it('keeps one information record with markup in its summary', async () => {
    const info = (await h.call('getIndexInfo')).InfoList1 as Row[];
    // Exactly one record may contain a tag; adding another to the sample data breaks this test.
    expect(info.filter((r) => /<\w+>/.test(String(r.Summary)))).toHaveLength(1);
  });
});
