import { useEffect } from 'react';
import { quietly } from '../core/api';
import { appFetch } from '../core/endpoints';

// Which kept lists have been asked for, per catalogue: a list is fetched at most once per run,
// even when the request failed or answered nothing. Keyed by the catalogue's setter, so a new
// catalogue (a test's, or the next run's) starts with nothing asked.
const asked = new WeakMap<(value: never) => void, true>();

/**
 * Fills a kept list of the catalogue the first time a section needs it: only while `enabled`, only
 * when the list is still empty and nobody asked yet; on success the list is stored in the catalogue.
 */
export function useKeptList<T>(
  path: string,
  list: readonly T[],
  setList: (value: T[]) => void,
  enabled = true,
): void {
  const empty = list.length === 0;
  useEffect(() => {
    if (!enabled || !empty || asked.has(setList)) return;
    asked.set(setList, true);
    void quietly(() => appFetch<T[]>(path)).then((result) => {
      if (!result.hasError && Array.isArray(result.data)) setList(result.data);
    });
  }, [enabled, empty, path, setList]);
}
