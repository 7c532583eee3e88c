// The weekly board resets every Monday at 06:00 UTC.
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The next Monday 06:00 UTC from `now` (now itself on a Monday at exactly 06:00). */
export function nextResetInstant(now: number): number {
  const weekday = new Date(now).getUTCDay(); // Sunday = 0
  const daysToMonday = (7 - weekday + 1) % 7;
  const candidate = new Date(now + daysToMonday * DAY_MS);
  candidate.setUTCHours(6, 0, 0, 0);
  const instant = candidate.getTime();
  return instant < now ? instant + 7 * DAY_MS : instant;
}

/**
 * The instant a showing counts towards: the one it computed while that still lies ahead, else
 * the next one, so a screen left open across a reset never shows negative numbers.
 */
export function resetInstantFor(kept: number, now: number): number {
  return kept > now ? kept : nextResetInstant(now);
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
}

export function countdownParts(resetAt: number, now: number): CountdownParts {
  const left = Math.max(0, resetAt - now);
  return {
    days: Math.floor(left / DAY_MS),
    hours: Math.floor((left % DAY_MS) / HOUR_MS),
    minutes: Math.floor((left % HOUR_MS) / MINUTE_MS),
  };
}
