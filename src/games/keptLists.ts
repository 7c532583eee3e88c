import { useEffect, useState } from 'react';
import { quietly, type ApiResult } from '../core/api';

// Which kept lists have been asked for, per catalogue: a list is fetched at most once per run,
// even when the request failed or answered nothing. Keyed by the catalogue's setter, so a new
// catalogue (a test's, or the next run's) starts with nothing asked. The promise settles when the
// answer (or the failure) is in.
const asked = new WeakMap<(value: never) => void, Promise<void>>();
const settled = new WeakSet<(value: never) => void>();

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
  useEffect(() => {
    if (!enabled || !empty || settled.has(setList)) return;
    let request = asked.get(setList);
    if (!request) {
      request = quietly(load).then((result) => {
        settled.add(setList);
        if (!result.hasError && Array.isArray(result.data)) setList(result.data);
      });
      asked.set(setList, request);
    }
    let current = true;
    // A failed or empty answer changes nothing in the catalogue: this redraws the section anyway.
    void request.then(() => current && setArrived(true));
    return () => {
      current = false;
    };
  }, [enabled, empty, load, setList]);
  return enabled && empty && !settled.has(setList);
}
