import { documentSegments, documentType } from '../../shellWorker/documents';

/**
 * A document of the documents folder built into markup a frame shows by itself (its `srcdoc`),
 * for browsers where no service worker answers the folder. Its pictures, style sheets and fonts
 * come from the folder as blob: and data: addresses; nothing outside the folder is read.
 */

/** Reads a file by its folder names below "_doc"; null when there is none. */
export type ReadDocument = (segments: readonly string[]) => Promise<Blob | null>;

/** Where the built document's files come from, and where its blob: addresses are held. */
export interface BuildContext {
  /** The path of "<app>/_doc/" on the app's origin. */
  prefix: string;
  read: ReadDocument;
  /** Makes a blob: address the caller lets go of once the document is gone. */
  hold(blob: Blob): string;
}

/**
 * The built document's own policy, beside the sandbox of its frame: no script at all and nothing
 * from the network; styles are written into it, pictures and media are the folder's blob:
 * addresses and fonts its data: addresses (the page's policy allows no other font source).
 */
export const BUILT_DOCUMENT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src blob: data:; media-src blob:; font-src data:";

/** What a file missing from the folder shows, as the worker's answer would. */
const NOT_FOUND = '<!DOCTYPE html><p>未找到</p>';

/** Style sheets imported from style sheets are followed this deep. */
const IMPORT_DEPTH = 4;

/** Attributes that name a picture or media file of the folder. */
const RESOURCE_ATTRIBUTES: Array<[selector: string, attribute: string]> = [
  ['img[src]', 'src'],
  ['input[type="image" i][src]', 'src'],
  ['video[src]', 'src'],
  ['video[poster]', 'poster'],
  ['audio[src]', 'src'],
  ['source[src]', 'src'],
  ['track[src]', 'src'],
];
const XHTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';

/** The folder names of an address inside the documents folder; null for any other address. */
function segmentsOf(address: URL, prefix: string): string[] | null {
  return address.origin === location.origin ? documentSegments(address.pathname, prefix) : null;
}

function resolved(reference: string, from: URL): URL | null {
  try {
    return new URL(reference.trim(), from);
  } catch {
    return null;
  }
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Turns references to the folder's files into blob: or data: addresses, each file read once. */
function resourceResolver(context: BuildContext) {
  const made = new Map<string, Promise<string | null>>();
  return (reference: string, from: URL): Promise<string | null> => {
    if (/^\s*data:/i.test(reference)) return Promise.resolve(reference.trim());
    const address = resolved(reference, from);
    const segments = address && segmentsOf(address, context.prefix);
    if (!address || !segments) return Promise.resolve(null);
    const key = segments.join('/');
    let answer = made.get(key);
    if (!answer) {
      answer = context.read(segments).then(async (file) => {
        if (!file) return null;
        const type = documentType(segments[segments.length - 1]);
        const typed = new Blob([file], { type });
        return type.startsWith('font/') ? dataAddress(typed) : context.hold(typed);
      });
      made.set(key, answer);
    }
    // A fragment (an SVG's view, a media range) stays with the address.
    return answer.then((made) => (made && address.hash ? made + address.hash : made));
  };
}

type Resolve = ReturnType<typeof resourceResolver>;

const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)'"\s]*))\s*\)/gi;
const CSS_IMPORT = /@import\s+(?:url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]*))\s*\)|"([^"]*)"|'([^']*)')\s*([^;]*);/gi;

async function replaceAsync(
  text: string,
  pattern: RegExp,
  replace: (match: RegExpExecArray) => Promise<string>,
): Promise<string> {
  const matches = [...text.matchAll(pattern)];
  const replacements = await Promise.all(matches.map((m) => replace(m as RegExpExecArray)));
  let out = '';
  let at = 0;
  matches.forEach((m, i) => {
    out += text.slice(at, m.index) + replacements[i];
    at = m.index + m[0].length;
  });
  return out + text.slice(at);
}

/**
 * A style sheet with its imports written in and every url() turned into the folder's file; a
 * reference outside the folder, or to a file that is not there, comes to nothing.
 */
