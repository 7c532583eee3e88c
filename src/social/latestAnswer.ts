// Searches that answer out of order: an answer is shown only while its text is still the search
// text, so a slow answer for "ali" never replaces the one for "alic".
import { useCallback, useEffect, useRef, useState } from 'react';

export interface LatestSearch<T> {
  results: T[];
  /** Whether the text is long enough to be searched (more than 2 characters). */
  searching: boolean;
}

export const MIN_SEARCH = 3;

/**
 * Whether an answer asked for `asked` still belongs to what the screen shows now (`key`): a late
 * answer for a replaced key, or one arriving after the screen has gone, is dropped. The checker
 * keeps its identity across renders.
 */
export function useIsLatest<K>(key: K): (asked: K) => boolean {
  const current = useRef(key);
  const mounted = useRef(true);
  current.current = key;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((asked: K) => mounted.current && current.current === asked, []);
}

export function useLatestSearch<T>(
  text: string,
  search: (text: string) => Promise<{ hasError: boolean; data?: unknown }>,
): LatestSearch<T> {
  const [results, setResults] = useState<T[]>([]);
  const isLatest = useIsLatest(text);
  const searchRef = useRef(search);
  searchRef.current = search;
  useEffect(() => {
    if (text.length < MIN_SEARCH) {
      setResults([]);
      return;
    }
    void searchRef
      .current(text)
      .then((answer) => {
        if (!isLatest(text) || answer.hasError || !Array.isArray(answer.data)) return;
        setResults(answer.data as T[]);
      })
      .catch(() => {
        // A failed search keeps the previous results.
      });
  }, [text, isLatest]);
  return { results, searching: text.length >= MIN_SEARCH };
}
