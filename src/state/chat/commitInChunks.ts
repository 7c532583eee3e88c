import {
  MAX_BATCH_WRITES,
  writeBatch,
  type DocDb,
  type DocumentReference,
  type WriteBatch,
} from '../../platform/docdb/port';

/**
 * Writes to every document a query finds, however many: `find` answers at most `size` of them,
 * `write` adds one document's write to a batch, and each batch is committed before `find` is asked
 * again, until it finds none. A batch holds at most MAX_BATCH_WRITES writes; a failed batch stops
 * the work (and rejects). Answers how many documents were written.
 */
export async function commitInChunks(
  db: DocDb,
  find: (size: number) => Promise<DocumentReference[]>,
  write: (batch: WriteBatch, ref: DocumentReference) => void,
  size = MAX_BATCH_WRITES,
): Promise<number> {
  const done = new Set<string>();
  for (;;) {
    const refs = (await find(Math.min(size, MAX_BATCH_WRITES))).filter((r) => !done.has(r.path));
    // Nothing new: either all is done, or the writes do not take the documents out of the query.
    if (refs.length === 0) return done.size;
    const batch = writeBatch(db);
    for (const ref of refs) write(batch, ref);
    await batch.commit();
    refs.forEach((r) => done.add(r.path));
  }
}
