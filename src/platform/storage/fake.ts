/*
 * An in-memory KeyValueStore over a Map, which is exposed so that tests can inspect the raw stored
 * text; missing keys read as null.
 */
import type { KeyValueStore } from './types';

export interface FakeStore extends KeyValueStore {
  readonly entries: Map<string, string>;
}

export function createFakeStore(initial: Record<string, string> = {}): FakeStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async set(key, text) {
      entries.set(key, text);
    },
    async clear() {
      entries.clear();
    },
  };
}
