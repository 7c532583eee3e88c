import { useSyncExternalStore } from 'react';
import { firstPaintDone, subscribeFirstPaint } from '../../platform/firstPaint';

const unwatched = () => () => undefined;
const always = () => true;

/**
 * False until the first frame with the app's screen in it has been painted, then true for good.
 * With `watch` false it answers true at once and follows nothing.
 */
export function useFirstPaintDone(watch = true): boolean {
  return useSyncExternalStore(
    watch ? subscribeFirstPaint : unwatched,
    watch ? firstPaintDone : always,
    watch ? firstPaintDone : always,
  );
}
