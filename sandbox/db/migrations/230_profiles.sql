-- Reports of one player by another; a repeat within a day is kept once (checked by the route).
CREATE TABLE profile_reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  reported_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  -- The reasons as a JSON list, in the order of the report dialog.
  types TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX profile_reports_pair ON profile_reports (reporter_id, reported_id, created_at);

-- The UTC days on which a visitor's "Visitor" push went out, so it goes at most once a day.
CREATE TABLE visit_pushes (
  visitor_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  visited_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (visitor_id, visited_id, day)
);

-- Phone verification codes: only the hash of the code is kept.
CREATE TABLE phone_codes (
  pin_id TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX phone_codes_player ON phone_codes (player_id, created_at);
CREATE INDEX phone_codes_phone ON phone_codes (phone, created_at);

-- Text messages the sandbox "sent": shown on the outbox page, never delivered.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  to_number TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_to ON sms_outbox (to_number, id);
