// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Tests the calls for book details, comments and praise, the book list and the culture videos.
 * Every test starts a new in-memory simulator with a signed-in card holder, so comments and praise
 * from one test never show in another. The small list helpers fill in the paging and sorting
 * fields, and a test overrides the ones it is about. Expected orders come from sorting the answer
 * again or from a query on the simulator's own database.
 */
let h: SimHarness;
let token: string;
beforeEach(async () => {
  // Months count from zero, so this is 20 May 2026, 9:30. The clock stands still for the whole
  // test.
  h = await startSim({ clock: () => new Date(2026, 4, 20, 9, 30) });
  token = await h.login(CARD_MEMBER);
});
afterEach(() => h.close());

type Row = Record<string, unknown>;
/**
 * The default for `who` is read at the time of the call, so it is the token the latest beforeEach
 * stored. Another member's token shows the same list through that member's eyes.
 */
const comments = async (bookId: number, page = 0, size = 10, who = token) =>
  (await h.call('getBookCommentList', { BookID: bookId, Token: who, PageIndex: page, RecordCountPerPage: size }))
    .BookCommentList as Row[];

describe('getBookDetail', () => {
  it('answers the record with absolute addresses and markup in the summary', async () => {
    const answer = await h.call('getBookDetail', { Token: token, ID: 1 });
    expect(answer).toMatchObject({ Result: 0, ID: 1, Name: '平凡的世界', Author: '路遥' });
    expect(answer.Summary).toContain('<p>');
    expect(answer.CoverPicUrl).toMatch(/^http:\/\/.+\/.+/);
    expect(Object.keys(answer)).toEqual(expect.arrayContaining(['TxtFileUrl']));
  });

  it.each([
    ['signed out', { Token: 'nope', ID: 1 }, '请先登录'],
    ['an unknown book', { ID: 999 }, '图书不存在'],
    ['a bad id', { ID: '1 OR 1=1' }, /ID 必须是整数/],
  ])('refuses %s', async (_name, fields, message) => {
    // The case's fields are spread last and replace the good token or ID; what a case leaves out
    // stays valid, so one thing is wrong at a time.
    const answer = await h.call('getBookDetail', { Token: token, ...fields });
    expect(answer.Result).toBe(1);
    expect(answer.ErrDescription).toMatch(message);
  });
});

describe('book comments', () => {
  it('pages the newest first with every field, and a book without comments has none', async () => {
    const first = await comments(1);
    expect(first).toHaveLength(10);
    expect(Object.keys(first[0]).sort()).toEqual(
      ['Content', 'ID', 'IsPraised', 'PraisedCount', 'Time', 'UserHeadPicUrl', 'UserName'].sort(),
    );
    // The times are compared as text, which works as long as text order is time order. Equal times
    // do no harm, since equal strings cannot be told apart.
    const times = first.map((c) => String(c.Time));
    expect([...times].sort().reverse()).toEqual(times);
    // Pages count from zero: ten comments on page 0 and four on page 1 make the fourteen of book
    // 1.
    expect(await comments(1, 1)).toHaveLength(4);
    expect(await comments(5)).toEqual([]);
    expect(await comments(1, 0, 3)).toEqual(first.slice(0, 3));
  });

  it('keeps a comment exactly as typed, markup and blanks included, under the member name', async () => {
    const typed = ' <img src=x onerror=alert(1)> 好书 ';
    expect(await h.call('commentBook', { BookID: 5, Token: token, Content: typed })).toMatchObject({ Result: 0 });
    expect(await h.call('commentBook', { BookID: 5, Token: token, Content: '   ' })).toMatchObject({ Result: 0 });
    // The blank comment was posted last and comes first. Both posts happen at the same clock time,
    // so the order cannot rest on that time alone.
    const [blank, marked] = await comments(5);
    expect(marked).toMatchObject({ Content: typed, UserName: '张明', PraisedCount: 0, IsPraised: 0 });
    expect(blank.Content).toBe('   ');
  });

  it.each([
    ['an empty text', { Content: '' }, '评论内容不能为空'],
    ['151 characters', { Content: '书'.repeat(151) }, /Content 过长/],
    ['an unknown book', { BookID: 999, Content: '好' }, '图书不存在'],
    ['a signed-out member', { Token: '', Content: '好' }, '请先登录'],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    const answer = await h.call('commentBook', { BookID: 5, Token: token, ...fields });
    expect(answer.Result).toBe(1);
    expect(answer.ErrDescription).toMatch(message);
    // Book 5 starts without comments, so an empty list shows that nothing was stored. The list is
    // read with the valid token, also in the signed-out case.
    expect(await comments(5)).toEqual([]);
  });

  it('takes 150 characters', async () => {
    // The upper bound itself is accepted; 151 is refused above.
    expect(await h.call('commentBook', { BookID: 5, Token: token, Content: '书'.repeat(150) })).toMatchObject({ Result: 0 });
  });

  it('praise type 2 toggles per member and the list shows it', async () => {
    const other = await h.loginWithCard();
    const [top] = await comments(1);
    const start = Number(top.PraisedCount);
    const praise = (who: string) => h.call('praise', { Token: who, ID: Number(top.ID), Type: 2 });
    // The first praise adds one and the second, from the same member, takes it back: start, start
    // + 1, start. The count is shared by all viewers, while IsPraised depends on who asks.
    expect(await praise(token)).toMatchObject({ Result: 0, count: start + 1 });
    expect((await comments(1))[0]).toMatchObject({ PraisedCount: start + 1, IsPraised: 1 });
    expect((await comments(1, 0, 10, other))[0]).toMatchObject({ IsPraised: 0 });
    expect(await praise(token)).toMatchObject({ Result: 0, count: start });
    expect((await comments(1))[0]).toMatchObject({ PraisedCount: start, IsPraised: 0 });
    expect(await h.call('praise', { Token: token, ID: 99999, Type: 2 })).toMatchObject({ Result: 1 });
  });
});

