/*
 * Passes key-value calls straight to Web Storage, localStorage unless given another.
 */
import type { KeyValueStore } from '../contract';

export function webStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    count: () => storage.length,
    // Null past the last key; adding or removing keys may reorder indexes.
    keyAt: (index) => storage.key(index),
  };
}
