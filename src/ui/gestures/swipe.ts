// The swipe row's rules, free of the DOM: how far the content follows the finger, and when a
// release counts as a swipe.

export type SwipeDirection = 'left' | 'right';

/** A release this far (or further) from the press, in the row's direction, runs the trigger. */
export const SWIPE_THRESHOLD_PX = 50;
/** The content follows the finger at most this far. */
export const SWIPE_MAX_PX = 100;
/** A press that moves less than this is a tap. */
export const TAP_SLOP_PX = 8;

/** The offset the content is drawn at: only in the row's direction, at most SWIPE_MAX_PX. */
export function swipeOffset(startX: number, currentX: number, direction: SwipeDirection): number {
  const distance = currentX - startX;
  return direction === 'right'
    ? Math.min(Math.max(distance, 0), SWIPE_MAX_PX)
    : Math.max(Math.min(distance, 0), -SWIPE_MAX_PX);
}

export const isSwipe = (offset: number): boolean => Math.abs(offset) >= SWIPE_THRESHOLD_PX;
