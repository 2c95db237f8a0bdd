import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { oneMonthBefore, shortDate } from '../src/contract/dates';
import { frameEnvelope } from '../src/contract/envelope';
import { startChild } from './servers';

// How the member-facing calls cost as the network grows: networks of each size are grown with
// `npm run admin -- grow`, then one server process is loaded with 50 connections a call.

const API = '/API/Api/Home/';
const HEADERS = { 'content-type': 'application/json; charset=utf-8' };
// What the app's browser sends with every call: an answer above the compression size is compressed.
const ACCEPTS = { 'accept-encoding': 'gzip, deflate, br' };
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const SIZES = (arg('sizes') ?? '10000,100000,1000000').split(',').map(Number);
const SECONDS = Number(arg('seconds') ?? 10);
const CONNECTIONS = 50;
const REGISTRATIONS = 200;

interface Member {
  id: string;
  userName: string;
  cookie: string;
}

type Call = [label: string, procName: string, para: (m: Member) => Record<string, unknown>];

const today = new Date();
const month = { FromDate: shortDate(oneMonthBefore(today)), ToDate: shortDate(today) };
const CALLS: Call[] = [
  ['dashboard record', 'Dashboard', (m) => ({ MemberId: m.id, ActionMode: 'Getuser' })],
  [
    'team list, default month',
    'MemberTeamDetails',
    (m) => ({ UserName: m.userName, Position: 1, ...month, ActionMode: 'TotalTeamList' }),
  ],
  ['sponsor list left', 'SponsorDetails', (m) => ({ MemberId: m.id, ActionMode: 'LeftTeam' })],
  ['sponsor list right', 'SponsorDetails', (m) => ({ MemberId: m.id, ActionMode: 'RightTeam' })],
  ['E-PIN count', 'EPin', (m) => ({ UserId: m.id, ActionMode: 'SelectPinData' })],
  [
    'E-PIN list',
    'EPin',
    (m) => ({ UserId: m.id, ...month, SearchValue: 'All', SearchTerm: 'Status', ActionMode: 'Select' }),
  ],
  ['E-PIN register list', 'EPin', (m) => ({ UserId: m.id, ...month, ActionMode: 'SelectAll' })],
  [
    'recharge history',
    'RechargeServiceOpeatorCircle',
    (m) => ({ MemberId: m.id, ...month, Status: 'All', ActionMode: 'GetHistory' }),
  ],
  ['binary income report', 'MPBinaryIncomesDetailsForMobileApp', (m) => ({ MemberId: m.id, ...month })],
  ['sponsor income report', 'MPSponsorIncomesDetailsForMobile', (m) => ({ MemberId: m.id, ...month })],
  ['binary sponsor income report', 'GetBinarySponsorIncomeByMember', (m) => ({ ToMemberId: m.id, ...month })],
  ['total income report', 'MPTotalIncomesDetailsFroMobile', (m) => ({ MemberId: m.id, ...month })],
  ['income wallet', 'AppDashboard', (m) => ({ MemberId: m.id })],
  ['franchise wallet', 'GetMemberWalletAmount', (m) => ({ MemberId: m.id, ActionMode: 'FranchiseWallet' })],
  [
    'ticket list',
    'Support',
    (m) => ({ RaisedBy: m.id, QueryStatus: 'Open', SearchValue: '', SearchTerm: '0', ActionMode: 'Select' }),
  ],
];

async function signIn(url: string, userName: string, password: string): Promise<Member> {
  const res = await fetch(`${url}${API}ExecuteProcedure`.replace('//API', '/API'), {
    method: 'POST',
    headers: HEADERS,
    body: frameEnvelope('UserLogin', JSON.stringify({ UserId: userName, Password: password })),
  });
  const row = ((await res.json()) as Array<{ MemberId: number }>)[0];
  const cookie = res.headers.get('set-cookie')?.split(';')[0] ?? '';
  if (!row?.MemberId || !cookie) throw new Error(`sign-in of ${userName} failed`);
  return { id: String(row.MemberId), userName, cookie };
}

