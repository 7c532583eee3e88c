-- The fields the document service indexes, per collection id (the last segment of a collection's
-- path, so every room's `messages` share one entry). A field is indexed from the first query that
-- filters or orders by it on; documents written before are indexed at that moment.
CREATE TABLE docdb_index_fields (
  grp TEXT NOT NULL,
  field TEXT NOT NULL,
  PRIMARY KEY (grp, field)
);
-- Rows written by an earlier build that indexed every field are rebuilt field by field on demand.
DELETE FROM docdb_index;
