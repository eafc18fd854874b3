import { DOCUMENTS, shelfKeys } from '../../core/bookFiles';
import { platform } from '../../platform';

/** The documents folder's size in bytes; null when it cannot be read. */
export function cacheSize(): Promise<number | null> {
  return platform()
    .files.size(DOCUMENTS)
    .catch(() => null);
}

/** Takes every book off the shelf; the reading records stay. */
export function removeBookKeys(): void {
  const store = platform().store;
  for (const key of shelfKeys(store)) store.remove(key);
}
