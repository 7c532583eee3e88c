import { useSyncExternalStore } from 'react';
import type { Store } from './store';

/**
 * A store's snapshot, or the part `select` picks of it, kept current in a component. `select`
 * must answer the same value for the same snapshot (a field, or a value computed from primitives).
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (snapshot: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (snapshot: T) => S): T | S {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
