import type { Database } from 'better-sqlite3';
import { type Db, openDb } from '../db';
import { writeTransaction } from '../db/transaction';
import { seedCore } from './core';
import { seedEarnings } from './earnings';
import { seedEpins } from './epins';
import { seedLocations } from './locations';
import { seedProfile } from './profile';
import { seedRecharge } from './recharge';
import { seedSupport } from './support';
import { seedWallet } from './wallet';

export interface SeedContext {
  now: Date;
  /** The demo members' password, already hashed. */
  demoPasswordHash: string;
}

/** The demo network, in dependency order, in one transaction. */
export function seedDemoNetwork(db: Database, ctx: SeedContext): void {
  writeTransaction(db, () => {
    seedLocations(db, ctx);
    seedCore(db, ctx);
    seedEpins(db, ctx);
    seedRecharge(db, ctx);
    seedEarnings(db, ctx);
    seedWallet(db, ctx);
    seedProfile(db, ctx);
    seedSupport(db, ctx);
  });
}

/** Opens the database, upgrades its schema, and on first start seeds the demo network. */
export function openSeededDb(path: string, seed: SeedContext): Db {
  const db = openDb(path);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (n === 0) seedDemoNetwork(db, seed);
  return db;
}