export async function styleWithFiles(
  css: string,
  from: URL,
  context: BuildContext,
  resolve: Resolve = resourceResolver(context),
  depth = 0,
): Promise<string> {
  const imported = await replaceAsync(css, CSS_IMPORT, async (m) => {
    const address = resolved(m[1] ?? m[2] ?? m[3] ?? m[4] ?? m[5] ?? '', from);
    const segments = address && depth < IMPORT_DEPTH ? segmentsOf(address, context.prefix) : null;
    const file = address && segments ? await context.read(segments) : null;
    if (!address || !file) return '';
    const sheet = await styleWithFiles(await file.text(), address, context, resolve, depth + 1);
    const media = m[6].trim();
    return media ? `@media ${media} {\n${sheet}\n}` : sheet;
  });
  return replaceAsync(imported, CSS_URL, async (m) => {
    const made = await resolve((m[1] ?? m[2] ?? m[3] ?? '').replace(/\\(.)/g, '$1'), from);
    return `url("${made ?? ''}")`;
  });
}

function parse(text: string, type: string): Document {
  if (!type.startsWith('text/html')) {
    const xml = new DOMParser().parseFromString(text, 'application/xhtml+xml');
    if (xml.getElementsByTagName('parsererror').length === 0 && xml.documentElement) return xml;
  }
  // Not well-formed as XML: read as HTML, as forgiving browsers do.
  return new DOMParser().parseFromString(text, 'text/html');
}

/** The document as markup of its own, every file it names taken from the folder. */
async function writtenDocument(doc: Document, address: URL, context: BuildContext): Promise<string> {
  const root = doc.documentElement;
  const made = (name: string) => doc.createElementNS(root.namespaceURI ?? XHTML, name);
  const resolve = resourceResolver(context);
  const work: Array<Promise<void>> = [];
  const setOrDrop = (el: Element, attribute: string, value: string | null) => {
    if (value === null) el.removeAttribute(attribute);
    else el.setAttribute(attribute, value);
  };

  for (const [selector, attribute] of RESOURCE_ATTRIBUTES) {
    for (const el of doc.querySelectorAll(selector)) {
      work.push(resolve(el.getAttribute(attribute) ?? '', address).then((value) => setOrDrop(el, attribute, value)));
    }
  }
  // Candidate lists would each need their files; the plain address stands for them.
  for (const el of doc.querySelectorAll('[srcset]')) el.removeAttribute('srcset');
  for (const el of doc.getElementsByTagNameNS(SVG, 'image')) {
    for (const namespace of [null, XLINK]) {
      const value = el.getAttributeNS(namespace, 'href');
      if (value === null) continue;
      work.push(
        resolve(value, address).then((made) => {
          if (made === null) el.removeAttributeNS(namespace, 'href');
          else el.setAttributeNS(namespace, namespace ? 'xlink:href' : 'href', made);
        }),
      );
    }
  }
  for (const style of doc.querySelectorAll('style')) {
    work.push(
      styleWithFiles(style.textContent ?? '', address, context, resolve).then((css) => void (style.textContent = css)),
    );
  }
  for (const el of doc.querySelectorAll('[style*="url(" i]')) {
    work.push(
      styleWithFiles(el.getAttribute('style') ?? '', address, context, resolve).then((css) =>
        el.setAttribute('style', css),
      ),
    );
  }
  // A linked style sheet is written in: the page's policy takes styles from no blob: address.
  for (const link of doc.querySelectorAll('link[rel~="stylesheet" i]')) {
    const style = made('style');
    const media = link.getAttribute('media');
    if (media) style.setAttribute('media', media);
    link.replaceWith(style);
    const sheet = resolved(link.getAttribute('href') ?? '', address);
    const segments = sheet && segmentsOf(sheet, context.prefix);
    work.push(
      (async () => {
        const file = sheet && segments ? await context.read(segments) : null;
        if (file && sheet) style.textContent = await styleWithFiles(await file.text(), sheet, context, resolve);
      })(),
    );
  }
  // Every address is resolved here; a base address of the book's would only lead outside.
  for (const base of doc.querySelectorAll('base')) base.remove();
  await Promise.all(work);

  const head = doc.querySelector('head') ?? root.insertBefore(made('head'), root.firstChild);
  const policy = made('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', BUILT_DOCUMENT_POLICY);
  head.prepend(policy);
  // Written out as HTML, which is what a frame reads from its srcdoc.
  const out = document.implementation.createHTMLDocument('');
  out.removeChild(out.documentElement);
  out.appendChild(out.importNode(root, true));
  return '<!DOCTYPE html>' + out.documentElement.outerHTML;
}

/** The markup of the document at the address, inside the documents folder; what a missing file shows otherwise. */
export async function buildDocument(address: URL, context: BuildContext): Promise<string> {
  const segments = segmentsOf(address, context.prefix);
  const file = segments ? await context.read(segments) : null;
  if (!segments || !file) return NOT_FOUND;
  const type = documentType(segments[segments.length - 1]);
  return writtenDocument(parse(await file.text(), type), address, context);
}
