// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import Database from 'better-sqlite3';
import { migrate } from '../../sim/db/open';
import { migrations } from '../../sim/db/migrations';
import { BOOK_FILES } from '../../sim/seed/reading';
import { bookFileUrl } from '../../sim/seed/epubs';
import { CARD_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Checks the EPUB files behind the book records, both as a client downloads them and as the
 * database step names them. One simulator, started once with its test hooks on, serves the
 * download tests, and a member signed in at the start supplies the token. Book bytes are fetched
 * by ID, then unpacked from container to package to chapter names, which the assertions compare.
 * Since the simulator is shared, the broken file given to book 6 stays in place for whatever runs
 * later. The migration test builds its own in-memory database.
 */
let h: SimHarness;
let token: string;
beforeAll(async () => {
  h = await startSim({ bookPaceMs: 0, testHooks: true });
  token = await h.login(CARD_MEMBER);
});
afterAll(() => h.close());

/**
 * Requests just the path of the address, because inject answers in process and needs no host.
 * Offering gzip and br gives the server the chance to compress, so a missing content-encoding
 * means something; rawPayload keeps the zip bytes undecoded.
 */
async function fetchBook(id: number) {
  const detail = await h.call('getBookDetail', { Token: token, ID: id });
  const url = new URL(detail.TxtFileUrl as string);
  const res = await h.app.inject({ method: 'GET', url: url.pathname, headers: { 'accept-encoding': 'gzip, br' } });
  return { res, bytes: new Uint8Array(res.rawPayload) };
}

/** Chapter documents of a book as a reader finds them: container, package, XHTML items of the manifest. */
function chaptersOf(bytes: Uint8Array) {
  const files = unzipSync(bytes);
  const container = strFromU8(files['META-INF/container.xml']);
  const opf = /full-path="([^"]+)"/.exec(container)![1];
  // Manifest addresses are relative to the package's folder. A package at OEBPS/x.opf gives
  // 'OEBPS/'; one at the root gives -1 + 1 = 0 and an empty base, hence the bare 'text.xhtml' of
  // book 3.
  const base = opf.slice(0, opf.lastIndexOf('/') + 1);
  const pkg = strFromU8(files[opf]);
  // Matches items with or without the opf: prefix, but needs media-type right after href.
  const hrefs = [...pkg.matchAll(/<(?:opf:)?item [^>]*href="([^"]+)" media-type="application\/xhtml\+xml"/g)].map((m) => m[1]);
  // Addresses are percent-encoded while the archive's names are plain, so they are decoded before
  // the lookup.
  return { files, names: Object.keys(files), pkg, container, chapters: hrefs.map((href) => base + decodeURIComponent(href)) };
}

describe('book files', () => {
  it('serves every book of the library as an EPUB with its length, uncompressed', async () => {
    const { n } = h.sim.db.prepare("SELECT COUNT(*) AS n FROM books WHERE file_name = ''").get() as { n: number };
    expect(n).toBe(0);
    for (const id of [1, 2, 3, 4, 6, 7]) {
      const { res, bytes } = await fetchBook(id);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/epub+zip');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(Number(res.headers['content-length'])).toBe(bytes.length);
      const book = chaptersOf(bytes);
      // The mimetype entry comes first, stored, as the format asks.
      expect(book.names[0]).toBe('mimetype');
      // A zip entry's header has 30 fixed bytes before its name, so the eight letters sit at 30 to
      // 37. Byte 8 holds the low half of the compression method, where 0 means stored.
      expect(strFromU8(bytes.subarray(30, 38))).toBe('mimetype');
      expect(bytes[8]).toBe(0);
      for (const chapter of book.chapters) expect(book.names).toContain(chapter);
    }
  });

  it('holds the shapes the reader must cope with', async () => {
    const long = chaptersOf((await fetchBook(1)).bytes);
    expect(long.pkg).toContain('version="3.0"');
    expect(long.chapters.slice(0, 2)).toEqual(['OEBPS/Text/cover.xhtml', 'OEBPS/Text/nav.xhtml']);
    expect(long.chapters).toHaveLength(8);
    expect(long.names).toEqual(expect.arrayContaining(['OEBPS/Styles/book.css', 'OEBPS/Images/figure1.svg']));

    const prefixed = chaptersOf((await fetchBook(2)).bytes);
    expect(prefixed.pkg).toMatch(/^<opf:package xmlns:opf=/m);
    expect(prefixed.pkg).toContain('version="2.0"');
    expect(prefixed.container).toContain('<c:rootfile ');

    const single = chaptersOf((await fetchBook(3)).bytes);
    expect(single.chapters).toEqual(['text.xhtml']);

    const encoded = chaptersOf((await fetchBook(4)).bytes);
    expect(encoded.pkg).toContain('href="%E6%AD%A3%E6%96%87/chapter%204%20%26%20notes.xhtml"');
    expect(encoded.chapters).toContain('OEBPS/正文/第1章 家庭预算.xhtml');

    const { bytes } = await fetchBook(5);
    expect(bytes.length).toBeGreaterThan(4.5 * 1024 * 1024);
    expect(bytes.length).toBeLessThan(5.5 * 1024 * 1024);
  });

  it('refuses unknown files, and lets tests point a book at a broken one', async () => {
    // The slash stays encoded so that URL parsing does not fold the dots away before the route
    // sees them.
    expect((await h.app.inject({ method: 'GET', url: '/sim-books/..%2Fportal.db' })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url: '/sim-books/nothing.epub' })).statusCode).toBe(404);
    expect((await h.hook('/__sim/book-file', { id: 6, file: '../x' })).statusCode).toBe(400);
    expect((await h.hook('/__sim/book-file', { id: 6, file: 'broken-truncated' })).statusCode).toBe(200);
    const { res, bytes } = await fetchBook(6);
    expect(res.statusCode).toBe(200);
    expect(() => unzipSync(bytes)).toThrow();
  });
});

describe('a demo database from before the book files', () => {
  it('gives its books the files the seed gives them, and keeps a file already named', () => {
    // The database stops just before the step that names the files.
    const before = migrations.findIndex((step) => step.includes('UPDATE books SET file_name'));
    const db = new Database(':memory:');
    // Steps 0 to before - 1 run here, and the same number is stored as the version, so migrate
    // goes on with the step at that index.
    for (const step of migrations.slice(0, before)) db.exec(step);
    db.exec(`CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (${before});`);
    // The rows share one name, so the ID is what tells them apart.
    const book = db.prepare("INSERT INTO books (id, name, file_name) VALUES (?, 'b', ?)");
    for (const id of [1, 2, 3, 4, 5, 6, 7]) book.run(id, '');
    book.run(8, '/sim-books/epub2-plain.epub');
    migrate(db);
    const files = (db.prepare('SELECT file_name FROM books ORDER BY id').all() as Array<{ file_name: string }>).map((r) => r.file_name);
    expect(files).toEqual([...BOOK_FILES, 'epub3-short', 'epub2-plain'].map(bookFileUrl));
    db.close();
  });
});
