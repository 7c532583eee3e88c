-- A player's referrals are listed by who invited them, newest first.
CREATE INDEX players_invited_by ON players(invited_by, created_at);
