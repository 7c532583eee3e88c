/*
 * Checks when the featured carousel moves by itself and when it must stay still, reading the
 * position from the progress marks. Time is faked, so each test steps the clock by hand to just
 * before or exactly onto a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FeaturedCarousel } from './FeaturedCarousel';
import { gameFactory } from '../test/factories';
import { stubLayoutWatchers } from '../test/layoutStubs';

const game = (id: number) => gameFactory(id);

beforeEach(() => {
  // The fake clock must be in place before a test renders, or the carousel's interval would run on
  // real time.
  vi.useFakeTimers();
  stubLayoutWatchers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The position (from 1) of the active progress mark. */
const activeMark = () =>
  screen.getAllByTestId('carousel-mark').findIndex((mark) => mark.dataset.active === 'true') + 1;

/**
 * Inside act, so the state set by a tick is rendered before the next expectation reads the marks.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('FeaturedCarousel', () => {
  it('moves every five seconds and from the last slide back to the first', () => {
    render(<FeaturedCarousel games={[game(1), game(2), game(3)]} autoplay viewGame={() => {}} />);
    const seen = [activeMark()];
    for (let i = 0; i < 3; i++) {
      // 4999 ms must change nothing and one more millisecond must move the mark, which pins the
      // interval at exactly 5000 ms.
      advance(4999);
      expect(activeMark()).toBe(seen[seen.length - 1]);
      advance(1);
      seen.push(activeMark());
    }
    expect(seen).toEqual([1, 2, 3, 1]);
  });

  it('never moves with one game, nor without autoplay', () => {
    const { rerender } = render(<FeaturedCarousel games={[game(1)]} autoplay viewGame={() => {}} />);
    advance(20_000);
    expect(activeMark()).toBe(1);
    // Leaving autoplay out makes it false, so two games stay still as well.
    rerender(<FeaturedCarousel games={[game(1), game(2)]} viewGame={() => {}} />);
    advance(20_000);
    expect(activeMark()).toBe(1);
  });

  it('starts its timer again when the number of games changes', () => {
    const { rerender } = render(
      <FeaturedCarousel games={[game(1), game(2), game(3)]} autoplay viewGame={() => {}} />,
    );
    advance(4000);
    rerender(<FeaturedCarousel games={[game(1), game(2), game(3), game(4)]} autoplay viewGame={() => {}} />);
    // This is 5000 ms after the first render but only 1000 after the change: the old timer would
    // have fired here, the new one needs the 4000 below.
    advance(1000);
    expect(activeMark()).toBe(1);
    advance(4000);
    expect(activeMark()).toBe(2);
  });

  it('stays still for a player who asks for reduced motion', () => {
    // Set before rendering, because the carousel reads the preference when its timer effect runs.
    stubLayoutWatchers({ reducedMotion: true });
    render(<FeaturedCarousel games={[game(1), game(2)]} autoplay viewGame={() => {}} />);
    advance(15_000);
    expect(activeMark()).toBe(1);
  });
});
