import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { writeTransaction } from './transaction';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

interface Migration {
  version: number;
  file: string;
}

/** The numbered migration files, in order: `NNN-what-it-does.sql` upgrades to version NNN. */
export function migrations(): Migration[] {
  const list = readdirSync(migrationsDir)
    .map((file) => ({ file, m: /^(\d+)-.+\.sql$/.exec(file) }))
    .filter((x): x is { file: string; m: RegExpExecArray } => x.m !== null)
    .map(({ file, m }) => ({ version: Number(m[1]), file }))
    .sort((a, b) => a.version - b.version);
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.file} is out of sequence`);
  });
  return list;
}

export const schemaVersion = (db: Db) => db.pragma('user_version', { simple: true }) as number;

/**
 * Brings the database to the latest schema version, one migration per transaction, so a failed
 * step leaves the database at the version before it. A database that already holds data is first
 * copied beside its file (`<file>.v<version>.bak`).
 */
export function migrate(db: Db, path = ':memory:'): number {
  const pending = migrations().filter((m) => m.version > schemaVersion(db));
  if (pending.length === 0) return 0;
  const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get();
  if (hasTables && path !== ':memory:' && path !== '') {
    const base = `${path}.v${schemaVersion(db)}`;
    let backup = `${base}.bak`;
    for (let n = 2; existsSync(backup); n++) backup = `${base}.${n}.bak`;
    db.prepare('VACUUM INTO ?').run(backup);
  }
  for (const m of pending) {
    const sql = readFileSync(migrationsDir + m.file, 'utf8');
    writeTransaction(db, () => {
      db.exec(sql);
      db.pragma(`user_version = ${m.version}`);
    });
  }
  return pending.length;
}

const CACHED_STATEMENTS = 500;

/**
 * Prepares each statement text once. The procedures write their SQL inline, where it reads best;
 * preparing it again on every call was most of their cost. Statements are used in their default
 * mode only (no pluck or raw), so sharing one is safe.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = prepare(sql);
      if (cache.size < CACHED_STATEMENTS) cache.set(sql, stmt);
    }
    return stmt;
  }) as typeof db.prepare;
}

/** What every connection of the server waits for a lock and keeps in memory. */
function tuneConnection(db: Db): void {
  db.pragma('busy_timeout = 5000');
  // 64 MB of pages rather than 2: a large network's upper index levels and busy rows stay in memory.
  db.pragma('cache_size = -65536');
}

/**
 * A second connection to an open database that can only read: a reader thread's. It expects the
 * schema the server's own connection has brought up to date.
 */
export function openReader(path: string): Db {
  const db = new Database(path, { fileMustExist: true });
  tuneConnection(db);
  db.pragma('query_only = ON');
  cacheStatements(db);
  return db;
}

/** Opens the database and upgrades its schema. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  tuneConnection(db);
  migrate(db, path);
  cacheStatements(db);
  return db;
}
