import { useCallback, useRef, useState } from 'react';

/**
 * The busy mark of a confirm button. It is set in the same call that starts the action, before any
 * render, so two taps in one frame start one action; the second is ignored. `busy` is for drawing.
 */
export function useOneAtATime(): { busy: boolean; run: (action: () => Promise<unknown>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
