/*
 * Mounts the reading and culture screens on the fake phone and tests them together with the small
 * functions that cut and shape their text. `serve()` answers requests by method name, `open()`
 * opens a window and lets its first work finish, and the tests then click in the window's layer
 * and look at the requests, dialogs and windows that follow. The clock is faked, so a delay passes
 * only when a test advances it. Answers and stored data must be set before `open()`, because the
 * screen asks for them while it opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findWindow, openWindow, type Win } from '../../src/core/windows';
import { LOAD_DELAY_MS } from '../../src/core/pagedList';
import { commentHead, firstChars } from '../../src/display/reading/bookDetail';
import { OFF_WIFI_QUESTION, confirmOffWifi } from '../../src/display/reading/shelfDownload';
import { bookRow, cultureRow, orderFields } from '../../src/display/reading/cultureLists';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
/**
 * The method is whatever follows the last slash of the address.
 */
const methodOf = (r: SentRequest) => r.url.split('/').pop() ?? '';
const sent = (method: string) => phone.requests.filter((r) => methodOf(r) === method);
/**
 * Entries without a text count as an empty string, so the length still tells how many dialogs of
 * that kind there were.
 */
const dialogs = (kind: string) => phone.dialogLog.filter((d) => d.kind === kind).map((d) => ('text' in d ? d.text : ''));

/**
 * The ID is a number here, while windows pass it on as the text `7`.
 */
const detail = { Result: 0, ID: 7, Name: '平凡的世界', Author: '路遥', Summary: '<p>史诗</p>', CoverPicUrl: 'http://p/c.svg', TxtFileUrl: '' };
/**
 * `extra` is spread last and so wins: `comment(1, { IsPraised: 1 })` keeps the count of 3 but
 * starts out praised.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id, UserHeadPicUrl: '', UserName: `读者${id}`, Content: `评论${id}`, Time: '2026-05-20 09:00', PraisedCount: 3, IsPraised: 0, ...extra,
});

/** Answers each method from the table; unknown methods succeed with nothing. */
function serve(table: Record<string, (r: SentRequest) => HttpOutcome>): void {
  // The table is looked up for each request, so an answer that reads a variable can change in the
  // middle of a test.
  phone.respond = (r) => (table[methodOf(r)] ?? (() => json({ Result: 0 })))(r);
}

async function open(id: string, extras: Record<string, string>): Promise<Win> {
  const win = openWindow(id, extras);
  await win.ready;
  // Advancing by zero runs what is already due but passes no real delay. Screens whose lists load
  // after `LOAD_DELAY_MS` need a further advance.
  await vi.advanceTimersByTimeAsync(0);
  return win;
}

const buttons = (win: Win) => [...win.layer.querySelectorAll('footer button')].map((b) => b.textContent?.trim());
/**
 * Finds the praise button by its `aria-pressed` attribute, so `index` is the row's place in the
 * list. It is looked up anew on each call, and so reads the row as it stands after an update.
 */
const praiseOf = (win: Win, index: number) => win.layer.querySelectorAll<HTMLButtonElement>('.book-comment [aria-pressed]')[index];

// Loads the screens once while the clock is still real. The `load` functions below import the same
// modules and find them ready, so `open()` need not wait for a slow first import. The limit of 60
// seconds covers all four.
beforeAll(async () => {
  await import('../../src/display/reading/LumiReadDetail.vue');
  await import('../../src/display/reading/BookComment.vue');
  await import('../../src/display/reading/LumiCulture.vue');
  await import('../../src/display/reading/LumiCultureDetail.vue');
}, 60000);

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  // The token comes back as `Token` in the requests checked below, and the card number is what
  // lets a culture row open.
  phone.data.set('token', 'tk');
  phone.data.set('cardno', '88000001');
  useScreens({
    lumi_read_detail: { title: '书籍详情', load: () => import('../../src/display/reading/LumiReadDetail.vue') },
    book_comment: { title: '书籍评论列表', load: () => import('../../src/display/reading/BookComment.vue') },
    book_read: screen(null),
    'tab-my': screen('我'),
  });
});
afterEach(() => vi.useRealTimers());

