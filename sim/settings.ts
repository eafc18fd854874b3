/*
 * Keeps text settings in one table, with the seed defaults behind rows that are absent.
 */
import type { Db } from './db/open';
import { DEFAULT_SETTINGS } from './seed/index';

export function getSetting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? DEFAULT_SETTINGS[key] ?? '';
}

export function getIntSetting(db: Db, key: string): number {
  // Text that does not start with a number parses to NaN, which becomes 0.
  return Number.parseInt(getSetting(db, key), 10) || 0;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, value);
}
