import type { Db } from '../db/index';
import { statement } from '../db/index';
import {
  decodeData,
  effectiveOrder,
  encodeData,
  idOf,
  parentOf,
  runQuery,
  type DocData,
  type FilterDef,
  type QueryDef,
  type StoredDoc,
  type Value,
} from '../../common/docdb/engine';
import { fieldEntries, isIndexedField, scalarKey } from '../../common/docdb/orderKey';

/** The collection id a collection path ends with: every room's `messages` are one group. */
const groupOf = (collection: string) => idOf(collection);

type Row = { path: string; id: string; data: string; okey?: string };

interface Plan {
  /** Filters answered in SQL. */
  sql: { field: string; elem: 0 | 1; keys: string[] }[];
  /** Every filter, the order, the cursor and the limit are in SQL: the rows are the answer. */
  exact: boolean;
}

const scalarKeys = (values: Value[]): string[] | null => {
  const keys = values.map(scalarKey);
  return keys.every((k): k is string => k !== null) ? [...new Set(keys)] : null;
};

function sqlFilter(f: FilterDef): Plan['sql'][number] | null {
  if (!isIndexedField(f.field)) return null;
  if (f.op === '==' || f.op === 'array-contains') {
    const keys = scalarKeys([f.value]);
    return keys && { field: f.field, elem: f.op === '==' ? 0 : 1, keys };
  }
  if (f.op === 'in' && Array.isArray(f.value)) {
    const keys = scalarKeys(f.value);
    return keys && { field: f.field, elem: 0, keys };
  }
  return null;
}

