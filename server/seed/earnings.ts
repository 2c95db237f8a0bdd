import type { Database } from 'better-sqlite3';
import { closeIncomeWeeks } from '../domain/weekly-close';
import type { SeedContext } from '.';

/** The demo network's incomes: every week of its life, computed from its own business. */
export function seedEarnings(db: Database, ctx: SeedContext): void {
  closeIncomeWeeks(db, ctx.now);
}
