// The one store skeleton every app-wide holder keeps its published record in: a snapshot that is
// replaced (never mutated) on each change, and listeners told after each replacement. Free of
// React, so a holder's rules are tested on their own; `useStore` is the React side.

export interface Store<T> {
  /** The current snapshot; the same object until the next change. */
  get(): T;
  /** Replaces the snapshot and tells the listeners; the same value changes nothing. */
  set(next: T): void;
  /** Merges fields into a record snapshot (a new object) and tells the listeners. */
  patch(fields: Partial<T>): void;
  /** Calls `listener` after every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, snapshot)) return;
    snapshot = next;
    // Over a copy, so a listener added during the round waits for the next one; one removed
    // during the round is not called any more.
    for (const listener of [...listeners]) if (listeners.has(listener)) listener();
  };
  return {
    get: () => snapshot,
    set,
    patch: (fields) => set({ ...snapshot, ...fields }),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
