-- News items may be addressed to one player (a follow, a prize); NULL means every player.
ALTER TABLE news ADD COLUMN type TEXT NOT NULL DEFAULT 'News';
ALTER TABLE news ADD COLUMN player_id INTEGER REFERENCES players(id) ON DELETE CASCADE;
CREATE INDEX news_player ON news(player_id, created_at);

-- Which player has read which news item.
CREATE TABLE news_reads (
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, news_id)
);
