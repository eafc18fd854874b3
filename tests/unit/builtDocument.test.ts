/*
 * Drives `buildDocument` with a book folder held in memory and checks the markup it returns.
 * `built()` hands the builder a fresh context, parses the returned string as HTML, and gives back
 * the document with the log of reads and the log of held blobs. The tests compare the three:
 * addresses in the document against those issued, and reads against the files that exist. The logs
 * start empty on every call, so counts do not carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_DOCUMENT_POLICY, buildDocument, type BuildContext } from '../../src/platform/web/builtDocument';

/** A book folder in memory, read by folder names below "_doc"; every read and every blob: address noted. */
function folder(files: Record<string, string>) {
  const reads: string[] = [];
  const held: Array<[string, string]> = [];
  const context: BuildContext = {
    prefix: '/_doc/',
    read: async (segments) => {
      // Keys of `files` are decoded names joined with slashes, so the percent-encoded picture
      // address in the chapter matches only if its segments arrive decoded.
      const path = segments.join('/');
      // Logged before the lookup, so a request for a missing file is on record too.
      reads.push(path);
      return path in files ? new Blob([files[path]]) : null;
    },
    hold: (blob) => {
      // Numbered by how many blobs are held so far: the first gets `blob:held-0`, the second
      // `blob:held-1`.
      const address = `blob:held-${held.length}`;
      held.push([address, blob.type]);
      return address;
    },
  };
  return { context, reads, held };
}

const page = (head: string, body: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>\n<html xmlns="http://www.w3.org/1999/xhtml" lang="zh-CN"><head><title>第一章</title>${head}</head><body>${body}</body></html>`;

const at = (path: string) => new URL(`/_doc/${path}`, location.origin);

async function built(files: Record<string, string>, path: string) {
  const f = folder(files);
  const markup = await buildDocument(at(path), f.context);
  return { ...f, doc: new DOMParser().parseFromString(markup, 'text/html') };
}

describe('a chapter built from its file', () => {
  it('takes its pictures and style sheets from the book folder, and nothing from outside it', async () => {
    const { doc, reads, held } = await built(
      {
        'book1/OEBPS/Text/c1.xhtml': page(
          '<link rel="stylesheet" type="text/css" href="../Styles/book.css"/><base href="http://elsewhere.example/"/>',
          '<h1>第一章</h1><img src="../Images/%E5%B0%81%E9%9D%A2%20%E5%9B%BE.svg" alt="封面"/>' +
            '<img src="../../../../../secret.png" alt="外"/><img src="http://elsewhere.example/p.png" alt="远"/>' +
            '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="内嵌"/><img src="../Images/none.png" alt="缺"/>' +
            '<p style="background: url(\'../Images/bg.png\')">正文</p>',
        ),
        'book1/OEBPS/Styles/book.css':
          '@import "more.css" screen;\nh1 { background: url(../Images/bg.png); }\n@font-face { font-family: b; src: url("../Fonts/b.woff2"); }',
        'book1/OEBPS/Styles/more.css': 'p { color: red; }',
        'book1/OEBPS/Images/封面 图.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
        'book1/OEBPS/Images/bg.png': 'png',
        'book1/OEBPS/Fonts/b.woff2': 'font',
        'secret.png': 'outside the book',
      },
      'book1/OEBPS/Text/c1.xhtml',
    );
    // Null means either no such picture or a picture without a `src`.
    const src = (alt: string) => doc.querySelector(`img[alt="${alt}"]`)?.getAttribute('src') ?? null;
    expect(src('封面')).toMatch(/^blob:held-/);
    // `read` returns blobs without a type, so this one must have been given its type before it
    // reached `hold`.
    expect(held.find(([address]) => address === src('封面'))?.[1]).toBe('image/svg+xml');
    // Outside the documents folder, or not there at all: the picture names nothing.
    expect([src('外'), src('远'), src('缺')]).toEqual([null, null, null]);
    expect(src('内嵌')).toMatch(/^data:image\/gif/);
    // The file does exist in the table, so this shows it was not even asked for. Five steps up
    // from `/_doc/book1/OEBPS/Text/` end at `/secret.png`, outside the prefix.
    expect(reads).not.toContain('secret.png');

    const css = [...doc.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(doc.querySelector('link')).toBeNull();
    expect(css).toContain('@media screen {\np { color: red; }\n}');
    expect(css).toMatch(/h1 \{ background: url\("blob:held-\d+"\); \}/);
    // Fonts go in as data addresses, unlike the pictures, which get held ones.
    expect(css).toMatch(/src: url\("data:font\/woff2;base64,/);
    expect(doc.querySelector('p')?.getAttribute('style')).toMatch(/url\("blob:held-\d+"\)/);
    // One read and one address for a file named twice.
    expect(reads.filter((r) => r === 'book1/OEBPS/Images/bg.png')).toHaveLength(1);

    // A base left in place would turn relative addresses towards another host.
    expect(doc.querySelector('base')).toBeNull();
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      BUILT_DOCUMENT_POLICY,
    );
    expect(doc.querySelector('h1')?.textContent).toBe('第一章');
  });

  // The URL parser does not treat `%2F` as a slash, so the second path keeps
  // `..%2Fbook2%2Fc1.xhtml` as a single segment and the step up is still there when the builder
  // splits the path.
  it.each([
    ['a file that is not there', 'book1/none.xhtml'],
    ['a name that would step outside its folder', 'book1/..%2Fbook2%2Fc1.xhtml'],
  ])('shows 未找到 for %s', async (_name, path) => {
    const { doc } = await built({ 'book2/c1.xhtml': page('', '<p>别的书</p>') }, path);
    expect(doc.body.textContent).toBe('未找到');
  });
});