describe('the cuts of the comment list head', () => {
  // `firstChars` counts whole characters, not UTF-16 units. In the last row 29 characters and `𠀀`
  // make 30, though they take 31 units; a plain cut at 30 units would split `𠀀` in half. In the
  // writer row the prefix uses 3 of the 15, which leaves 12 for the name.
  it.each([
    ['a short name', '活着', 30, '活着'],
    ['a long name', '新'.repeat(31), 30, '新'.repeat(30)],
    ['the writer line, prefix included', '作者：中华全国总工会职工教育读本编写组', 15, '作者：中华全国总工会职工教育读'],
    ['a character outside the basic plane', `${'书'.repeat(29)}𠀀尾`, 30, `${'书'.repeat(29)}𠀀`],
  ])('%s', (_name, value, n, cut) => expect(firstChars(value, n)).toBe(cut));

  it('reads the head row from the extras, missing ones empty', () => {
    // The name goes from 40 characters to 30. The author line goes from 23 to 15, its
    // three-character prefix included.
    expect(commentHead({ book_pic: 'http://p/c.svg', book_name: '名'.repeat(40), book_author: '作者：' + '某'.repeat(20) })).toEqual({
      cover: 'http://p/c.svg',
      name: '名'.repeat(30),
      authorLine: '作者：' + '某'.repeat(12),
    });
    expect(commentHead({})).toEqual({ cover: '', name: '', authorLine: '' });
  });
});

