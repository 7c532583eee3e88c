CREATE TABLE players (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pin_hash TEXT,
  nickname TEXT,
  avatar TEXT,
  bio TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'NG',
  member_type TEXT NOT NULL DEFAULT 'free',
  credit_ads INTEGER NOT NULL DEFAULT 0,
  credit_spin INTEGER NOT NULL DEFAULT 0,
  free_spin_credit INTEGER NOT NULL DEFAULT 0,
  referral_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  referral_link TEXT,
  invited_by INTEGER REFERENCES players(id),
  address TEXT,
  full_name TEXT,
  dob TEXT,
  phone_number TEXT,
  is_phone_verified INTEGER NOT NULL DEFAULT 0,
  is_kyc INTEGER NOT NULL DEFAULT 0,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  is_deactivated INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE api_tokens (
  token_hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- Every balance is the sum of its player's ledger entries. Amounts are whole minor units:
-- diamonds (GXP) are whole, KOVA is kept in millionths.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  currency TEXT NOT NULL CHECK (currency IN ('GXP', 'KOVA')),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  -- A grant carries a reference that can be written once, so a repeated claim cannot pay twice.
  ref TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_player ON ledger(player_id, currency);

CREATE TABLE categories (
  name TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);

CREATE TABLE games (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category TEXT NOT NULL REFERENCES categories(name),
  kind TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  how_to_play TEXT NOT NULL DEFAULT '',
  image TEXT,
  banner TEXT,
  video TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE play_sessions (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  game_id INTEGER NOT NULL REFERENCES games(id),
  client_start_time INTEGER NOT NULL,
  server_started_at INTEGER NOT NULL,
  ended_at INTEGER,
  score INTEGER,
  UNIQUE (player_id, game_id, client_start_time)
);
CREATE INDEX play_sessions_open ON play_sessions(player_id, game_id, ended_at);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  image TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE pending_rewards (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  type TEXT NOT NULL,
  amount REAL NOT NULL DEFAULT 0,
  currency TEXT,
  rank INTEGER,
  details TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  claimed_at INTEGER
);
CREATE INDEX pending_rewards_open ON pending_rewards(player_id, claimed_at);

CREATE TABLE short_links (
  code TEXT PRIMARY KEY,
  target TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
