import { useEffect, useRef, type RefObject } from 'react';

/** The value the watched value had at the previous drawing (undefined on the first). */
export function usePreviousValue<T>(value: T): T | undefined {
  const ref = useRef<T | undefined>(undefined);
  useEffect(() => {
    ref.current = value;
  });
  return ref.current;
}

/** Calls `callback` on every mouse-down in the document outside `ref`'s element while it is shown. */
export function useClickOutside(ref: RefObject<Element | null>, callback?: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const onDown = (event: MouseEvent) => {
      const el = ref.current;
      if (el && event.target instanceof Node && !el.contains(event.target)) latest.current?.();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [ref]);
}
