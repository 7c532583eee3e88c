import type { KeyValueStore } from './types';

/**
 * The browser's local storage. `clear` removes every app key but leaves the keys in `keep`: the
 * web device identity lives in the same storage and must outlive a logout.
 */
export function createWebStore(
  store: Storage = window.localStorage,
  keep: ReadonlySet<string> = new Set(),
): KeyValueStore {
  return {
    async get(key) {
      return store.getItem(key);
    },
    async set(key, text) {
      store.setItem(key, text);
    },
    async clear() {
      const keys: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key !== null && !keep.has(key)) keys.push(key);
      }
      keys.forEach((key) => store.removeItem(key));
    },
  };
}
