-- The e-mailed code that confirms one withdrawal, bound to its channel and amount; only its hash is
-- kept. A new code voids the earlier one; a code is used up by the withdrawal it confirms.
CREATE TABLE withdrawal_codes (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('crypto', 'bank', 'momo')),
  amount_units INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawal_codes_player ON withdrawal_codes(player_id, created_at);
