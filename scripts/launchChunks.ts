import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CodeSplittingGroup } from 'rolldown';
import { LAUNCH_CHAINS, type LaunchChain } from '../src/display/launch.ts';
import { REGISTRY, screenModules } from './launchPreload.ts';

/** A module's static imports, as the bundler knows them; null for a module it does not know. */
export type Imports = (id: string) => readonly string[] | null;

/** Every module a set of modules brings in by its static imports, those modules included. */
function reach(starts: Iterable<string>, imports: Imports, skip: (id: string) => boolean = () => false): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id) || skip(id)) continue;
    seen.add(id);
    queue.push(...(imports(id) ?? []));
  }
  return seen;
}

/**
 * The chunk of each module the launch chains need beyond the entry: `launch` for what both chains
 * need, `launch-in` and `launch-out` for what only the signed-in or only the signed-out one does.
 */
export function launchGroups(
  chains: Record<LaunchChain, readonly string[]>,
  modules: Map<string, string>,
  entry: string,
  imports: Imports,
): Map<string, string> {
  // The app's own modules the entry brings in. Libraries are left out: through a library's index
  // the entry would seem to reach every part of it, though it ships only what it uses.
  const inEntry = reach([entry], imports, (id) => id.includes('/node_modules/'));
  // A chain's walk stops at the entry's modules: they stay where they are.
  const chain = (screens: readonly string[]) =>
    reach(
      screens.map((screen) => modules.get(screen) ?? ''),
      imports,
      (id) => inEntry.has(id),
    );
  const signedIn = chain(chains.signedIn);
  const signedOut = chain(chains.signedOut);
  const groups = new Map<string, string>();
  for (const id of signedIn) groups.set(id, signedOut.has(id) ? 'launch' : 'launch-in');
  for (const id of signedOut) if (!signedIn.has(id)) groups.set(id, 'launch-out');
  return groups;
}

/**
 * Fewer, larger files for a launch. Left to itself the bundler cuts the launch chains into some
 * thirty small files, and a browser speaking HTTP/1.1 fetches those six at a time, a round trip
 * for each wave. Here the entry's modules form one chunk, and the chains' modules three (see
 * `launchGroups`). The chains come from the registry, as the preload hints do, so a screen added
 * to a chain needs no list of its own here.
 */
export function launchChunkGroups(root: string): CodeSplittingGroup[] {
  const registryFile = resolve(root, REGISTRY);
  const entry = resolve(root, 'src/main.ts');
  const worker = resolve(root, 'src/shellWorker');
  let groupOf: Map<string, string> | null = null;
  return [
    {
      // Everything the entry loads but the entry itself, which stays the page's script. Once any
      // group is declared, the bundler no longer keeps the modules the entry shares with the
      // chains in the entry: without this group they would scatter into small files of their own.
      name: 'shell',
      tags: ['$initial'],
      test: (id) => !id.endsWith('.html') && id !== entry && !id.startsWith(worker),
      priority: 1,
    },
    {
      debugName: 'launch chains',
      // Every module of a chain is named here already; the entry's modules must not be pulled in.
      includeDependenciesRecursively: false,
      name: (id, ctx) =>
        (groupOf ??= launchGroups(LAUNCH_CHAINS, screenModules(readFileSync(registryFile, 'utf8'), registryFile), entry, (x) =>
          ctx.getModuleInfo(x)?.importedIds ?? null,
        )).get(id) ?? null,
    },
  ];
}
