import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';

/** Demo data of the earnings subsystem. */
export function seedEarnings(_db: Database, _ctx: SeedContext): void {}
