// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../../sim/db/open';
import { writePrivateFile } from '../../sim/files';

/**
 * Checks that stored files and their folder are accessible to the owner only. `rights` keeps the
 * nine permission bits of a file's mode and drops the file type, so a result reads like 0o600.
 * Each test works in its own temporary folder, which is removed afterwards with everything in it.
 */
const rights = (path: string) => statSync(path).mode & 0o777;

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qora-files-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('stored files', () => {
  it('creates the database, its WAL and shared-memory files and their folder for the owner only', () => {
    const file = join(root, 'data', 'portal.db');
    const db = openDb(file);
    // A write makes SQLite create the WAL and shared-memory files. Their rights are read before
    // close(), because closing the last connection normally deletes both.
    db.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(rights(path), path).toBe(0o600);
    expect(rights(join(root, 'data'))).toBe(0o700);
    db.close();
  });

  it('tightens a database left readable by everyone', () => {
    const file = join(root, 'portal.db');
    openDb(file).close();
    chmodSync(file, 0o644);
    const db = openDb(file);
    expect(rights(file)).toBe(0o600);
    db.close();
  });

  it('writes uploads and books for the owner only, also over an earlier wider file', () => {
    const path = join(root, 'upload.png');
    // A mode given on writing applies only when the file is created, so overwriting this one would
    // keep its wider rights unless they are changed explicitly.
    writeFileSync(path, 'old', { mode: 0o666 });
    writePrivateFile(path, new Uint8Array([1, 2, 3]));
    expect(rights(path)).toBe(0o600);
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
  });
});
