-- One rating per player and game; rating again replaces the earlier stars.
CREATE TABLE game_ratings (
  player_id INTEGER NOT NULL REFERENCES players(id),
  game_id INTEGER NOT NULL REFERENCES games(id),
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  rated_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, game_id)
);
CREATE INDEX game_ratings_game ON game_ratings(game_id);

-- Curated shelves of the games tab, in their shown order.
CREATE TABLE game_shelves (
  shelf TEXT NOT NULL CHECK (shelf IN ('featured', 'editorsPick')),
  game_id INTEGER NOT NULL REFERENCES games(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (shelf, game_id)
);
