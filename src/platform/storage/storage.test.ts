/*
 * Checks the JSON layer of the storage functions over a fake store, and their clearing over the
 * browser store. The chosen backend is module-wide state that outlasts a test, so each test
 * installs its own before calling storageSet or storageGet.
 */
import { describe, expect, it } from 'vitest';
import { setStorageBackend, storageClear, storageGet, storageSet } from './index';
import { createFakeStore } from './fake';
import { createWebStore } from './web';

describe('storage', () => {
  it('keeps values as JSON text under plain keys', async () => {
    const store = createFakeStore();
    setStorageBackend(store);
    await storageSet('invitedby', 'abc');
    expect(store.entries.get('invitedby')).toBe('"abc"');
    // Three letters plus the two JSON quotes make 5 characters, so the string was encoded once and
    // not stored bare.
    expect(store.entries.get('invitedby')).toHaveLength(5);
    expect(await storageGet('invitedby')).toBe('abc');

    await storageSet('user', { username: 'demo', apiKey: 't' });
    expect(await storageGet('user')).toEqual({ username: 'demo', apiKey: 't' });
    expect(await storageGet('missing')).toBeNull();
  });

  it('reads text that is not JSON as absent rather than failing', async () => {
    setStorageBackend(createFakeStore({ broken: '{not json' }));
    expect(await storageGet('broken')).toBeNull();
  });

  it('clears every app key on the web but keeps the device identity', async () => {
    // The browser storage is shared between tests, so it is emptied before the device key is
    // planted.
    window.localStorage.clear();
    window.localStorage.setItem('kova.deviceUuid', 'device-1');
    setStorageBackend(createWebStore(window.localStorage, new Set(['kova.deviceUuid'])));
    await storageSet('user', { username: 'demo', apiKey: 't' });
    await storageSet('invitedby', 'abc');
    await storageClear();
    expect(await storageGet('user')).toBeNull();
    expect(await storageGet('invitedby')).toBeNull();
    // Read straight from localStorage, because the key was planted as bare text and storageGet
    // would try to parse it as JSON.
    expect(window.localStorage.getItem('kova.deviceUuid')).toBe('device-1');
  });
});