async function load(
  url: string,
  m: Member,
  procName: string,
  para: Record<string, unknown>,
  seconds = SECONDS,
) {
  const r = await autocannon({
    url: `${url.replace(/\/$/, '')}${API}ExecuteProcedure`,
    method: 'POST',
    headers: { ...HEADERS, ...ACCEPTS, cookie: m.cookie },
    body: frameEnvelope(procName, JSON.stringify(para)),
    connections: CONNECTIONS,
    duration: seconds,
  });
  return { p99: r.latency.p99, rps: r.requests.average, bad: r.errors + r.non2xx + r.timeouts };
}

/** Waits until the server has worked off what a run left queued, so one run's backlog is not the next one's. */
async function drain(url: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const t0 = Date.now();
    await fetch(`${url.replace(/\/$/, '')}${API}GetVersion`).catch(() => undefined);
    if (Date.now() - t0 < 50) return;
  }
}

/**
 * The write part of a registration at the bottom of the root's longest leg, in-process, p99 in ms;
 * and the fold that adds the waiting registrations to their uplines, as the server runs it every
 * second (here every 20 registrations), its p99 in ms.
 */
async function placements(dbPath: string): Promise<{ register: number; fold: number }> {
  const { firstFreePlace, foldJoins, placeMember } = await import('../server/domain/tree');
  const { writeTransaction } = await import('../server/db/transaction');
  const { openDb } = await import('../server/db');
  const { checkpointInBackground } = await import('../server/db/checkpoint');
  // The database as the server holds it: its cache, and the log checkpointed on another thread.
  const db = openDb(dbPath);
  const stopCheckpoints = checkpointInBackground(db, dbPath);
  const times: number[] = [];
  const folds: number[] = [];
  for (let i = 0; i < REGISTRATIONS; i++) {
    const t0 = performance.now();
    writeTransaction(db, () => {
      const { next } = db.prepare('SELECT MAX(id) + 1 AS next FROM members').get() as { next: number };
      const place = firstFreePlace(db, 1001, i % 2 ? 'L' : 'R');
      placeMember(db, {
        id: next,
        userName: `CV${next}`,
        passwordHash: 'x',
        firstName: 'Bench',
        sponsorId: 1001,
        parentId: place.parentId,
        position: place.position,
        packageId: 1,
        joinedAt: new Date().toISOString(),
      });
    });
    times.push(performance.now() - t0);
    if (i % 20 === 19) {
      const f0 = performance.now();
      writeTransaction(db, () => foldJoins(db));
      folds.push(performance.now() - f0);
    }
  }
  await stopCheckpoints();
  db.close();
  const p99 = (a: number[]) => a.sort((x, y) => x - y)[Math.floor(a.length * 0.99)] ?? 0;
  return { register: p99(times), fold: p99(folds) };
}

interface SizeResult {
  grow: string;
  growSeconds: number;
  deepest: string;
  depth: number;
  rows: Map<string, { p99: number; rps: number; bad: number }>;
  placement: { register: number; fold: number };
}

/** Grows a network of `size` members in a fresh database; prints what grow printed. */
function grow(dbPath: string, size: number) {
  const t0 = Date.now();
  // The demo network is 31 members; grow adds the rest.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/admin.ts', 'grow', String(size - 31)],
    {
      env: { ...process.env, CORVANTA_DB: dbPath, CORVANTA_UPLOADS: join(dbPath, '..', 'uploads') },
      encoding: 'utf8',
      maxBuffer: 1 << 20,
    },
  );
  return { out, seconds: (Date.now() - t0) / 1000, deepest: /deepest member: (\S+)/.exec(out)?.[1] ?? '' };
}

/** The first row of one query, on a read-only connection of its own. */
function readOnce<R>(dbPath: string, sql: string, ...params: unknown[]): R {
  const probe = new Database(dbPath, { readonly: true });
  try {
    return probe.prepare(sql).get(...params) as R;
  } finally {
    probe.close();
  }
}

