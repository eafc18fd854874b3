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
