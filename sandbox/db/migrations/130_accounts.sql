-- One-time login codes. Only a hash of the code is kept; a code is used at most once.
CREATE TABLE login_codes (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX login_codes_player ON login_codes(player_id, used_at);

-- The pincode reset code e-mailed at sign-up (and again after each reset), kept as a hash.
CREATE TABLE reset_codes (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Wrong tries per account and kind; a lock refuses that kind of try until locked_until.
CREATE TABLE auth_attempts (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pin', 'otp', 'reset')),
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  PRIMARY KEY (player_id, kind)
);

-- Every e-mail the sandbox "sends".
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX outbox_to ON outbox(to_address, id);
