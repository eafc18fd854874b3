/*
 * Checks how a request's outcome is turned into handler calls, alerts and the state of the waiting
 * box, and how the web form POST produces such outcomes. Most cases set the fake phone's `respond`
 * or `connection`, call `xhrReq` or `xhrReqWith`, wait until the request is recorded, and then
 * inspect the spies and the phone's logs. The phone is replaced before each test, so recorded
 * requests and dialogs start afresh. The web POST cases bypass the phone and replace the global
 * `fetch` instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE, SHOP, xhrReq, xhrReqWith } from '../../src/core/api';
import { json, type FakePlatform } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { webHttp } from '../../src/platform/web/http';
import { showLoading } from '../../src/core/dialogs';
import { freshPhone } from './helpers';

let phone: FakePlatform;
beforeEach(() => (phone = freshPhone()));

/**
 * Opens the waiting box before the request, so that its text afterwards shows whether the request
 * closed it or left it open. The wait ends once the request is recorded; the extra microtask turn
 * then lets the outcome travel on to the handlers before the caller inspects them.
 */
async function send(outcome: HttpOutcome, closeWaiting?: boolean) {
  phone.respond = () => outcome;
  const success = vi.fn();
  const failure = vi.fn();
  showLoading();
  xhrReq(SERVICE + 'login', { Account: 'a' }, success, failure, true, closeWaiting);
  await vi.waitFor(() => expect(phone.requests.length).toBe(1));
  await Promise.resolve();
  return { success, failure };
}

describe('xhrReq', () => {
  it('joins the prefixes by plain concatenation, so paths start with a double slash', () => {
    // URL parsing keeps empty path segments, so the doubled slash survives into the path that is
    // requested.
    expect(new URL(SERVICE + 'login').pathname).toBe('//apiv3.php/Service/login');
    expect(new URL(SHOP + 'getGoodsDetail').pathname).toBe('//apiv3.php/Shop/getGoodsDetail');
  });

  it.each(['none', 'unknown'] as const)('with connection %s alerts, sends nothing and closes the waiting box', (type) => {
    phone.connection = type;
    const success = vi.fn();
    const failure = vi.fn();
    showLoading();
    xhrReq(SERVICE + 'login', {}, success, failure);
    // Nothing is awaited after the call, so the alert and the closing of the box have to happen
    // within `xhrReq` itself.
    expect(phone.requests).toHaveLength(0);
    expect(phone.dialogLog).toEqual([{ kind: 'alert', text: '无网络连接', title: '温馨提示', button: '确定' }]);
    expect(phone.waitingText).toBeNull();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  // Success means the number 0 or the text "0". Null and empty text matter here because a plain
  // numeric conversion turns both into 0 and would report a refusal as a success.
  it.each([
    ['number 0', { Result: 0, Token: 't' }, 'success'],
    ['text "0"', { Result: '0' }, 'success'],
    ['Result 1', { Result: 1, ErrDescription: '账号或密码错误' }, 'failure'],
    ['no Result', { Token: 't' }, 'failure'],
    ['Result null', { Result: null, ErrDescription: null }, 'failure'],
    ['empty text', { Result: '' }, 'failure'],
  ])('an answer with %s goes to the %s handler', async (_, body, expected) => {
    const { success, failure } = await send(json(body));
    if (expected === 'success') {
      expect(success).toHaveBeenCalledWith(body);
      expect(failure).not.toHaveBeenCalled();
    } else {
      expect(success).not.toHaveBeenCalled();
      // A description that is not text reaches the failure handler as empty text. The row with
      // `ErrDescription: null`, for instance, expects `failure('')`, so handlers can rely on a
      // string.
      const message = (body as { ErrDescription?: unknown }).ErrDescription;
      expect(failure).toHaveBeenCalledWith(typeof message === 'string' ? message : '');
    }
    expect(phone.waitingText).toBeNull();
  });

  it('drops a refusal silently when there is no failure handler', async () => {
    phone.respond = () => json({ Result: 3, ErrDescription: 'x' });
    const success = vi.fn();
    xhrReq(SERVICE + 'getIndexInfo', {}, success);
    await vi.waitFor(() => expect(phone.requests.length).toBe(1));
    await Promise.resolve();
    expect(success).not.toHaveBeenCalled();
    expect(phone.dialogLog).toEqual([]);
  });

  // The last two rows are HTTP successes whose JSON is not a plain object. They are treated like a
  // failed transfer: neither handler runs, since there is no `Result` to judge.
  it.each([
    ['time-out', { ok: false, reason: 'timeout', message: 'timeout' }],
    ['HTTP 500', { ok: false, reason: 'status', status: 500, message: 'HTTP 500' }],
    ['a body that is not JSON', { ok: false, reason: 'not-json', message: 'parsererror' }],
    ['a JSON array', { ok: true, status: 200, body: [1, 2] }],
    ['JSON null', { ok: true, status: 200, body: null }],
  ] as Array<[string, HttpOutcome]>)('%s reaches no caller and closes the waiting box even when told not to', async (_, outcome) => {
    // The `false` asks for the box to stay open, which is honoured only when a usable answer
    // arrives. With no handler called, nobody else would close it.
    const { success, failure } = await send(outcome, false);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(phone.dialogLog).toEqual([]);
    expect(phone.waitingText).toBeNull();
  });

  it('keeps the waiting box open after an answer when the flag is false', async () => {
    const { success } = await send(json({ Result: 0 }), false);
    expect(success).toHaveBeenCalled();
    expect(phone.waitingText).toBe('加载中');
  });

  it('sends with a 20 s time-out and survives a throwing handler', async () => {
    phone.respond = () => json({ Result: 0 });
    // The spy keeps the expected error out of the test output and also serves as the signal to
    // wait for: its call shows that the handler's exception was caught and logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    xhrReq(SERVICE + 'x', { Token: null }, () => {
      throw new Error('boom');
    });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(phone.requests[0].timeoutMs).toBe(20000);
    error.mockRestore();
  });
});

