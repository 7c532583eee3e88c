-- Wrong withdrawal codes are counted under a kind of their own. SQLite cannot change a CHECK in
-- place, so the table is rebuilt with its rows.
CREATE TABLE auth_attempts_next (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pin', 'otp', 'reset', 'withdrawal')),
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  pending INTEGER NOT NULL DEFAULT 0,
  epoch INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (player_id, kind)
);
INSERT INTO auth_attempts_next (player_id, kind, failures, locked_until, pending, epoch)
  SELECT player_id, kind, failures, locked_until, pending, epoch FROM auth_attempts;
DROP TABLE auth_attempts;
ALTER TABLE auth_attempts_next RENAME TO auth_attempts;
