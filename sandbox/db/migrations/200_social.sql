-- Who looked at whose profile, newest last; the visitors list keeps each visitor's latest visit.
CREATE TABLE profile_visits (
  visitor_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  visited_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  visited_at INTEGER NOT NULL
);
CREATE INDEX profile_visits_visited ON profile_visits (visited_id, visited_at);

-- The contacts of a player's last phone-book import that belong to nobody: the invite search reads
-- them, and each import replaces them.
CREATE TABLE contact_invites (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  PRIMARY KEY (player_id, position)
);

-- Distinct numbers each player looked up per UTC day, for the daily cap of imports.
CREATE TABLE contact_lookups (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  phone TEXT NOT NULL,
  PRIMARY KEY (player_id, day, phone)
);
