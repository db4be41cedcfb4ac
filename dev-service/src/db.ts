import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrations, type Migration } from './migrations';
import { MEMORY_DB } from './settings';

export type Db = Database.Database;

export const DEFAULT_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when absent) the database and brings its schema up to date. Another process
 * may share the file: a write waits up to `busyTimeoutMs` for its lock.
 */
export function openDatabase(dbPath: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): Db {
  if (dbPath !== MEMORY_DB) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath, { timeout: busyTimeoutMs });
  if (dbPath !== MEMORY_DB) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  writeFirstTransactions(db);
  migrate(db);
  return db;
}

/**
 * Makes `db.transaction(fn)` take the write lock when it begins (IMMEDIATE). A deferred one reads
 * first and, when another process wrote in between, fails at its first write without waiting;
 * begun with the lock, its reads already see the other process's rows.
 */
function writeFirstTransactions(db: Db): void {
  const plain = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const made = plain(fn);
    const run = (...args: never[]) => made.immediate(...args);
    return Object.assign(run, {
      default: made.immediate,
      deferred: made.deferred,
      immediate: made.immediate,
      exclusive: made.exclusive,
    });
  }) as Db['transaction'];
}

export function migrate(db: Db, steps: readonly Migration[] = migrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (applied.has(step.version)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, step.name, new Date().toISOString());
    })();
  }
}

type Statement<P extends unknown[] | object, R> = P extends unknown[]
  ? Database.Statement<P, R>
  : Database.Statement<[P], R>;

const preparedByDb = new WeakMap<Db, Map<string, Database.Statement<unknown[], unknown>>>();
/** A guard, not a working size: the texts kept come from a fixed set of list queries. */
const MAX_PREPARED = 500;

/**
 * The statement for `sql`, compiled once per database and kept: compiling a long list query
 * costs nearly half as much as running it. Only for texts drawn from a fixed set (values go in
 * as parameters). A mode set on the statement (`pluck`) stays with it: one mode per text.
 */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Statement<P, R> {
  let statements = preparedByDb.get(db);
  if (!statements) {
    statements = new Map();
    preparedByDb.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    if (statements.size >= MAX_PREPARED) statements.clear();
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement as unknown as Statement<P, R>;
}

/**
 * A row limit written into the statement's text. A LIMIT bound as a parameter makes SQLite
 * compile the statement again on every run (it plans with the value), so limits go in as
 * literals; this keeps the text to a whole number.
 */
export function limitLiteral(limit: number): string {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`Not a row limit: ${limit}`);
  return String(limit);
}
