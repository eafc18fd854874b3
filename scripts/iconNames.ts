import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * Icons drawn from a name the sources cannot show (built at run time, or sent by the portal),
 * by the file that draws them. A computed icon binding in a file not named here fails the build.
 */
export const ICONS_DRAWN_BY_NAME: Readonly<Record<string, readonly string[]>> = {};

/** `.van-icon-<name>:before{content:"\e6xx"}`: each icon's name and its code point. */
export function iconCodePoints(css: string): Map<string, number> {
  const points = new Map<string, number>();
  for (const rule of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']/g)) {
    points.set(rule[1], Number.parseInt(rule[2], 16));
  }
  return points;
}

/**
 * Every icon name a piece of code can draw: each quoted string that is a whole icon name,
 * `van-icon-<name>` class names, and every name a `` `prefix-${...}` `` can complete to. Words that are also event or state names ("success", "close")
 * only add a glyph too many, never one too few.
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const literal of code.matchAll(/(["'`])([a-z0-9-]+)\1/g)) {
    if (known.has(literal[2])) found.add(literal[2]);
  }
  for (const cls of code.matchAll(/van-icon-([a-z0-9-]+)/g)) {
    if (known.has(cls[1])) found.add(cls[1]);
  }
  // `arrow-${direction}`: every icon the prefix can become.
  for (const start of code.matchAll(/`([a-z0-9]+-)\$\{/g)) {
    for (const name of known) if (name.startsWith(start[1])) found.add(name);
  }
  return found;
}

/**
 * Icon names built from parts: a template's icon binding (`:name` on an icon, `:icon`,
 * `:right-icon`...) with a template string or a `+`, or a template string with a placeholder
 * given to a field or variable named for an icon.
 */
export function computedIconBindings(code: string): string[] {
  const expressions = [...code.matchAll(/<van-icon\b[^>]*?(?::|v-bind:)name="([^"]*)"/g)].map((m) => m[1]);
  for (const m of code.matchAll(/(?::|v-bind:)([a-z-]*icon)="([^"]*)"/g)) if (m[1] !== 'data-icon') expressions.push(m[2]);
  const bindings = expressions.filter((expression) => /`|\+/.test(expression));
  for (const m of code.matchAll(/\b\w*[iI]con\w*\s*[:=]\s*(`[^`]*\$\{[^`]*`)/g)) bindings.push(m[1]);
  return bindings;
}

/** Vant's modules the app draws from: its `<van-...>` (or `<VanCell>`) tags and its `vant/es/...` imports. */
export function vantEntries(code: string): string[] {
  const entries = new Set<string>();
  for (const tag of code.matchAll(/<van-([a-z-]+)/g)) entries.add(tag[1]);
  for (const tag of code.matchAll(/<Van((?:[A-Z][a-z0-9]*)+)/g)) entries.add(tag[1].replace(/\B([A-Z])/g, '-$1').toLowerCase());
  for (const spec of code.matchAll(/from\s+["']vant\/es\/([^"']+)["']/g)) entries.add(spec[1]);
  return [...entries];
}

/** A module path as Vant's own imports name it: a folder, a file, or a file without its extension. */
function vantModule(path: string): string | null {
  if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.mjs');
  else if (!existsSync(path) && !path.endsWith('.mjs')) path += '.mjs';
  return path.endsWith('.mjs') && existsSync(path) ? path : null;
}

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, ext);
    return ext.test(entry.name) ? [path] : [];
  });
}

/** Vant's modules reached from its entries, following its relative imports. */
function vantModules(vantEs: string, entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const pending = entries.map((entry) => vantModule(join(vantEs, entry)));
  while (pending.length) {
    const file = pending.pop();
    if (!file || seen.has(file)) continue;
    seen.add(file);
    for (const spec of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*["'](\.[^"']+)["']/g)) {
      pending.push(vantModule(resolve(dirname(file), spec[1])));
    }
  }
  return [...seen];
}

export interface IconUse {
  /** Every icon name the app or the Vant components it uses can draw. */
  names: Set<string>;
  /** Computed icon bindings outside the listed files: `file: expression`. */
  unresolved: string[];
}

/** The icons the app's sources under `src` and the Vant components they use can draw. */
export function collectIconUse(
  root: string,
  vantEs: string,
  known: ReadonlySet<string>,
  drawnByName: Readonly<Record<string, readonly string[]>> = ICONS_DRAWN_BY_NAME,
): IconUse {
  const names = new Set<string>();
  const unresolved: string[] = [];
  const entries = new Set<string>(['icon']);
  for (const file of filesUnder(join(root, 'src'), /\.(vue|ts|tsx|js|mjs)$/)) {
    const code = readFileSync(file, 'utf8');
    const name = relative(root, file).split(sep).join('/');
    for (const icon of iconNamesIn(code, known)) names.add(icon);
    for (const entry of vantEntries(code)) entries.add(entry);
    const listed = drawnByName[name];
    if (listed) for (const icon of listed) names.add(icon);
    else for (const binding of computedIconBindings(code)) unresolved.push(`${name}: ${binding}`);
  }
  for (const file of vantModules(vantEs, [...entries])) {
    for (const icon of iconNamesIn(readFileSync(file, 'utf8'), known)) names.add(icon);
  }
  return { names, unresolved };
}
