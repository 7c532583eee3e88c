/*
 * Checks the weekly countdown at fixed UTC instants, so the results depend on neither the clock
 * nor the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { countdownParts, nextResetInstant, resetInstantFor } from './resetCountdown';

const at = (iso: string) => Date.parse(iso);

describe('weekly reset countdown', () => {
  // Seconds are floored away: from Wednesday 12:34:59 to Monday 06:00 is 4 days, 17 hours, 25
  // minutes and 1 second, shown as 25 minutes.
  it.each([
    // 2026-12-27 is a Sunday, 2026-12-28 a Monday.
    ['Sunday 23:00', '2026-12-27T23:00:00Z', { days: 0, hours: 7, minutes: 0 }],
    ['Monday 05:00', '2026-12-28T05:00:00Z', { days: 0, hours: 1, minutes: 0 }],
    ['Monday 07:00', '2026-12-28T07:00:00Z', { days: 6, hours: 23, minutes: 0 }],
    ['Wednesday 12:34:59', '2026-12-23T12:34:59Z', { days: 4, hours: 17, minutes: 25 }],
    ['Monday 06:00 exactly', '2026-12-28T06:00:00Z', { days: 0, hours: 0, minutes: 0 }],
  ])('%s', (_name, iso, expected) => {
    const now = at(iso);
    expect(countdownParts(nextResetInstant(now), now)).toEqual(expected);
  });

  it('moves on to the next reset once a showing has crossed the instant', () => {
    const shownAt = at('2026-12-28T05:59:00Z');
    const kept = nextResetInstant(shownAt);
    expect(countdownParts(resetInstantFor(kept, shownAt), shownAt)).toEqual({
      days: 0,
      hours: 0,
      minutes: 1,
    });
    // The kept 06:00 now lies 30 minutes back, so resetInstantFor moves on a week: 7 days less 30
    // minutes.
    const later = at('2026-12-28T06:30:00Z');
    const parts = countdownParts(resetInstantFor(kept, later), later);
    expect(parts).toEqual({ days: 6, hours: 23, minutes: 30 });
    expect(Math.min(parts.days, parts.hours, parts.minutes)).toBeGreaterThanOrEqual(0);
  });
});
