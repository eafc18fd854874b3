import { chmodSync, closeSync, existsSync, mkdirSync, openSync, writeFileSync } from 'node:fs';

/** Stored data (the database, uploads, books) is readable by the stand-in's own user only. */
const OWNER_FILE = 0o600;
const OWNER_DIR = 0o700;

/** A folder for stored data, created or tightened owner-only. */
export function privateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_DIR });
  chmodSync(dir, OWNER_DIR);
}

/** Makes sure `path` exists as an owner-only file, tightening one created earlier with wider rights. */
export function privateFile(path: string): void {
  closeSync(openSync(path, 'a', OWNER_FILE));
  chmodSync(path, OWNER_FILE);
}

/** Tightens a file that may exist (a database's WAL and shared-memory files). */
export function tightenIfPresent(path: string): void {
  if (existsSync(path)) chmodSync(path, OWNER_FILE);
}

/** Writes stored data (an upload, a book) as an owner-only file; `newFile` refuses to replace one. */
export function writePrivateFile(path: string, data: string | Uint8Array, opts: { newFile?: boolean } = {}): void {
  writeFileSync(path, data, { mode: OWNER_FILE, flag: opts.newFile ? 'wx' : 'w' });
  chmodSync(path, OWNER_FILE);
}
