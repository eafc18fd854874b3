/** Where a book's chapters are: the folder their hrefs are relative to, and the hrefs in manifest order. */
export interface BookPackage {
  /** The book folder, "/", and the package file's folder within the book ("_doc/book7/OEBPS/"). */
  base: string;
  chapters: string[];
}

export type ReadText = (path: string) => Promise<string>;

const CONTAINER = 'META-INF/container.xml';
const XHTML = 'application/xhtml+xml';

function parseXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.getElementsByTagName('parsererror').length > 0 ? null : doc;
}

/** The element's name without its namespace prefix ("opf:item" is an item). */
const localName = (el: Element) => el.localName ?? el.tagName.split(':').pop() ?? '';

function descendants(root: Document | Element, name: string): Element[] {
  return [...root.getElementsByTagName('*')].filter((el) => localName(el) === name);
}

/** Decodes percent escapes; text that is not a valid escape stays as written. */
export function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A path inside the book ("OEBPS/content.opf") as its folder names, with "." and ".." taken
 * away; null when it would leave the book.
 */
export function insideBook(path: string): string[] | null {
  const kept: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (kept.length === 0) return null;
      kept.pop();
    } else kept.push(segment);
  }
  return kept.length > 0 ? kept : null;
}

/** The package file's path inside the book: the first rootfile's full-path, or null. */
export function packagePath(containerXml: string): string | null {
  const doc = parseXml(containerXml);
  const rootfile = doc ? descendants(doc, 'rootfile')[0] : undefined;
  return rootfile?.getAttribute('full-path')?.trim() || null;
}

/** Whether the href can be resolved at all: one that cannot ("http://[") has no document to show. */
function addressable(href: string): boolean {
  try {
    new URL(href, 'http://book.invalid/');
    return true;
  } catch {
    return false;
  }
}

/** The hrefs of the manifest's XHTML items, in document order. */
export function chapterHrefs(packageXml: string): string[] {
  const doc = parseXml(packageXml);
  const manifest = doc ? descendants(doc, 'manifest')[0] : undefined;
  if (!manifest) return [];
  return descendants(manifest, 'item')
    .filter((item) => item.getAttribute('media-type')?.trim() === XHTML)
    .map((item) => item.getAttribute('href')?.trim() ?? '')
    .filter((href) => href !== '' && addressable(href));
}

/**
 * The book unpacked at `folder` ("_doc/book7"): its package, or why there is nothing to show:
 * "unreadable" when a file is missing or cannot be read, "empty" when the container names no
 * package inside the book or the package lists no XHTML item.
 */
export type BookOpening = { ok: true; book: BookPackage } | { ok: false; reason: 'unreadable' | 'empty' };

export async function readBookPackage(readText: ReadText, folder: string): Promise<BookOpening> {
  let text: string;
  try {
    text = await readText(`${folder}/${CONTAINER}`);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  const declared = packagePath(text);
  const segments = declared === null ? null : insideBook(percentDecoded(declared));
  if (!segments) return { ok: false, reason: 'empty' };
  try {
    text = await readText(`${folder}/${segments.join('/')}`);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  const chapters = chapterHrefs(text);
  if (chapters.length === 0) return { ok: false, reason: 'empty' };
  const packageFolder = segments.slice(0, -1).map((s) => `${s}/`).join('');
  return { ok: true, book: { base: `${folder}/${packageFolder}`, chapters } };
}
