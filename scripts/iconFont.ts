import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The font's sources: the inlined woff2, then a woff fallback on someone else's host. */
const FONT_SOURCES = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;
const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/;

/**
 * Vant's icon font comes inlined in its stylesheet (34 KB of the first screen's CSS). Moving it
 * into its own file lets the first stylesheet and script arrive sooner; the font follows in
 * parallel and is fetched only when an icon is drawn.
 */
export function iconFontFile(): Plugin {
  let root = '';
  let dir = '';
  return {
    name: 'qora-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      dir = resolve(config.cacheDir, 'qora-icon-font');
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const inline = FONT_SOURCES.exec(code);
      if (!inline) {
        this.warn('the icon font is no longer inlined as expected: it stays in the stylesheet');
        return null;
      }
      mkdirSync(dir, { recursive: true });
      const file = join(dir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(inline[1], 'base64'));
      // A root-relative address: the build resolves it against the project root and emits the file.
      const address = '/' + relative(root, file).split(sep).join('/');
      // Every browser the app runs in reads woff2: the outside fallback is dropped with the inline copy.
      return { code: code.replace(inline[0], `src:url(${address}) format("woff2")`), map: null };
    },
  };
}
