import { isJson } from './text';

/** Readers for server answers, which may carry wrong types, nulls or nothing at all. */
export type Answer = Record<string, unknown>;

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function rec(value: unknown): Answer {
  return isJson(value) ? value : {};
}

/** The records of an array field; anything else is an empty list. */
export function list(value: unknown): Answer[] {
  return Array.isArray(value) ? value.filter(isJson) : [];
}

/** An array field of any elements (some feeds send arrays read by position). */
export function items(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
