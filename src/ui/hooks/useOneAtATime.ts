import { useCallback, useRef, useState } from 'react';

/**
 * The busy mark of a confirm button. It is set in the same call that starts the action, before any
 * render, so two taps in one frame start one action; the second is ignored. `busy` is for drawing;
 * `isRunning()` reads the mark itself, for a tap that must not even check its input meanwhile.
 */
export function useOneAtATime(): {
  busy: boolean;
  run: (action: () => Promise<unknown>) => Promise<void>;
  isRunning: () => boolean;
} {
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
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, isRunning };
}