describe('web form POST', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    // This `fetch` never resolves and rejects only on abort, so the promise can settle only if
    // `postForm` runs its own timer and aborts the signal it passed.
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const pending = webHttp().postForm('http://x/', { a: 1 }, 20000);
    // The limit is tested from both sides: still pending at 19999 ms, settled as a time-out one
    // millisecond later. The microtask turn in between gives a premature result the chance to set
    // `settled`.
    await vi.advanceTimersByTimeAsync(19999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' });
  });

  it.each([
    [500, '{"Result":0}', { ok: false, reason: 'status', status: 500 }],
    [200, '<html>', { ok: false, reason: 'not-json' }],
    [200, '{"Result":"0"}', { ok: true, body: { Result: '0' } }],
  ])('status %i with %s', async (status, body, expected) => {
    const sent: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_: string, init: RequestInit) => {
      sent.push(init);
      return new Response(body, { status });
    });
    expect(await webHttp().postForm('http://x/', { Account: '李 华', Token: null }, 1000)).toMatchObject(expected);
    // The body is form-encoded: UTF-8 bytes as percent escapes, a space as a plus sign, and null
    // as an empty value rather than the word "null".
    expect(sent[0].body).toBe('Account=%E6%9D%8E+%E5%8D%8E&Token=');
  });
});

describe('xhrReqWith', () => {
  // The text `'offline'` is a marker for this table, not an outcome: it makes the test cut the
  // connection instead of setting a response. In that row `settled` must still run although no
  // request goes out.
  it.each<[string, HttpOutcome | 'offline', string[]]>([
    ['a success', json({ Result: 0 }), ['success', 'settled']],
    ['a refusal', json({ Result: 2, ErrDescription: 'x' }), ['failure', 'settled']],
    ['a time-out', { ok: false, reason: 'timeout', message: 't' }, ['settled']],
    ['a body that is not an object', json([1]), ['settled']],
    ['no network', 'offline', ['settled']],
  ])('after %s runs settled last, once', async (_name, outcome, calls) => {
    const seen: string[] = [];
    if (outcome === 'offline') phone.connection = 'none';
    else phone.respond = () => outcome;
    xhrReqWith(SERVICE + 'getMyMessageList', {}, {
      success: () => seen.push('success'),
      failure: () => seen.push('failure'),
      settled: () => seen.push('settled'),
    });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('settled'));
    // A short real delay leaves room for a second, late `settled` call, which the exact comparison
    // of the list would then reveal.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual(calls);
  });
});
