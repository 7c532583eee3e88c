-- What the end report of a session decided, and whether its reward was taken.
ALTER TABLE play_sessions ADD COLUMN reward INTEGER NOT NULL DEFAULT 0;
ALTER TABLE play_sessions ADD COLUMN claimed_at INTEGER;
-- Play time credited to the session, measured by the server's clock (capped per session).
ALTER TABLE play_sessions ADD COLUMN play_ms INTEGER NOT NULL DEFAULT 0;
CREATE INDEX play_sessions_player_day ON play_sessions(player_id, ended_at);


-- Daily chores (kind 'daily') and the rungs of the play-time ladder (kind 'play').
CREATE TABLE daily_tasks (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('daily', 'play')),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  description_rewards TEXT NOT NULL DEFAULT '',
  condition_type TEXT NOT NULL,
  target INTEGER NOT NULL CHECK (target > 0),
  -- JSON list of {type, value}; the first entry is the one the client acts on.
  rewards TEXT NOT NULL,
  is_gold INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

-- One claim per player, task and UTC day: the key makes a second claim impossible.
CREATE TABLE task_claims (
  player_id INTEGER NOT NULL REFERENCES players(id),
  task_id INTEGER NOT NULL REFERENCES daily_tasks(id),
  day TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, task_id, day)
);

CREATE TABLE checkins (
  player_id INTEGER NOT NULL REFERENCES players(id),
  day TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy REAL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, day)
);
