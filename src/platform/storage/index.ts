import { isNativePlatform } from '../native';
import type { KeyValueStore } from './types';
import { createWebStore } from './web';
import { WEB_DEVICE_UUID_KEY } from '../device';

export type { KeyValueStore } from './types';

let backend: KeyValueStore | null = null;

async function store(): Promise<KeyValueStore> {
  if (!backend) {
    backend = isNativePlatform()
      ? (await import('./capacitor')).createCapacitorStore()
      : createWebStore(window.localStorage, new Set([WEB_DEVICE_UUID_KEY]));
  }
  return backend;
}

/** Tests swap in a fake store. */
export function setStorageBackend(next: KeyValueStore | null): void {
  backend = next;
}

// Values are the JSON text of the value under plain keys; a missing key reads as null.
export async function storageSet(key: string, value: unknown): Promise<void> {
  await (await store()).set(key, JSON.stringify(value));
}

export async function storageGet<T = unknown>(key: string): Promise<T | null> {
  const text = await (await store()).get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export async function storageClear(): Promise<void> {
  await (await store()).clear();
}
