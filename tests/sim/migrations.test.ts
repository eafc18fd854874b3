// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../../sim/db/open';
import { migrations } from '../../sim/db/migrations';

/**
 * Sorted by name, so two databases can be compared as whole lists whatever order their tables were
 * created in.
 */
const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);

/** A database left at schema `version`, with `extra` run after its steps. */
function databaseAt(version: number, extra = ''): Database.Database {
  const db = new Database(':memory:');
  // Version 4 runs the steps at index 0 to 3; the next one `migrate` has to apply is then at index
  // 4.
  for (const step of migrations.slice(0, version)) db.exec(step);
  // `extra` is put in front of more SQL, so it must be empty or end with a semicolon.
  db.exec(`${extra} CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (${version});`);
  return db;
}

describe('schema upgrades', () => {
  // These tables can already exist while the recorded version is still 4, so the later steps must
  // cope with finding them.
  const attemptTables = `
    CREATE TABLE attempts (id INTEGER PRIMARY KEY, rule TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX attempts_key ON attempts(rule, key, at);
    CREATE TABLE attempt_pauses (rule TEXT NOT NULL, key TEXT NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (rule, key));`;

  it.each([
    ['without the attempt tables', ''],
    ['that got the attempt tables with an earlier step', attemptTables],
  ])('bring a database at step 4 %s to the newest step', (_label, extra) => {
    const db = databaseAt(4, extra);
    // `migrate` returns the version it reached, which equals the number of steps.
    expect(migrate(db)).toBe(migrations.length);
    expect(tables(db)).toEqual(expect.arrayContaining(['attempts', 'attempt_pauses', 'point_awards']));
    db.close();
  });

  it('builds the same tables afresh as by upgrading', () => {
    const fresh = new Database(':memory:');
    migrate(fresh);
    const upgraded = databaseAt(1);
    migrate(upgraded);
    // Compares table names, not columns or indexes.
    expect(tables(upgraded)).toEqual(tables(fresh));
  });
});
