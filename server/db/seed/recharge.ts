import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';

/** Demo data of the recharge subsystem. */
export function seedRecharge(_db: Database, _ctx: SeedContext): void {}
