import Database from 'better-sqlite3';
import { dirname } from 'node:path';
import { privateDir, privateFile, tightenIfPresent } from '../files';
import { migrations } from './migrations';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') {
    privateDir(dirname(file));
    // SQLite gives its WAL and shared-memory files the rights of the database file.
    privateFile(file);
    for (const side of [`${file}-wal`, `${file}-shm`]) tightenIfPresent(side);
  }
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

/** Brings the schema to the newest step; all pending steps commit together or not at all. */
export function migrate(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  const current = row?.version ?? 0;
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this stand-in (${migrations.length})`);
  }
  db.transaction(() => {
    for (let v = current; v < migrations.length; v++) db.exec(migrations[v]);
    if (row) db.prepare('UPDATE schema_version SET version = ?').run(migrations.length);
    else db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migrations.length);
  })();
  return migrations.length;
}
