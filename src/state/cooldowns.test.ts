/*
 * Checks RewardCooldownsStore against a fake device store, with a fixed clock and a chosen time
 * zone, and the two functions that decide whether an advertisement may be watched. Most tests put
 * stored texts in place, start a holder over them, and then look at its snapshot or at the texts
 * stored afterwards. Writes are not awaited by the update methods, so tests poll for the stored
 * result. The storage backend is module-wide: a second holder made in the same test reads what the
 * first one wrote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorageBackend } from '../platform/storage';
import { createFakeStore, type FakeStore } from '../platform/storage/fake';
import { adWaitSeconds, mayWatchAd, RewardCooldownsStore, type RewardCooldownsSnapshot } from './cooldowns';

const json = (value: unknown) => JSON.stringify(value);
const initial: RewardCooldownsSnapshot = {
  lastTimeWatchAds: null,
  totalTimeWatchAds: 0,
  adsCountDownTime: 0,
  lastTimeSpinWheel: null,
  totalTimeSpinWheel: 0,
  selectedWithdrawMethod: null,
};

// TZ is stubbed for the whole process, so a zone left in place would shift the local days of later
// tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** A holder started over the given stored texts at `now`, in the time zone `tz`. */
async function started(stored: Record<string, string>, now: number, tz = 'UTC') {
  // Node reads the zone again whenever TZ changes.
  vi.stubEnv('TZ', tz);
  const store: FakeStore = createFakeStore(stored);
  // The backend has to be in place before start, because the restores read their keys from it.
  setStorageBackend(store);
  const holder = new RewardCooldownsStore(() => now);
  await holder.start();
  return { holder, store };
}

// Noon UTC on Wednesday 9 January 2030.
const NOW = Date.UTC(2030, 0, 9, 12);
/**
 * Gives the same text form as the store's own toISOString calls, so times can be compared as plain
 * strings.
 */
const iso = (t: number) => new Date(t).toISOString();
const HOUR = 3_600_000;
const earlierToday = iso(NOW - 2 * HOUR);
const yesterday = iso(NOW - 24 * HOUR);
const method = { method: 'mobile_money', account: { id: 3, phoneNumber: '0801' } };

describe('restoring at start', () => {
  // Each row lists in `restored` just the fields that should differ from the initial snapshot. A
  // pair comes back when its time lies on the same local day as `now`, compared by year, month and
  // day. In the New York row, 03:00 and 15:00 UTC on the 10th are 22:00 on the 9th and 10:00 on
  // the 10th there, so nothing returns. A malformed time counts as null and a malformed count as
  // 0, and each leaves the other keys unaffected.
  it.each<{
    name: string;
    stored: Record<string, string>;
    now?: number;
    tz?: string;
    restored: Partial<RewardCooldownsSnapshot>;
  }>([
    { name: 'nothing stored: initial values', stored: {}, restored: {} },
    {
      name: 'a spin earlier today with count 3',
      stored: { lastTimeSpinWheel: json(earlierToday), totalTimeSpinWheel: '3' },
      restored: { lastTimeSpinWheel: earlierToday, totalTimeSpinWheel: 3 },
    },
    {
      name: 'a spin yesterday with count 3: nothing',
      stored: { lastTimeSpinWheel: json(yesterday), totalTimeSpinWheel: '3' },
      restored: {},
    },
    {
      name: 'a count without a time',
      stored: { totalTimeWatchAds: '2' },
      restored: { totalTimeWatchAds: 2 },
    },
    {
      name: 'a count of 0 with today’s time: the time only',
      stored: { lastTimeWatchAds: json(earlierToday), totalTimeWatchAds: '0' },
      restored: { lastTimeWatchAds: earlierToday },
    },
    {
      name: 'today’s advertisement: the countdown is 0 all the same',
      stored: { lastTimeWatchAds: json(earlierToday), totalTimeWatchAds: '4' },
      restored: { lastTimeWatchAds: earlierToday, totalTimeWatchAds: 4, adsCountDownTime: 0 },
    },
    {
      name: 'the same day of the month before: nothing',
      stored: { lastTimeSpinWheel: json(iso(Date.UTC(2029, 11, 9, 12))), totalTimeSpinWheel: '3' },
      restored: {},
    },
    {
      name: 'the same day of the year before: nothing',
      stored: { lastTimeSpinWheel: json(iso(Date.UTC(2029, 0, 9, 12))), totalTimeSpinWheel: '3' },
      restored: {},
    },
    {
      // 20:00 UTC on the 9th is 05:00 on the 10th in Tokyo, the local day of 10:00 UTC on the 10th.
      name: 'east of UTC: the previous UTC day, the same local day',
      stored: { lastTimeSpinWheel: json(iso(Date.UTC(2030, 0, 9, 20))), totalTimeSpinWheel: '2' },
      now: Date.UTC(2030, 0, 10, 1),
      tz: 'Asia/Tokyo',
      restored: { lastTimeSpinWheel: iso(Date.UTC(2030, 0, 9, 20)), totalTimeSpinWheel: 2 },
    },
    {
      // 03:00 UTC on the 10th is 22:00 on the 9th in New York: the same UTC day, not the same local day.
      name: 'west of UTC: the same UTC day, the previous local day',
      stored: { lastTimeSpinWheel: json(iso(Date.UTC(2030, 0, 10, 3))), totalTimeSpinWheel: '2' },
      now: Date.UTC(2030, 0, 10, 15),
      tz: 'America/New_York',
      restored: {},
    },
    {
      name: 'wrong shapes read as none, and the other restores still run',
      stored: {
        lastTimeSpinWheel: json('9 January'),
        totalTimeSpinWheel: '-1',
        lastTimeWatchAds: json(earlierToday),
        totalTimeWatchAds: '2',
        selectedWithdrawMethod: json({ method: 'cheque' }),
      },
      restored: { lastTimeWatchAds: earlierToday, totalTimeWatchAds: 2 },
    },
    {
      name: 'a count that is no whole number, beside a good time and method',
      stored: {
        lastTimeSpinWheel: json(earlierToday),
        totalTimeSpinWheel: '2.5',
        selectedWithdrawMethod: json(method),
      },
      restored: { lastTimeSpinWheel: earlierToday, selectedWithdrawMethod: method as never },
    },
  ])('$name', async ({ stored, now = NOW, tz, restored }) => {
    const { holder } = await started(stored, now, tz);
    // Comparing the whole snapshot also catches a field that was restored although the row does
    // not name it.
    expect(holder.getSnapshot()).toEqual({ ...initial, ...restored });
  });
});

