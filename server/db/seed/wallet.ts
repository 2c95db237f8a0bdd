import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';

/** Demo data of the wallet subsystem. */
export function seedWallet(_db: Database, _ctx: SeedContext): void {}
