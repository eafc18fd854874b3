import { deflateSync } from 'node:zlib';
import { strToU8, zipSync, type Zippable } from 'fflate';

/**
 * The library's EPUB files, made from these plans when first asked for. Each shows the reader a
 * different shape of book: EPUB 2 and 3, a package with an `opf:` prefix, a book of one chapter,
 * file names that need percent-encoding, and one of about 5 MB of pictures.
 */
export interface BookPlan {
  version: 2 | 3;
  /** The package file's path in the archive. */
  opf: string;
  /** Writes the container and the package with namespace prefixes. */
  prefixed?: boolean;
  title: string;
  author: string;
  /** A cover page and a navigation page listed before the text. */
  front?: boolean;
  /** Chapter file names below the package's folder, as stored in the archive (hrefs are percent-encoded). */
  chapters: string[];
  /** Paragraphs a chapter: 30 fill more than 800 px at 12 px on a phone. */
  paragraphs: number;
  /** Noise pictures of this many kilobytes each, one a chapter, instead of small drawings. */
  heavyPictureKb?: number;
  /** A chapter (by index) carrying a script that marks the page if it ever runs. */
  scriptIn?: number;
  /** Folder names of the text, the pictures and the style sheet. */
  folders?: { text: string; images: string; styles: string };
}

const DEFAULT_FOLDERS = { text: 'Text', images: 'Images', styles: 'Styles' };
const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

const phrases = [
  '清晨的阳光照在车间的窗台上，',
  '老师傅把图纸摊开，一笔一画地讲给徒弟听。',
  '机器的轰鸣声里，大家各自忙碌着，',
  '谁也没有注意到窗外已经下起了小雨。',
  '他想起了刚进厂时的样子，那时候什么都不懂，',
  '只知道跟着师傅一遍又一遍地练习。',
  '日子就这样一天天过去，',
  '平凡的工作里也藏着不平凡的坚持。',
  '下班的铃声响了，人们陆续走出厂门，',
  '路灯一盏盏亮起来，照亮了回家的路。',
];

/** Deterministic text, so every start serves the same bytes. */
function paragraph(chapter: number, n: number): string {
  let text = '';
  for (let k = 0; k < 6; k++) text += phrases[(chapter * 7 + n * 3 + k) % phrases.length];
  return text;
}

const escapeXml = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** An href as a package or a page writes it: each path segment percent-encoded. */
export const hrefOf = (path: string) => path.split('/').map(encodeURIComponent).join('/');

function drawing(label: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">` +
    `<rect width="600" height="400" fill="hsl(${hue},45%,40%)"/>` +
    `<text x="300" y="215" font-size="48" text-anchor="middle" fill="#fff">${escapeXml(label)}</text></svg>`
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A photograph-like picture of about `kb` kilobytes: grain over a colour wash, kept uncompressed
 * inside the PNG, so that the archive's own deflate has real work and still keeps most of the size.
 */
function noisePicture(kb: number, seed: number): Uint8Array {
  const width = 640;
  const height = Math.max(1, Math.round((kb * 1024) / (width * 3 + 1)));
  let state = seed * 2654435761;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const raw = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const grain = Math.floor(random() * 96) - 48;
      raw[row + 1 + x * 3] = Math.max(0, Math.min(255, 120 + ((x + seed * 40) % 100) + grain));
      raw[row + 2 + x * 3] = Math.max(0, Math.min(255, 90 + (y % 120) + grain));
      raw[row + 3 + x * 3] = Math.max(0, Math.min(255, 140 + grain));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw, { level: 0 })), pngChunk('IEND', new Uint8Array())]);
}

const STYLE = `body { margin: 0 5%; line-height: 1.8; color: #222; font-family: serif; }
h1 { font-size: 1.4em; text-align: center; margin: 1.2em 0; }
p { text-indent: 2em; margin: 0.4em 0; }
.figure { text-align: center; margin: 1em 0; }
.figure img { max-width: 100%; }
.next { text-align: right; }
.cover { text-align: center; margin: 0; }
`;