describe('writing', () => {
  it('a spin after today’s count of 3 makes it 4 and stores 4 with the new time', async () => {
    const { holder, store } = await started(
      { lastTimeSpinWheel: json(earlierToday), totalTimeSpinWheel: '3' },
      NOW,
    );
    holder.updateTotalTimeSpinWheel();
    expect(holder.getSnapshot()).toMatchObject({ lastTimeSpinWheel: iso(NOW), totalTimeSpinWheel: 4 });
    // The time is written and awaited before the count, so once the count reads 4 the new time is
    // stored as well and needs no polling.
    await vi.waitFor(() => expect(store.entries.get('totalTimeSpinWheel')).toBe('4'));
    expect(store.entries.get('lastTimeSpinWheel')).toBe(json(iso(NOW)));
  });

  it('yesterday’s count stays stored until the next spin writes 1 with its time', async () => {
    const { holder, store } = await started(
      { lastTimeSpinWheel: json(yesterday), totalTimeSpinWheel: '3' },
      NOW,
    );
    // A time from another day returns before any patch, so no change is seen and nothing is
    // written or cleared.
    expect(store.entries.get('totalTimeSpinWheel')).toBe('3');
    // The snapshot still holds count 0 after the skipped restore, so this spin gives 0 + 1 = 1,
    // not 4.
    holder.updateTotalTimeSpinWheel();
    await vi.waitFor(() => expect(store.entries.get('totalTimeSpinWheel')).toBe('1'));
    expect(store.entries.get('lastTimeSpinWheel')).toBe(json(iso(NOW)));
  });

  it('writes no pair without a last time, and the method choice at once', async () => {
    // Restoring the lone count changes the pair, but its last time is still null, and that keeps
    // the pair from being written.
    const { holder, store } = await started({ totalTimeWatchAds: '2' }, NOW);
    holder.updateSelectedWithdrawMethod({ method: 'crypto_currency' });
    await vi.waitFor(() =>
      expect(store.entries.get('selectedWithdrawMethod')).toBe(json({ method: 'crypto_currency' })),
    );
    // The count key was there from the beginning; a written pair would have added
    // lastTimeWatchAds. Sorting makes the check independent of insertion order.
    expect([...store.entries.keys()].sort()).toEqual(['selectedWithdrawMethod', 'totalTimeWatchAds']);
  });
});

describe('the advertisement cooldown', () => {
  it('waits the countdown from the recorded time, then lets an ad credit through', async () => {
    const { holder, store } = await started({}, NOW);
    holder.updateTotalTimeWatchAds(NOW, 30);
    const cooldowns = holder.getSnapshot();
    expect(cooldowns).toMatchObject({
      lastTimeWatchAds: iso(NOW),
      adsCountDownTime: 30,
      totalTimeWatchAds: 1,
    });
    // 12.5 s of the 30 s have passed, and the fraction is kept: 30 - 12.5 = 17.5.
    expect(adWaitSeconds(cooldowns, NOW + 12_500)).toBe(17.5);
    expect(mayWatchAd(cooldowns, { creditAds: 3 }, NOW + 12_500)).toBe(false);
    // At exactly 30 s the elapsed time is no longer below the countdown, so the wait is 0 and the
    // credit decides.
    expect(mayWatchAd(cooldowns, { creditAds: 3 }, NOW + 30_000)).toBe(true);
    expect(mayWatchAd(cooldowns, { creditAds: 0 }, NOW + 30_000)).toBe(false);

    // After a restart the countdown is 0 again, whatever was recorded.
    await vi.waitFor(() => expect(store.entries.get('totalTimeWatchAds')).toBe('1'));
    // The count has to be stored before this second holder starts, since both share one backend
    // and the write runs on its own.
    const restarted = new RewardCooldownsStore(() => NOW + 1000);
    await restarted.start();
    expect(restarted.getSnapshot()).toMatchObject({ adsCountDownTime: 0, totalTimeWatchAds: 1 });
    // The restored time is 1 s old, but the countdown is 0, so there is nothing left to wait for.
    expect(adWaitSeconds(restarted.getSnapshot(), NOW + 1000)).toBe(0);
  });

  it('never blocks without a last time, whatever the countdown', () => {
    // A null time counts from the epoch, which puts about 1.89e9 seconds before NOW, more than the
    // 1e9 of this countdown.
    expect(adWaitSeconds({ lastTimeWatchAds: null, adsCountDownTime: 1e9 }, NOW)).toBe(0);
  });
});
