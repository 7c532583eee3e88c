// Lists that screens park in an app-wide holder so they are fetched once per run and outlive the
// screen: the games tab's rows, the last leaderboard, the supported banks of the withdrawal
// screens. Nothing but the setters writes them.
import { createStore, type Store } from './store';

export interface ParkedLists<R extends Record<string, readonly unknown[]>> {
  readonly state: Store<R>;
  /** The operation that replaces one list. */
  setter<K extends keyof R>(key: K): (value: R[K]) => void;
}

export function createParkedLists<R extends Record<string, readonly unknown[]>>(initial: R): ParkedLists<R> {
  const state = createStore(initial);
  return {
    state,
    setter: (key) => (value) => state.patch({ [key]: value } as unknown as Partial<R>),
  };
}
