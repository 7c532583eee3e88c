-- The paid membership tier (none yet: null), when the rank last changed (epoch ms; null: never),
-- and the broadcast credits bought in the store, which the servers spend.
ALTER TABLE players ADD COLUMN membership_tier TEXT;
ALTER TABLE players ADD COLUMN upgrade_rank_since INTEGER;
ALTER TABLE players ADD COLUMN broadcast_credit INTEGER NOT NULL DEFAULT 0;
