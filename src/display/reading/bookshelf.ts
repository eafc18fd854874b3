import { text, type Answer } from '../../core/answer';
import { shelfKeys } from '../../core/bookFiles';
import type { PageSource } from '../../core/pagedList';
import { platform, type KeyValueStore } from '../../platform';

/** A bookshelf entry's stored text as its members; null when it is not a JSON object (not one this app wrote). */
export function shelfEntryOf(value: string | null): Answer | null {
  try {
    const entry: unknown = JSON.parse(value ?? '');
    return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Answer) : null;
  } catch {
    return null;
  }
}

/**
 * The bookshelf entries in the store's own key order; a value that is no entry is passed over
 * rather than breaking the grid.
 */
export function shelfEntries(store: KeyValueStore): Answer[] {
  return shelfKeys(store)
    .map((key) => shelfEntryOf(store.get(key)))
    .filter((entry) => entry !== null);
}

/** The bookshelf as a whole list: each pull-down reads the store afresh, no server asked. */
export const shelfSource: PageSource = (_page, reply) => {
  reply.rows(shelfEntries(platform().store));
  reply.settled();
};

export interface ShelfTile {
  id: string;
  name: string;
  cover: string;
}

export const shelfTile = (entry: Answer): ShelfTile => ({ id: text(entry.ID), name: text(entry.Name), cover: text(entry.CoverPicUrl) });
