/*
 * Drives each key of the persisted table through an in-memory store and checks what comes back. A
 * value goes in through write, is inspected as raw text in the store's entries, and returns
 * through read, where the key's guard accepts it or its default takes over. The storage backend is
 * shared state that stays in place between tests, so each test that reads or writes installs its
 * own first.
 */
import { describe, expect, it } from 'vitest';
import { clearPersisted, persisted, type PersistedName } from './persisted';
import { setStorageBackend } from '../platform/storage';
import { createFakeStore } from '../platform/storage/fake';
import type { KeyValueStore } from '../platform/storage/types';

// A value of each key's shape, different from its default.
const samples: { [K in PersistedName]: Awaited<ReturnType<(typeof persisted)[K]['read']>> } = {
  user: { username: 'demo', apiKey: 'token-1' },
  appInitialized: true,
  invitedby: 'abc',
  notificationToken: false,
  lastNotificationId: 9,
  timesSeenLowScoreModal: 2,
  lastTimeWatchAds: '2030-01-09T10:00:00.000Z',
  totalTimeWatchAds: 1,
  lastTimeSpinWheel: '2030-01-09T10:00:00.000Z',
  totalTimeSpinWheel: 3,
  selectedWithdrawMethod: { method: 'bank_transfer', account: { id: 7, bankName: 'First Bank' } },
  chatOutbox: [{ id: 'm1', target: { kind: 'global' }, state: 'pending' }],
  chatUnread: { 'room-1': { count: 2, messagesCount: 14 } },
  globalChatLastOpened: '1/9/2030',
  savedContacts: { count: 3, syncedAt: '2030-01-09T10:00:00.000Z' },
};
/**
 * Keeps the order in which the samples are written, and the list of defaults in the logout test
 * depends on that order.
 */
const names = Object.keys(samples) as PersistedName[];

describe('persisted keys', () => {
  // The mapped type on the samples reports a missing key only when types are checked; this catches
  // it when the tests run.
  it('every key of the table has a sample here', () => {
    expect(Object.keys(persisted).sort()).toEqual([...names].sort());
  });

  it('round-trips each key as JSON text under its plain name', async () => {
    const store = createFakeStore();
    setStorageBackend(store);
    for (const name of names) {
      // With a union of names, write would accept only a value fitting all the keys at once, hence
      // the cast.
      await persisted[name].write(samples[name] as never);
      expect(await persisted[name].read()).toEqual(samples[name]);
      expect(store.entries.get(name)).toBe(JSON.stringify(samples[name]));
    }
    // The referral code is stored with its quotes: five characters for abc.
    expect(store.entries.get('invitedby')).toHaveLength(5);
  });

  // Each row is a key, its raw text and the default expected. For example, 1.5 parses as a number
  // but is no integer, so the count reads 0. February 30 never comes back from toISOString as the
  // same text, and one bad element discards a whole outbox.
  it.each([
    ['user', '{"username":"demo"}', null],
    ['user', '{"username":"demo","apiKey":""}', null],
    ['user', '"demo"', null],
    ['appInitialized', '"yes"', false],
    ['invitedby', '42', null],
    ['notificationToken', 'true', null],
    ['lastNotificationId', '{"id":3}', null],
    ['timesSeenLowScoreModal', '"3"', 0],
    ['timesSeenLowScoreModal', '-1', 0],
    ['timesSeenLowScoreModal', '1.5', 0],
    ['timesSeenLowScoreModal', '{not json', 0],
    ['lastTimeSpinWheel', '"yesterday"', null],
    ['lastTimeSpinWheel', '"2030-02-30T10:00:00.000Z"', null],
    ['lastTimeSpinWheel', '1893578400000', null],
    ['totalTimeSpinWheel', '2.5', 0],
    ['selectedWithdrawMethod', '{"method":"paypal"}', null],
    ['selectedWithdrawMethod', '{"method":"bank_transfer","account":"0123"}', null],
    ['chatOutbox', '{"id":"m1"}', []],
    ['chatOutbox', '[{"id":"m1"},"m2"]', []],
    ['globalChatLastOpened', '20300109', null],
  ] as const)('%s holding %s reads as its default', async (name, text, fallback) => {
    // Seeding the text directly bypasses write, whose types would refuse these values.
    setStorageBackend(createFakeStore({ [name]: text }));
    expect(await persisted[name].read()).toEqual(fallback);
  });

  it('reads the default when the store itself fails', async () => {
    const broken: KeyValueStore = {
      get: async () => {
        throw new Error('keychain locked');
      },
      set: async () => undefined,
      clear: async () => undefined,
    };
    setStorageBackend(broken);
    // Two keys with different defaults show that a failed read yields the key's own default, not a
    // general null.
    expect(await persisted.user.read()).toBeNull();
    expect(await persisted.timesSeenLowScoreModal.read()).toBe(0);
  });

  it('logout clears every key, and keys the table does not know', async () => {
    const readAll = () => Promise.all(names.map((name) => persisted[name].read()));
    const store = createFakeStore({ leftByAnOlderBuild: '1' });
    setStorageBackend(store);
    // Read before anything is written, so these are the defaults to compare with after the logout.
    const defaults = await readAll();
    for (const name of names) await persisted[name].write(samples[name] as never);
    await clearPersisted();
    expect(store.entries.size).toBe(0);
    expect(await readAll()).toEqual(defaults);
    // Spelled out because the comparison above would hold for whatever the defaults were.
    expect(defaults).toEqual([null, false, null, null, null, 0, null, 0, null, 0, null, [], {}, null, null]);
  });
});
