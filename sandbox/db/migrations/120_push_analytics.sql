-- Device tokens the app service sends notifications to; a token belongs to the last player who
-- uploaded it (one phone, one signed-in player).
CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX device_tokens_player ON device_tokens(player_id);

-- Registrations at the web push stand-in: the token a browser was given.
CREATE TABLE push_registrations (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);

-- What the analytics endpoint recorded: identities, user properties and events.
CREATE TABLE analytics_records (
  id INTEGER PRIMARY KEY,
  installation_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('identify', 'property', 'event')),
  user_id TEXT,
  name TEXT,
  value TEXT,
  created_at INTEGER NOT NULL
);
