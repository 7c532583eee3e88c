import { useEffect, useState } from 'react';
import { quietly, type ApiResult } from '../core/api';
import { reportError } from '../core/analytics';
import { createStore } from '../state/store';
import { useStore } from '../state/useStore';

// Which kept lists have been asked for, per catalogue: a list is fetched once per run, even when
// it answered nothing; one that failed is asked again only on a retry. Keyed by the catalogue's
// setter, so a new catalogue (a test's, or the next run's) starts with nothing asked. The promise
// settles when the answer (or the failure) is in.
const asked = new WeakMap<(value: never) => void, Promise<void>>();
const settled = new WeakSet<(value: never) => void>();
// The lists whose ask failed, until the player (or coming back online) asks again; each retry is
// a new round, which makes every section look at its list again.
const failed = new Set<(value: never) => void>();
const rounds = createStore(0);

/**
 * Fills a kept list of the catalogue the first time a section needs it (by the given call, which
 * should be one function for the life of the app): only while `enabled`, only when the list is
 * still empty and nobody asked yet; on success the list is stored in the catalogue.
 * Answers whether the list is still on its way (so its section can keep a box of the final size).
 */
export function useKeptList<T>(
  load: () => Promise<ApiResult<T[]>>,
  list: readonly T[],
  setList: (value: T[]) => void,
  enabled = true,
): boolean {
  const empty = list.length === 0;
  const [, setArrived] = useState(false);
  const round = useStore(rounds);
  useEffect(() => {
    if (!enabled || !empty || settled.has(setList)) return;
    let request = asked.get(setList);
    if (!request) {
      request = quietly(load).then((result) => {
        settled.add(setList);
        if (!result.hasError && Array.isArray(result.data)) setList(result.data);
        else if (result.hasError) {
          failed.add(setList);
          reportError(new Error(result.message ?? 'kept list failed'), 'kept list');
          rounds.set(rounds.get() + 1);
        }
      });
      asked.set(setList, request);
    }
    let current = true;
    // A failed or empty answer changes nothing in the catalogue: this redraws the section anyway.
    void request.then(() => current && setArrived(true));
    return () => {
      current = false;
    };
  }, [enabled, empty, load, setList, round]);
  return enabled && empty && !settled.has(setList);
}

/** Asks again for every kept list whose ask failed. */
function retryFailedKeptLists(): void {
  for (const setList of failed) {
    settled.delete(setList);
    asked.delete(setList);
  }
  failed.clear();
  rounds.set(rounds.get() + 1);
}

/** Whether the last ask for this kept list failed (until a retry asks again). */
export function keptListFailed(setList: (value: never) => void): boolean {
  return failed.has(setList);
}

/** Asks again for every kept list whose ask failed. */
export { retryFailedKeptLists };

/**
 * The retry of the given kept lists while one of them failed to load (it is also made by itself
 * when the device comes back online); null while none did.
 */
export function useKeptListRetry(setters: readonly ((value: never) => void)[]): (() => void) | null {
  useStore(rounds);
  const anyFailed = setters.some((setList) => failed.has(setList));
  useEffect(() => {
    if (!anyFailed) return;
    window.addEventListener('online', retryFailedKeptLists);
    return () => window.removeEventListener('online', retryFailedKeptLists);
  }, [anyFailed]);
  return anyFailed ? retryFailedKeptLists : null;
}
