/*
 * Checks the news calls against a fake phone: the form fields each kind of list caller sends, and
 * how the answers for the survey tab and the tag list are read. Each test sets the phone's answer,
 * makes the call and advances the faked clock by 0 ms so that the reply is handled. It then looks
 * at the recorded requests, the callbacks and the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE } from '../../src/core/api';
import {
  getInfoTypeList,
  infoListFields,
  infoListSource,
  showDiao,
  type InfoListCaller,
  type InfoTag,
} from '../../src/core/info';
import { json, type FakePlatform } from '../../src/platform/fake';
import { freshPhone } from './helpers';

let phone: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tk');
});
afterEach(() => vi.useRealTimers());

const alerts = () => phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => d.text);

// The same field means different things per caller: SubType is '0' for the tabs and the search but
// carries the union for activity news, and health sends none. An empty choice still travels as an
// empty text.
describe('getInfoList callers', () => {
  // Exactly what each caller sends besides paging and token; a field not listed must not be sent at all.
  it.each<{ name: string; caller: InfoListCaller; sent: Record<string, string> }>([
    { name: 'latest news tab', caller: { caller: 'infoTab', type: 1 }, sent: { Type: '1', SubType: '0' } },
    { name: 'notices tab', caller: { caller: 'infoTab', type: 6 }, sent: { Type: '6', SubType: '0' } },
    { name: 'rules tab', caller: { caller: 'infoTab', type: 2 }, sent: { Type: '2', SubType: '0' } },
    { name: 'surveys tab', caller: { caller: 'infoTab', type: 9 }, sent: { Type: '9', SubType: '0' } },
    { name: 'search', caller: { caller: 'search', keyword: '工会 <b>' }, sent: { Type: '0', SubType: '0', Keyword: '工会 <b>' } },
    { name: 'search, empty text', caller: { caller: 'search', keyword: '' }, sent: { Type: '0', SubType: '0', Keyword: '' } },
    { name: 'activity news, all unions by time', caller: { caller: 'activityNews', union: '', order: '' }, sent: { Type: '5', SubType: '', ViewNum: '' } },
    { name: 'activity news, union 3 by views', caller: { caller: 'activityNews', union: '3', order: '2' }, sent: { Type: '5', SubType: '3', ViewNum: '2' } },
    { name: 'health, one tag', caller: { caller: 'health', tag: '心理健康' }, sent: { Type: '4', Tag: '心理健康' } },
    { name: 'health, all tags', caller: { caller: 'health', tag: '' }, sent: { Type: '4', Tag: '' } },
  ])('$name', async ({ caller, sent }) => {
    phone.respond = () => json({ Result: 0, InfoList: [] });
    const reply = { rows: vi.fn(), failed: vi.fn(), settled: vi.fn() };
    // The caller is passed as a function and not as a value, because the source asks for it again
    // on each page.
    infoListSource(() => caller)({ PageIndex: 2, RecordCountPerPage: 10 }, reply);
    await vi.advanceTimersByTimeAsync(0);
    const request = phone.requests[0];
    expect(request.url).toBe(SERVICE + 'getInfoList');
    // Turns each value into text, so the number 1 and '1' compare equal. The comparison covers the
    // whole form, so a surplus field fails the test.
    const form = Object.fromEntries(Object.entries(request.fields ?? {}).map(([k, v]) => [k, String(v)]));
    expect(form).toEqual({ ...sent, Token: 'tk', PageIndex: '2', RecordCountPerPage: '10' });
    expect(reply.rows).toHaveBeenCalledWith([]);
    // The typed fields agree with what travels.
    expect(Object.keys(infoListFields(caller)).sort()).toEqual(Object.keys(sent).sort());
  });

  it('reads the caller afresh for every page', async () => {
    let keyword = '第一次';
    const source = infoListSource(() => ({ caller: 'search', keyword }));
    // The replies do nothing, since this test looks at the requests alone.
    const reply = { rows: () => undefined, failed: () => undefined, settled: () => undefined };
    source({ PageIndex: 0, RecordCountPerPage: 10 }, reply);
    // Changed before any answer is handled: the first request must already hold the old keyword,
    // and the second must pick up the new one.
    keyword = '第二次';
    source({ PageIndex: 1, RecordCountPerPage: 10 }, reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.requests.map((r) => r.fields?.Keyword)).toEqual(['第一次', '第二次']);
  });
});

describe('showDiao', () => {
  // In the last case the refused answer also says isshow 2, yet the tab stays. The result code
  // therefore decides first, and isshow counts only in a successful answer.
  it.each<{ name: string; answer: unknown; withheld: boolean; alerted: string[] }>([
    { name: 'isshow 2 withholds the survey tab', answer: { Result: 0, isshow: 2 }, withheld: true, alerted: [] },
    { name: 'isshow "2" as text likewise', answer: { Result: 0, isshow: '2' }, withheld: true, alerted: [] },
    { name: 'isshow 1 keeps it', answer: { Result: 0, isshow: 1 }, withheld: false, alerted: [] },
    { name: 'a missing isshow keeps it', answer: { Result: 0 }, withheld: false, alerted: [] },
    { name: 'a refusal keeps it and alerts', answer: { Result: 1, ErrDescription: '服务器忙', isshow: 2 }, withheld: false, alerted: ['服务器忙'] },
  ])('$name', async ({ answer, withheld, alerted }) => {
    phone.respond = () => json(answer);
    // Set beforehand so that the null at the end proves the call cleared it, after a refusal too.
    phone.waitingText = '加载中';
    const onWithheld = vi.fn();
    showDiao(onWithheld);
    await vi.advanceTimersByTimeAsync(0);
    expect(onWithheld).toHaveBeenCalledTimes(withheld ? 1 : 0);
    expect(alerts()).toEqual(alerted);
    expect(phone.waitingText).toBeNull();
  });
});

describe('getInfoTypeList', () => {
  it('puts the "all" entry with an empty tag in front and skips nameless entries', async () => {
    // The list mixes good entries with a null name and an entry that is not an object; IDs come
    // both as number and as text.
    phone.respond = () =>
      json({ Result: 0, TypeList: [{ ID: 3, Name: '饮食营养' }, { ID: 4, Name: null }, 'junk', { ID: '5', Name: '心理健康' }] });
    let tags: InfoTag[] = [];
    getInfoTypeList(4, '全部', (t) => (tags = t));
    await vi.advanceTimersByTimeAsync(0);
    // The token is set on the phone, but this call sends the type alone.
    expect(phone.requests[0].fields).toEqual({ Type: 4 });
    // Of four entries two remain, behind the added one. IDs become text, and the tag repeats the
    // name and not the ID, which matches what the health caller sends as Tag; the empty tag stands
    // for all.
    expect(tags).toEqual([
      { id: '0', name: '全部', tag: '' },
      { id: '3', name: '饮食营养', tag: '饮食营养' },
      { id: '5', name: '心理健康', tag: '心理健康' },
    ]);
  });
});
