/** Addresses that arrive from outside: decoded once, and opened in a page view only when they are web pages. */

/** Percent-decodes once; a malformed escape leaves the text as it came. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The absolute http(s) address of `text`, relative addresses resolved against `base`; null for
 * any other scheme (javascript:, data:, file:, ...) or for text that is no address at all.
 */
export function webAddress(text: string, base: string = location.href): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const FRAME_ALLOWS = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The sandbox of a page view: the page's scripts and forms run and it may open windows, but it
 * never navigates the app away, and a page served from the app's own origin runs in an opaque one,
 * so it cannot reach the app's storage or windows. Pages of other origins keep their own.
 */
export function frameSandbox(address: string, appOrigin: string = location.origin): string {
  const origin = originOf(address);
  return origin === null || origin === appOrigin ? FRAME_ALLOWS : `${FRAME_ALLOWS} allow-same-origin`;
}

/** Null for text that is no address: a page view treats it like the app's own origin, the stricter case. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}
