import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';

/** Demo data of the support subsystem. */
export function seedSupport(_db: Database, _ctx: SeedContext): void {}
