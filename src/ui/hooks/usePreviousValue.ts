import { useEffect, useRef } from 'react';

/** The value the watched value had at the previous drawing (undefined on the first). */
export function usePreviousValue<T>(value: T): T | undefined {
  const ref = useRef<T | undefined>(undefined);
  useEffect(() => {
    ref.current = value;
  });
  return ref.current;
}
