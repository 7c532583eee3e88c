-- The document database: every document of every collection and sub-collection, keyed by path.
CREATE TABLE docdb_documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX docdb_documents_parent ON docdb_documents (parent, id);

-- Settings of the document service (the signing secret of its sign-in tokens).
CREATE TABLE docdb_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Database sessions opened by a custom-token sign-in; only the session token's hash is kept.
CREATE TABLE docdb_sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  username TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
