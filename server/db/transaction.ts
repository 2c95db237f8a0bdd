import type { Database } from 'better-sqlite3';

/**
 * Runs `fn` as one write transaction, taking the write lock at the start: a read-then-write step
 * (a balance check, a PIN's owner) can never be overtaken by another writer between the two.
 * Inside another transaction it becomes a savepoint of that one.
 */
export function writeTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** Runs `fn` as one read transaction: every query in it sees the database as it was at one moment. */
export function readTransaction<T>(db: Database, fn: () => T): T {
  return db.transaction(fn).deferred();
}
