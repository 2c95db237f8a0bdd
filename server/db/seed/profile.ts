import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';

/** Demo data of the profile subsystem. */
export function seedProfile(_db: Database, _ctx: SeedContext): void {}
