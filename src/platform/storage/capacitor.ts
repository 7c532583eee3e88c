import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './types';

// Keys that hold secrets go to the OS secure store (Keychain / Keystore); the `user` record
// carries the API token. Everything else stays in the plain preferences store.
const SECURE_KEYS = new Set(['user']);

export function createCapacitorStore(): KeyValueStore {
  return {
    async get(key) {
      if (SECURE_KEYS.has(key)) {
        return SecureStorage.getItem(key);
      }
      return (await Preferences.get({ key })).value;
    },
    async set(key, text) {
      if (SECURE_KEYS.has(key)) await SecureStorage.setItem(key, text);
      else await Preferences.set({ key, value: text });
    },
    async clear() {
      await Promise.all([Preferences.clear(), SecureStorage.clear(false)]);
    },
  };
}
