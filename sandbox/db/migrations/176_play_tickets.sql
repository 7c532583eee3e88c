-- The play ticket a start hands to the game page, kept as a hash: the round's end report must carry
-- it, so nobody else can end the round. Replaced by a repeated start of the same round.
ALTER TABLE play_sessions ADD COLUMN ticket_hash TEXT;
CREATE UNIQUE INDEX play_sessions_ticket ON play_sessions(ticket_hash) WHERE ticket_hash IS NOT NULL;
