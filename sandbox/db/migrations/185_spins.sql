-- Free spins are a daily allowance: `free_spin_credit` is what is left of it on the UTC day
-- `free_spin_day`; on any other day the player has the whole allowance again (nothing carries over).
ALTER TABLE players ADD COLUMN free_spin_day TEXT;

-- A spin of the wheel: its prize and stop angle are drawn when first asked for and stay the same
-- until it is claimed, so asking again never draws again. A player has at most one open spin.
CREATE TABLE spins (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  prize_index INTEGER NOT NULL CHECK (prize_index BETWEEN 0 AND 5),
  angle INTEGER NOT NULL CHECK (angle BETWEEN 1 AND 359),
  opened_at INTEGER NOT NULL,
  claimed_at INTEGER,
  -- The time text the claim came with, kept as sent.
  start_time TEXT
);
CREATE UNIQUE INDEX spins_open ON spins(player_id) WHERE claimed_at IS NULL;

-- Test mode: the prize a player's next spin gets instead of a drawn one, and maybe its angle.
CREATE TABLE spin_next_prize (
  player_id INTEGER PRIMARY KEY REFERENCES players(id),
  prize_index INTEGER NOT NULL CHECK (prize_index BETWEEN 0 AND 5),
  angle INTEGER CHECK (angle BETWEEN 1 AND 359)
);