function page(plan: BookPlan, title: string, body: string, styleHref: string): string {
  const doctype =
    plan.version === 3
      ? '<!DOCTYPE html>'
      : '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd">';
  const epubNs = plan.version === 3 ? ' xmlns:epub="http://www.idpf.org/2007/ops"' : '';
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n${doctype}\n` +
    `<html xmlns="http://www.w3.org/1999/xhtml"${epubNs} xml:lang="zh-CN" lang="zh-CN">\n<head>\n<title>${escapeXml(title)}</title>\n` +
    `<link rel="stylesheet" type="text/css" href="${styleHref}"/>\n</head>\n<body>\n${body}\n</body>\n</html>\n`
  );
}

/** Relative href from a file in `fromFolder` to `path`, both below the package's folder. */
function relative(fromFolder: string, path: string): string {
  return fromFolder === '' ? hrefOf(path) : '../' + hrefOf(path);
}

const chapterTitle = (i: number) => `第${numerals[i] ?? i + 1}章`;

/** The EPUB archive of a plan: the `mimetype` entry first and stored, then the container, the package and its items. */
export function buildEpub(plan: BookPlan): Uint8Array {
  const folders = plan.folders ?? DEFAULT_FOLDERS;
  const base = plan.opf.includes('/') ? plan.opf.slice(0, plan.opf.lastIndexOf('/') + 1) : '';
  const inText = (name: string) => (folders.text ? `${folders.text}/${name}` : name);
  const styles = `${folders.styles}/book.css`;
  const entries: Zippable = { mimetype: [strToU8('application/epub+zip'), { level: 0 }] };
  const put = (path: string, data: string | Uint8Array) => void (entries[base + path] = typeof data === 'string' ? strToU8(data) : data);
  const items: Array<{ id: string; path: string; type: string; props?: string }> = [];
  const chapterPaths = plan.chapters.map(inText);
  const styleHref = relative(folders.text, styles);

  if (plan.front) {
    const coverImage = `${folders.images}/封面 图.svg`;
    put(coverImage, drawing(plan.title.slice(0, 8), 30));
    put(inText('cover.xhtml'), page(plan, plan.title, `<p class="cover"><img src="${relative(folders.text, coverImage)}" alt="${escapeXml(plan.title)}"/></p>`, styleHref));
    items.push({ id: 'cover', path: inText('cover.xhtml'), type: 'application/xhtml+xml' });
    const links = chapterPaths
      .map((path, i) => `<li><a href="${hrefOf(path.slice(folders.text ? folders.text.length + 1 : 0))}">${chapterTitle(i)}</a></li>`)
      .join('');
    const navBody =
      plan.version === 3
        ? `<nav epub:type="toc" id="toc"><h1>目录</h1><ol>${links}</ol></nav>`
        : `<h1>目录</h1><ol>${links}</ol>`;
    put(inText('nav.xhtml'), page(plan, '目录', navBody, styleHref));
    items.push({ id: 'nav', path: inText('nav.xhtml'), type: 'application/xhtml+xml', props: plan.version === 3 ? 'nav' : undefined });
    items.push({ id: 'cover-image', path: coverImage, type: 'image/svg+xml', props: plan.version === 3 ? 'cover-image' : undefined });
  }

  chapterPaths.forEach((path, i) => {
    const picture = plan.heavyPictureKb ? `${folders.images}/photo${i + 1}.png` : `${folders.images}/figure${i + 1}.svg`;
    put(picture, plan.heavyPictureKb ? noisePicture(plan.heavyPictureKb, i + 1) : drawing(`插图${numerals[i] ?? i + 1}`, (i * 67) % 360));
    items.push({ id: `pic${i + 1}`, path: picture, type: plan.heavyPictureKb ? 'image/png' : 'image/svg+xml' });
    const paragraphs = Array.from({ length: plan.paragraphs }, (_, n) => `<p>${paragraph(i, n)}</p>`);
    paragraphs.splice(Math.min(3, paragraphs.length), 0, `<div class="figure"><img src="${relative(folders.text, picture)}" alt="插图"/></div>`);
    const next = chapterPaths[i + 1];
    const nextLink = next ? `<p class="next"><a href="${hrefOf(next.slice(folders.text ? folders.text.length + 1 : 0))}">下一章</a></p>` : '';
    const title = chapterTitle(i);
    const script = plan.scriptIn === i ? `\n<script type="text/javascript">document.documentElement.setAttribute('data-script-ran', 'yes');</script>` : '';
    put(path, page(plan, title, `<h1>${escapeXml(title)}</h1>\n${paragraphs.join('\n')}\n${nextLink}${script}`, styleHref));
    items.splice(items.length - 1, 0, { id: `chapter${i + 1}`, path, type: 'application/xhtml+xml' });
  });
  put(styles, STYLE);
  items.push({ id: 'style', path: styles, type: 'text/css' });

  const o = plan.prefixed ? 'opf:' : '';
  const spineIds = items.filter((item) => item.type === 'application/xhtml+xml').map((item) => item.id);
  if (plan.version === 2) {
    const points = spineIds
      .map((id, n) => {
        const item = items.find((x) => x.id === id)!;
        return `<navPoint id="p${n + 1}" playOrder="${n + 1}"><navLabel><text>${escapeXml(id)}</text></navLabel><content src="${hrefOf(item.path)}"/></navPoint>`;
      })
      .join('');
    put('toc.ncx', `<?xml version="1.0" encoding="UTF-8"?>\n<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><head/><docTitle><text>${escapeXml(plan.title)}</text></docTitle><navMap>${points}</navMap></ncx>\n`);
    items.push({ id: 'ncx', path: 'toc.ncx', type: 'application/x-dtbncx+xml' });
  }
  const manifest = items
    .map((item) => `    <${o}item id="${item.id}" href="${hrefOf(item.path)}" media-type="${item.type}"${item.props ? ` properties="${item.props}"` : ''}/>`)
    .join('\n');
  const spine = spineIds.map((id) => `<${o}itemref idref="${id}"/>`).join('');
  const ns = plan.prefixed ? 'xmlns:opf' : 'xmlns';
  const modified = plan.version === 3 ? `<${o}meta property="dcterms:modified">2026-01-01T00:00:00Z</${o}meta>` : '';
  put(
    plan.opf.slice(base.length),
    `<?xml version="1.0" encoding="UTF-8"?>\n<${o}package ${ns}="http://www.idpf.org/2007/opf" version="${plan.version}.0" unique-identifier="bookid">\n` +
      `  <${o}metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="bookid">urn:qora:${escapeXml(plan.title)}</dc:identifier>` +
      `<dc:title>${escapeXml(plan.title)}</dc:title><dc:creator>${escapeXml(plan.author)}</dc:creator><dc:language>zh-CN</dc:language>${modified}</${o}metadata>\n` +
      `  <${o}manifest>\n${manifest}\n  </${o}manifest>\n  <${o}spine${plan.version === 2 ? ' toc="ncx"' : ''}>${spine}</${o}spine>\n</${o}package>\n`,
  );
  const c = plan.prefixed ? 'c:' : '';
  entries['META-INF/container.xml'] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?>\n<${c}container version="1.0" ${plan.prefixed ? 'xmlns:c' : 'xmlns'}="urn:oasis:names:tc:opendocument:xmlns:container">` +
      `<${c}rootfiles><${c}rootfile full-path="${plan.opf}" media-type="application/oebps-package+xml"/></${c}rootfiles></${c}container>\n`,
  );
  // The container first after the mimetype, as readers expect it.
  const { mimetype, ...rest } = entries;
  const container = rest['META-INF/container.xml'];
  delete rest['META-INF/container.xml'];
  return zipSync({ mimetype, 'META-INF/container.xml': container, ...rest }, { level: 6, mtime: new Date('2026-01-01T00:00:00Z') });
}

