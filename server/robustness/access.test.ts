/*
 * Checks that member-scoped operations answer only to the session of the member they name, judging
 * by the HTTP status alone. Setup signs in two members on one app and opens a second app on the
 * same database, so the same request and cookie can be put to both. Procedures are taken from the
 * procedure table with generated sample records, dedicated endpoints from a fixed list. Each test
 * collects its failures while it walks, prints a matrix and asserts last, so one run shows all
 * mismatches together.
 */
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

// CV1001 and CV1002 are demo members with ids 1001 and 1002.
const A = '1001';
const B = '1002';

// A member-scoped probe, so the matrix also checks the enforcement itself, whatever features exist.
subsystems.push({
  procedures: {
    RobustnessProbe: {
      Whoami: op({
        para: Type.Object({ MemberId: Id, Note: Type.String({ maxLength: 20 }) }),
        member: ['MemberId'],
        run: (ctx) => status(1, String(ctx.memberId)),
      }),
    },
  },
});

let built: BuiltApp;
// The same checks where the reading procedures run on a reader thread, as in the running server.
let threaded: Awaited<ReturnType<typeof testApp>>;
let cookieA: string;
let cookieB: string;

beforeAll(async () => {
  built = await testApp();
  cookieA = await signIn(built, 'CV1001');
  cookieB = await signIn(built, 'CV1002');
  // Takes its database path from the first app, so the two cannot be started in parallel. The
  // cookies issued by the first app are sent to this one as well.
  threaded = await testApp({ dbPath: built.settings.dbPath }, { readerThreads: 1 });
});
afterAll(async () => {
  // Its own folder holds no database (the shared one is the first app's), so it goes with it.
  await threaded.close();
  await built.app.close();
});

/**
 * Only 401 and 403 count as a refusal. A 400 from schema validation does not, so a malformed
 * request cannot pass for a working access check.
 */
const refused = (code: number) => code === 401 || code === 403;
/**
 * For example mark(403, true) gives '403', while mark(200, true) gives '200 FAIL' and so does
 * mark(403, false) with its own code.
 */
const mark = (code: number, wantRefused: boolean) => `${code}${refused(code) === wantRefused ? '' : ' FAIL'}`;

function printMatrix(title: string, head: string[], rows: string[][]) {
  // A column is as wide as its longest cell or heading. Rows must have a cell for every heading:
  // r[i].length throws on a shorter row.
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(width[i])).join(' | ');
  console.log(
    `${title}\n${[line(head), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n')}`,
  );
}

describe('access to member-scoped operations', () => {
  it('refuses another member id, no session and another member session, for every procedure', async () => {
    const scoped = operations().filter((op) => op.def.member.length > 0);
    const rows: string[][] = [];
    const failures: string[] = [];
    for (const op of scoped) {
      if (!op.sampleValid) {
        failures.push(`${label(op)}: no valid sample record could be built from its schema`);
        continue;
      }
      // The claimed id is spread after the sample, so it replaces the sample's value in every
      // member field of the operation, not just the first.
      const claim = (id: string) =>
        paraOf(op, { ...op.sample, ...Object.fromEntries(op.def.member.map((f) => [f, id])) });
      // The order here is the order of the matrix columns, because the cells are pushed without
      // names; a new case needs its heading at the same place below.
      const cases = [
        { name: 'other id', para: claim(B), cookie: cookieA, refuse: true },
        { name: 'other id as number', para: claim(B), cookie: cookieA, refuse: true, asNumber: true },
        { name: 'no session', para: claim(A), cookie: undefined, refuse: true },
        { name: 'other session', para: claim(A), cookie: cookieB, refuse: true },
        { name: 'own', para: claim(A), cookie: cookieA, refuse: false },
      ];
      const cells: string[] = [];
      for (const c of cases) {
        // Overwrites the text id '1002' with the number 1002, so a mismatch must be refused
        // whichever JSON type carries the id.
        const para = c.asNumber
          ? { ...c.para, ...Object.fromEntries(op.def.member.map((f) => [f, Number(B)])) }
          : c.para;
        const res = await callProc(built, op.procName, para, c.cookie);
        cells.push(mark(res.statusCode, c.refuse));
        if (refused(res.statusCode) !== c.refuse)
          failures.push(`${label(op)} ${c.name}: HTTP ${res.statusCode}`);
        // The reader-thread app only has to agree with the first one. A wrong status given by both
        // is reported once, by the check above.
        const there = await callProc(threaded, op.procName, para, c.cookie);
        if (there.statusCode !== res.statusCode)
          failures.push(`${label(op)} ${c.name} with reader threads: HTTP ${there.statusCode}`);
      }
      rows.push([label(op), op.def.member.join(','), ...cells]);
    }
    printMatrix(
      `Access matrix: ${scoped.length} member-scoped operations (signed in as ${A} unless noted)`,
      [
        'operation',
        'member fields',
        `claims ${B}`,
        `claims ${B} (number)`,
        'no session',
        `session of ${B}`,
        'own',
      ],
      rows,
    );
    // Public operations are listed for a person to read and never fail the test.
    const publicNaming = operations()
      .filter((op) => op.def.member.length === 0)
      .map((op) => `${label(op)} (${Object.keys(op.sample).join(', ') || 'no fields'})`);
    console.log(`Public operations (no member check): ${publicNaming.join('; ') || 'none'}`);
    expect(failures).toEqual([]);
  });

  it('refuses the member-scoped dedicated endpoints without the right session', async () => {
    const routes = await dedicatedRoutes();
    const rows: string[][] = [];
    const failures: string[] = [];
    for (const [name, spec] of Object.entries(DEDICATED)) {
      if (spec.public) continue;
      // An endpoint that is not registered gets a row padded to the five columns and is no
      // failure.
      if (!routes.some((r) => r.name === name && r.method === 'POST')) {
        rows.push([name, 'not registered yet', '', '', '']);
        continue;
      }
      const send = (body: Record<string, string>, cookie?: string) =>
        postDedicated(built, name, body, cookie);
      // Without a member field the body names nobody, so claiming another id is impossible and
      // only the missing session can be tried.
      const claim = (id: string) => (spec.member ? { ...spec.body, [spec.member]: id } : spec.body);
      const cases = spec.member
        ? [
            { name: 'other id', body: claim(B), cookie: cookieA },
            { name: 'no session', body: claim(A), cookie: undefined },
            { name: 'other session', body: claim(A), cookie: cookieB },
          ]
        : [{ name: 'no session', body: claim(A), cookie: undefined }];
      // Keyed by case name because the number of cases differs; those not tried show as 'n/a' in
      // the row.
      const cells = new Map<string, string>();
      for (const c of cases) {
        const res = await send(c.body, c.cookie);
        cells.set(c.name, mark(res.statusCode, true));
        if (!refused(res.statusCode))
          failures.push(`${name} ${c.name}: HTTP ${res.statusCode} ${res.body.slice(0, 80)}`);
      }
      rows.push([
        name,
        spec.member ?? '(session)',
        ...['other id', 'no session', 'other session'].map((k) => cells.get(k) ?? 'n/a'),
      ]);
    }
    printMatrix(
      'Access matrix: dedicated endpoints',
      ['endpoint', 'member field', `claims ${B}`, 'no session', `session of ${B}`],
      rows,
    );
    expect(failures).toEqual([]);
  });
});
