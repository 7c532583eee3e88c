// Every value the app keeps in the device key-value store, by key: the shape it holds and what is
// read in its place when the key is absent or holds something else (an older build's value, a
// half-written one). This is the only module that touches the store; logout clears all of it.
// Values stay the JSON text of the value under the plain key name.
//
// The web device identity, the web push token and the analytics installation id live below this,
// in the platform code that owns them, and outlive a logout on purpose.
import { storageClear, storageGet, storageSet } from '../platform/storage';
import { WITHDRAW_METHODS, type StoredUser, type WithdrawMethodChoice } from './types';

type Guard<T> = (value: unknown) => value is T;

export interface PersistedKey<T> {
  readonly name: string;
  /** The stored value, or the key's default when absent, of another shape, or unreadable. */
  read(): Promise<T>;
  write(value: T): Promise<void>;
}

const isString: Guard<string> = (v): v is string => typeof v === 'string';
const isBoolean: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
const isFalse: Guard<false> = (v): v is false => v === false;
const isFiniteNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount: Guard<number> = (v): v is number => Number.isInteger(v) && (v as number) >= 0;
const either =
  <A, B>(a: Guard<A>, b: Guard<B>): Guard<A | B> =>
  (v): v is A | B =>
    a(v) || b(v);
const orNull = <T>(is: Guard<T>): Guard<T | null> => either(is, (v): v is null => v === null);
const isStoredUser: Guard<StoredUser> = (v): v is StoredUser =>
  typeof v === 'object' &&
  v !== null &&
  isString((v as StoredUser).username) &&
  isString((v as StoredUser).apiKey) &&
  (v as StoredUser).apiKey !== '';

/** An instant as the app writes one: ISO 8601 in UTC with milliseconds, naming a real date and time. */
const isTimestamp: Guard<string> = (v): v is string => {
  if (typeof v !== 'string') return false;
  const time = Date.parse(v);
  return Number.isFinite(time) && new Date(time).toISOString() === v;
};
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isWithdrawMethodChoice: Guard<WithdrawMethodChoice> = (v): v is WithdrawMethodChoice =>
  isRecord(v) &&
  (WITHDRAW_METHODS as readonly unknown[]).includes(v.method) &&
  (v.account === undefined || isRecord(v.account));

const isUnreadCounts: Guard<Record<string, { count: number; messagesCount: number }>> = (
  v,
): v is Record<string, { count: number; messagesCount: number }> =>
  isRecord(v) && Object.values(v).every((c) => isRecord(c) && isCount(c.count) && isCount(c.messagesCount));

interface KeyShape<T> {
  is: Guard<T>;
  fallback: T;
}
const entry = <T>(is: Guard<T>, fallback: NoInfer<T>): KeyShape<T> => ({ is, fallback });

/** The keys. Adding one is one line: its name, the guard of its shape, and its default. */
const keys = {
  /** The signed-in player's session, written by a finished login. */
  user: entry(orNull(isStoredUser), null),
  /** Written true right after logout cleared the store. */
  appInitialized: entry(isBoolean, false),
  /** The referral code the app was opened with. */
  invitedby: entry(orNull(isString), null),
  /** The push token handed to the app service, or false after the permission was refused. */
  notificationToken: entry(orNull(either(isString, isFalse)), null),
  /** The newest news id at the last counting of unread news. */
  lastNotificationId: entry(orNull(either(isString, isFiniteNumber)), null),
  /** How many times the low-score dialog was shown on this device. */
  timesSeenLowScoreModal: entry(isCount, 0),
  /** The reward cooldowns: when an advertisement and a spin were last recorded, and that day's counts. */
  lastTimeWatchAds: entry(orNull(isTimestamp), null),
  totalTimeWatchAds: entry(isCount, 0),
  lastTimeSpinWheel: entry(orNull(isTimestamp), null),
  totalTimeSpinWheel: entry(isCount, 0),
  /** The payout method chosen for withdrawals. */
  selectedWithdrawMethod: entry(orNull(isWithdrawMethodChoice), null),
  /** Chat messages not yet confirmed by the document database, oldest first (each checked when read). */
  chatOutbox: entry((v): v is Record<string, unknown>[] => Array.isArray(v) && v.every(isRecord), []),
  /** Unread counts of the chat rooms, {count, messagesCount} by room id, as the last run left them. */
  chatUnread: entry(isUnreadCounts, {}),
  /** The local date text of the last day this device opened the community chat. */
  globalChatLastOpened: entry(orNull(isString), null),
  /** That the phone book was synchronised: {count, syncedAt}; an older build's list means the same. */
  savedContacts: entry((v): v is unknown => v !== null && v !== undefined, null),
};

type Keys = typeof keys;
export type PersistedName = keyof Keys;
type ValueOf<S> = S extends KeyShape<infer T> ? T : never;

function bind<T>(name: string, { is, fallback }: KeyShape<T>): PersistedKey<T> {
  return {
    name,
    async read() {
      try {
        const value = await storageGet<unknown>(name);
        return is(value) ? value : fallback;
      } catch {
        // An unreadable store reads as nothing stored.
        return fallback;
      }
    },
    write: (value) => storageSet(name, value),
  };
}

/** Each key's read and write, e.g. `persisted.user.read()`. */
export const persisted = Object.fromEntries(
  Object.entries(keys).map(([name, shape]) => [name, bind(name, shape as KeyShape<unknown>)]),
) as { readonly [K in PersistedName]: PersistedKey<ValueOf<Keys[K]>> };

/** Logout: every key goes, including any an older build wrote. */
export function clearPersisted(): Promise<void> {
  return storageClear();
}
