/*
 * Exercises the reading feature's pure rules, its EPUB package reader and the route that serves
 * book files. The rules cover font size, brightness, the saved reading record and chapter
 * navigation, and are checked as plain input and output. The package reader goes from the
 * container to the package file and then to the chapter list, reading through an in-memory
 * `readText`. The last part checks how a request path becomes file segments and a content type.
 */
import { describe, expect, it } from 'vitest';
import { chapterHrefs, packagePath, readBookPackage } from '../../src/display/reading/bookPackage';
import {
  appliedFontSize,
  arrowsFor,
  brightnessToSet,
  chapterOfAddress,
  chapterToOpen,
  levelFraction,
  readRecord,
  readingFraction,
  recordText,
  steppedBoxValue,
  steppedFontSize,
} from '../../src/display/reading/readerRules';
import { documentSegments, documentType } from '../../src/shellWorker/documents';

describe('font size', () => {
  it.each([
    // stored currSize → what the reader opens with (null: the default 12 stays)
    [8, 9],
    [9, 9],
    [12, 12],
    [30, 30],
    ['15', 15],
    ['big', null],
    [null, null],
  ])('a stored size of %s opens as %s', (stored, opened) => {
    // The record is read from JSON text, as stored. An unreadable record would give `undefined`
    // here and not match `null`, so the last cases prove that the record survives a bad size.
    expect(readRecord(JSON.stringify({ currSize: stored }))?.fontSize).toBe(opened);
  });

  // The applied size is held between 10 and 23, though the opened size may lie outside: 9 is
  // applied as 10 and 30 as 23.
  it.each([
    [9, 10],
    [10, 10],
    [16, 16],
    [23, 23],
    [30, 23],
  ])('a size of %s is applied as %s px', (size, applied) => expect(appliedFontSize(size)).toBe(applied));

  // Size and box have different floors. From 12 the size goes 11, 10, 10, while the box cannot go
  // below 12.
  it('"-" three times from 12 applies 11, 10, 10 while the box stays at its own 12', () => {
    let size = 12;
    let box = 12;
    const seen: Array<[number, number]> = [];
    for (let i = 0; i < 3; i++) {
      size = steppedFontSize(size, -1);
      box = steppedBoxValue(box, -1);
      seen.push([appliedFontSize(size), box]);
    }
    expect(seen).toEqual([[11, 12], [10, 12], [10, 12]]);
  });

  // The box is held between 12 and 23 after the step: 9 + 1 is 10, which is raised to 12, and 23 +
  // 1 stays 23.
  it.each([
    // box shown, step → box shown after
    [9, 1, 12],
    [9, -1, 12],
    [12, 1, 13],
    [23, 1, 23],
    [13, -1, 12],
  ] as const)('the number box at %s after %s shows %s', (shown, step, after) => expect(steppedBoxValue(shown, step)).toBe(after));

  it('"+" stops at 23 and "-" at 10', () => {
    expect(steppedFontSize(23, 1)).toBe(23);
    expect(steppedFontSize(10, -1)).toBe(10);
    expect(steppedFontSize(9, 1)).toBe(10);
  });
});

describe('brightness', () => {
  it.each([
    [0, 0],
    [5, 0.5],
    [8, 0.8],
    [10, 1],
  ])('level %s is the fraction %s', (level, fraction) => expect(levelFraction(level)).toBe(fraction));

  // Android readings run from 0 to 255 and are divided by 255, with 400 capped at 1; iOS readings
  // are fractions already.
  it.each([
    ['ios', 0.35, 0.35],
    ['ios', 1, 1],
    ['android', 255, 1],
    ['android', 128, 128 / 255],
    ['android', 0, 0],
    ['android', 400, 1],
  ] as const)('a reading on %s of %s is the fraction %s', (os, reading, fraction) => expect(readingFraction(os, reading)).toBeCloseTo(fraction, 10));

  // On Android the fraction is rounded to two decimals, so 128 / 255, about 0.502, is set as 0.5.
  // On iOS it passes unrounded.
  it.each([
    ['ios', 128 / 255, 128 / 255],
    ['android', 128 / 255, 0.5],
    ['android', 0.5, 0.5],
    ['android', 0.333, 0.33],
  ] as const)('on %s the fraction %s is set as %s', (os, fraction, set) => expect(brightnessToSet(os, fraction)).toBe(set));
});