describe('the book detail', () => {
  // The bookshelf entry alone decides the button here; the server gives the same answer in both
  // cases.
  it.each([
    ['no bookshelf entry', null, ['加入书架']],
    ['a bookshelf entry', '{"ID":7,"Path":"_doc/book7","Name":"x","CoverPicUrl":""}', ['开始阅读']],
  ])('with %s offers %j', async (_name, entry, shown) => {
    // Entries are stored under `book` followed by the ID, here `book7`.
    if (entry) phone.data.set('book7', entry);
    serve({ getBookDetail: () => json(detail), getBookCommentList: () => json({ Result: 0, BookCommentList: [] }) });
    // The extra names the book as text; the answer's ID names the entry.
    const win = await open('lumi_read_detail', { book_id: '7' });
    expect(buttons(win)).toEqual(shown);
    expect(win.layer.textContent).toContain('作者：路遥');
    // The detail shows only a short extract of the comments: the first page, three rows.
    expect(sent('getBookCommentList')[0].fields).toMatchObject({ BookID: '7', PageIndex: 0, RecordCountPerPage: 3, Token: 'tk' });
  });

  // Refusals of both requests stay silent, and the box is not closed by them; it goes when its own
  // time runs out.
  it('shows no button and no message when the detail is refused, and keeps the waiting box to its limit', async () => {
    serve({ getBookDetail: () => json({ Result: 1, ErrDescription: '图书不存在' }), getBookCommentList: () => json({ Result: 1, ErrDescription: '坏' }) });
    const win = await open('lumi_read_detail', { book_id: '7' });
    expect(buttons(win)).toEqual([]);
    expect(dialogs('alert')).toEqual([]);
    expect(phone.waitingText).not.toBeNull();
    // `open()` advanced the clock by nothing, so the full ten seconds are still to run here.
    await vi.advanceTimersByTimeAsync(10000);
    expect(phone.waitingText).toBeNull();
  });

  // Without an answer from the server, the bookshelf entry takes its place. With no entry either,
  // there is nothing to offer.
  it.each([
    ['offline, a shelved book', 'none', '{"ID":"7","Path":"_doc/book7","Name":"活着","CoverPicUrl":""}', ['开始阅读']],
    ['offline, a book not on the shelf', 'none', null, []],
    ['online, no answer at all', 'wifi', '{"ID":"7","Path":"_doc/book7","Name":"活着","CoverPicUrl":""}', ['开始阅读']],
  ] as const)('with %s offers %j from the bookshelf entry', async (_name, connection, entry, shown) => {
    phone.connection = connection;
    if (entry) phone.data.set('book7', entry);
    phone.respond = () => ({ ok: false, reason: 'network', message: 'down' });
    const win = await open('lumi_read_detail', { book_id: '7' });
    expect(buttons(win)).toEqual(shown);
    // Without a button there is no reading to try, so the case ends here.
    if (shown.length === 0) return;
    // The name can only have come from the entry, since every request failed.
    expect(win.layer.querySelector('h2')?.textContent).toBe('活着');
    win.layer.querySelector<HTMLButtonElement>('[data-action="read"]')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(findWindow('book_read')?.extras).toMatchObject({ book_name: '活着', book_id: '7' });
  });

  it('offers no reading from the shelf when the server refuses the book', async () => {
    // A refusal is an answer, so the entry is not used as it is when the network fails: a book the
    // server turns down is not offered even though it is on the shelf.
    phone.data.set('book7', '{"ID":"7","Name":"活着"}');
    serve({ getBookDetail: () => json({ Result: 1, ErrDescription: '图书不存在' }) });
    const win = await open('lumi_read_detail', { book_id: '7' });
    expect(buttons(win)).toEqual([]);
  });

  it('hands the shown book to the comment list and opens the reader 200 ms after the tap', async () => {
    // An empty entry is enough to offer reading; the name and ID handed on come from the server's
    // answer.
    phone.data.set('book7', '{}');
    // `junk` is not a list. The detail must still show its buttons and open both windows.
    serve({ getBookDetail: () => json({ ...detail, Author: '中华全国总工会职工教育读本编写组' }), getBookCommentList: () => json({ Result: 0, BookCommentList: 'junk' }) });
    const win = await open('lumi_read_detail', { book_id: '7' });
    win.layer.querySelector<HTMLButtonElement>('.read-detail-more')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // The author line is handed over whole, prefix included; the cut to 15 characters is left to
    // `commentHead`.
    expect(findWindow('book_comment')?.extras).toMatchObject({
      book_id: '7', book_pic: 'http://p/c.svg', book_name: '平凡的世界', book_author: '作者：中华全国总工会职工教育读本编写组',
    });
    findWindow('book_comment')!.close();
    win.layer.querySelector<HTMLButtonElement>('[data-action="read"]')!.click();
    // Pins the delay from both sides: nothing at 199 ms, the reader at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(findWindow('book_read')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(findWindow('book_read')?.extras).toMatchObject({ book_name: '平凡的世界', book_id: '7' });
  });

  it('praise flips an active row down and a plain row up, and a refusal leaves the row with an alert', async () => {
    let refuse = false;
    serve({
      getBookDetail: () => json(detail),
      getBookCommentList: () => json({ Result: 0, BookCommentList: [comment(1, { IsPraised: 1 }), comment(2), comment(3)] }),
      // A success brings no new count, so the screen has to work out the number and the pressed
      // state itself.
      praise: () => json(refuse ? { Result: 1, ErrDescription: '操作失败' } : { Result: 0 }),
    });
    const win = await open('lumi_read_detail', { book_id: '7' });
    expect(win.layer.querySelectorAll('.book-comment')).toHaveLength(3);
    praiseOf(win, 0).click();
    // Lets the first answer arrive before the second tap.
    await vi.advanceTimersByTimeAsync(0);
    praiseOf(win, 1).click();
    await vi.advanceTimersByTimeAsync(0);
    // Both rows start at 3. The first was praised already and drops to 2, unpressed; the second
    // rises to 4, pressed.
    expect([praiseOf(win, 0).getAttribute('aria-label'), praiseOf(win, 0).getAttribute('aria-pressed')]).toEqual(['赞 2', 'false']);
    expect([praiseOf(win, 1).getAttribute('aria-label'), praiseOf(win, 1).getAttribute('aria-pressed')]).toEqual(['赞 4', 'true']);
    // Taking praise back and giving it send the same fields, with nothing to tell the two apart.
    expect(sent('praise').map((r) => r.fields)).toEqual([
      { Token: 'tk', ID: '1', Type: 2 },
      { Token: 'tk', ID: '2', Type: 2 },
    ]);
    refuse = true;
    praiseOf(win, 2).click();
    await vi.advanceTimersByTimeAsync(0);
    // Still 3: a row changes only when the server accepts.
    expect(praiseOf(win, 2).getAttribute('aria-label')).toBe('赞 3');
    expect(dialogs('alert')).toEqual(['操作失败']);
  });
});

