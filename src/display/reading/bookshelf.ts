import { text, type Answer } from '../../core/answer';
import { shelfEntryOf, shelfKeys } from '../../core/bookFiles';
import type { PageSource } from '../../core/pagedList';
import { platform, type KeyValueStore } from '../../platform';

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
