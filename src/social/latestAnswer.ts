// Searches that answer out of order: an answer is shown only while its text is still the search
// text, so a slow answer for "ali" never replaces the one for "alic".
import { useEffect, useRef, useState } from 'react';

export interface LatestSearch<T> {
  results: T[];
  /** Whether the text is long enough to be searched (more than 2 characters). */
  searching: boolean;
}

export const MIN_SEARCH = 3;

export function useLatestSearch<T>(
  text: string,
  search: (text: string) => Promise<{ hasError: boolean; data?: unknown }>,
): LatestSearch<T> {
  const [results, setResults] = useState<T[]>([]);
  const current = useRef(text);
  const searchRef = useRef(search);
  searchRef.current = search;
  current.current = text;
  useEffect(() => {
    if (text.length < MIN_SEARCH) {
      setResults([]);
      return;
    }
    void searchRef
      .current(text)
      .then((answer) => {
        if (current.current !== text || answer.hasError || !Array.isArray(answer.data)) return;
        setResults(answer.data as T[]);
      })
      .catch(() => {
        // A failed search keeps the previous results.
      });
  }, [text]);
  return { results, searching: text.length >= MIN_SEARCH };
}
