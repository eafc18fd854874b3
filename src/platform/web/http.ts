import type { FormFields, Http, HttpOutcome } from '../contract';

export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    params.append(name, value === null || value === undefined ? '' : String(value));
  }
  return params.toString();
}

/** What a failed exchange tells the member: in their words, never the browser's own English. */
export const TRANSPORT_TEXT = {
  network: '网络连接失败，请稍后重试',
  timeout: '网络连接超时，请稍后重试',
  notJson: '服务器返回的数据无法识别，请稍后重试',
  status: (status: number) => `服务器暂时无法访问（HTTP ${status}），请稍后重试`,
};

async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    if (!response.ok) {
      return { ok: false, reason: 'status', status: response.status, message: TRANSPORT_TEXT.status(response.status) };
    }
    try {
      return { ok: true, status: response.status, body: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, reason: 'not-json', status: response.status, message: TRANSPORT_TEXT.notJson };
    }
  } catch (error) {
    if (abort.signal.aborted) return { ok: false, reason: 'timeout', message: TRANSPORT_TEXT.timeout };
    // The cause stays in the console for whoever looks into it.
    console.warn(`request to ${url} failed`, error);
    return { ok: false, reason: 'network', message: TRANSPORT_TEXT.network };
  } finally {
    clearTimeout(timer);
  }
}

export function webHttp(): Http {
  return {
    postForm: (url, fields, timeoutMs) =>
      exchange(
        url,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: encodeForm(fields),
        },
        timeoutMs,
      ),
    postEmptyJson: (url, timeoutMs) =>
      exchange(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, timeoutMs),
  };
}
