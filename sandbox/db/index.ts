import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;
type Statement = Database.Statement;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens the database (a file in `dataDir`, or memory) and applies pending migrations in name order. */
export function openDb(dataDir: string | null): Db {
  let db: Db;
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'sandbox.sqlite'));
    db.pragma('journal_mode = WAL');
  } else {
    db = new Database(':memory:');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

// Compiling a statement costs more than running most of them, and routes run theirs on every call:
// `statement` hands out one compiled statement per SQL text and database. Shared statements are only
// run, read or listed (the type offers nothing else), so no caller can leave another one with a
// changed mode (pluck, raw, expand). Bounded, in case some text is ever built from values.
const STATEMENT_CACHE_LIMIT = 1000;
const compiled = new WeakMap<Db, Map<string, Statement>>();

/** A statement that is run, read or listed and nothing else. */
export type SharedStatement = Pick<Statement, 'run' | 'get' | 'all'>;

/** The compiled statement of this SQL text for this database, compiled on first use. */
export function statement(db: Db, sql: string): SharedStatement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let found = statements.get(sql);
  if (!found) {
    found = db.prepare(sql);
    if (statements.size < STATEMENT_CACHE_LIMIT) statements.set(sql, found);
  }
  return found;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now());
    })();
  }
}

/**
 * Moves whenever the database may have changed: rows written on this connection (total_changes)
 * or a commit by any other connection to the same file (data_version). Answers remembered under
 * one stamp are current for as long as the stamp stays the same.
 */
export function writeStamp(db: Db): string {
  let read = stampStatements.get(db);
  if (!read) {
    // Its own single-value statements (plucked, so never shared through `statement`), asked on most calls.
    const compile = (sql: string) => db.prepare(sql).pluck();
    read = {
      own: compile('SELECT total_changes()'),
      others: db.memory ? null : compile('PRAGMA data_version'),
    };
    stampStatements.set(db, read);
  }
  // No other connection can commit to a database in memory: its own changes are the whole stamp.
  if (read.others === null) return String(read.own.get() as number);
  return `${read.own.get() as number}:${read.others.get() as number}`;
}

const stampStatements = new WeakMap<Db, { own: Statement; others: Statement | null }>();

/** Empties every table but the migration log (test mode's reset). */
export function wipe(db: Db): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
  })();
  db.pragma('foreign_keys = ON');
}
