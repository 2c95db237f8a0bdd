/*
 * Checks that upgrading an old database file keeps its contents and its computed figures. Row
 * counts, dashboards and team lists are first worked out from the old file, then the same file
 * goes through openSeededDb and the regular reads must give equal results. This setup runs in the
 * describe body, so it is finished before the first test starts. The tests of that suite share one
 * connection, which the last of them closes, so their order matters.
 */
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { dashboardRecord } from '../domain/dashboard';
import { findPin } from '../domain/registration';
import { legJoiners } from '../domain/tree';
import { dashboardFromScratch, lastPeriodState, teamFromScratch } from '../from-scratch';
import { openSeededDb } from '../seed';
import { migrations, schemaVersion } from '.';

// unversioned.db was made by the schema as it stood before databases carried a version: the
// demo network of 2026-03-31, one registration after the last weekly close and a PIN in lower case.
const fixture = new URL('./fixtures/unversioned.db', import.meta.url).pathname;
const seed = { now: new Date('2026-03-31T10:00:00Z'), demoPasswordHash: 'unused' };
const dir = mkdtempSync(join(tmpdir(), 'corvanta-migrate-'));
// Hooks of the inner describe run before this one, so the connection is closed by the time its
// folder is deleted.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{
      name: string;
    }>
  ).map((t) => t.name);
const counts = (db: Database.Database, names: string[]) =>
  Object.fromEntries(
    names.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n]),
  );
const RANGE = ['2025-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z'] as const;

describe('upgrading a database made before versions', () => {
  const path = join(dir, 'corvanta.db');
  // The upgrade writes to the file and leaves a backup beside it, so it works on a copy and the
  // fixture stays as it was.
  copyFileSync(fixture, path);
  const old = new Database(path, { readonly: true });
  const oldTables = tables(old);
  const before = counts(old, oldTables);
  const ids = (old.prepare('SELECT id FROM members ORDER BY id').all() as Array<{ id: number }>).map(
    (r) => r.id,
  );
  // Worked out under the old schema, so nothing the migrations write can influence the expected
  // values.
  const figures = new Map(ids.map((id) => [id, dashboardFromScratch(old, id, lastPeriodState(old, id))]));
  const teams = new Map(
    ids.map((id) => [id, [teamFromScratch(old, id, 'L', ...RANGE), teamFromScratch(old, id, 'R', ...RANGE)]]),
  );
  old.close();
  const db = openSeededDb(path, seed);
  afterAll(() => db.close());

  it('reaches the latest version and keeps a copy of the database as it was', () => {
    expect(schemaVersion(db)).toBe(migrations().length);
    // The backup is named after the version it holds: 0 for a file without one.
    const backup = new Database(`${path}.v0.bak`, { readonly: true });
    expect(schemaVersion(backup)).toBe(0);
    expect(counts(backup, oldTables)).toEqual(before);
    backup.close();
  });

  it('loses no row of any table', () => {
    expect(counts(db, oldTables)).toEqual(before);
  });

  it('gives every member the dashboard and team lists computed before', () => {
    for (const id of ids) {
      expect(dashboardRecord(db, id), `member ${id}`).toEqual(figures.get(id));
      const [left, right] = teams.get(id) ?? [];
      expect(legJoiners(db, id, 'L', ...RANGE).map((r) => r.UserName)).toEqual(left);
      expect(legJoiners(db, id, 'R', ...RANGE).map((r) => r.UserName)).toEqual(right);
    }
  });

  it('stores the lower-case PIN in capitals and still finds it however it is typed', () => {
    expect(db.prepare('SELECT COUNT(*) AS n FROM epins WHERE pin <> upper(pin)').get()).toEqual({ n: 0 });
    expect(findPin(db, ' epMixedCase01 ')).toMatchObject({ owner_id: 1003, used_by: null });
  });

  it('does nothing, and copies nothing, when opened again', () => {
    // From here on `db` is closed, so a test that uses it has to stand above this one; the second
    // close in afterAll does nothing.
    db.close();
    const again = openSeededDb(path, seed);
    expect(schemaVersion(again)).toBe(migrations().length);
    expect(existsSync(`${path}.v${migrations().length}.bak`)).toBe(false);
    again.close();
  });
});

describe('a new database', () => {
  it('is made by the same migrations, with no copy beside it', () => {
    const path = join(dir, 'fresh.db');
    const db = openSeededDb(path, seed);
    expect(schemaVersion(db)).toBe(migrations().length);
    // A new file also starts at version 0, so this is the name a backup would have had.
    expect(existsSync(`${path}.v0.bak`)).toBe(false);
    db.close();
  });
});
