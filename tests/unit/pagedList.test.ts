/*
 * Drives a paged list and a one-off page loader against a fake phone, with fake timers standing in
 * for the load delay. A test sets `answers` or replaces `phone.respond`; the responder turns that
 * into an HTTP outcome per requested page. `step` then performs one gesture and lets its load
 * finish, after which the test reads the request log, the dialog log and `list.state`. `phone` is
 * renewed before each test but `answers` is not, so a test must set what its loads will need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE } from '../../src/core/api';
import { loadFixedPage, LOAD_DELAY_MS, methodSource, PagedList, type ListVariant } from '../../src/core/pagedList';
import { json, type FakePlatform } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { freshPhone } from './helpers';

/** What the stand-in answers for a page: a row count, a refusal or a lost answer. */
type PageAnswer = number | 'refused' | 'lost';

let phone: FakePlatform;
/**
 * Read when a request arrives, not when the list is made, so reassigning it, or a variable its
 * closure reads, changes the next answer in the middle of a test.
 */
let answers: (page: number) => PageAnswer;

/**
 * IDs carry their page and position: page 1 with 3 rows gives 100, 101, 102. Pages stay distinct
 * as long as a page has at most 100 rows.
 */
function rowsOf(page: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ ID: page * 100 + i }));
}

beforeEach(() => {
  // Must run before `makeList`, which takes whatever `setTimeout` and `clearTimeout` are global at
  // that moment. Taken earlier, they would be the real ones and advancing the clock would not
  // trigger a load.
  vi.useFakeTimers();
  phone = freshPhone();
  phone.respond = (request): HttpOutcome => {
    // A request without `PageIndex`, as a pull-down-only list sends, counts as page 0.
    const page = Number(request.fields?.PageIndex ?? 0);
    const answer = answers(page);
    // A lost answer fails in transport and carries no server body, whereas a refusal is a
    // delivered answer with a non-zero `Result` and a text to show.
    if (answer === 'lost') return { ok: false, reason: 'timeout', message: 'timeout' };
    if (answer === 'refused') return json({ Result: 1, ErrDescription: '服务器忙' });
    return json({ Result: 0, MessageList: rowsOf(page, answer) });
  };
});
afterEach(() => vi.useRealTimers());

function makeList(variant?: ListVariant) {
  return new PagedList({
    source: methodSource(SERVICE + 'getMyMessageList', () => ({ Token: 't' }), 'MessageList'),
    toRow: (record) => Number(record.ID),
    timers: { setTimeout, clearTimeout },
    variant,
  });
}

type Step = 'refresh' | 'down' | 'up';

async function step(list: PagedList<number>, what: Step) {
  if (what === 'refresh') list.refresh();
  else if (what === 'down') list.pullDown();
  else list.pullUp();
  // Reaches the moment when the delayed request goes out.
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
  // A further turn at the same clock time lets the answer's promise chain settle, so assertions
  // see the final state.
  await vi.advanceTimersByTimeAsync(0);
}

const pagesAsked = () => phone.requests.map((r) => r.fields?.PageIndex);
const alerts = () => phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => d.text);

