// Leaderboard periods and their prizes.
//
// Points: a player's points for a period are the sum of the scores of the player's finished play
// sessions (`ended_at` set by the game's end report) that ended inside the period. Nothing the
// client sends counts. Ties go to the player who reached the total first (the earlier last
// session), then to the older account.
//
// Periods: a week runs from Monday 06:00 UTC to the next Monday 06:00 UTC; a month is the calendar
// month in UTC (the 1st 00:00 UTC to the next 1st). The all-time board never resets.
//
// Settlement: once a period has closed it is settled exactly once — the top 10 of a week get
// diamonds, the top 3 of a month get KOVA, as pending rewards the player claims from the popup.
// The `settlements` row (unique period key) and the rewards are written in one transaction.
import type { Sandbox } from './context';
import { writeStamp, statement } from './db/index';
import { memoUntilWrite } from './db/memo';

export const DAY_MS = 86_400_000;
export const WEEK_MS = 7 * DAY_MS;

export type PeriodKind = 'weekly' | 'monthly';

/** Diamonds for places 1 to 10 of a week. */
export const WEEKLY_PRIZES_GXP = [5000, 3000, 2000, 1000, 800, 700, 600, 500, 400, 300];
/** KOVA for places 1 to 3 of a month. */
export const MONTHLY_PRIZES_KOVA = [50, 30, 20];

/** The start of the week holding `t`: the last Monday 06:00 UTC at or before it. */
export function weekStart(t: number): number {
  const d = new Date(t);
  const sinceMonday = (d.getUTCDay() + 6) % 7;
  const candidate = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - sinceMonday, 6);
  return candidate > t ? candidate - WEEK_MS : candidate;
}

export function monthStart(t: number): number {
  const d = new Date(t);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
}

function nextStart(kind: PeriodKind, start: number): number {
  if (kind === 'weekly') return start + WEEK_MS;
  const d = new Date(start);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
}

function previousStart(kind: PeriodKind, start: number): number {
  if (kind === 'weekly') return start - WEEK_MS;
  const d = new Date(start);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1);
}

const currentStart = (kind: PeriodKind, t: number) => (kind === 'weekly' ? weekStart(t) : monthStart(t));

export function periodKey(kind: PeriodKind, start: number): string {
  const iso = new Date(start).toISOString();
  return `${kind}:${kind === 'weekly' ? iso.slice(0, 10) : iso.slice(0, 7)}`;
}

/** The UTC day of `t` ("2026-12-22"). */
export const dayKey = (t: number): string => new Date(t).toISOString().slice(0, 10);

export interface RankedPlayer {
  id: number;
  username: string;
  nickname: string | null;
  avatar: string | null;
  member_type: string;
  points: number;
}

/** Every player with a finished session ending in [from, to), best first. */
// Standings change only when something is written: kept per period until the next write.
export function rankPlayers(sb: Sandbox, from: number, to: number): RankedPlayer[] {
  const rows = memoUntilWrite(
    sb.db,
    `standings:${from}:${to}`,
    () =>
      statement(
        sb.db,
        `SELECT p.id, p.username, p.nickname, p.avatar, p.member_type,
                SUM(COALESCE(s.score, 0)) AS points, MAX(s.ended_at) AS last_at
           FROM play_sessions s JOIN players p ON p.id = s.player_id
          WHERE s.ended_at IS NOT NULL AND s.ended_at >= ? AND s.ended_at < ?
            AND p.is_blocked = 0 AND p.is_deactivated = 0
          GROUP BY p.id
          ORDER BY points DESC, last_at ASC, p.id ASC`,
      ).all(from, to) as RankedPlayer[],
  );
  return rows.map((row) => ({ ...row }));
}

/**
 * Marks the period before the current one as settled without prizes, when nothing is recorded
 * yet: a new world pays only for periods that close after it began.
 */
