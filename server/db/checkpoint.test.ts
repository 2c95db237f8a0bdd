/*
 * Shows where committed rows live, in the database file or still in its write-ahead log, with and
 * without the background checkpoint thread. Both tests write 3000 rows in one transaction, then
 * count the rows in a copy of the main file alone.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { checkpointInBackground } from './checkpoint';
import { openDb } from './index';

const dir = mkdtempSync(join(tmpdir(), 'corvanta-checkpoint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The rows the database file itself holds, the log left aside: a copy of the file alone. */
let copies = 0;
function rowsInFile(path: string): number {
  // A fresh name for each call, since polling copies the file repeatedly.
  const copy = join(dir, `copy-${copies++}.db`);
  copyFileSync(path, copy);
  const file = new Database(copy, { readonly: true });
  try {
    return (file.prepare('SELECT count(*) AS n FROM scratch').get() as { n: number }).n;
  } finally {
    file.close();
  }
}

async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  // One last check after the deadline decides the result.
  return check();
}

describe('checkpoints on a thread of their own', () => {
  it('bring committed writes into the database file while the connection copies nothing itself', async () => {
    const path = join(dir, 'a.db');
    const db = openDb(path);
    db.exec('CREATE TABLE scratch (x INTEGER)');
    // Puts the new table itself into the file; without it the count on a copy could fail for want
    // of the table.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const stop = checkpointInBackground(db, path, 20);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const insert = db.prepare('INSERT INTO scratch (x) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 3000; i++) insert.run(i);
    })();
    expect(await until(() => rowsInFile(path) === 3000)).toBe(true);
    await stop();
    // Stopping restores the setting read at the start, here SQLite's default of 1000 pages.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    db.close();
  });

  it('leaves the writes in the log when nobody checkpoints (what the thread is for)', () => {
    const path = join(dir, 'b.db');
    const db = openDb(path);
    db.exec('CREATE TABLE scratch (x INTEGER)');
    db.pragma('wal_checkpoint(TRUNCATE)');
    // Otherwise a commit this large could trigger the connection's own checkpoint.
    db.pragma('wal_autocheckpoint = 0');
    const insert = db.prepare('INSERT INTO scratch (x) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 3000; i++) insert.run(i);
    })();
    expect(rowsInFile(path)).toBe(0);
    db.close();
    // Closing the last connection checkpoints the log, so the rows arrive now.
    expect(rowsInFile(path)).toBe(3000);
  });
});
