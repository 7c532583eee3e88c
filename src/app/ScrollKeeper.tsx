import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router';

// Scroll positions by history entry, for this page's life.
const positions = new Map<string, number>();

/**
 * A newly opened screen starts at its top (or at the element its address's #hash names); going
 * back (or forward) returns to where the player was on that entry. The browser's own restoration
 * is off: it would act before the screen is drawn.
 */
export function ScrollKeeper(): null {
  const { key, hash } = useLocation();
  const action = useNavigationType();
  const current = useRef(key);

  useEffect(() => {
    const { scrollRestoration } = window.history;
    window.history.scrollRestoration = 'manual';
    // Recorded as the player scrolls: by the time the next screen commits, the page may already
    // have shrunk under the old position.
    const record = () => positions.set(current.current, window.scrollY);
    window.addEventListener('scroll', record, { passive: true });
    return () => {
      window.removeEventListener('scroll', record);
      window.history.scrollRestoration = scrollRestoration;
    };
  }, []);

  useLayoutEffect(() => {
    if (current.current === key) return;
    current.current = key;
    const saved = positions.get(key);
    const target = hash ? document.getElementById(hash.slice(1)) : null;
    if (action === 'POP' && saved !== undefined) window.scrollTo(0, saved);
    else if (target) target.scrollIntoView();
    else window.scrollTo(0, 0);
  }, [key, hash, action]);

  return null;
}
