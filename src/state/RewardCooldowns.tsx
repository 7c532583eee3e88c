/*
 * Publishes the reward cooldown store through a context, as its current snapshot plus the three
 * update functions. The provider owns the store, starts it after mounting and rerenders when its
 * state changes, so an update made by one consumer comes back to all of them through the snapshot.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { RewardCooldownsStore, type RewardCooldownsSnapshot } from './cooldowns';
import { useStore } from './useStore';

export interface RewardCooldownsValue extends RewardCooldownsSnapshot {
  updateTotalTimeWatchAds: RewardCooldownsStore['updateTotalTimeWatchAds'];
  updateTotalTimeSpinWheel: RewardCooldownsStore['updateTotalTimeSpinWheel'];
  updateSelectedWithdrawMethod: RewardCooldownsStore['updateSelectedWithdrawMethod'];
}

const RewardCooldownsContext = createContext<RewardCooldownsValue | null>(null);

export function RewardCooldownsProvider({ children }: { children: ReactNode }) {
  // Created in the state initializer so that rerenders keep the same store, and with it the values
  // it holds.
  const [store] = useState(() => new RewardCooldownsStore());
  useEffect(() => {
    void store.start();
  }, [store]);
  const snapshot = useStore(store.state);
  const value = useMemo<RewardCooldownsValue>(
    () => ({
      ...snapshot,
      updateTotalTimeWatchAds: store.updateTotalTimeWatchAds,
      updateTotalTimeSpinWheel: store.updateTotalTimeSpinWheel,
      updateSelectedWithdrawMethod: store.updateSelectedWithdrawMethod,
    }),
    [snapshot, store],
  );
  return <RewardCooldownsContext.Provider value={value}>{children}</RewardCooldownsContext.Provider>;
}

export function useRewardCooldowns(): RewardCooldownsValue {
  const value = useContext(RewardCooldownsContext);
  // The context defaults to null, which makes a missing provider fail here at once instead of at a
  // later property read.
  if (!value) throw new Error('useRewardCooldowns outside RewardCooldownsProvider');
  return value;
}
