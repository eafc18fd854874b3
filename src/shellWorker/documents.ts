import type { Route } from './types';

/**
 * The documents folder ("_doc" in the origin-private file system) answered at "<app>/_doc/...",
 * so that a book's chapter opens in a frame of the app's own origin and its relative pictures,
 * styles and links resolve beside it. Only files inside the folder are ever read.
 */

const TYPES: Record<string, string> = {
  xhtml: 'application/xhtml+xml; charset=utf-8',
  xht: 'application/xhtml+xml; charset=utf-8',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  opf: 'application/oebps-package+xml; charset=utf-8',
  ncx: 'application/x-dtbncx+xml; charset=utf-8',
  css: 'text/css; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/**
 * A book's documents may carry scripts: they never run (no script source at all, and sandboxed
 * like the frame that shows them); styles, pictures and fonts come from the folder only.
 */
export const DOCUMENT_POLICY = [
  "default-src 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "media-src 'self'",
  'sandbox allow-same-origin',
  "frame-ancestors 'self'",
].join('; ');

export function documentType(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * The folder names below "_doc" of an address path under the prefix ("/_doc/"), each
 * percent-decoded; null when it is not under the prefix or would step outside the folder.
 */
export function documentSegments(pathname: string, prefix: string): string[] | null {
  if (!pathname.startsWith(prefix)) return null;
  const segments: string[] = [];
  for (const raw of pathname.slice(prefix.length).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments.length > 0 ? segments : null;
}

const headers = (type: string) => ({
  'Content-Type': type,
  'Content-Security-Policy': DOCUMENT_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // A book read again after it was cleared and downloaded anew must not come from an old copy.
  'Cache-Control': 'no-store',
});

const notFound = () => new Response('未找到', { status: 404, headers: headers('text/plain; charset=utf-8') });

/** The file at the folder names below "_doc" in the origin-private file system; null when there is none. */
export async function fileAt(segments: readonly string[]): Promise<File | null> {
  try {
    let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc');
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    return await (await folder.getFileHandle(segments[segments.length - 1])).getFile();
  } catch {
    return null;
  }
}

/** The route for "<base>_doc/...": the file from the documents folder, or 404. */
export function documentsRoute(base: URL): Route {
  const prefix = new URL('_doc/', base).pathname;
  return (_request, url) => {
    if (!url.pathname.startsWith(prefix)) return null;
    const segments = documentSegments(url.pathname, prefix);
    if (!segments) return Promise.resolve(notFound());
    return fileAt(segments).then((file) =>
      file ? new Response(file, { status: 200, headers: headers(documentType(segments[segments.length - 1])) }) : notFound(),
    );
  };
}
