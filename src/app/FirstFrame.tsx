import { useLayoutEffect } from 'react';

/**
 * Takes the first frame of index.html away once the first screen has committed, in the same frame
 * as that screen's first paint, so nothing blinks in between.
 */
export function FirstFrameHandOff() {
  useLayoutEffect(() => {
    document.getElementById('app-shell')?.remove();
  }, []);
  return null;
}
