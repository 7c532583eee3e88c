-- Every order that moved money: exchanges, withdrawals, deposits, purchases and rewards. Amounts are
-- whole minor units of their label's currency (KOVA millionths, whole diamonds, local cents); the
-- wire carries them as decimal text.
CREATE TABLE wallet_orders (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('exchange', 'withdrawal', 'deposit', 'purchase', 'reward')),
  from_units INTEGER NOT NULL,
  from_label TEXT NOT NULL,
  to_units INTEGER NOT NULL,
  to_label TEXT NOT NULL,
  fee_units INTEGER NOT NULL DEFAULT 0,
  destination TEXT,
  status TEXT NOT NULL,
  -- The client's Idempotency-Key, the hash of the request it came with (secrets left out) and the
  -- answer given, so the same order sent again answers the same and moves nothing.
  idem_key TEXT,
  request_hash TEXT,
  answer TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (player_id, idem_key)
);
CREATE INDEX wallet_orders_player ON wallet_orders(player_id, kind, created_at);
