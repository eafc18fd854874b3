/** Small text and value utilities shared by every screen. */

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' };

/** Decodes the five entities in one left-to-right pass, so "&amp;lt;" becomes "&lt;" and not "<". */
export function escape2Html(text?: string | null): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/&(lt|gt|nbsp|amp|quot);/gi, (_, name: string) => ENTITIES[name.toLowerCase()]);
}

/** Decodes entities, then drops every tag, so markup written with entities goes too. */
export function clearHtml(text?: string | null): string {
  return escape2Html(text).replace(/<[^>]*>/g, '');
}

export function HTMLEncode(text: string): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

/** The first of a comma-separated picture list; a single blank for nothing, which then falls back on error. */
export function getFirstImg(list?: string | null): string {
  if (list === undefined || list === null || list === '') return ' ';
  const text = String(list);
  const comma = text.indexOf(',');
  return comma === -1 ? text : text.slice(0, comma);
}

/** 11 digits, a 1 and then 3 to 9: the 16x and 19x ranges are real mobile numbers too. */
export function is_mobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(text));
}

export function isMobile(text: string): boolean {
  return String(text).length === 11;
}

/** Loose membership: the number 5 matches the text "5". */
export function in_array(value: unknown, list: readonly unknown[]): boolean {
  // eslint-disable-next-line eqeqeq -- loose equality is the rule here
  return list.some((item) => item == value);
}

export function isJson(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Flags and codes arrive as numbers or numeric text and are compared loosely. */
export function sameCode(value: unknown, code: number | string): boolean {
  if (typeof value === 'number') return value === Number(code);
  if (typeof value === 'string') return value.trim() !== '' && value.trim() === String(code);
  return false;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A size in bytes for people: "0B", "512B", "1.00KB", "1.00MB", "2.50GB". */
export function formatSize(bytes: number): string {
  const size = Math.trunc(Number(bytes)) || 0;
  if (size <= 0) return '0B';
  if (size < KB) return `${size}B`;
  if (size < MB) return `${(size / KB).toFixed(2)}KB`;
  if (size < GB) return `${(size / MB).toFixed(2)}MB`;
  return `${(size / GB).toFixed(2)}GB`;
}
