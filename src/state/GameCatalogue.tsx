/*
 * Keeps one catalogue store for the provider's lifetime and publishes its snapshot together with
 * its actions through a React context. The store is started after mounting. Two further effects
 * watch the signed-in state and ask for the news: one when a username appears, the other when the
 * reload flag is raised. It must therefore be rendered inside the signed-in provider.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSignedIn } from './SignedInState';
import { CatalogueStore, type CatalogueSnapshot } from './catalogue';
import { useStore } from './useStore';

/**
 * The action types are looked up on the store class, so a changed signature there reaches the
 * consumers without an edit here.
 */
export interface GameCatalogueValue extends CatalogueSnapshot {
  fetchGames: CatalogueStore['fetchGames'];
  fetchNotifications: CatalogueStore['fetchNotifications'];
  setReadNotifications: CatalogueStore['setReadNotifications'];
  setTopPlayers: CatalogueStore['setTopPlayers'];
  setRecentlyPlayedGames: CatalogueStore['setRecentlyPlayedGames'];
  setNewGames: CatalogueStore['setNewGames'];
  setFeaturedGames: CatalogueStore['setFeaturedGames'];
  setEditorsPickGames: CatalogueStore['setEditorsPickGames'];
  setLeaderboard: CatalogueStore['setLeaderboard'];
  setSupportedCountryBanks: CatalogueStore['setSupportedCountryBanks'];
  setNotifications: CatalogueStore['setNotifications'];
  takeSeededBoard: CatalogueStore['takeSeededBoard'];
}

const GameCatalogueContext = createContext<GameCatalogueValue | null>(null);

/** Games, categories, the lists the games tab keeps for the run, and the news feed with its badge. */
export function GameCatalogueProvider({
  children,
  store: given,
}: {
  children: ReactNode;
  store?: CatalogueStore;
}) {
  // The initializer runs for the first render only, so a different store prop passed later is
  // ignored.
  const [store] = useState(() => given ?? new CatalogueStore());
  const { userData, reloadNotifications, setReloadNotifications } = useSignedIn();
  const username = userData?.username;

  useEffect(() => {
    void store.start();
  }, [store]);

  // The news feed loads once, when a username first appears (after the profile, or a sign-in).
  const seenUsername = useRef<string | undefined>(undefined);
  useEffect(() => {
    const had = seenUsername.current;
    // Recorded on every run, also when the username goes away: after a sign-out the ref is
    // undefined again, and the next sign-in fetches anew.
    seenUsername.current = username;
    if (username && !had) void store.fetchNotifications();
  }, [username, store]);

  // A push that arrived while the app was open asks for a reload.
  useEffect(() => {
    if (!reloadNotifications) return;
    void store.fetchNotifications();
    // Lowered without waiting for the fetch, so a push arriving meanwhile can raise it again and
    // start another load. Left at true, a second push would not change the dependency and this
    // effect would not run. The rerun caused by lowering it stops at the guard above.
    setReloadNotifications(false);
  }, [reloadNotifications, setReloadNotifications, store]);

  const snapshot = useStore(store.state);
  const value = useMemo<GameCatalogueValue>(
    () => ({
      ...snapshot,
      fetchGames: store.fetchGames,
      fetchNotifications: store.fetchNotifications,
      setReadNotifications: store.setReadNotifications,
      setTopPlayers: store.setTopPlayers,
      setRecentlyPlayedGames: store.setRecentlyPlayedGames,
      setNewGames: store.setNewGames,
      setFeaturedGames: store.setFeaturedGames,
      setEditorsPickGames: store.setEditorsPickGames,
      setLeaderboard: store.setLeaderboard,
      setSupportedCountryBanks: store.setSupportedCountryBanks,
      setNotifications: store.setNotifications,
      takeSeededBoard: store.takeSeededBoard,
    }),
    [snapshot, store],
  );
  return <GameCatalogueContext.Provider value={value}>{children}</GameCatalogueContext.Provider>;
}

export function useGameCatalogue(): GameCatalogueValue {
  const value = useContext(GameCatalogueContext);
  if (!value) throw new Error('useGameCatalogue outside GameCatalogueProvider');
  return value;
}
