// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import subsetFont from 'subset-font';
import { Blob, Face } from 'harfbuzzjs';
import { collectIconUse, iconCodePoints } from '../../scripts/iconNames';
import { subsetIcons } from '../../scripts/iconFont';

/**
 * The doubled backslash leaves a single one in the text, as a real stylesheet has it. The rules
 * include names that begin with another name, such as arrow and arrow-up, which must stay separate
 * entries.
 */
const CSS = [
  '.van-icon-arrow:before{content:"\\e660"}',
  '.van-icon-arrow-up:before{content:"\\e65f"}',
  '.van-icon-arrow-down:before{content:"\\e65e"}',
  '.van-icon-arrow-left:before{content:"\\e668"}',
  '.van-icon-cross:before{content:"\\e6a4"}',
  '.van-icon-gift-o:before{content:"\\e6b4"}',
  '.van-icon-success:before{content:"\\e6f6"}',
  '.van-icon-star:before{content:"\\e6f9"}',
  '.van-icon-wechat:before{content:"\\e730"}',
].join('');
/**
 * The names that count as icons. Toast.mjs also contains "fail", but no rule defines it here, so
 * the expected list below leaves it out.
 */
const known = new Set(iconCodePoints(CSS).keys());

/** A tiny app and a tiny Vant: what the app draws itself, and what the components it uses draw inside. */
const FILES: Record<string, string> = {
  'src/Static.vue': '<template><van-icon name="cross" /><van-cell title="更多" is-link /></template>',
  'src/Bound.vue': `<template><van-icon :name="open ? 'arrow-up' : 'arrow-down'" /></template>`,
  'src/entries.ts': `export const entries = [{ label: '福利', icon: 'gift-o' }];`,
  'src/dialogs.ts': `import { showToast } from 'vant/es/toast';\nconst badgeIcon = \`\${kind}-o\`;`,
  'src/Computed.vue': '<template><van-icon :name="`${kind}-o`" /><van-cell :right-icon="base + suffix" /></template>',
  'src/Listed.vue': '<template><van-icon :name="`wechat${tint}`" /></template>',
  'node_modules/vant/es/cell/index.mjs': 'import { Cell } from "./Cell.mjs";\nexport { Cell };',
  'node_modules/vant/es/cell/Cell.mjs': 'import { Icon } from "../icon/index.mjs";\nconst n = d ? `arrow-${d}` : "arrow";',
  'node_modules/vant/es/icon/index.mjs': 'export const Icon = {};',
  'node_modules/vant/es/toast/index.mjs': 'import "./Toast.mjs";',
  'node_modules/vant/es/toast/Toast.mjs': 'const icon = type === "success" ? "success" : "fail";',
  // Not used by the app: its icons stay out.
  'node_modules/vant/es/rate/index.mjs': 'const full = "star";',
};

describe('icon names', () => {
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'icons-'));
    for (const [file, code] of Object.entries(FILES)) {
      // writeFileSync does not create folders, so each file's parents are made first; recursive
      // also accepts those that already exist.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), code);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('maps each icon rule to its code point', () => {
    expect(iconCodePoints(CSS).get('cross')).toBe(0xe6a4);
    expect(iconCodePoints(CSS).size).toBe(9);
  });

  it('keeps static, bound and field names, and what the used Vant components draw, and nothing else', () => {
    // The cell tag leads to Cell.mjs, whose `arrow-${d}` brings in every known name starting with
    // arrow-, including arrow-left, which the app itself does not mention. The toast import adds
    // success in the same way. wechat comes from the list passed as the last argument.
    const use = collectIconUse(root, join(root, 'node_modules/vant/es'), known, { 'src/Listed.vue': ['wechat'] });
    expect([...use.names].sort()).toEqual(['arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'cross', 'gift-o', 'success', 'wechat']);
  });

  it('reports names built at run time, except in files that list what they draw', () => {
    const use = collectIconUse(root, join(root, 'node_modules/vant/es'), known, { 'src/Listed.vue': ['wechat'] });
    expect(use.unresolved.sort()).toEqual(['src/Computed.vue: `${kind}-o`', 'src/Computed.vue: base + suffix', 'src/dialogs.ts: `${kind}-o`']);
    // Without its entry in the last argument, the same file is reported, so the list is what
    // silences it.
    expect(collectIconUse(root, join(root, 'node_modules/vant/es'), known, {}).unresolved).toContain('src/Listed.vue: `wechat${tint}`');
  });
});

describe('icon font subset', () => {
  const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8');
  // The stylesheet embeds the font as base64. If the pattern finds nothing, indexing the null
  // result throws while the tests are being collected, before any of them runs.
  const font = Buffer.from(/data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)/.exec(css)![1], 'base64');
  const points = iconCodePoints(css);

  it('carries exactly the icons asked for, as a much smaller woff2', async () => {
    const wanted = new Map(['cross', 'arrow', 'success'].map((name) => [name, points.get(name)!]));
    const cut = await subsetIcons(font, wanted);
    // These four bytes are the signature that opens a WOFF2 file.
    expect(cut.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(cut.length).toBeLessThan(font.length / 5);
    // HarfBuzz reads the plain sfnt form, so the cut font is converted first. The conversion asks
    // for every icon's code point, so a surplus icon left in the cut would survive it and show up
    // in the comparison.
    const sfnt = await subsetFont(cut, String.fromCodePoint(...points.values()), { targetFormat: 'sfnt' });
    // sort without a comparator orders numbers as text. That is enough here, since both sides are
    // sorted the same way.
    const mapped = [...new Face(new Blob(sfnt)).collectUnicodes()].sort();
    expect(mapped).toEqual([...wanted.values()].sort());
  });

  it('fails rather than ship an icon the font cannot draw', async () => {
    // cross is in the font and ghost's code point is not; the error must name the icon that is
    // missing.
    await expect(subsetIcons(font, new Map([['cross', points.get('cross')!], ['ghost', 0xf8ff]]))).rejects.toThrow('ghost');
  });
});