const chapters = (n: number) => Array.from({ length: n }, (_, i) => `chapter${i + 1}.xhtml`);

/** The served files by name; the seed points each book at one. */
export const BOOK_PLANS: Readonly<Record<string, BookPlan>> = {
  'epub3-long': { version: 3, opf: 'OEBPS/content.opf', title: '平凡的世界', author: '路遥', front: true, chapters: chapters(6), paragraphs: 36, scriptIn: 1 },
  'epub2-prefixed': { version: 2, opf: 'OPS/package.opf', prefixed: true, title: '工匠精神', author: '付守永', front: true, chapters: chapters(5), paragraphs: 30 },
  'epub2-single': {
    version: 2,
    opf: 'content.opf',
    title: '活着',
    author: '余华',
    chapters: ['text.xhtml'],
    paragraphs: 40,
    folders: { text: '', images: 'images', styles: 'css' },
  },
  'epub3-encoded': {
    version: 3,
    opf: 'OEBPS/content.opf',
    title: '家庭理财一本通',
    author: '王磊',
    front: true,
    chapters: ['第1章 家庭预算.xhtml', '第2章 保险规划.xhtml', '第3章 稳健投资.xhtml', 'chapter 4 & notes.xhtml', '第5章 养老规划.xhtml'],
    paragraphs: 30,
    folders: { text: '正文', images: 'Images', styles: 'Styles' },
  },
  'epub3-large': { version: 3, opf: 'OEBPS/content.opf', title: '心理健康读本', author: '陈静', front: true, chapters: chapters(6), paragraphs: 20, heavyPictureKb: 940 },
  'epub2-plain': { version: 2, opf: 'OEBPS/content.opf', title: '技能读本', author: '编写组', front: true, chapters: chapters(5), paragraphs: 30 },
  'epub3-short': { version: 3, opf: 'OEBPS/content.opf', title: '职工书屋', author: '职工书屋', front: true, chapters: chapters(5), paragraphs: 12 },
};

/** Served for tests only, never named by a book the demo shows. */
export const BROKEN_BOOKS = {
  /** An entry whose name climbs out of the book's folder. */
  escape: () => zipSync({ mimetype: [strToU8('application/epub+zip'), { level: 0 }], 'META-INF/container.xml': strToU8('<container/>'), '../escape.txt': strToU8('outside') }),
  /** A good book cut off in the middle. */
  truncated: () => {
    const whole = bookFile('epub3-short')!;
    return whole.subarray(0, Math.floor(whole.length / 2));
  },
} as const;

const built = new Map<string, Uint8Array>();

/** A served book's bytes by its file name without ".epub", made once per process; undefined for an unknown name. */
export function bookFile(name: string): Uint8Array | undefined {
  let bytes = built.get(name);
  if (!bytes) {
    if (Object.hasOwn(BOOK_PLANS, name)) bytes = buildEpub(BOOK_PLANS[name]);
    else if (name === 'broken-escape') bytes = BROKEN_BOOKS.escape();
    else if (name === 'broken-truncated') bytes = BROKEN_BOOKS.truncated();
    else return undefined;
    built.set(name, bytes);
  }
  return bytes;
}

/** The address a book's `TxtFileUrl` is built on. */
export const bookFileUrl = (name: string) => `/sim-books/${name}.epub`;
