// What the device keeps of the rewards that the servers do not keep for it: when an advertisement
// and a spin were last recorded, how many of each that day, the advertisement countdown, and the
// chosen payout method. Outside React, so the rules are tested on their own.
import { persisted, type PersistedKey } from '../core/persisted';
import { reportError } from '../core/analytics';
import type { UserProfile, WithdrawMethodChoice } from '../core/types';
import { createStore } from './store';

export interface RewardCooldownsSnapshot {
  /** Timestamp text (ISO 8601, UTC, milliseconds), or null. */
  lastTimeWatchAds: string | null;
  totalTimeWatchAds: number;
  /** Seconds that must pass after `lastTimeWatchAds`; never stored, so 0 after every start. */
  adsCountDownTime: number;
  lastTimeSpinWheel: string | null;
  totalTimeSpinWheel: number;
  selectedWithdrawMethod: WithdrawMethodChoice | null;
}

const initialSnapshot: RewardCooldownsSnapshot = {
  lastTimeWatchAds: null,
  totalTimeWatchAds: 0,
  adsCountDownTime: 0,
  lastTimeSpinWheel: null,
  totalTimeSpinWheel: 0,
  selectedWithdrawMethod: null,
};

/** Whether two instants fall on the same calendar day (year, month and day) in the device's time zone. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A pair of fields kept together: the last time and that day's count. */
interface Pair {
  last: 'lastTimeWatchAds' | 'lastTimeSpinWheel';
  total: 'totalTimeWatchAds' | 'totalTimeSpinWheel';
  lastKey: PersistedKey<string | null>;
  totalKey: PersistedKey<number>;
}

const PAIRS: readonly Pair[] = [
  {
    last: 'lastTimeWatchAds',
    total: 'totalTimeWatchAds',
    lastKey: persisted.lastTimeWatchAds,
    totalKey: persisted.totalTimeWatchAds,
  },
  {
    last: 'lastTimeSpinWheel',
    total: 'totalTimeSpinWheel',
    lastKey: persisted.lastTimeSpinWheel,
    totalKey: persisted.totalTimeSpinWheel,
  },
];

export class RewardCooldownsStore {
  readonly state = createStore<RewardCooldownsSnapshot>(initialSnapshot);
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.get;

  constructor(private readonly now: () => number = Date.now) {
    // Each pair is written whenever it changes while its last time is set: last time, then count.
    let previous = this.state.get();
    this.state.subscribe(() => {
      const current = this.state.get();
      for (const pair of PAIRS) {
        const changed =
          current[pair.last] !== previous[pair.last] || current[pair.total] !== previous[pair.total];
        if (changed && current[pair.last] !== null) void this.writePair(pair, current);
      }
      previous = current;
    });
  }

  private async writePair(pair: Pair, values: RewardCooldownsSnapshot): Promise<void> {
    try {
      await pair.lastKey.write(values[pair.last]);
      await pair.totalKey.write(values[pair.total]);
    } catch (error) {
      reportError(error, 'reward cooldown write');
    }
  }

  /** Start-up: three restores, none waiting for another. Settles when all have. */
  start(): Promise<void> {
    return Promise.all([...PAIRS.map((pair) => this.restorePair(pair)), this.restoreWithdrawMethod()]).then(
      () => undefined,
    );
  }

  private async restorePair(pair: Pair): Promise<void> {
    const last = await pair.lastKey.read();
    const total = await pair.totalKey.read();
    if (last !== null) {
      // A time from another day restores nothing; the stored keys stay until the next write.
      if (!isSameLocalDay(new Date(last), new Date(this.now()))) return;
      this.state.patch(total !== 0 ? { [pair.last]: last, [pair.total]: total } : { [pair.last]: last });
    } else if (total !== 0) {
      this.state.patch({ [pair.total]: total });
    }
  }

  private async restoreWithdrawMethod(): Promise<void> {
    const choice = await persisted.selectedWithdrawMethod.read();
    if (choice) this.state.patch({ selectedWithdrawMethod: choice });
  }

  /** Records an advertisement watched at `time`, which makes the next one wait `countdownSeconds`. */
  updateTotalTimeWatchAds = (time: Date | number, countdownSeconds: number): void => {
    const snapshot = this.state.get();
    this.state.patch({
      lastTimeWatchAds: new Date(time).toISOString(),
      adsCountDownTime: countdownSeconds,
      totalTimeWatchAds: snapshot.totalTimeWatchAds + 1,
    });
  };

  /** Records a spin, as soon as its animation has started. */
  updateTotalTimeSpinWheel = (): void => {
    const snapshot = this.state.get();
    this.state.patch({
      lastTimeSpinWheel: new Date(this.now()).toISOString(),
      totalTimeSpinWheel: snapshot.totalTimeSpinWheel + 1,
    });
  };

  updateSelectedWithdrawMethod = (choice: WithdrawMethodChoice): void => {
    this.state.patch({ selectedWithdrawMethod: choice });
    void persisted.selectedWithdrawMethod
      .write(choice)
      .catch((error) => reportError(error, 'withdraw method write'));
  };
}

type Credits = Pick<UserProfile, 'creditSpin' | 'freeSpinCredit' | 'creditAds'> | null | undefined;

/** A paid spin credit or a free spin left. */
export const maySpin = (user: Credits): boolean =>
  (user?.creditSpin ?? 0) > 0 || (user?.freeSpinCredit ?? 0) > 0;

/**
 * Seconds still to wait before the next advertisement (with their fraction); 0 when none. Without a
 * last time the wait counts from the start of the epoch, so there is none.
 */
export function adWaitSeconds(
  cooldowns: Pick<RewardCooldownsSnapshot, 'lastTimeWatchAds' | 'adsCountDownTime'>,
  now: number,
): number {
  const since = cooldowns.lastTimeWatchAds ? Date.parse(cooldowns.lastTimeWatchAds) : 0;
  const elapsed = (now - since) / 1000;
  return elapsed < cooldowns.adsCountDownTime ? cooldowns.adsCountDownTime - elapsed : 0;
}

/** The advertisement countdown has run out and an ad credit is left. */
export const mayWatchAd = (
  cooldowns: Pick<RewardCooldownsSnapshot, 'lastTimeWatchAds' | 'adsCountDownTime'>,
  user: Credits,
  now: number,
): boolean => adWaitSeconds(cooldowns, now) === 0 && (user?.creditAds ?? 0) > 0;
