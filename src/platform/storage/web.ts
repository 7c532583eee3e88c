import type { KeyValueStore } from './types';

export function createWebStore(store: Storage = window.localStorage): KeyValueStore {
  return {
    async get(key) {
      return store.getItem(key);
    },
    async set(key, text) {
      store.setItem(key, text);
    },
    async clear() {
      store.clear();
    },
  };
}
