/*
 * Makes the signed-in store available to the tree as a context value that joins its snapshot with
 * its actions. The catalogue, daily task and realtime providers read their player from it, so it
 * has to enclose them. State changes go through the store, whose new snapshot rerenders the
 * provider.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { SignedInStore, type LoadChainHooks, type SignedInSnapshot } from './signedIn';
import { useStore } from './useStore';

export interface SignedInValue extends SignedInSnapshot {
  login: SignedInStore['login'];
  updateUserData: SignedInStore['updateUserData'];
  retryProfile: SignedInStore['retryProfile'];
  updateLocalUserData: SignedInStore['updateLocalUserData'];
  updateWalletData: SignedInStore['updateWalletData'];
  loadedWallet: SignedInStore['loadedWallet'];
  updateCreditBalance: SignedInStore['updateCreditBalance'];
  removeReward: SignedInStore['removeReward'];
  reloadRewards: SignedInStore['reloadRewards'];
  setReloadNotifications: SignedInStore['setReloadNotifications'];
  setAuthCurrentUser: SignedInStore['setAuthCurrentUser'];
  logout: SignedInStore['logout'];
}

const SignedInContext = createContext<SignedInValue | null>(null);

export function SignedInStateProvider({
  children,
  hooks,
  store: given,
}: {
  children: ReactNode;
  hooks?: LoadChainHooks;
  store?: SignedInStore;
}) {
  // The hooks are used only when the store is created here; with a given store they have no
  // effect.
  const [store] = useState(() => given ?? new SignedInStore(hooks));
  useEffect(() => {
    // A given store is left to its owner to start, which lets a test hold it in a chosen state
    // without the start-up running.
    if (!given) void store.start();
  }, [store, given]);
  const snapshot = useStore(store.state);
  // Rebuilt on each render, so consumers rerender along with the provider. The functions are read
  // from the same store each time, so effects that list one as a dependency do not rerun because
  // of it.
  const value: SignedInValue = {
    ...snapshot,
    login: store.login,
    updateUserData: store.updateUserData,
    retryProfile: store.retryProfile,
    updateLocalUserData: store.updateLocalUserData,
    updateWalletData: store.updateWalletData,
    loadedWallet: store.loadedWallet,
    updateCreditBalance: store.updateCreditBalance,
    removeReward: store.removeReward,
    reloadRewards: store.reloadRewards,
    setReloadNotifications: store.setReloadNotifications,
    setAuthCurrentUser: store.setAuthCurrentUser,
    logout: store.logout,
  };
  return <SignedInContext.Provider value={value}>{children}</SignedInContext.Provider>;
}

export function useSignedIn(): SignedInValue {
  const value = useContext(SignedInContext);
  if (!value) throw new Error('useSignedIn outside SignedInStateProvider');
  return value;
}