function planOf(q: QueryDef): Plan {
  const sql: Plan['sql'] = [];
  let allInSql = true;
  for (const f of q.filters) {
    const s = sqlFilter(f);
    if (s) sql.push(s);
    else allInSql = false;
  }
  const order = q.orderBy;
  const cursorOk =
    !q.startAfter ||
    (q.startAfter.length <= effectiveOrder(q).length &&
      q.startAfter.every((v, i) => (i === order.length ? typeof v === 'string' : scalarKey(v) !== null)));
  const exact =
    allInSql && order.length <= 1 && (order.length === 0 || isIndexedField(order[0].field)) && cursorOk;
  return { sql, exact };
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Documents in SQLite, stored as their wire encoding (timestamps tagged), with an index of the
 * fields that queries use: a field is indexed (in every collection of its collection id) from the
 * first query that filters or orders by it, and kept up to date by every write after that.
 */
export class DocStore {
  /** The indexed fields by collection id, as the database lists them; read on first need. */
  private fields: Map<string, Set<string>> | null = null;

  constructor(private readonly getDb: () => Db) {}

  private get db(): Db {
    return this.getDb();
  }

  private indexedFields(group: string): Set<string> {
    if (!this.fields) {
      this.fields = new Map();
      const rows = statement(this.db, 'SELECT grp, field FROM docdb_index_fields').all() as {
        grp: string;
        field: string;
      }[];
      for (const r of rows) this.fieldsOf(r.grp).add(r.field);
    }
    return this.fieldsOf(group);
  }

  private fieldsOf(group: string): Set<string> {
    let set = (this.fields as Map<string, Set<string>>).get(group);
    if (!set) {
      set = new Set();
      (this.fields as Map<string, Set<string>>).set(group, set);
    }
    return set;
  }

  /** Indexes a field of a collection id from now on, and every document that has it already. */
  private ensureField(group: string, field: string): void {
    const known = this.indexedFields(group);
    if (known.has(field)) return;
    const db = this.db;
    db.transaction(() => {
      statement(db, 'INSERT OR IGNORE INTO docdb_index_fields (grp, field) VALUES (?, ?)').run(group, field);
      const inGroup = [group, group.length + 1, `/${group}`];
      statement(db, 'DELETE FROM docdb_index WHERE field = ? AND (parent = ? OR substr(parent, -?) = ?)').run(
        field,
        ...inGroup,
      );
      const rows = statement(
        db,
        'SELECT path, data FROM docdb_documents WHERE parent = ? OR substr(parent, -?) = ?',
      ).all(...inGroup) as Row[];
      for (const r of rows) this.writeIndex(r.path, decodeData(JSON.parse(r.data)), [field]);
    })();
    known.add(field);
  }

  private writeIndex(path: string, data: DocData, fields: Iterable<string>): void {
    const insert = statement(
      this.db,
      'INSERT INTO docdb_index (path, parent, id, field, elem, key) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const parent = parentOf(path);
    const id = idOf(path);
    for (const field of fields) {
      for (const e of fieldEntries(data, field)) insert.run(path, parent, id, e.field, e.elem, e.key);
    }
  }

  get(path: string): DocData | null {
    const row = statement(this.db, 'SELECT data FROM docdb_documents WHERE path = ?').get(path) as
      { data: string } | undefined;
    return row ? decodeData(JSON.parse(row.data)) : null;
  }

  /** Every document of a collection, decoded. */
  list(collection: string): StoredText[] {
    const rows = statement(this.db, 'SELECT path, id, data FROM docdb_documents WHERE parent = ?').all(
      collection,
    ) as Row[];
    return rows.map(decodeRow);
  }

  /**
   * The answer to a query. Its filters, single order, cursor and limit are read from the index in
   * SQL; what SQL cannot answer exactly (inequalities, several orders, deep fields, list values) is
   * narrowed by the filters SQL can answer and finished by the engine.
   */
  query(q: QueryDef): StoredText[] {
    const plan = planOf(q);
    const group = groupOf(q.collection);
    for (const s of plan.sql) this.ensureField(group, s.field);
    if (plan.exact && q.orderBy[0]) this.ensureField(group, q.orderBy[0].field);
    if (plan.exact) {
      const rows = this.exactRows(q, plan);
      // Lists and maps order by their content, which their index key does not hold.
      if (!rows.some((r) => r.okey !== undefined && (r.okey[0] === '8' || r.okey[0] === '9'))) {
        return rows.map(decodeRow);
      }
    }
    if (plan.sql.length === 0) return runQuery(this.list(q.collection), q);
    const where: string[] = [];
    const args: unknown[] = [q.collection];
    for (const s of plan.sql) {
      where.push(
        `EXISTS (SELECT 1 FROM docdb_index i WHERE i.path = d.path AND i.field = ? AND i.elem = ? AND i.key IN (${placeholders(s.keys.length)}))`,
      );
      args.push(s.field, s.elem, ...s.keys);
    }
    const rows = statement(
      this.db,
      `SELECT d.path, d.id, d.data FROM docdb_documents d WHERE d.parent = ? AND ${where.join(' AND ')}`,
    ).all(...args) as Row[];
    return runQuery(rows.map(decodeRow), q);
  }

  private exactRows(q: QueryDef, plan: Plan): Row[] {
    const order = q.orderBy[0];
    const dir = order?.direction === 'desc' ? 'DESC' : 'ASC';
    const before = dir === 'DESC' ? '<' : '>';
    const args: unknown[] = [];
    const exists = (alias: string, s: Plan['sql'][number]) => {
      args.push(s.field, s.elem, ...s.keys);
      return `EXISTS (SELECT 1 FROM docdb_index i WHERE i.path = ${alias}.path AND i.field = ? AND i.elem = ? AND i.key IN (${placeholders(s.keys.length)}))`;
    };
    const cursor = q.startAfter ?? [];
    let from: string;
    const where: string[] = [];
    let orderSql: string;
    let select = 'd.path, d.id, d.data';
    if (order) {
      select += ', o.key AS okey';
      // A short page reads the order's index from the top; a whole list starts from its most
      // selective filter and sorts what it found.
      const driver = q.limit === undefined ? plan.sql.find((s) => s.keys.length === 1) : undefined;
      if (driver) {
        from = `docdb_index f CROSS JOIN docdb_index o ON o.path = f.path AND o.field = ? AND o.elem = 0 CROSS JOIN docdb_documents d ON d.path = f.path`;
        args.push(order.field);
        where.push('f.parent = ? AND f.field = ? AND f.elem = ? AND f.key = ?');
        args.push(q.collection, driver.field, driver.elem, driver.keys[0]);
        for (const s of plan.sql) if (s !== driver) where.push(exists('f', s));
      } else {
        from = 'docdb_index o CROSS JOIN docdb_documents d ON d.path = o.path';
        where.push('o.parent = ? AND o.field = ? AND o.elem = 0');
        args.push(q.collection, order.field);
        for (const s of plan.sql) where.push(exists('o', s));
      }
      if (cursor.length === 1) {
        where.push(`o.key ${before} ?`);
        args.push(scalarKey(cursor[0]));
      } else if (cursor.length === 2) {
        const k = scalarKey(cursor[0]);
        where.push(`(o.key ${before} ? OR (o.key = ? AND o.id ${before} ?))`);
        args.push(k, k, cursor[1]);
      }
      orderSql = `o.key ${dir}, o.id ${dir}`;
    } else {
      from = 'docdb_documents d';
      where.push('d.parent = ?');
      args.push(q.collection);
      for (const s of plan.sql) where.push(exists('d', s));
      if (cursor.length === 1) {
        where.push('d.id > ?');
        args.push(cursor[0]);
      }
      orderSql = 'd.id ASC';
    }
    let sql = `SELECT ${select} FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${orderSql}`;
    if (q.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(q.limit);
    }
    return statement(this.db, sql).all(...args) as Row[];
  }

  put(path: string, data: DocData, now: number): void {
    statement(
      this.db,
      `INSERT INTO docdb_documents (path, parent, id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ).run(path, parentOf(path), idOf(path), JSON.stringify(encodeData(data)), now, now);
    const fields = this.indexedFields(groupOf(parentOf(path)));
    if (fields.size === 0) return;
    statement(this.db, 'DELETE FROM docdb_index WHERE path = ?').run(path);
    this.writeIndex(path, data, fields);
  }

  remove(path: string): void {
    statement(this.db, 'DELETE FROM docdb_documents WHERE path = ?').run(path);
    statement(this.db, 'DELETE FROM docdb_index WHERE path = ?').run(path);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}

/** A stored document as read: its wire text, and its data decoded only when first asked for. */
export interface StoredText extends StoredDoc {
  /** The document's wire encoding as stored (JSON text). */
  text: string;
}

function decodeRow(r: Row): StoredText {
  let data: StoredDoc['data'] | null = null;
  return {
    id: r.id,
    path: r.path,
    text: r.data,
    get data() {
      data ??= decodeData(JSON.parse(r.data));
      return data;
    },
  };
}
