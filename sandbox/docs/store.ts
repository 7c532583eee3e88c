import type { Db } from '../db/index';
import { statement } from '../db/index';
import {
  decodeData,
  encodeData,
  idOf,
  parentOf,
  type DocData,
  type StoredDoc,
} from '../../common/docdb/engine';

/** Documents in SQLite, stored as their wire encoding (timestamps tagged). */
export class DocStore {
  constructor(private readonly getDb: () => Db) {}

  get(path: string): DocData | null {
    const row = statement(this.getDb(), 'SELECT data FROM docdb_documents WHERE path = ?').get(path) as
      { data: string } | undefined;
    return row ? decodeData(JSON.parse(row.data)) : null;
  }

  list(collection: string): StoredDoc[] {
    const rows = statement(this.getDb(), 'SELECT path, id, data FROM docdb_documents WHERE parent = ?').all(
      collection,
    ) as { path: string; id: string; data: string }[];
    return rows.map((r) => ({ id: r.id, path: r.path, data: decodeData(JSON.parse(r.data)) }));
  }

  put(path: string, data: DocData, now: number): void {
    statement(
      this.getDb(),
      `INSERT INTO docdb_documents (path, parent, id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ).run(path, parentOf(path), idOf(path), JSON.stringify(encodeData(data)), now, now);
  }

  remove(path: string): void {
    statement(this.getDb(), 'DELETE FROM docdb_documents WHERE path = ?').run(path);
  }

  transaction<T>(work: () => T): T {
    return this.getDb().transaction(work)();
  }
}
