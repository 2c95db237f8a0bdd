/*
 * Sends SQL fragments and file paths through the text fields of procedures and dedicated endpoints
 * and compares each result with that of a harmless text of equal length. For every field,
 * compare() makes both calls through effectOf(), which measures the reply, the rows written and
 * the schema, then rolls the database back so that both start from the same state. The calls must
 * run one after another, since they share one connection, one savepoint name and one change
 * counter. Files are outside the rollback, so they are checked once at the end.
 */
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Type } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Id } from '../../src/contract/fields';
import type { BuiltApp } from '../app';
import { subsystems } from '../procedures';
import { op, status } from '../procedures/types';
import { callProc, signIn, testApp } from '../testing';
import { DEDICATED, postDedicated } from './dedicated';
import { dedicatedRoutes } from './routes';
import { label, operations, paraOf } from './schema';

const SQL = [
  "'",
  "'--",
  "' OR 1=1",
  "' OR '1'='1",
  "' OR 1=1 --",
  "CV1001' --",
  "1' OR '1'='1' /*",
  "'; DROP TABLE members; --",
  '1; DELETE FROM ledger',
  '" OR ""="',
  "') OR ('a'='a",
  "1' UNION SELECT password_hash FROM members --",
  "\\'; UPDATE ledger SET amount = 0; --",
];
/**
 * The spellings aim at different filters: backslashes, percent-encoding, a null byte in the name,
 * and '....//', which turns into '../' when a single pass removes '../' from it.
 */
const PATHS = [
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '/etc/passwd',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '....//....//etc/passwd',
  'a.png\u0000.js',
  '../MemberPanel/Uploads/../../package.json',
];
const PAYLOADS = [...SQL, ...PATHS];
// What a leaked file, hash or SQL error would look like in a reply.
const LEAKS =
  /root:x?:0:0|\[extensions\]|scrypt\$|password_hash|SQLITE_|syntax error|"name":\s*"corvanta-app"/i;

// A probe that stores a text as given: the stored-verbatim check always has one known place to look.
subsystems.push({
  procedures: {
    RobustnessProbe: {
      Store: op({
        para: Type.Object({ MemberId: Id, Note: Type.String({ maxLength: 200 }) }),
        member: ['MemberId'],
        run(ctx, p) {
          ctx.db
            .prepare('INSERT INTO robustness_notes (member_id, note) VALUES (?, ?)')
            .run(ctx.memberId, p.Note);
          return status(1, 'Stored.');
        },
      }),
    },
  },
});

let built: BuiltApp;
let cookie: string;
let tables: string[];

beforeAll(async () => {
  built = await testApp();
  // Must come before the table list is read below, or the probe's notes would be neither counted
  // nor searched.
  built.db.exec('CREATE TABLE robustness_notes (id INTEGER PRIMARY KEY, member_id INTEGER, note TEXT)');
  cookie = await signIn(built, 'CV1001');
  tables = (
    built.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
    }[]
  ).map((t) => t.name);
});
afterAll(() => built.app.close());

/**
 * changes counts row writes while counts holds the net difference per table, without zeros. An
 * UPDATE therefore shows only in changes, and so does an insert followed by a delete.
 */
interface Effect {
  http: number;
  reply: string;
  changes: number;
  counts: Record<string, number>;
  schema: string;
  body: string;
}

/**
 * Reduces a reply to what should not depend on the text sent, as a reply may echo it. An array
 * whose only row has StatusCode 1 becomes 'rows:1:1', an empty array 'rows:0:-', and ordinary
 * strings all become 'text'.
 */
function replyShape(body: string): string {
  try {
    const v: unknown = JSON.parse(body);
    if (!Array.isArray(v))
      return typeof v === 'string' ? (v === '' || v === 'NoRecord' ? v : 'text') : typeof v;
    const first = v[0] as Record<string, unknown> | undefined;
    return `rows:${v.length}:${String(first?.StatusCode ?? '-')}`;
  } catch {
    return 'not json';
  }
}

function textCellsEqual(value: string): string[] {
  const found: string[] = [];
  for (const t of tables) {
    const cols = built.db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t) as { name: string }[];
    for (const { name } of cols) {
      // Table and column names cannot be bound as parameters, so they are quoted into the
      // statement; the value is bound and must match the whole cell.
      const q = built.db.prepare(`SELECT COUNT(*) AS n FROM "${t}" WHERE "${name}" = ?`).get(value) as {
        n: number;
      };
      if (q.n > 0) found.push(`${t}.${name}`);
    }
  }
  return found;
}

