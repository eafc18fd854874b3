import type { OsName } from '../../platform';
import { percentDecoded } from './bookPackage';

/** The font size a first opening starts with, and what the number box holds. */
export const DEFAULT_FONT_SIZE = 12;
/** The smallest size a stored record opens with. */
const STORED_MIN = 9;
/** The sizes the chapter document is ever given. */
export const APPLIED_MIN = 10;
export const APPLIED_MAX = 23;
/** The number box's own range. */
export const BOX_MIN = 12;
export const BOX_MAX = 23;
/** The brightness level every chapter opens at, and where the slider rests. */
export const CHAPTER_LEVEL = 5;
export const LEVEL_MAX = 10;
/** Android's system brightness runs from 0 to this. */
const ANDROID_FULL = 255;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A number, or a text holding one; anything else is null. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The size the chapter document is given for the reader's font size. */
export const appliedFontSize = (size: number) => clamp(size, APPLIED_MIN, APPLIED_MAX);

/** "-" and "+": the reader's font size moves by one within the applied range. */
export const steppedFontSize = (size: number, step: -1 | 1) => clamp(size + step, APPLIED_MIN, APPLIED_MAX);

/** What the number box shows after its own "-" or "+": its own range, whatever the size applied. */
export const steppedBoxValue = (shown: number, step: -1 | 1) => clamp(shown + step, BOX_MIN, BOX_MAX);

/** A slider level (0 to 10) as a fraction of full brightness. */
export const levelFraction = (level: number) => clamp(level, 0, LEVEL_MAX) / LEVEL_MAX;

/** A reading of the phone's brightness, on its own scale, as a fraction of full brightness. */
export function readingFraction(os: OsName, reading: number): number {
  return clamp(os === 'android' ? reading / ANDROID_FULL : reading, 0, 1);
}

/** What is handed to the phone: iOS takes the fraction as it is, Android's window override to two decimals. */
export function brightnessToSet(os: OsName, fraction: number): number {
  const f = clamp(fraction, 0, 1);
  return os === 'android' ? Math.round(f * 100) / 100 : f;
}

/** What the reader takes from a stored reading record; null members were not stored (or not usable). */
export interface ReadingRecord {
  bright: number | null;
  fontSize: number | null;
  page: number;
  top: number | null;
}

/** The record's text as stored under read_setting<ID>; a text that is not a record opens the book afresh. */
export function readRecord(text: string | null): ReadingRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const size = numeric(record.currSize);
  const page = numeric(record.lastPage);
  return {
    bright: numeric(record.lastBright),
    fontSize: size === null ? null : Math.max(size, STORED_MIN),
    page: page === null ? 0 : Math.trunc(page),
    top: numeric(record.lastTop),
  };
}

/** A stored chapter beyond the list (the book has changed since) opens the first one. */
export const chapterToOpen = (page: number, count: number) => (page >= 0 && page < count ? page : 0);

export interface LeavingState {
  bright: number;
  fontSize: number;
  /** The chapter shown at leaving; null when none was. */
  chapter: number | null;
  top: number;
}

/** The record written on a confirmed leave, its members in this order; lastPage is left out when no chapter was shown. */
export function recordText(state: LeavingState): string {
  return JSON.stringify({
    lastBright: state.bright,
    currSize: state.fontSize,
    lastPage: state.chapter === null ? undefined : String(state.chapter),
    lastTop: state.top,
  });
}

/**
 * The chapter a loaded document is: the first href, in list order, that ends the document's
 * path at a folder boundary ("1.xhtml" is not found in ".../11.xhtml"); null when none does.
 */
export function chapterOfAddress(chapters: readonly string[], address: string): number | null {
  const path = percentDecoded(address.replace(/[?#].*$/, ''));
  for (const [index, href] of chapters.entries()) {
    const wanted = percentDecoded(href.replace(/[?#].*$/, '')).replace(/^(\.\/)+/, '');
    if (wanted !== '' && (path === wanted || path.endsWith(`/${wanted}`))) return index;
  }
  return null;
}

/** Which arrows a chapter shows: none in a book of one chapter. */
export function arrowsFor(chapter: number, count: number): { previous: boolean; next: boolean } {
  return { previous: chapter > 0, next: chapter < count - 1 };
}