/**
 * A network grown before (`--db=PATH`): its deepest grown member (they share one password hash, so
 * the bench's own registrations are left out), from the paths.
 */
function grownBefore(dbPath: string) {
  const { user_name } = readOnce<{ user_name: string }>(
    dbPath,
    `SELECT user_name FROM members WHERE password_hash = (SELECT password_hash FROM members WHERE id = 1032)
     ORDER BY length(path) DESC LIMIT 1`,
  );
  return { out: `measured on ${dbPath}`, seconds: 0, deepest: user_name };
}

async function measure(size: number, existing?: string): Promise<SizeResult> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-scale-'));
  const dbPath = existing ?? join(dir, 'scale.db');
  try {
    const { out, seconds: growSeconds, deepest } = existing ? grownBefore(dbPath) : grow(dbPath, size);
    const { depth } = readOnce<{ depth: number }>(
      dbPath,
      "SELECT length(path) - instr(path, '/') AS depth FROM members WHERE user_name = ?",
      deepest,
    );
    const server = await startChild('server/main.ts', {}, dbPath);
    const rows = new Map<string, { p99: number; rps: number; bad: number }>();
    try {
      const password = process.env.CORVANTA_DEMO_PASSWORD ?? 'Demo@123';
      const members = {
        root: await signIn(server.url, 'CV1001', password),
        leaf: await signIn(server.url, deepest, password),
      };
      // A first round warms the server's code paths and the database's pages.
      for (const [, procName, para] of CALLS)
        await load(server.url, members.root, procName, para(members.root), 1);
      for (const [label, procName, para] of CALLS) {
        for (const [who, m] of Object.entries(members)) {
          rows.set(`${label} (${who})`, await load(server.url, m, procName, para(m)));
          await drain(server.url);
        }
      }
    } finally {
      await server.stop();
    }
    return {
      grow: out.trim().split('\n').join(' '),
      growSeconds,
      deepest,
      depth,
      rows,
      placement: await placements(dbPath),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const results = new Map<number, SizeResult>();
// `--db=PATH` measures a network grown before instead (its registrations are added to it).
const EXISTING = arg('db');
const membersIn = (path: string) => readOnce<{ n: number }>(path, 'SELECT COUNT(*) AS n FROM members').n;
for (const size of EXISTING ? [membersIn(EXISTING)] : SIZES) {
  const r = await measure(size, EXISTING);
  results.set(size, r);
  console.log(
    `${size.toLocaleString('en')} members: grown in ${r.growSeconds.toFixed(1)} s; ${r.grow}; deepest depth ${r.depth}`,
  );
}

const sizes = [...results.keys()];
const head = [
  `call (p99 ms, ${CONNECTIONS} connections, ${SECONDS} s, compressed as the app takes it)`,
  ...sizes.map((s) => s.toLocaleString('en')),
  'last/first',
];
const lines: string[][] = [head];
const first = results.get(sizes[0] ?? 0);
for (const key of first?.rows.keys() ?? []) {
  const figures = sizes.map((s) => results.get(s)?.rows.get(key));
  const cells = figures.map((f) =>
    f ? `${f.p99} (${Math.round(f.rps)}/s${f.bad ? `, ${f.bad} bad` : ''})` : '-',
  );
  const a = figures[0]?.p99 ?? 0;
  const b = figures.at(-1)?.p99 ?? 0;
  lines.push([key, ...cells, a ? `${(b / a).toFixed(2)}x` : '-']);
}
const placement = (k: 'register' | 'fold') =>
  sizes.map((s) => (results.get(s)?.placement[k] ?? 0).toFixed(2));
lines.push([
  'registration write at the bottom of the root leg (in-process p99)',
  ...placement('register'),
  '',
]);
lines.push(['fold of 20 registrations into their uplines (in-process p99)', ...placement('fold'), '']);
const widths = head.map((_, i) => Math.max(...lines.map((l) => (l[i] ?? '').length)));
for (const l of lines) console.log(l.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  '));
