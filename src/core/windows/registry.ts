import type { ScreenEntry } from './types';

type ScreenModule = Awaited<ReturnType<ScreenEntry['load']>>;

let table: Readonly<Record<string, ScreenEntry>> = {};
let resolvers: ReadonlyArray<(id: string) => string | null> = [];
/**
 * Each screen's module as first asked for. A module import settles a task later even when the
 * module is already there; awaiting the kept promise instead takes only a microtask, so a window
 * opening the next one in its mount starts it in the same task, without a frame between them.
 */
const loads = new Map<string, Promise<ScreenModule>>();

/**
 * The app installs its screen table at boot; ids opened under another name (a page address,
 * a record id) are mapped to their screen by the resolvers.
 */
export function installScreens(
  screens: Readonly<Record<string, ScreenEntry>>,
  idResolvers: ReadonlyArray<(id: string) => string | null> = [],
): void {
  table = screens;
  resolvers = idResolvers;
  loads.clear();
}

export function resolveScreen(id: string): string | null {
  if (Object.hasOwn(table, id)) return id;
  for (const resolve of resolvers) {
    const screen = resolve(id);
    if (screen && Object.hasOwn(table, screen)) return screen;
  }
  return null;
}

export function screenEntry(screen: string): ScreenEntry | null {
  return Object.hasOwn(table, screen) ? table[screen] : null;
}

export function screenTitle(screen: string): string | null {
  return screenEntry(screen)?.title ?? null;
}

export function screenIds(): string[] {
  return Object.keys(table);
}

/** A screen's module, fetched once; a failed fetch is tried again by the next window that asks. */
export function loadScreen(screen: string): Promise<ScreenModule> | null {
  const entry = screenEntry(screen);
  if (!entry) return null;
  let loading = loads.get(screen);
  if (!loading) {
    loads.set(screen, (loading = entry.load()));
    loading.catch(() => loads.delete(screen));
  }
  return loading;
}

/** Starts fetching screens' modules ahead of their windows, so a chain of windows loads side by side. */
export function preloadScreens(screens: readonly string[]): void {
  void screensLoaded(screens);
}

/**
 * Fetches screens' modules and settles once each has loaded or failed. A failure here is reported
 * again, and handled, when the window itself loads the module.
 */
export function screensLoaded(screens: readonly string[]): Promise<unknown> {
  return Promise.all(screens.map((screen) => loadScreen(screen)?.catch(() => undefined)));
}