export function recordBaseline(sb: Sandbox): void {
  const now = sb.clock.now();
  const insert = statement(
    sb.db,
    `INSERT OR IGNORE INTO settlements (period_key, kind, period_start, period_end, winners, settled_at)
     VALUES (?, ?, ?, ?, NULL, ?)`,
  );
  for (const kind of ['weekly', 'monthly'] as const) {
    const known = statement(sb.db, 'SELECT 1 FROM settlements WHERE kind = ? LIMIT 1').get(kind);
    if (known) continue;
    const current = currentStart(kind, now);
    const previous = previousStart(kind, current);
    insert.run(periodKey(kind, previous), kind, previous, current, now);
  }
}

/** Settles one closed period; a period settled before (here or by another process) is left alone. */
export function settlePeriod(sb: Sandbox, kind: PeriodKind, start: number): boolean {
  const end = nextStart(kind, start);
  const now = sb.clock.now();
  const prizes = kind === 'weekly' ? WEEKLY_PRIZES_GXP : MONTHLY_PRIZES_KOVA;
  const currency = kind === 'weekly' ? 'GXP' : 'KOVA';
  const key = periodKey(kind, start);
  return sb.db.transaction(() => {
    const claimed = statement(
      sb.db,
      `INSERT OR IGNORE INTO settlements (period_key, kind, period_start, period_end, winners, settled_at)
         VALUES (?, ?, ?, ?, '[]', ?)`,
    ).run(key, kind, start, end, now);
    if (claimed.changes === 0) return false;
    const winners = rankPlayers(sb, start, end)
      .filter((p) => p.points > 0)
      .slice(0, prizes.length);
    const grant = statement(
      sb.db,
      `INSERT OR IGNORE INTO pending_rewards (player_id, type, amount, currency, rank, period_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    winners.forEach((p, i) => grant.run(p.id, kind, prizes[i], currency, i + 1, key, now));
    statement(sb.db, 'UPDATE settlements SET winners = ? WHERE period_key = ?').run(
      JSON.stringify(winners.map((p, i) => ({ playerId: p.id, rank: i + 1, points: p.points }))),
      key,
    );
    return true;
  })();
}

// Once every closed period is settled, nothing is due again until a period closes or something is
// written (a reset, a new world): the last check is remembered with the stamp it saw and the span
// of time in which no period ends.
const settledMarks = new WeakMap<object, { stamp: string; from: number; until: number }>();

/** Settles every period that has closed since the last settled one. */
export function settleDue(sb: Sandbox): void {
  const now = sb.clock.now();
  const mark = settledMarks.get(sb.db);
  if (mark && now >= mark.from && now < mark.until && mark.stamp === writeStamp(sb.db)) return;
  recordBaseline(sb);
  let caughtUp = true;
  for (const kind of ['weekly', 'monthly'] as const) {
    const row = statement(sb.db, 'SELECT MAX(period_start) AS start FROM settlements WHERE kind = ?').get(
      kind,
    ) as { start: number | null };
    if (row.start === null) continue;
    const current = currentStart(kind, now);
    // A sandbox left off for a long time catches up period by period, within reason.
    let start = nextStart(kind, row.start);
    for (let guard = 0; start < current && guard < 520; guard++) {
      settlePeriod(sb, kind, start);
      start = nextStart(kind, start);
    }
    if (start < current) caughtUp = false;
  }
  if (!caughtUp) return;
  const week = weekStart(now);
  const month = monthStart(now);
  settledMarks.set(sb.db, {
    stamp: writeStamp(sb.db),
    from: Math.max(week, month),
    until: Math.min(nextStart('weekly', week), nextStart('monthly', month)),
  });
}

/** Checks for closed periods now and then every `intervalMs`; answers the stop operation. */
export function startSettlementTimer(sb: Sandbox, intervalMs = 60_000): () => void {
  const tick = () => {
    try {
      settleDue(sb);
    } catch (error) {
      console.error('leaderboard settlement failed', error);
    }
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
