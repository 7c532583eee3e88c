import { useCallback, useEffect, useRef, useState } from 'react';
import { DotPulseLoader } from './DotPulseLoader';
import styles from './PageLoader.module.css';

export interface PageLoaderProps {
  /** Loads and appends the given page; completes when done. */
  onView: (page: number) => Promise<unknown> | void;
  isEndReached: boolean;
}

/**
 * A thin sentinel at the end of a list. Each time it is on screen it asks for the next page, and
 * it looks again after every page, so a list shorter than the screen keeps filling until the end.
 */
export function PageLoader({ onView, isEndReached }: PageLoaderProps) {
  const [page, setPage] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const latest = useRef({ onView, page });
  latest.current = { onView, page };

  const loadNext = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    const next = latest.current.page + 1;
    try {
      await latest.current.onView(next);
      setPage(next);
    } catch {
      // A failed page is not asked for again on its own, so a failing service is not hammered.
      setFailed(true);
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    const el = sentinelRef.current;
    if (!el || isLoading || isEndReached || failed) return;
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        void loadNext();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [isLoading, isEndReached, failed, page, loadNext]);

  return (
    <div ref={sentinelRef} className={styles.sentinel}>
      {isLoading && !isEndReached && <DotPulseLoader />}
      {failed && !isEndReached && (
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            setFailed(false);
            void loadNext();
          }}
        >
          Could not load more. Try again
        </button>
      )}
    </div>
  );
}
