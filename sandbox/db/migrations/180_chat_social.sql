-- Who follows whom. Two players may write to each other only while both follow the other.
CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id),
  CHECK (follower_id <> followed_id)
);
CREATE INDEX follows_followed ON follows (followed_id, follower_id);

-- The gift catalogue. Pictures and animations are paths under /media/gifts/.
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  price INTEGER NOT NULL CHECK (price > 0),
  still TEXT NOT NULL,
  animation TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'image',
  position INTEGER NOT NULL
);

-- Every gift sent: its price is taken from the sender and shared out to the receivers in the same
-- transaction, under the ledger references `gift:<id>:…`.
CREATE TABLE gift_sends (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES players(id),
  gift_id INTEGER NOT NULL REFERENCES gifts(id),
  kind TEXT NOT NULL CHECK (kind IN ('direct', 'community')),
  price INTEGER NOT NULL,
  receivers TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Who blocked whom.
CREATE TABLE blocks (
  blocker_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