describe('paged list', () => {
  // `pages` is indexed by page number and `asked` is the exact request sequence. With pages of 10,
  // 10, 10 and 3, a refresh and three pull-ups give 33 rows, and the 3 ends the list because it is
  // not 10. An 11 ends it too, but a refresh leaves the list open whatever its count.
  it.each<{ name: string; pages: PageAnswer[]; steps: Step[]; asked: number[]; rows: number; finished: boolean }>([
    { name: '7 rows: the first page does not end the list', pages: [7, 0], steps: ['refresh'], asked: [0], rows: 7, finished: false },
    { name: '7 rows, then an empty pull-up ends it', pages: [7, 0], steps: ['refresh', 'up'], asked: [0, 1], rows: 7, finished: true },
    { name: 'full pages keep paging', pages: [10, 10, 10, 3], steps: ['refresh', 'up', 'up'], asked: [0, 1, 2], rows: 30, finished: false },
    { name: 'full pages end at the first other count', pages: [10, 10, 10, 3], steps: ['refresh', 'up', 'up', 'up'], asked: [0, 1, 2, 3], rows: 33, finished: true },
    { name: 'an 11-row page is appended in full and is the last', pages: [10, 11], steps: ['refresh', 'up'], asked: [0, 1], rows: 21, finished: true },
    { name: 'a pull-up after the end asks nothing', pages: [10, 2], steps: ['refresh', 'up', 'up'], asked: [0, 1], rows: 12, finished: true },
    { name: 'a pull-down after the end reloads page 0 and lifts the end', pages: [10, 2], steps: ['refresh', 'up', 'down'], asked: [0, 1, 0], rows: 10, finished: false },
    { name: 'after the lifted end, pull-up asks page 1 again', pages: [10, 2], steps: ['refresh', 'up', 'down', 'up'], asked: [0, 1, 0, 1], rows: 12, finished: true },
    { name: 'an empty refresh empties the list', pages: [0], steps: ['refresh'], asked: [0], rows: 0, finished: false },
  ])('$name', async ({ pages, steps, asked, rows, finished }) => {
    // Pages past the end of the table answer empty.
    answers = (page) => pages[page] ?? 0;
    const list = makeList();
    for (const s of steps) await step(list, s);
    expect(pagesAsked()).toEqual(asked);
    // `every` would pass on an empty log; the check of `asked` just before it rules that out.
    expect(phone.requests.every((r) => r.fields?.RecordCountPerPage === 10 && r.fields?.Token === 't')).toBe(true);
    expect(list.state.rows).toHaveLength(rows);
    expect(list.state.finished).toBe(finished);
    expect(list.state.refreshing || list.state.loading).toBe(false);
  });

  // A refusal counts as an answer because the server spoke; a timeout does not. A screen can use
  // the difference to avoid calling a list empty when nothing is known.
  it.each<[string, PageAnswer, boolean]>([
    ['an empty page', 0, true],
    ['a refusal', 'refused', true],
    ['a lost answer', 'lost', false],
  ])('knows the server answered after %s: only then is an empty list empty', async (_case, first, answered) => {
    answers = () => first;
    const list = makeList();
    expect(list.state.answered).toBe(false);
    await step(list, 'refresh');
    expect(list.state.answered).toBe(answered);
  });

  it('offline, a list has not been answered', async () => {
    phone.connection = 'none';
    const list = makeList();
    await step(list, 'refresh');
    expect([list.state.answered, list.state.rows.length, list.state.refreshing]).toEqual([false, 0, false]);
    expect(alerts()).toEqual(['无网络连接']);
  });

  it('appends pages in answer order without merging', async () => {
    // Two full pages followed by a single row, whose ID is 200.
    answers = (page) => (page < 2 ? 10 : 1);
    const list = makeList();
    for (const s of ['refresh', 'up', 'up'] as const) await step(list, s);
    // The slice straddles the seam between pages: 8 and 9 end page 0, and 100 and 101 start page
    // 1.
    expect(list.state.rows.slice(8, 12)).toEqual([8, 9, 100, 101]);
    expect(list.state.rows.at(-1)).toBe(200);
  });

  it('waits 1000 ms before each load', async () => {
    answers = () => 10;
    const list = makeList();
    list.refresh();
    // The indicator is up from the gesture itself, before any request is sent.
    expect(list.state.refreshing).toBe(true);
    // One millisecond short of the delay nothing has been sent; the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(phone.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.requests).toHaveLength(1);
  });

  // The last two cases share pages and steps and differ only in the flag, so the final pull-down
  // shows its effect: the rows survive an empty reload with it and vanish without it.
  it.each<{ variant: ListVariant; pages: PageAnswer[]; steps: Step[]; rows: number; finished: boolean; asked: number[] }>([
    { variant: { shortFirstPageEnds: true }, pages: [7], steps: ['refresh', 'up'], rows: 7, finished: true, asked: [0] },
    { variant: { shortFirstPageEnds: true }, pages: [10, 10], steps: ['refresh'], rows: 10, finished: false, asked: [0] },
    { variant: { emptyRefreshKeepsRows: true }, pages: [10, 0], steps: ['refresh', 'up', 'down'], rows: 10, finished: false, asked: [0, 1, 0] },
    { variant: {}, pages: [10, 0], steps: ['refresh', 'up', 'down'], rows: 10, finished: false, asked: [0, 1, 0] },
  ])('variant $variant over $pages', async ({ variant, pages, steps, rows, finished, asked }) => {
    // Counts page 0 requests only, since `&&` skips the increment for other pages. The first one
    // sees 0 and gets the table's answer; the second sees 1 and gets an empty page.
    let calls = 0;
    // The second fresh load answers empty, to tell the two refresh rules apart.
    answers = (page) => (page === 0 && calls++ > 0 ? 0 : (pages[page] ?? 0));
    const list = makeList(variant);
    for (const s of steps) await step(list, s);
    expect(pagesAsked()).toEqual(asked);
    // `rows` holds only if the flag is set or the last step is not a pull-down. The `{}` case
    // therefore lists 10 but expects 0.
    expect(list.state.rows).toHaveLength(variant.emptyRefreshKeepsRows || steps.at(-1) !== 'down' ? rows : 0);
    expect(list.state.finished).toBe(finished);
  });

  it('pull-down only: no pull-up and no paging fields', async () => {
    answers = () => 15;
    const list = makeList({ pullDownOnly: true });
    await step(list, 'refresh');
    await step(list, 'up');
    expect(phone.requests).toHaveLength(1);
    // An exact match, so a stray `PageIndex` or `RecordCountPerPage` would fail here.
    expect(phone.requests[0].fields).toEqual({ Token: 't' });
    expect(list.state.rows).toHaveLength(15);
    expect(list.state.loading).toBe(false);
  });

  it('never loads the same page twice at once', async () => {
    answers = () => 10;
    const list = makeList();
    await step(list, 'refresh');
    // A placeholder until a request arrives; the promise executor then stores the resolver, and
    // the test decides when the answer lands.
    let release: (outcome: HttpOutcome) => void = () => undefined;
    phone.respond = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
    // Two pull-ups inside the same delay must end in one request.
    list.pullUp();
    list.pullUp();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    // Still outstanding: another pull-up waits for it.
    list.pullUp();
    // A whole further delay passes, so a load wrongly queued by the third pull-up would show up in
    // the log.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 1);
    expect(pagesAsked()).toEqual([0, 1]);
    // Only this answer frees the list, and the next pull-up moves on to page 2.
    release(json({ Result: 0, MessageList: rowsOf(1, 10) }));
    await vi.advanceTimersByTimeAsync(0);
    list.pullUp();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(pagesAsked()).toEqual([0, 1, 2]);
  });

  it('a pull-down supersedes a pull-up that is still outstanding', async () => {
    let release: (outcome: HttpOutcome) => void = () => undefined;
    answers = () => 10;
    const list = makeList();
    await step(list, 'refresh');
    phone.respond = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
    list.pullUp();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    // Kept aside because the reload's request will overwrite `release` with its own resolver.
    const lateUp = release;
    list.pullDown();
    expect(list.state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    // The reload is answered first and the old page 1 afterwards. If the late answer were still
    // accepted, IDs from 100 on would follow the fresh rows.
    release(json({ Result: 0, MessageList: rowsOf(0, 10) }));
    lateUp(json({ Result: 0, MessageList: rowsOf(1, 10) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(pagesAsked()).toEqual([0, 1, 0]);
    expect(list.state.rows).toEqual(rowsOf(0, 10).map((r) => r.ID));
    expect(list.state.refreshing).toBe(false);
  });

  it.each(['refused', 'lost'] as const)('a %s page ends the indicator and is asked for again', async (failure) => {
    let failing = true;
    answers = (page) => (page === 1 && failing ? failure : 10);
    const list = makeList();
    await step(list, 'refresh');
    await step(list, 'up');
    expect(list.state.loading).toBe(false);
    expect(list.state.finished).toBe(false);
    // The page number advances only on success, which is why the next pull-up asks for page 1
    // again.
    expect(list.page).toBe(0);
    // The server's refusal text is alerted, while a lost answer raises no alert.
    expect(alerts()).toEqual(failure === 'refused' ? ['服务器忙'] : []);
    failing = false;
    await step(list, 'up');
    expect(pagesAsked()).toEqual([0, 1, 1]);
    expect(list.state.rows).toHaveLength(20);
  });

  it('a refused refresh alerts, keeps the rows and ends the indicator', async () => {
    let refuse = false;
    answers = () => (refuse ? 'refused' : 10);
    const list = makeList();
    await step(list, 'refresh');
    refuse = true;
    await step(list, 'down');
    expect(list.state.rows).toHaveLength(10);
    expect(list.state.refreshing).toBe(false);
    expect(alerts()).toEqual(['服务器忙']);
  });

  it.each([
    ['missing', {}],
    ['null', { MessageList: null }],
    ['an object', { MessageList: { ID: 1 } }],
    ['a text', { MessageList: '[]' }],
  ])('a list field that is %s is an empty page', async (_name, body) => {
    phone.respond = () => json({ Result: 0, ...body });
    const list = makeList();
    await step(list, 'refresh');
    // The refresh alone would leave the list open; it takes the empty pull-up to finish it.
    await step(list, 'up');
    expect(list.state.rows).toEqual([]);
    expect(list.state.finished).toBe(true);
    expect(alerts()).toEqual([]);
  });
});

describe('a single fixed page', () => {
  it('asks page 0 with its own size once, hands over the records, and alerts a refusal', async () => {
    answers = () => 3;
    const got: unknown[][] = [];
    // No load delay applies here: a zero advance is enough for the request and its answer.
    loadFixedPage(SERVICE + 'getAddressList', { Token: 't' }, 'MessageList', 100, (records) => got.push(records));
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.requests.map((r) => r.fields)).toEqual([{ Token: 't', PageIndex: 0, RecordCountPerPage: 100 }]);
    expect(got).toEqual([rowsOf(0, 3)]);

    answers = () => 'refused';
    loadFixedPage(SERVICE + 'getAddressList', { Token: 't' }, 'MessageList', 3, (records) => got.push(records));
    await vi.advanceTimersByTimeAsync(0);
    // Still one entry, so the callback was not run for the refusal.
    expect(got).toHaveLength(1);
    expect(alerts()).toEqual(['服务器忙']);
  });
});
