import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';

/** Demo data of the shell subsystem. */
export function seedShell(_db: Database, _ctx: SeedContext): void {}
