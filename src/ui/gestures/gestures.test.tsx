/*
 * Renders the swipe row and the long-press hook into a test DOM and drives them with synthetic
 * pointer events. The swipe cases mostly go through one helper that plays a complete press, while
 * the long-press cases run on fake timers, so a release can be placed exactly on either side of
 * the 500 ms limit. A browser sends a click by itself after a press, but fireEvent does not, so
 * the tests send that click by hand where the tap matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SwipeRow } from './SwipeRow';
import { useLongPress } from './useLongPress';
import type { SwipeDirection } from './swipe';

/**
 * Plays a press at x = 200, two moves and a release, so a dx of -60 ends at 140. The release
 * carries the final position again because the row judges the swipe by the release event's own
 * clientX, not by the last move.
 */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { clientX: 200, clientY: 10, button: 0 });
  fireEvent.pointerMove(el, { clientX: 200 + dx / 2, clientY: 10 });
  fireEvent.pointerMove(el, { clientX: 200 + dx, clientY: 10 });
  fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 10 });
}

describe('swipe row', () => {
  it.each<[string, SwipeDirection, number, number]>([
    ['a message, right 40 px, springs back', 'right', 40, 0],
    ['a message, right 60 px, replies', 'right', 60, 1],
    ['a message, left 60 px, does nothing', 'right', -60, 0],
    ['a tab row, left 60 px, asks to delete', 'left', -60, 1],
    ['a tab row, left 40 px, springs back', 'left', -40, 0],
    ['a tab row, right 60 px, does nothing', 'left', 60, 0],
  ])('%s', (_name, direction, dx, triggers) => {
    const onTrigger = vi.fn();
    const onTap = vi.fn();
    render(
      <SwipeRow direction={direction} onTrigger={onTrigger} onTap={onTap}>
        <span>row</span>
      </SwipeRow>,
    );
    // The pointer handlers and the transform sit on the content div, the direct parent of the
    // span.
    const content = screen.getByText('row').parentElement as HTMLElement;
    swipe(content, dx);
    // Each case travels at least 40 px, past the 8 px tap slop, so the row must swallow this click
    // even when the drag went the wrong way and the offset stayed 0.
    fireEvent.click(content);
    expect(onTrigger).toHaveBeenCalledTimes(triggers);
    // A press that dragged is no tap; the content is back in its place.
    expect(onTap).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('');
  });

  it('follows the finger at most 100 px, and not at all while dragging is off', () => {
    const { rerender } = render(
      <SwipeRow direction="right" onTrigger={() => undefined}>
        <span>row</span>
      </SwipeRow>,
    );
    const content = screen.getByText('row').parentElement as HTMLElement;
    fireEvent.pointerDown(content, { clientX: 0, button: 0 });
    fireEvent.pointerMove(content, { clientX: 180 });
    expect(content.style.transform).toBe('translateX(100px)');
    fireEvent.pointerUp(content, { clientX: 180 });
    const onTrigger = vi.fn();
    rerender(
      <SwipeRow direction="right" onTrigger={onTrigger} enabled={false}>
        <span>row</span>
      </SwipeRow>,
    );
    // 80 px would pass the 50 px threshold if dragging were enabled.
    swipe(content, 80);
    expect(content.style.transform).toBe('');
    expect(onTrigger).not.toHaveBeenCalled();
  });

  it('a tap runs the tap action', () => {
    const onTap = vi.fn();
    render(
      <SwipeRow onTrigger={() => undefined} onTap={onTap}>
        <button type="button">open</button>
      </SwipeRow>,
    );
    // No press came before this click, so nothing marks it as a drag, and the row's capture
    // handler sees it although the target is the inner button.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

function Pressable({
  onLongPress,
  onRelease,
  onClick = () => undefined,
}: {
  onLongPress: () => void;
  onRelease: () => void;
  onClick?: () => void;
}) {
  const handlers = useLongPress({ onLongPress, onRelease });
  return (
    <div {...handlers} role="button" tabIndex={0} onClick={onClick}>
      hold
    </div>
  );
}

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [300, 0],
    [499, 0],
    [500, 1],
  ])('a %i ms press runs the long press %i times, and the release once', (ms, long) => {
    const onLongPress = vi.fn();
    const onRelease = vi.fn();
    const onClick = vi.fn();
    render(<Pressable onLongPress={onLongPress} onRelease={onRelease} onClick={onClick} />);
    const el = screen.getByRole('button', { name: 'hold' });
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(el);
    // The browser's click after the press: a tap only when the press was short.
    fireEvent.click(el);
    // Without the disarm on release, the 300 ms press would still fire 200 ms into this extra
    // second.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onLongPress).toHaveBeenCalledTimes(long);
    expect(onRelease).toHaveBeenCalledTimes(1);
    // A short press (0) expects one click, a long one (1) expects none.
    expect(onClick).toHaveBeenCalledTimes(1 - long);
  });

  it('a press still held when the element goes away runs nothing later', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Pressable onLongPress={onLongPress} onRelease={() => undefined} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'hold' }), { clientX: 5, clientY: 5 });
    // Unmounting runs the hook's effect cleanup, which clears the pending timer.
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