describe('getBookList', () => {
  // Twenty per page is enough for the twelve books, so a test sees the whole order at once unless
  // it asks for a smaller page.
  const ids = async (fields: Row) =>
    ((await h.call('getBookList', { RecordCountPerPage: 20, PageIndex: 0, ViewCount: '', Uptime: '', ...fields })).BookList as Row[]).map(
      (b) => b.ID,
    );

  it('answers signed out with the list fields', async () => {
    const answer = await h.call('getBookList', { RecordCountPerPage: 10, PageIndex: 0, ViewCount: '', Uptime: '' });
    const list = answer.BookList as Row[];
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(Object.keys(list[0]).sort()).toEqual(['Author', 'CoverPicUrl', 'ID', 'Name', 'Summary', 'ViewCount'].sort());
  });

  it('orders by readers, by shelving time on first and later pages alike, or the default order', async () => {
    const byViews = await ids({ ViewCount: 1 });
    const views = (h.sim.db.prepare('SELECT id FROM books ORDER BY view_count DESC').all() as { id: number }[]).map((r) => r.id);
    expect(byViews).toEqual(views);
    const byTime = await ids({ Uptime: 1 });
    expect(byTime[0]).toBe(6);
    // Both values must give one order, so that a list begun with 1 can go on with '2'.
    expect(await ids({ Uptime: '2' })).toEqual(byTime);
    // The default order is by ascending ID. The list by views serves here as the full set of IDs.
    expect(await ids({})).toEqual([...byViews].sort((a, b) => Number(a) - Number(b)));
    expect(byViews).toHaveLength(12);
    expect(await ids({ PageIndex: 1, RecordCountPerPage: 10 })).toEqual([11, 12]);
  });
});

describe('the culture videos', () => {
  const list = async (fields: Row = {}) =>
    (await h.call('getCultureList', { RecordCountPerPage: 10, PageIndex: 0, ViewCount: '', Uptime: '', ...fields })).CultureList as Row[];

  it('pages twelve entries signed out, with every field and a playable video on the detail', async () => {
    const first = await list();
    expect(first).toHaveLength(10);
    expect(Object.keys(first[0]).sort()).toEqual(['Author', 'CoverPicUrl', 'CreatedAt', 'ID', 'Title', 'ViewCount'].sort());
    // Twelve entries leave two for the second page.
    expect(await list({ PageIndex: 1 })).toHaveLength(2);
    // An entry without a cover answers an empty string, not an address that leads nowhere.
    expect(first.some((c) => c.CoverPicUrl === '')).toBe(true);

    const answer = await h.call('getCultureDetail', { ID: 1 });
    const d = answer.InfoDetail as Row;
    // The detail uses lower-case names with underscores, unlike the list, so a client cannot read
    // both with the same keys.
    expect(Object.keys(d).sort()).toEqual(['author', 'cover_pic', 'created_at', 'summary', 'title', 'video_file'].sort());
    const video = await h.app.inject({ method: 'GET', url: new URL(String(d.video_file)).pathname });
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/webm']);
    expect(await h.call('getCultureDetail', { ID: 999 })).toMatchObject({ Result: 1, ErrDescription: '视频不存在或已下线' });
  });

  it('orders by views and by time like the library', async () => {
    const views = (await list({ ViewCount: 1 })).map((c) => Number(c.ViewCount));
    // A numeric comparison is needed, as the default sort compares text and would put 100 before
    // 90. The copy keeps sort from reordering the list it is compared with.
    expect([...views].sort((a, b) => b - a)).toEqual(views);
    const times = (await list({ Uptime: '2' })).map((c) => String(c.CreatedAt));
    expect([...times].sort().reverse()).toEqual(times);
  });
});
