import type { Page } from 'playwright-core';

/** One file of an unpacked book: its path inside the book folder and its text (or base64 bytes). */
export interface BookFile {
  path: string;
  text?: string;
  base64?: string;
}

// A 2x2 red PNG.
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8DwnwEIGBgYGBgAAP8ABf8B/wAAAABJRU5ErkJggg==';

const chapter = (title: string) => `<?xml version="1.0" encoding="utf-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" lang="zh-CN">
<head><title>${title}</title><link rel="stylesheet" href="../Styles/book.css"/></head>
<body>
<h1>${title}</h1>
<p><img src="../Images/plate.png" alt="${title}插图" width="600" height="300"/></p>
${Array.from({ length: 60 }, (_, i) => `<p>${title}，第${i + 1}段：黄土高原上的日子一天天过去，人们在劳动中寻找生活的意义。</p>`).join('\n')}
</body>
</html>`;

/**
 * A small book as its folder would hold it once unpacked: an EPUB 3 package with the `opf:`
 * prefix in a folder of its own, a percent-encoded href, a stylesheet and a picture, and
 * `chapters` XHTML items. Made in the test, so no download is waited for.
 */
export function bookFiles(chapters: number): BookFile[] {
  const names = Array.from({ length: chapters }, (_, i) => (i === 1 ? 'Text/chapter%202.xhtml' : `Text/chapter${i + 1}.xhtml`));
  const items = names.map((href, i) => `<opf:item id="c${i + 1}" href="${href}" media-type="application/xhtml+xml"/>`).join('\n    ');
  return [
    {
      path: 'META-INF/container.xml',
      text: `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>`,
    },
    {
      path: 'OEBPS/content.opf',
      text: `<?xml version="1.0" encoding="utf-8"?>
<opf:package xmlns:opf="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <opf:metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>测试书</dc:title></opf:metadata>
  <opf:manifest>
    <opf:item id="css" href="Styles/book.css" media-type="text/css"/>
    <opf:item id="plate" href="Images/plate.png" media-type="image/png"/>
    ${items}
  </opf:manifest>
  <opf:spine>${names.map((_, i) => `<opf:itemref idref="c${i + 1}"/>`).join('')}</opf:spine>
</opf:package>`,
    },
    { path: 'OEBPS/Styles/book.css', text: 'body { margin: 0 12px; color: #222; } h1 { color: rgb(0, 0, 128); }' },
    { path: 'OEBPS/Images/plate.png', base64: PICTURE },
    ...names.map((href, i) => ({
      path: `OEBPS/${decodeURIComponent(href)}`,
      text: chapter(`第${i + 1}章`),
    })),
  ];
}

/** Writes the book's files into "_doc/book<ID>" of the phone's origin-private file system, as the download would. */
export async function putBookFolder(page: Page, id: number, files: BookFile[]): Promise<void> {
  await page.evaluate(
    async ({ id, files }) => {
      let root = await navigator.storage.getDirectory();
      root = await root.getDirectoryHandle('_doc', { create: true });
      for (const file of files) {
        let folder = await root.getDirectoryHandle(`book${id}`, { create: true });
        const segments = file.path.split('/');
        for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
        const writable = await (await folder.getFileHandle(segments[segments.length - 1], { create: true })).createWritable();
        await writable.write(file.base64 ? Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0)) : (file.text ?? ''));
        await writable.close();
      }
    },
    { id, files },
  );
}
