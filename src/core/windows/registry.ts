import type { ScreenEntry } from './types';

let table: Readonly<Record<string, ScreenEntry>> = {};
let resolvers: ReadonlyArray<(id: string) => string | null> = [];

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

/** Starts fetching screens' modules ahead of their windows, so a chain of windows loads side by side. */
export function preloadScreens(screens: readonly string[]): void {
  for (const screen of screens) {
    // A failure here is reported again, and handled, when the window itself loads the module.
    screenEntry(screen)?.load().catch(() => undefined);
  }
}
