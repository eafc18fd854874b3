import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import subsetFont from 'subset-font';
import { Blob, Face } from 'harfbuzzjs';
import type { Plugin } from 'vite';
import { collectIconUse, iconCodePoints, iconNamesIn } from './iconNames.ts';

/** The font's sources: the inlined woff2, then a woff fallback on someone else's host. */
const FONT_SOURCES = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;
const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/;

/** The code points a font maps, read from the font itself. */
function mappedCodePoints(sfnt: Uint8Array): Set<number> {
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

/**
 * The font cut down to the given icons, as woff2. Fails when one of them is missing from the
 * result: a missing glyph draws nothing, so it must stop the build, not ship.
 */
export async function subsetIcons(font: Uint8Array, points: ReadonlyMap<string, number>): Promise<Buffer> {
  const text = String.fromCodePoint(...points.values());
  const cut = await subsetFont(font, text, { targetFormat: 'sfnt' });
  const mapped = mappedCodePoints(cut);
  const missing = [...points].filter(([, point]) => !mapped.has(point)).map(([name]) => name);
  if (missing.length) throw new Error(`the icon font has no glyph for: ${missing.join(', ')}`);
  return subsetFont(cut, text, { targetFormat: 'woff2' });
}

/**
 * Vant's icon font comes inlined in its stylesheet (34 KB of the first screen's CSS). Moving it
 * into its own file lets the first stylesheet and script arrive sooner; the font follows in
 * parallel and is fetched only when an icon is drawn. It carries only the icons the app and the
 * Vant components it uses can draw, so it arrives with the first screen rather than after it.
 */
export function iconFontFile(): Plugin {
  let root = '';
  let dir = '';
  let known = new Set<string>();
  let kept = new Set<string>();
  /** The code of every app and Vant module the build compiled, to check the font against. */
  const built = new Map<string, string>();
  return {
    name: 'qora-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      dir = resolve(config.cacheDir, 'qora-icon-font');
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id)) {
        const file = id.split('?')[0];
        if (file.startsWith(join(root, 'src') + sep) || /[\\/]vant[\\/]es[\\/]/.test(file)) built.set(file, code);
        return null;
      }
      const inline = FONT_SOURCES.exec(code);
      if (!inline) {
        this.warn('the icon font is no longer inlined as expected: it stays in the stylesheet');
        return null;
      }
      const points = iconCodePoints(code);
      known = new Set(points.keys());
      const use = collectIconUse(root, resolve(id, '..', '..'), known);
      if (use.unresolved.length) {
        this.error(
          `icon names built at run time cannot be kept in the icon font; name them in ICONS_DRAWN_BY_NAME:\n  ${use.unresolved.join('\n  ')}`,
        );
      }
      kept = use.names;
      const font = await subsetIcons(
        Buffer.from(inline[1], 'base64'),
        new Map([...kept].map((name) => [name, points.get(name)!])),
      );
      mkdirSync(dir, { recursive: true });
      const file = join(dir, 'vant-icon.woff2');
      writeFileSync(file, font);
      // A root-relative address: the build resolves it against the project root and emits the file.
      const address = '/' + relative(root, file).split(sep).join('/');
      // Every browser the app runs in reads woff2: the outside fallback is dropped with the inline copy.
      return { code: code.replace(inline[0], `src:url(${address}) format("woff2")`), map: null };
    },
    buildEnd(error) {
      if (error || !known.size) return;
      const dropped = [...built].flatMap(([file, code]) =>
        [...iconNamesIn(code, known)].filter((name) => !kept.has(name)).map((name) => `${relative(root, file)}: ${name}`),
      );
      if (dropped.length) this.error(`icons drawn but left out of the icon font:\n  ${dropped.join('\n  ')}`);
    },
  };
}
