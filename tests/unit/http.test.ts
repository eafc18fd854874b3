/*
 * Checks that the web HTTP client turns each kind of failed exchange into an outcome with a reason
 * code and a Chinese message, and does not reject. The global fetch is replaced for each case and
 * restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from '../../src/platform/web/http';

afterEach(() => vi.unstubAllGlobals());

describe('a failed exchange tells the member in Chinese', () => {
  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'network',
      '网络连接失败，请稍后重试',
    ],
    [
      'a server error',
      () => Promise.resolve(new Response('oops', { status: 502 })),
      'status',
      '服务器暂时无法访问（HTTP 502），请稍后重试',
    ],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      'not-json',
      '服务器返回的数据无法识别，请稍后重试',
    ],
  ])('%s', async (_case, answer, reason, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', vi.fn(answer));
    const outcome = await webHttp().postForm('http://portal/x', {}, 1000);
    expect(outcome).toMatchObject({ ok: false, reason, message });
    // For a failure the expression is the message, which must not leak the English text of the
    // underlying error.
    expect(outcome.ok || outcome.message).not.toMatch(/fetch|error|parse/i);
  });

  it('a time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This fetch settles solely through the abort signal, so the test passes only if the
            // client aborts the request itself.
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            );
          }),
      ),
    );
    const pending = webHttp().postEmptyJson('http://firm/feed', 500);
    // The async form also lets promise callbacks run, so the rejection reaches the client. At 500
    // ms the limit given above is just reached.
    await vi.advanceTimersByTimeAsync(500);
    expect(await pending).toEqual({ ok: false, reason: 'timeout', message: '网络连接超时，请稍后重试' });
    vi.useRealTimers();
  });
});
