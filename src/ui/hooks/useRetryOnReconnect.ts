import { useEffect, useRef } from 'react';

/** While `active`, calls `retry` each time the device comes back online. */
export function useRetryOnReconnect(active: boolean, retry: () => unknown): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => {
    if (!active) return;
    const onOnline = () => void latest.current();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [active]);
}
