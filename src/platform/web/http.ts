import type { FormFields, Http, HttpOutcome, UploadOutcome, UploadPart } from '../contract';
import { lazyDownloader } from './lazyDownloader';
import { pickedFile } from './photos';

export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const element of value) params.append(`${name}[]`, String(element));
    else params.append(name, value === null || value === undefined ? '' : String(value));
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

/** Long enough for several camera pictures on a slow link; the waiting box has long closed by then. */
export const UPLOAD_TIMEOUT_MS = 120000;

/** The phone's uploader: the files go unchanged, under the names the browser gave them. */
async function upload(url: string, parts: readonly UploadPart[], fields: FormFields): Promise<UploadOutcome> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const element of value) form.append(`${name}[]`, String(element));
    else form.append(name, value === null || value === undefined ? '' : String(value));
  }
  for (const part of parts) {
    // Only pictures picked in this page can be sent: the page's connect policy allows no other local address.
    const file = pickedFile(part.address);
    if (!file) return { status: 0, text: '' };
    form.append(part.key, file, file.name);
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'POST', body: form, signal: abort.signal });
    return { status: response.status, text: await response.text() };
  } catch {
    return { status: 0, text: '' };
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
    upload,
    downloader: lazyDownloader(TRANSPORT_TEXT.network),
  };
}
