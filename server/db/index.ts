// The one SQLite database: opened once per server, schema brought up to date by the numbered
// migrations in ./migrations (NNN_name.sql), each applied once, in order, and recorded.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type DB = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function listMigrations(dir = migrationsDir): Migration[] {
  // Names that don't fit digits, underscore, name and .sql are passed over without an error. The
  // sort compares numbers, so 10_b.sql comes after 9_a.sql, which a sort by text would reverse.
  const found = fs
    .readdirSync(dir)
    .map((file) => /^(\d+)_([\w-]+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ version: Number(m[1]), name: m[2], sql: fs.readFileSync(path.join(dir, m[0]), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  // After the sort equal numbers are neighbours, so one look back finds a duplicate: 1, 2, 2
  // throws before any SQL has run.
  for (let i = 1; i < found.length; i++) {
    if (found[i].version === found[i - 1].version) throw new Error(`two migrations numbered ${found[i].version}`);
  }
  return found;
}

/**
 * Returns the versions this call applied, in order; an empty list when nothing was left to do.
 */
export function migrate(db: DB, migrations = listMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of migrations) {
    if (done.has(m.version)) continue;
    // The script and its record commit together. If the SQL throws, neither stays and the loop
    // ends; earlier migrations remain, and the next call starts again at this one.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
    })();
    applied.push(m.version);
  }
  return applied;
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite ignores a change of foreign_keys inside a transaction, so it is set before migrate,
  // whose scripts each run in one.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

/**
 * The weak key lets a closed database go with its statements.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database and kept: for queries on every request. */
export function stmt(db: DB, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (!s) byText.set(sql, (s = db.prepare(sql)));
  return s;
}