describe('reading record', () => {
  // Compared as text, so member order and the quotes around the chapter number both matter.
  it('is written with its four members in order, lastPage as text', () => {
    expect(recordText({ bright: 255, fontSize: 12, chapter: 3, top: 800 })).toBe('{"lastBright":255,"currSize":12,"lastPage":"3","lastTop":800}');
  });

  it('leaves lastPage out when no chapter was shown', () => {
    expect(recordText({ bright: 0.4, fontSize: 9, chapter: null, top: 0 })).toBe('{"lastBright":0.4,"currSize":9,"lastTop":0}');
  });

  // A missing or non-numeric `lastPage` reads as 0, the first chapter, while the other members
  // read as `null` so that the caller can tell them from a stored value. Numbers held as text are
  // converted.
  it.each([
    ['{"lastBright":255,"currSize":14,"lastPage":"3","lastTop":800}', { bright: 255, fontSize: 14, page: 3, top: 800 }],
    ['{"lastPage":"chapter"}', { bright: null, fontSize: null, page: 0, top: null }],
    ['{"lastPage":2}', { bright: null, fontSize: null, page: 2, top: null }],
    ['{"lastBright":"0.3","lastTop":"120"}', { bright: 0.3, fontSize: null, page: 0, top: 120 }],
  ])('reads %s', (text, read) => expect(readRecord(text)).toEqual(read));

  // The last three are valid JSON but not objects, so a successful parse alone is not enough.
  it.each([null, 'not json', '[1,2]', '"text"', 'null'])('takes %s as no record', (text) => expect(readRecord(text)).toBeNull());

  // Chapters count from 0, so 4 is the last of five; 5, anything higher and negatives go back to
  // the start.
  it.each([
    [3, 5, 3],
    [4, 5, 4],
    [5, 5, 0],
    [12, 5, 0],
    [-1, 5, 0],
  ])('a stored chapter %s of a %s-chapter book opens chapter %s', (page, count, opened) => expect(chapterToOpen(page, count)).toBe(opened));
});

describe('chapter of a loaded document', () => {
  const chapters = ['cover.xhtml', 'nav.xhtml', 'Text/1.xhtml', 'Text/11.xhtml', 'Text/chapter%202.xhtml', 'Text/第三章.xhtml'];
  const at = (rest: string) => `http://127.0.0.1:8080/_doc/book7/OEBPS/${rest}`;

  // The fragment is ignored, and an encoded address matches an href written in plain characters. A
  // document outside the chapter list gives `null`, not the nearest match.
  it.each([
    [at('cover.xhtml'), 0],
    [at('nav.xhtml#toc'), 1],
    [at('Text/1.xhtml'), 2],
    // "1.xhtml" occurs in "11.xhtml", but only as part of another name
    [at('Text/11.xhtml'), 3],
    [at('Text/chapter%202.xhtml'), 4],
    [at('Text/%E7%AC%AC%E4%B8%89%E7%AB%A0.xhtml'), 5],
    [at('Text/notes.xhtml'), null],
    ['about:blank', null],
  ])('%s is chapter %s', (address, index) => expect(chapterOfAddress(chapters, address)).toBe(index));

  // Index 0 has no previous chapter and index `count - 1` no next one, so a single chapter shows
  // neither arrow.
  it.each([
    [0, 5, { previous: false, next: true }],
    [2, 5, { previous: true, next: true }],
    [4, 5, { previous: true, next: false }],
    [0, 1, { previous: false, next: false }],
  ])('chapter %s of %s shows the arrows %o', (chapter, count, arrows) => expect(arrowsFor(chapter, count)).toEqual(arrows));
});

/**
 * The second rootfile, `other.opf`, is a decoy: a reader that picked it would look for a file
 * these books do not contain.
 */
const CONTAINER = (path: string) =>
  `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="${path}" media-type="application/oebps-package+xml"/><rootfile full-path="other.opf"/></rootfiles></container>`;
/**
 * The spine lists the chapters in the opposite order to the manifest, so the result reveals which
 * of the two was followed.
 */
const EPUB2 = `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="2.0"><manifest>
  <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
  <item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>
  <item id="css" href="style.css" media-type="text/css"/>
  <item id="c1" href="Text/chapter%201.xhtml" media-type="application/xhtml+xml"/>
  <item id="c2" href="Text/chapter2.xhtml" media-type="application/xhtml+xml"/>
</manifest><spine toc="ncx"><itemref idref="c2"/><itemref idref="c1"/></spine></package>`;
const EPUB3_PREFIXED = `<?xml version="1.0"?><opf:package xmlns:opf="http://www.idpf.org/2007/opf" version="3.0"><opf:metadata/><opf:manifest>
  <opf:item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
  <opf:item id="pic" href="a.png" media-type="image/png"/>
  <opf:item id="t" href="text.xhtml" media-type="application/xhtml+xml"/>
</opf:manifest></opf:package>`;

/**
 * Paths missing from `files` throw, as a failed read would; the package reader has to turn that
 * into a result instead of letting it escape.
 */
function folder(files: Record<string, string>) {
  const read: string[] = [];
  const readText = async (path: string) => {
    read.push(path);
    if (!(path in files)) throw new Error(`missing ${path}`);
    return files[path];
  };
  return { readText, read };
}