describe('the comment list', () => {
  // Sets the answers, opens the list and passes the load delay, so the caller starts with the
  // first page shown. `commentAnswer` decides how sending a comment ends.
  async function openList(commentAnswer: () => HttpOutcome) {
    serve({
      getBookCommentList: () => json({ Result: 0, BookCommentList: [comment(1, { Content: '<b>粗</b>' })] }),
      commentBook: commentAnswer,
    });
    const win = await open('book_comment', { book_id: '7', book_name: '活着', book_author: '作者：余华', book_pic: '' });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    return win;
  }
  const input = (win: Win) => win.layer.querySelector<HTMLInputElement>('.comment-input')!;
  // Assigning `value` raises no event, so `input` is dispatched by hand for the screen to notice
  // the text. `requestSubmit()` raises the form's submit event, which `submit()` would skip.
  async function type(win: Win, value: string) {
    input(win).value = value;
    input(win).dispatchEvent(new Event('input'));
    win.layer.querySelector<HTMLFormElement>('.comment-bar')!.requestSubmit();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('shows markup as text and limits the bar to 150 characters', async () => {
    const win = await openList(() => json({ Result: 0 }));
    // The tags must appear as typed, and the next check makes sure that no `b` element was made
    // from them.
    expect(win.layer.querySelector('.book-comment-text')?.textContent).toBe('<b>粗</b>');
    expect(win.layer.querySelector('.book-comment-text b')).toBeNull();
    expect(input(win).maxLength).toBe(150);
    expect(input(win).placeholder).toBe('说点什么吧...');
  });

  it('sends nothing for an empty bar, blanks as typed, then clears and reloads from the first page', async () => {
    const win = await openList(() => json({ Result: 0 }));
    await type(win, '');
    // Only an entirely empty text is held back. Three blanks count as a comment and go out
    // untrimmed.
    expect(sent('commentBook')).toEqual([]);
    await type(win, '   ');
    expect(sent('commentBook').map((r) => r.fields)).toEqual([{ BookID: '7', Token: 'tk', Content: '   ' }]);
    expect(input(win).value).toBe('');
    // Marks where the earlier requests end, so the slice below holds only what the reload sent:
    // one request, for page 0.
    const before = sent('getBookCommentList').length;
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(sent('getBookCommentList').slice(before).map((r) => r.fields?.PageIndex)).toEqual([0]);
  });

  it('keeps the text and says nothing when the server refuses', async () => {
    const win = await openList(() => json({ Result: 1, ErrDescription: '不行' }));
    await type(win, '好书');
    // The text stays in the bar, so it can be sent again without retyping. The waiting box is
    // closed all the same.
    expect(input(win).value).toBe('好书');
    expect([dialogs('alert'), dialogs('toast'), phone.waitingText]).toEqual([[], [], null]);
  });
});

describe('the Wi-Fi question before a download', () => {
  // On Wi-Fi the action runs without a question. On any other connection listed here the question
  // comes first, and the answer decides.
  it.each([
    ['wifi', true, [], true],
    ['4g', true, [OFF_WIFI_QUESTION], true],
    ['3g', false, [OFF_WIFI_QUESTION], false],
  ] as const)('on %s (answer %s)', (connection, answer, asked, went) => {
    phone.connection = connection;
    phone.confirmAnswer = answer;
    const go = vi.fn();
    confirmOffWifi(go);
    // The answer to the question arrives later, so the checks wait for pending work. Returning the
    // promise makes the test wait for them too.
    return vi.advanceTimersByTimeAsync(0).then(() => {
      expect(dialogs('confirm')).toEqual(asked);
      expect(go).toHaveBeenCalledTimes(went ? 1 : 0);
    });
  });
});

describe('the culture lists', () => {
  // At most one of the two fields is filled. Sorting by time sends `Uptime` 1 on the sorted load
  // but 2 on the pull-ups after it, while sorting by views sends `ViewCount` 1 on both. A
  // pull-down sends both empty, whatever the sort.
  it.each([
    ['sorted', 'none', '', ''],
    ['sorted', 'time', '', '1'],
    ['sorted', 'views', '1', ''],
    ['pullDown', 'time', '', ''],
    ['pullDown', 'views', '', ''],
    ['pullUp', 'none', '', ''],
    ['pullUp', 'time', '', '2'],
    ['pullUp', 'views', '1', ''],
  ] as const)('a %s load under the sort %s sends ViewCount %j and Uptime %j', (load, sort, ViewCount, Uptime) =>
    expect(orderFields(sort, load)).toEqual({ ViewCount, Uptime }),
  );

  it('shows the date of CreatedAt and five characters of Author, and a book summary without markup', () => {
    // The date is the part before the space, the author is cut from seven characters to five, and
    // the count becomes text.
    expect(cultureRow({ ID: 3, CreatedAt: '2026-05-19 08:30:00', Author: '集团工会宣传部', Title: 't', ViewCount: 4, CoverPicUrl: '' })).toMatchObject({
      date: '2026-05-19', author: '集团工会宣', views: '4',
    });
    // An empty record gives empty texts, so a row never shows `undefined`.
    expect(cultureRow({})).toMatchObject({ id: '', date: '', author: '' });
    // Only the tags go; the words inside them stay.
    expect(bookRow({ Summary: '<p>从<b>记账</b>开始</p>' }).summary).toBe('从记账开始');
  });

  async function openCulture(extras: Record<string, string> = {}) {
    serve({
      // One row at page 0 and none after it, so the culture list has nothing more to give.
      getCultureList: (r) => json({ Result: 0, BookCommentList: [], CultureList: r.fields?.PageIndex === 0 ? [{ ID: 1, Title: '视频' }] : [] }),
      // Ten books whatever page is asked for. Their IDs start at 2, so the first book row opens
      // with `book_id` 2.
      getBookList: () => json({ Result: 0, BookList: Array.from({ length: 10 }, (_, i) => ({ ID: i + 2, Name: '书' })) }),
    });
    const win = await open('lumi_culture', extras);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    return win;
  }
  const selected = (win: Win) => win.layer.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
  // Each request becomes page, view order and time order, so `[0, '1', '']` is a first page sorted
  // by views.
  const fieldsOf = (method: string) => sent(method).map((r) => [r.fields?.PageIndex, r.fields?.ViewCount, r.fields?.Uptime]);

  // Runs after the outer `beforeEach`, so the phone and the fake clock are already in place. The
  // detail screens are plain ones here, since only their opening is checked.
  beforeEach(() =>
    useScreens({
      lumi_culture: { title: 'Lumi文化', load: () => import('../../src/display/reading/LumiCulture.vue') },
      lumi_culture_detail: screen('Lumi文化详情'),
      lumi_read_detail: screen('书籍详情'),
    }),
  );

  // The `books` extra acts once. After a return to the first tab, sorting there loads the list
  // again, and that load must not jump back to the reading tab.
  it('selects the reading tab once after the first loads when asked, and not otherwise', async () => {
    expect(selected(await openCulture())).toBe('企业文化');
    findWindow('lumi_culture')!.close();
    const win = await openCulture({ books: '1' });
    expect(selected(win)).toBe('Lumi阅读');
    win.layer.querySelectorAll<HTMLElement>('[role="tab"]')[0].click();
    await vi.advanceTimersByTimeAsync(0);
    win.layer.querySelector<HTMLButtonElement>('[data-tab="0"] .culture-sort:nth-child(3)')!.click();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(selected(win)).toBe('企业文化');
  });

  it('shares the sort: views chosen on the culture tab governs the book pull-ups', async () => {
    const win = await openCulture();
    // Both tabs load their first page on opening, without an order.
    expect([fieldsOf('getCultureList'), fieldsOf('getBookList')]).toEqual([[[0, '', '']], [[0, '', '']]]);
    win.layer.querySelector<HTMLButtonElement>('[data-tab="0"] .culture-sort:nth-child(3)')!.click();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(fieldsOf('getCultureList').at(-1)).toEqual([0, '1', '']);
    // The views button on the book tab is pressed too, although only the one on the culture tab
    // was clicked.
    expect(win.layer.querySelector('[data-tab="1"] .culture-sort[aria-pressed="true"]')?.textContent?.trim()).toBe('阅读人数');
    // A wheel turn downwards stands for a pull-up. The book list then asks for page 1 with the
    // view order it took over from the other tab.
    win.layer.querySelector('[data-tab="1"] .qora-list')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(fieldsOf('getBookList').at(-1)).toEqual([1, '1', '']);
  });

  it('opens a row only with a union card', async () => {
    // The card number is looked up at each tap: the same window refuses the first row and, with
    // the number stored again, opens the second without being reopened.
    phone.data.delete('cardno');
    const win = await openCulture();
    win.layer.querySelector<HTMLElement>('.culture-row')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([dialogs('toast'), findWindow('lumi_culture_detail')]).toEqual([['只有绑定了工会卡号的用户才能进行次操作！'], null]);
    phone.data.set('cardno', '88000001');
    win.layer.querySelector<HTMLElement>('.book-row')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(findWindow('lumi_read_detail')?.extras).toEqual({ book_id: '2' });
  });
});

describe('the culture video', () => {
  beforeEach(() => useScreens({ lumi_culture_detail: { title: 'Lumi文化详情', load: () => import('../../src/display/reading/LumiCultureDetail.vue') } }));
  const answer = { Result: 0, InfoDetail: { title: '片', author: '宣传部', created_at: '2026-05-19', summary: '<p>x</p>', cover_pic: 'http://p/c.svg', video_file: 'http://p/v.webm' } };

  // The question comes only off Wi-Fi, and a no leaves the player out altogether. The waiting box
  // is closed in either case.
  it.each([
    ['wifi', true, [], true],
    ['4g', true, ['使用2G/3G/4G网络观看会消耗较多流量，确定要使用吗？'], true],
    ['4g', false, ['使用2G/3G/4G网络观看会消耗较多流量，确定要使用吗？'], false],
  ] as const)('on %s (answer %s) asks %j and shows the player: %s', async (connection, yes, asked, player) => {
    phone.connection = connection;
    phone.confirmAnswer = yes;
    serve({ getCultureDetail: () => json(answer) });
    const win = await open('lumi_culture_detail', { book_id: '1' });
    expect(dialogs('confirm')).toEqual(asked);
    expect(win.layer.querySelector('video') !== null).toBe(player);
    expect(phone.waitingText).toBeNull();
    if (player) expect(win.layer.querySelector('video')?.getAttribute('poster')).toBe('http://p/c.svg');
  });

  // Only `http` and `https` addresses become a source; script, data and file addresses and an
  // empty one give no `src`. A path without a host is resolved against the page's own address. The
  // expected null also demands that the player is there, since a missing one would give undefined.
  it.each([
    ['javascript:alert(1)', null],
    ['data:video/webm;base64,GkXfow==', null],
    ['file:///sdcard/v.webm', null],
    ['', null],
    ['https://p/v.webm', 'https://p/v.webm'],
    ['/uploads/v.webm', 'http://localhost:3000/uploads/v.webm'],
  ])('puts %j in the player’s source as %j', async (videoFile, src) => {
    serve({ getCultureDetail: () => json({ ...answer, InfoDetail: { ...answer.InfoDetail, video_file: videoFile } }) });
    const win = await open('lumi_culture_detail', { book_id: '1' });
    expect(win.layer.querySelector('video')?.getAttribute('src')).toBe(src);
  });

  it('alerts a refusal', async () => {
    serve({ getCultureDetail: () => json({ Result: 1, ErrDescription: '视频不存在或已下线' }) });
    await open('lumi_culture_detail', { book_id: '9' });
    // Unlike the book detail, this screen reports the refusal and closes its waiting box at once.
    expect([dialogs('alert'), phone.waitingText]).toEqual([['视频不存在或已下线'], null]);
  });
});
