import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { type SeedContext, seedDemoNetwork } from './seed';
import { writeTransaction } from './transaction';

export type Db = Database.Database;

const schemaDir = fileURLToPath(new URL('./schema/', import.meta.url));

export function applySchema(db: Db): void {
  for (const file of readdirSync(schemaDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    db.exec(readFileSync(schemaDir + file, 'utf8'));
  }
}

/** Columns a database made before them lacks; each is added and filled from what is there. */
function addLaterColumns(db: Db): void {
  const has = (table: string, column: string) =>
    db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;
  if (!has('epin_transfers', 'sent_pin')) {
    writeTransaction(db, () =>
      db.exec(`ALTER TABLE epin_transfers ADD COLUMN sent_pin TEXT;
        ALTER TABLE epin_transfers ADD COLUMN received_pin TEXT;
        UPDATE epin_transfers SET sent_pin = (SELECT pin FROM epins WHERE epins.id = epin_id),
          received_pin = (SELECT pin FROM epins WHERE epins.id = epin_id);`),
    );
  }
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

/** Opens (and on first start creates and seeds) the database. */
export function openDb(path: string, seed: SeedContext): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applySchema(db);
  addLaterColumns(db);
  cacheStatements(db);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (n === 0) seedDemoNetwork(db, seed);
  return db;
}
