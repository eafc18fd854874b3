import { DOCUMENTS } from '../../core/bookFiles';
import { platform } from '../../platform';

export { DOCUMENTS };

/** The documents folder's size in bytes; null when it cannot be read. */
export function cacheSize(): Promise<number | null> {
  return platform()
    .files.size(DOCUMENTS)
    .catch(() => null);
}

/** Store keys of the bookshelf: every key whose name contains "book". */
export function removeBookKeys(): void {
  const store = platform().store;
  const keys: string[] = [];
  for (let i = 0; i < store.count(); i++) {
    const key = store.keyAt(i);
    if (key !== null && key.includes('book')) keys.push(key);
  }
  for (const key of keys) store.remove(key);
}