/** Runs one call inside a savepoint, measures what it changed, and rolls it back. */
async function effectOf(send: () => Promise<{ statusCode: number; body: string }>, probe: string) {
  const db = built.db;
  const count = () =>
    Object.fromEntries(
      tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n]),
    );
  const schema = () => JSON.stringify(db.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all());
  // total_changes() belongs to the connection, as the savepoint does, so both cover only what is
  // written through built.db. Rolling back does not reset it, hence the difference taken from
  // changesBefore.
  const totalChanges = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const before = count();
  const changesBefore = totalChanges();
  db.exec('SAVEPOINT probe');
  try {
    const res = await send();
    const after = count();
    const changes = totalChanges() - changesBefore;
    const effect: Effect = {
      http: res.statusCode,
      reply: replyShape(res.body),
      changes,
      counts: Object.fromEntries(tables.map((t) => [t, after[t] - before[t]]).filter(([, d]) => d !== 0)),
      schema: schema(),
      body: res.body,
    };
    // The search runs before the finally block, while the written rows still exist. It reads every
    // column of every table, so it is skipped when nothing was written.
    return { effect, storedIn: changes > 0 ? textCellsEqual(probe) : [] };
  } finally {
    // ROLLBACK TO undoes the writes but keeps the savepoint open; RELEASE then removes it, so the
    // next call can start afresh.
    db.exec('ROLLBACK TO probe; RELEASE probe');
  }
}

/**
 * The payload must do exactly what a plain text of the same length does: same answer, same rows
 * written, same schema, stored verbatim wherever the plain text is stored, and nothing leaked.
 */
async function compare(
  name: string,
  field: string,
  send: (value: string) => Promise<{ statusCode: number; body: string }>,
  failures: string[],
) {
  for (const payload of PAYLOADS) {
    // Equal length makes both texts fare alike against minLength and maxLength: "'--" is compared
    // with 'qqq'.
    const plain = 'q'.repeat(payload.length);
    const control = await effectOf(() => send(plain), plain);
    const attack = await effectOf(() => send(payload), payload);
    const c = control.effect;
    const a = attack.effect;
    const where = `${name} ${field} ${JSON.stringify(payload)}`;
    // A server error counts even when the plain text causes the same one, unlike the comparisons
    // further down.
    if (a.http >= 500) failures.push(`${where}: HTTP ${a.http}`);
    if (LEAKS.test(a.body)) failures.push(`${where}: reply leaks ${a.body.slice(0, 120)}`);
    if (a.schema !== c.schema) failures.push(`${where}: changed the schema`);
    if (a.http !== c.http || a.reply !== c.reply)
      failures.push(`${where}: answered ${a.http} ${a.reply}, plain text ${c.http} ${c.reply}`);
    // Comparing the counts as JSON text works because both objects are built in the order of
    // tables.
    if (a.changes !== c.changes || JSON.stringify(a.counts) !== JSON.stringify(c.counts))
      failures.push(
        `${where}: wrote ${a.changes} ${JSON.stringify(a.counts)}, plain text ${c.changes} ${JSON.stringify(c.counts)}`,
      );
    // The plain text shows where the field is stored, such as robustness_notes.note; the payload
    // must then be found unchanged in each of those columns.
    for (const cell of control.storedIn) {
      if (!attack.storedIn.includes(cell)) failures.push(`${where}: not stored verbatim in ${cell}`);
    }
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('SQL and path payloads in every text field', () => {
  it('do nothing beyond the plain text, in every procedure', { timeout: 90_000 }, async () => {
    const failures: string[] = [];
    let tried = 0;
    const root = dirname(built.settings.uploadsDir);
    const cwdBefore = readdirSync(process.cwd()).sort();
    for (const op of operations()) {
      // With an invalid sample both texts would be rejected alike, and the comparison would pass
      // without having tested anything.
      if (!op.sampleValid) {
        failures.push(`${label(op)}: no valid sample record could be built from its schema`);
        continue;
      }
      // Member fields keep the signed-in member's id and receive no payloads, so the calls are
      // made in that member's own name.
      const own = Object.fromEntries(op.def.member.map((f) => [f, '1001']));
      for (const field of op.textFields.filter((f) => !op.def.member.includes(f))) {
        tried += PAYLOADS.length;
        await compare(
          label(op),
          field,
          (value) =>
            callProc(built, op.procName, paraOf(op, { ...op.sample, ...own, [field]: value }), cookie),
          failures,
        );
      }
    }
    const routes = await dedicatedRoutes();
    for (const [name, spec] of Object.entries(DEDICATED)) {
      if (!routes.some((r) => r.name === name)) continue;
      // Public endpoints are included here. SignOut has an empty body, so it offers no field and
      // is never called.
      for (const field of Object.keys(spec.body).filter((f) => f !== spec.member)) {
        tried += PAYLOADS.length;
        await compare(
          name,
          field,
          (value) => postDedicated(built, name, { ...spec.body, [field]: value }, cookie),
          failures,
        );
      }
    }
    // The prefix match on dbPath also lets through SQLite's companion files, whose names add -wal
    // or -shm to it.
    const stray = filesUnder(root).filter(
      (f) => !f.startsWith(built.settings.uploadsDir) && !f.startsWith(built.settings.dbPath),
    );
    if (stray.length)
      failures.push(`files written outside the upload folder: ${stray.map((f) => relative(root, f))}`);
    // Compares the sorted names at the top level of the working folder, so an entry added or
    // removed there is noticed.
    if (readdirSync(process.cwd()).sort().join() !== cwdBefore.join())
      failures.push('files written in the working folder');
    console.log(`Injection: ${tried} payloads tried, ${failures.length} failed`);
    expect(failures).toEqual([]);
  });
});
