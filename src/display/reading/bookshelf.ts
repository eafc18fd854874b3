import { text, type Answer } from '../../core/answer';
import type { PageSource } from '../../core/pagedList';
import { platform, type KeyValueStore } from '../../platform';

/** What a store key must contain to be a bookshelf entry. */
export const SHELF_KEY_MARK = 'book';

/**
 * The bookshelf entries in the store's own key order: every key containing "book" whose value is
 * a JSON object; a value that is not is passed over rather than breaking the grid.
 */
export function shelfEntries(store: KeyValueStore): Answer[] {
  const entries: Answer[] = [];
  const count = store.count();
  for (let i = 0; i < count; i++) {
    const key = store.keyAt(i);
    if (key === null || !key.includes(SHELF_KEY_MARK)) continue;
    try {
      const value: unknown = JSON.parse(store.get(key) ?? '');
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) entries.push(value as Answer);
    } catch {
      // Not an entry this app wrote.
    }
  }
  return entries;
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
