import type { Answer } from './answer';
import type { KeyValueStore } from '../platform';

/** The private documents folder: the downloaded books and whatever else the app keeps on the phone. */
export const DOCUMENTS = '_doc';

/** A book's folder, holding its archive's entries as they are; the reader opens it directly. */
export const bookFolder = (id: string | number) => `${DOCUMENTS}/book${id}`;

/** A book's downloaded archive, kept only until it has been unpacked. */
export const bookArchive = (id: string | number) => `${DOCUMENTS}/book${id}.epub`;

/** The bookshelf's store keys, in the store's own order: every key whose name contains "book". */
export function shelfKeys(store: KeyValueStore): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.count(); i++) {
    const key = store.keyAt(i);
    if (key !== null && key.includes('book')) keys.push(key);
  }
  return keys;
}

/** A bookshelf entry's stored text as its members; null when it is not a JSON object (not one this app wrote). */
export function shelfEntryOf(value: string | null): Answer | null {
  try {
    const entry: unknown = JSON.parse(value ?? '');
    return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Answer) : null;
  } catch {
    return null;
  }
}
