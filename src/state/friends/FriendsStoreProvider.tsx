/*
 * Gives the components below it the friends state and its actions while the store's code loads
 * separately. Until then they see a fixed placeholder snapshot, and an action called early waits
 * for the same load. Once loaded, the store gets the country first and is then put into state,
 * which starts it and switches the snapshot over.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSignedIn } from '../SignedInState';
import { useStore } from '../useStore';
import { createStore } from '../store';
import type { FriendsSnapshot, FriendsStore } from './friendsStore';

export interface FriendsValue extends FriendsSnapshot {
  importContacts: FriendsStore['importContacts'];
  fetchMutalFriends: FriendsStore['fetchMutalFriends'];
  fetchSuggestedFriends: FriendsStore['fetchSuggestedFriends'];
}

const FriendsContext = createContext<FriendsValue | null>(null);

// What is shown until the store's code has loaded (it stays out of the first load).
const before = createStore<FriendsSnapshot>({
  contactsIsSaved: true,
  contactsWithNames: [],
  inviteFriends: [],
  suggestFriends: [],
  mutualFriends: [],
  isEndReachedForMutualFriends: false,
  mutualFailed: false,
});

export function FriendsStoreProvider({
  children,
  store: given,
}: {
  children: ReactNode;
  store?: FriendsStore;
}) {
  // The initialiser runs once per mount, so later renders reuse one promise and thus one store.
  const [coming] = useState(() =>
    given ? Promise.resolve(given) : import('./friendsStore').then((m) => new m.FriendsStore()),
  );
  const [store, setStore] = useState<FriendsStore | null>(given ?? null);
  const { userData } = useSignedIn();
  const country = userData?.country;
  const latestCountry = useRef(country);
  latestCountry.current = country;
  useEffect(() => {
    if (store) {
      // Runs when the store arrives through setStore, or on mount when one was given.
      void store.start();
      return;
    }
    let live = true;
    void coming.then((loaded) => {
      // At once, not after the next render: a tap waiting for the store must find the country.
      void loaded.setCountry(latestCountry.current);
      // After an unmount the load still completes, but state is no longer set.
      if (live) setStore(loaded);
    });
    return () => {
      live = false;
    };
  }, [store, coming]);
  useEffect(() => {
    if (store) void store.setCountry(country);
  }, [store, country]);
  // Falling back to a placeholder store keeps the hook call unconditional, as React requires.
  const snapshot = useStore(store?.state ?? before);
  // Both branches lead to the same store, so an action started before loading and one after it
  // share its state.
  const ready = () => store ?? coming;
  const value: FriendsValue = {
    ...snapshot,
    importContacts: async (onError) => (await ready()).importContacts(onError),
    fetchMutalFriends: async (limit, page) => (await ready()).fetchMutalFriends(limit, page),
    fetchSuggestedFriends: async () => (await ready()).fetchSuggestedFriends(),
  };
  return <FriendsContext.Provider value={value}>{children}</FriendsContext.Provider>;
}

export function useFriends(): FriendsValue {
  const value = useContext(FriendsContext);
  // The context default is null, so a missing provider fails here instead of showing empty lists.
  if (!value) throw new Error('useFriends outside FriendsStoreProvider');
  return value;
}
