import { useCallback, useEffect, useRef } from 'react';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  onLongPress: () => void;
  /** Runs at every press end, long or short. */
  onRelease?: () => void;
  /** A press that moves further than this (px) is a drag, not a long press; Infinity keeps it. */
  moveTolerance?: number;
}

export interface LongPressHandlers {
  onPointerDown: (e: { clientX: number; clientY: number }) => void;
  onPointerMove: (e: { clientX: number; clientY: number }) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  /** Swallows the click that ends a long press, so it is not also a tap. */
  onClickCapture: (e: { preventDefault(): void; stopPropagation(): void }) => void;
}

/**
 * Handlers for a press (mouse, pen or touch alike): held 500 ms it runs the long-press action;
 * its end disarms the timer and runs the release action. A pending timer goes with the element.
 */
export function useLongPress({
  onLongPress,
  onRelease,
  moveTolerance = 10,
}: LongPressOptions): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onRelease, moveTolerance });
  latest.current = { onLongPress, onRelease, moveTolerance };

  const disarm = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => disarm, [disarm]);

  const end = useCallback(() => {
    const pressed = start.current !== null;
    start.current = null;
    disarm();
    if (pressed) latest.current.onRelease?.();
  }, [disarm]);

  return {
    onPointerDown: useCallback(
      (e) => {
        disarm();
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          latest.current.onLongPress();
        }, LONG_PRESS_MS);
      },
      [disarm],
    ),
    onPointerMove: useCallback(
      (e) => {
        const s = start.current;
        if (!s || !timer.current) return;
        if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > latest.current.moveTolerance) disarm();
      },
      [disarm],
    ),
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onClickCapture: useCallback((e) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    }, []),
  };
}
