-- A room gift sent again with the same Idempotency-Key is the same sale: it charges once.
ALTER TABLE gift_sends ADD COLUMN idem_key TEXT;
CREATE UNIQUE INDEX gift_sends_idem_key ON gift_sends (sender_id, idem_key) WHERE idem_key IS NOT NULL;