describe('package reader', () => {
  it('takes every XHTML item of an EPUB 2 manifest, in manifest order, not the spine', async () => {
    const { readText } = folder({ '_doc/book7/META-INF/container.xml': CONTAINER('OEBPS/content.opf'), '_doc/book7/OEBPS/content.opf': EPUB2 });
    // `base` is the package file's own folder with a trailing slash, and the hrefs keep their
    // percent-encoding as written.
    expect(await readBookPackage(readText, '_doc/book7')).toEqual({
      ok: true,
      book: { base: '_doc/book7/OEBPS/', chapters: ['cover.xhtml', 'Text/chapter%201.xhtml', 'Text/chapter2.xhtml'] },
    });
  });

  it('matches opf:-prefixed names and lists the navigation document as a chapter', () => {
    expect(chapterHrefs(EPUB3_PREFIXED)).toEqual(['nav.xhtml', 'text.xhtml']);
  });

  it('finds a package at the book root and one whose path is percent-encoded', async () => {
    const root = folder({ '_doc/book1/META-INF/container.xml': CONTAINER('content.opf'), '_doc/book1/content.opf': EPUB3_PREFIXED });
    expect(await readBookPackage(root.readText, '_doc/book1')).toMatchObject({ ok: true, book: { base: '_doc/book1/' } });
    // The container writes `my%20book` but the file is held under `my book`, so the path must be
    // decoded before reading.
    const encoded = folder({ '_doc/book1/META-INF/container.xml': CONTAINER('my%20book/pkg.opf'), '_doc/book1/my book/pkg.opf': EPUB2 });
    expect(await readBookPackage(encoded.readText, '_doc/book1')).toMatchObject({ ok: true, book: { base: '_doc/book1/my book/' } });
  });

  it('passes over an item whose href cannot be resolved, which would stop the reader turning to it', () => {
    // The first and third hrefs open a bracketed host and never close it, which makes URL parsing
    // throw.
    const items = ['http://[broken', 'a.xhtml', '//[x', 'b%20c.xhtml']
      .map((href) => `<item href="${href}" media-type="application/xhtml+xml"/>`)
      .join('');
    expect(chapterHrefs(`<package><manifest>${items}</manifest></package>`)).toEqual(['a.xhtml', 'b%20c.xhtml']);
  });

  it('takes the first rootfile only', () => {
    expect(packagePath(CONTAINER('a/b.opf'))).toBe('a/b.opf');
  });

  // `unreadable` means that a file could not be read; `empty` means that what was read gave no
  // usable chapter, including malformed XML and a package path that climbs out of the book folder.
  it.each([
    ['no rootfile', { 'META-INF/container.xml': '<container><rootfiles/></container>' }, 'empty'],
    ['a package path leaving the book', { 'META-INF/container.xml': CONTAINER('../../book2/content.opf') }, 'empty'],
    ['a container that is not XML', { 'META-INF/container.xml': '<container><rootfile full-path="a.opf">' }, 'empty'],
    ['no XHTML item', { 'META-INF/container.xml': CONTAINER('p.opf'), 'p.opf': '<package><manifest><item href="a.css" media-type="text/css"/></manifest></package>' }, 'empty'],
    ['no manifest', { 'META-INF/container.xml': CONTAINER('p.opf'), 'p.opf': '<package><spine/></package>' }, 'empty'],
    ['no container', {}, 'unreadable'],
    ['a missing package file', { 'META-INF/container.xml': CONTAINER('p.opf') }, 'unreadable'],
  ])('shows nothing for %s', async (_case, files, reason) => {
    const { readText } = folder(Object.fromEntries(Object.entries(files).map(([path, text]) => [`_doc/book3/${path}`, text])));
    expect(await readBookPackage(readText, '_doc/book3')).toEqual({ ok: false, reason });
  });
});

describe('documents route', () => {
  // Segments are split first and decoded afterwards, so a decoded `..`, slash or backslash is
  // caught inside its segment. Bad percent-encoding, empty segments, a path without a file and a
  // foreign prefix give `null` as well.
  it.each([
    ['/_doc/book7/OEBPS/Text/chapter%202.xhtml', ['book7', 'OEBPS', 'Text', 'chapter 2.xhtml']],
    ['/_doc/book7/%E7%AC%AC1%E7%AB%A0.xhtml', ['book7', '第1章.xhtml']],
    ['/_doc/book7/%2e%2e/secret', null],
    ['/_doc/book7/a%2F..%2F..%2Fx', null],
    ['/_doc/book7/a%5Cb', null],
    ['/_doc/book7/%E0%A4%A', null],
    ['/_doc/book7//a.css', null],
    ['/_doc/book7/', null],
    ['/_doc/', null],
    ['/assets/index.js', null],
  ])('%s is read from %o', (path, segments) => expect(documentSegments(path, '/_doc/')).toEqual(segments));

  // The extension is matched without regard to case, and a name without one is sent as plain
  // bytes.
  it.each([
    ['chapter.xhtml', 'application/xhtml+xml; charset=utf-8'],
    ['BOOK.CSS', 'text/css; charset=utf-8'],
    ['plate.jpg', 'image/jpeg'],
    ['cover.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['font.otf', 'font/otf'],
    ['archive', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => expect(documentType(name)).toBe(type));
});
