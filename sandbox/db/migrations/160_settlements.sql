-- One row per closed leaderboard period that has been settled ("weekly:2026-12-14",
-- "monthly:2026-11"). The primary key makes a settlement happen once, even across restarts.
CREATE TABLE settlements (
  period_key TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('weekly', 'monthly')),
  period_start INTEGER NOT NULL,
  period_end INTEGER NOT NULL,
  -- JSON list of {playerId, rank, points}; null for a period that closed before the world began.
  winners TEXT,
  settled_at INTEGER NOT NULL
);
CREATE INDEX settlements_kind ON settlements(kind, period_start);

-- A reward granted for a period (a day's bonus, a week's or a month's prize) can exist once per
-- player and period.
ALTER TABLE pending_rewards ADD COLUMN period_key TEXT;
CREATE UNIQUE INDEX pending_rewards_period ON pending_rewards(player_id, type, period_key)
  WHERE period_key IS NOT NULL;
CREATE INDEX pending_rewards_claim ON pending_rewards(player_id, type, claimed_at, created_at);

-- Leaderboards sum finished sessions by the time they ended.
CREATE INDEX play_sessions_ended ON play_sessions(ended_at) WHERE ended_at IS NOT NULL;
