import type { Database } from 'better-sqlite3';
import type { SeedContext } from '.';

/** Demo data of the epins subsystem. */
export function seedEpins(_db: Database, _ctx: SeedContext): void {}
