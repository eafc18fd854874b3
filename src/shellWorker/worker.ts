/**
 * The app's one service worker. It keeps each build's app shell (the document and every hashed
 * asset) in a cache named after the build, answers the document and the assets from it, and
 * leaves every other request (portal answers, the firm's feeds, pictures, the stand-in's hooks,
 * the push stream) to the network untouched. It also answers "<app>/_doc/..." from the documents
 * folder, for the reader's chapter frame (documents.ts).
 *
 * A new build's worker installs its whole shell first; a failed install leaves nothing behind and
 * the running build keeps serving. It then takes over at once, but a session already running keeps
 * its own build: assets are looked up in every shell cache, and the build before is kept.
 */

import { documentsRoute } from './documents';
import type { ExtendableEvent, FetchEvent, Route } from './types';

interface WorkerScope {
  readonly location: Location;
  readonly registration: { update(): Promise<unknown> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/** What the build writes in: its id, the document's address and the shell's files. */
interface ShellManifest {
  build: string;
  document: string;
  entry: string;
  files: string[];
}

const scope = self as unknown as WorkerScope;
// Written ahead of this code by the build.
const MANIFEST = (self as unknown as { __qoraShell: ShellManifest }).__qoraShell;
const PREFIX = 'qora-shell-';
const CACHE = PREFIX + MANIFEST.build;
const base = new URL(MANIFEST.document, scope.location.href);
const shellFiles = new Set(MANIFEST.files.map((file) => new URL(file, base).pathname));

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      try {
        // All or nothing: a shell with a file missing would be a blank app offline.
        await cache.addAll([MANIFEST.document, ...MANIFEST.files].map((file) => new Request(new URL(file, base), { cache: 'reload' })));
      } catch (error) {
        await caches.delete(CACHE);
        throw error;
      }
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Names come in the order the caches were made: keep this build and the one before it,
      // which a session started before this worker took over may still be running.
      const shells = (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== CACHE);
      await Promise.all(shells.slice(0, -1).map((name) => caches.delete(name)));
    })(),
  );
});

/** The document, from this build's shell; refreshed behind, or the new build's worker woken. */
const documentRoute: Route = (request, url, event) => {
  if (request.mode !== 'navigate' || url.pathname !== base.pathname) return null;
  return (async () => {
    const cache = await caches.open(CACHE);
    const kept = await cache.match(MANIFEST.document, { ignoreVary: true });
    const fresh = fetch(request).then(async (answer) => {
      if (!answer.ok) return answer;
      // The same build's document only freshens its headers; another build's comes with its own worker.
      if ((await answer.clone().text()).includes(MANIFEST.entry)) await cache.put(MANIFEST.document, answer.clone());
      else void scope.registration.update().catch(() => undefined);
      return answer;
    });
    if (!kept) return fresh;
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  })();
};

/** A hashed asset, from whichever build's shell holds it; the network when none does. */
const assetRoute: Route = (request, url) => {
  if (!shellFiles.has(url.pathname) && !url.pathname.startsWith(new URL('assets/', base).pathname)) return null;
  return (async () => (await caches.match(request, { ignoreVary: true })) ?? fetch(request))();
};

/** Tried in order: the app's document, the reader's documents folder, the shell's assets. */
const routes: Route[] = [documentRoute, documentsRoute(base), assetRoute];

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  for (const route of routes) {
    const answer = route(request, url, event);
    if (!answer) continue;
    // Whatever goes wrong in the cache, the network still answers.
    event.respondWith(answer.catch(() => fetch(request)));
    return;
  }
});
