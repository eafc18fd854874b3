import type { FormFields, Http, HttpOutcome } from '../contract';

export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    params.append(name, value === null || value === undefined ? '' : String(value));
  }
  return params.toString();
}

async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    if (!response.ok) {
      return { ok: false, reason: 'status', status: response.status, message: `HTTP ${response.status}` };
    }
    try {
      return { ok: true, status: response.status, body: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, reason: 'not-json', status: response.status, message: 'parsererror' };
    }
  } catch (error) {
    if (abort.signal.aborted) return { ok: false, reason: 'timeout', message: 'timeout' };
    return { ok: false, reason: 'network', message: error instanceof Error ? error.message : String(error) };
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
