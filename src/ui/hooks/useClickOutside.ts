import { useEffect, useRef, type RefObject } from 'react';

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
