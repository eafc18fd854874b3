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
 * The chunk of each module a launch needs: `shell` for the entry's modules and what both chains
 * need, `launch-in` and `launch-out` for what only the signed-in or only the signed-out chain does.
 */
export function launchGroups(
  chains: Record<LaunchChain, readonly string[]>,
  modules: Map<string, string>,
  entry: string,
  imports: Imports,
): Map<string, string> {
  const inEntry = reach([entry], imports);
  // A chain's walk stops at the entry's modules: they are in the shell already.
  const chain = (screens: readonly string[]) =>
    reach(
      screens.map((screen) => modules.get(screen) ?? ''),
      imports,
      (id) => inEntry.has(id),
    );
  const signedIn = chain(chains.signedIn);
  const signedOut = chain(chains.signedOut);
  const groups = new Map<string, string>();
  // The entry itself stays the page's script, importing the shell.
  for (const id of inEntry) if (id !== entry) groups.set(id, 'shell');
  for (const id of signedIn) groups.set(id, signedOut.has(id) ? 'shell' : 'launch-in');
  for (const id of signedOut) if (!signedIn.has(id)) groups.set(id, 'launch-out');
  return groups;
}

/**
 * Few, larger files for a launch. Left to itself the bundler cuts the launch chains into some
 * thirty small files, and a browser speaking HTTP/1.1 fetches those six at a time, a round trip
 * for each wave. Here a launch takes three scripts and three stylesheets (see `launchGroups`).
 * The chains come from the registry, as the preload hints do, so a screen added to a chain needs
 * no list of its own here. The walk follows imports as written: a library's index would seem to
 * import all of the library, so the app imports each library part from its own file.
 */
export function launchChunkGroups(root: string): CodeSplittingGroup[] {
  const registryFile = resolve(root, REGISTRY);
  const entry = resolve(root, 'src/main.ts');
  let groupOf: Map<string, string> | null = null;
  return [
    {
      debugName: 'launch chains',
      // Every module of a launch is named here already: nothing else is to be pulled in with them.
      includeDependenciesRecursively: false,
      name: (id, ctx) =>
        (groupOf ??= launchGroups(LAUNCH_CHAINS, screenModules(readFileSync(registryFile, 'utf8'), registryFile), entry, (x) =>
          ctx.getModuleInfo(x)?.importedIds ?? null,
        )).get(id) ?? null,
    },
  ];
}
