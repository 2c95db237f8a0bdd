import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { type SeedContext, seedDemoNetwork } from './seed';

export type Db = Database.Database;

const schemaDir = fileURLToPath(new URL('./schema/', import.meta.url));

export function applySchema(db: Db): void {
  for (const file of readdirSync(schemaDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    db.exec(readFileSync(schemaDir + file, 'utf8'));
  }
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
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (n === 0) seedDemoNetwork(db, seed);
  return db;
}
