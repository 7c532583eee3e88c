-- A pincode try is counted before its slow hash is checked: `pending` counts tries counted but not
-- yet decided. `epoch` moves whenever the count starts afresh (a lock ran out, a pincode reset), so
-- a try decided afterwards no longer touches the new count.
ALTER TABLE auth_attempts ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
ALTER TABLE auth_attempts ADD COLUMN epoch INTEGER NOT NULL DEFAULT 0;
