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
