-- Payout accounts a player saved: bank accounts (bank_code, account_number) and mobile-money
-- accounts (mobile_operator, phone_number). The same account is kept once per player.
CREATE TABLE payout_accounts (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('bank', 'momo')),
  account_name TEXT NOT NULL,
  bank_code TEXT,
  bank_name TEXT,
  account_number TEXT,
  mobile_operator TEXT,
  phone_number TEXT,
  created_at INTEGER NOT NULL,
  CHECK ((kind = 'bank' AND bank_code IS NOT NULL AND account_number IS NOT NULL)
      OR (kind = 'momo' AND mobile_operator IS NOT NULL AND phone_number IS NOT NULL))
);
CREATE UNIQUE INDEX payout_accounts_bank ON payout_accounts (player_id, bank_code, account_number)
  WHERE kind = 'bank';
CREATE UNIQUE INDEX payout_accounts_momo ON payout_accounts (player_id, mobile_operator, phone_number)
  WHERE kind = 'momo';

-- Identity pictures: checked, re-encoded and stored as files under a random name outside any
-- static folder; this says whose each one is. Only their owner reads them.
CREATE TABLE kyc_uploads (
  name TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX kyc_uploads_player ON kyc_uploads (player_id, created_at);

-- Verification requests: none → pending → approved | rejected; a rejected player may ask again.
CREATE TABLE kyc_requests (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
  id_type TEXT NOT NULL CHECK (id_type IN ('id_card', 'passport', 'drivers_license')),
  id_number TEXT NOT NULL,
  document_upload TEXT NOT NULL REFERENCES kyc_uploads(name),
  selfie_upload TEXT NOT NULL REFERENCES kyc_uploads(name),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
-- At most one request under review or approved per player.
CREATE UNIQUE INDEX kyc_requests_open ON kyc_requests (player_id) WHERE status IN ('pending', 'approved');
CREATE INDEX kyc_requests_player ON kyc_requests (player_id, id);
