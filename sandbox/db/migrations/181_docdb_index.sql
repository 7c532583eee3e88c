-- The document service's field index: one row per indexed field of a document (elem 0) and one
-- per element of an array field (elem 1), each with a key whose byte order is the value order of
-- the document model. Queries read their filters, order and limit from here in SQL instead of
-- decoding whole collections.
CREATE TABLE docdb_index (
  path TEXT NOT NULL,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  field TEXT NOT NULL,
  elem INTEGER NOT NULL,
  key TEXT NOT NULL
);
CREATE INDEX docdb_index_scan ON docdb_index (parent, field, elem, key, id);
CREATE INDEX docdb_index_doc ON docdb_index (path, field, elem, key);
