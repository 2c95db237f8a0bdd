import type { Database } from 'better-sqlite3';
import { type IncomeKind, income, type Period, PLAN, weeklyPeriods } from '../domain/incomes';
import { txnRefOf } from '../domain/recharge';
import { foldJoins } from '../domain/tree';
import { FIRST_NAMES, LAST_NAMES } from './core';
import { seededRandom } from './random';

const DAY = 86400000;
const SPAN_DAYS = 730;
const LEDGER_KIND: Record<IncomeKind, string> = {
  binary: 'binary_income',
  sponsor: 'sponsor_income',
  binary_sponsor: 'binary_sponsor_income',
};
const PIN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const OPENING = 100000;
/** Weeks of income history kept: the weeks before count only in the carry forward. */
export const HISTORY_WEEKS = 26;

export interface Grown {
  members: number;
  pins: number;
  transfers: number;
  recharges: number;
  incomes: number;
  tickets: number;
  weeks: number;
  deepest: string;
}

/**
 * Rows written through one prepared statement a table. One row a statement is faster here than
 * many: a statement of many VALUES rows builds a temporary table of them first.
 */
function bulk(db: Database, table: string, columns: string[]) {
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  return {
    add(...values: unknown[]) {
      insert.run(values);
    },
  };
}

const nextId = (db: Database, table: string) =>
  (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;

/**
 * A PIN text per number below 2^25: multiplying by an odd number modulo 2^25 is a bijection, so no
 * two collide. Generated PINs only; the network's own are random.
 */
function pinOf(n: number): string {
  const x = Math.imul(n, 0x2c9277b5) & 0x1ffffff;
  const y = Math.imul(x ^ 0x15a4e35, 0x3b9aca07) & 0x1ffffff;
  let s = 'GP';
  for (const v of [x, y]) for (let i = 0; i < 25; i += 5) s += PIN_ALPHABET[(v >>> i) & 31];
  return s;
}

/**
 * Adds `count` generated members as registrations would have made them over the two years up to
 * `now`: each sponsored by a member already there, placed at the bottom of the sponsor's chosen
 * leg, joined with an E-PIN, with PINs in stock, recharges, weekly incomes (the last half year of
 * them; the weeks before count in the carry forward) and a few tickets. The
 * weeks closed before are not reopened: the grown members' business reaches the figures of the
 * members already there from the next close on. Call it inside a transaction.
 */
export function growNetwork(db: Database, count: number, now: Date, passwordHash: string, seed = 7): Grown {
  const rnd = seededRandom(seed);
  // References are checked once, at commit, rather than as each of millions of rows goes in.
  db.pragma('defer_foreign_keys = ON');
  // The figures of the members already there are read and added to below: complete them first.
  foldJoins(db);
  // Indexes are built once at the end: sorting millions of entries beats inserting them one by one.
  const indexes = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
       AND tbl_name IN ('members', 'epins', 'epin_transfers', 'recharges', 'ledger', 'incomes', 'support_tickets')`,
    )
    .all() as Array<{ name: string; sql: string }>;
  for (const i of indexes) db.exec(`DROP INDEX "${i.name}"`);
  const existing = db
    .prepare(`SELECT m.id, m.parent_id AS parent, m.position, m.path FROM members m ORDER BY m.id`)
    .all() as Array<{ id: number; parent: number | null; position: 'L' | 'R' | null; path: string }>;
  if (!existing.length) throw new Error('grow needs a seeded network to grow from');
  const firstNew = existing[existing.length - 1].id + 1;
  const size = firstNew + count;
  const left = new Int32Array(size);
  const right = new Int32Array(size);
  const parent = new Int32Array(size);
  const side = new Uint8Array(size); // 1 left, 2 right
  const sponsor = new Int32Array(size);
  const business = new Float64Array(size);
  const joined = new Float64Array(size);
  const paths: string[] = new Array(size);
  const ids = new Int32Array(existing.length + count);
  existing.forEach((m, i) => {
    ids[i] = m.id;
    paths[m.id] = m.path;
    if (m.parent !== null) {
      parent[m.id] = m.parent;
      side[m.id] = m.position === 'L' ? 1 : 2;
      if (m.position === 'L') left[m.parent] = m.id;
      else right[m.parent] = m.id;
    }
  });

  const packages = db.prepare('SELECT id, business FROM packages ORDER BY id').all() as Array<{
    id: number;
    business: number;
  }>;
  const cities = db
    .prepare(
      'SELECT c.id, c.state_id FROM cities c JOIN states s ON s.id = c.state_id WHERE s.country_id = 100',
    )
    .all() as Array<{ id: number; state_id: number }>;
  const operators = db.prepare('SELECT id, amount FROM operators ORDER BY id').all() as Array<{
    id: number;
    amount: number;
  }>;
  const lastClose = (
    db.prepare('SELECT MAX(period_end) AS e FROM income_closes').get() as { e: string | null }
  ).e;

  const start = now.getTime() - SPAN_DAYS * DAY;
  const iso = (t: number) => new Date(t).toISOString();
  const member = bulk(db, 'members', [
    'id',
    'user_name',
    'password_hash',
    'first_name',
    'last_name',
    'mobile',
    'sponsor_id',
    'parent_id',
    'position',
    'path',
    'package_id',
    'joined_at',
    'country_id',
    'state_id',
    'city_id',
  ]);
  const packageOf = new Uint8Array(size);
  for (let i = 0; i < count; i++) {
    const id = firstNew + i;
    ids[existing.length + i] = id;
    // Sponsors spread over everyone already in, so legs grow long where recruiting is busy.
    const s = ids[Math.floor(rnd() * (existing.length + i))];
    const onLeft = rnd() < 0.5;
    let p = s;
    for (let next = onLeft ? left[p] : right[p]; next !== 0; next = onLeft ? left[p] : right[p]) p = next;
    if (onLeft) left[p] = id;
    else right[p] = id;
    parent[id] = p;
    side[id] = onLeft ? 1 : 2;
    sponsor[id] = s;
    const path = paths[p] + (onLeft ? 'L' : 'R');
    paths[id] = path;
    const u = rnd();
    const pkg = packages[u < 0.5 ? 0 : u < 0.8 ? 1 : 2] ?? packages[0];
    packageOf[id] = pkg.id;
    business[id] = pkg.business;
    joined[id] = start + ((i + rnd()) / count) * SPAN_DAYS * DAY;
    const city = cities[Math.floor(rnd() * cities.length)];
    member.add(
      id,
      `CV${id}`,
      passwordHash,
      FIRST_NAMES[Math.floor(rnd() * FIRST_NAMES.length)],
      LAST_NAMES[Math.floor(rnd() * LAST_NAMES.length)],
      `9${String(100000000 + ((id * 7919) % 900000000)).padStart(9, '0')}`,
      s,
      p,
      onLeft ? 'L' : 'R',
      path,
      pkg.id,
      iso(joined[id]),
      100,
      city?.state_id ?? null,
      city?.id ?? null,
    );
  }

  // Weekly closes of the grown members, from their own business: the engine's rules, in memory.
  const weeks = weeklyPeriods(new Date(start), now);
  const carryL = new Float64Array(size);
  const carryR = new Float64Array(size);
  const freshL = new Float64Array(size);
  const freshR = new Float64Array(size);
  const seen = new Int32Array(size).fill(-1);
  const both = new Set<number>();
  const incomeBalance = new Map<number, number>();
  const balanceOf = db.prepare(
    "SELECT balance_after FROM ledger WHERE member_id = ? AND wallet = 'Income' ORDER BY id DESC LIMIT 1",
  );
  const insertIncome = bulk(db, 'incomes', [
    'id',
    'member_id',
    'kind',
    'period_start',
    'period_end',
    'from_member_id',
    'gross',
    'deduction',
    'net',
    'created_at',
  ]);
  let incomeId = nextId(db, 'incomes');
  const ledger = bulk(db, 'ledger', [
    'member_id',
    'wallet',
    'amount',
    'balance_after',
    'kind',
    'ref',
    'counterparty_id',
    'created_at',
  ]);
  const period = bulk(db, 'business_periods', [
    'member_id',
    'period_start',
    'period_end',
    'left_business',
    'right_business',
    'left_carry_in',
    'right_carry_in',
    'matched',
    'left_carry_out',
    'right_carry_out',
  ]);
  const closed = db.prepare('INSERT OR IGNORE INTO income_closes (period_end, period_start) VALUES (?, ?)');
  let incomes = 0;
  const credit = (p: Period, memberId: number, kind: IncomeKind, from: number | null, gross: number) => {
    const i = income(p, memberId, kind, from, gross, PLAN);
    const id = incomeId++;
    insertIncome.add(id, memberId, kind, p.start, p.end, from, i.gross, i.deduction, i.net, p.end);
    let bal = incomeBalance.get(memberId);
    if (bal === undefined) {
      bal =
        memberId < firstNew
          ? ((balanceOf.get(memberId) as { balance_after: number } | undefined)?.balance_after ?? 0)
          : 0;
    }
    bal += i.net;
    incomeBalance.set(memberId, bal);
    ledger.add(memberId, 'Income', i.net, bal, LEDGER_KIND[kind], `income:${id}`, from, p.end);
    incomes++;
  };
  let first = firstNew;
  for (const [w, p] of weeks.entries()) {
    const kept = w >= weeks.length - HISTORY_WEEKS;
    const end = Date.parse(p.end);
    let last = first;
    while (last < size && joined[last] < end) last++;
    const touched: number[] = [];
    for (let j = first; j < last; j++) {
      for (let c = j; parent[c] >= firstNew; c = parent[c]) {
        const up = parent[c];
        if (seen[up] !== w) {
          seen[up] = w;
          touched.push(up);
        }
        if (side[c] === 1) freshL[up] += business[j];
        else freshR[up] += business[j];
      }
    }
    for (const m of both) {
      if (seen[m] !== w) {
        seen[m] = w;
        touched.push(m);
      }
    }
    touched.sort((a, b) => a - b);
    const earned: Array<[number, number]> = [];
    for (const m of touched) {
      const l = carryL[m] + freshL[m];
      const r = carryR[m] + freshR[m];
      const matched = Math.min(l, r, PLAN.matchCap);
      if (matched > 0 && kept) {
        period.add(
          m,
          p.start,
          p.end,
          freshL[m],
          freshR[m],
          carryL[m],
          carryR[m],
          matched,
          l - matched,
          r - matched,
        );
      }
      const gross = Math.floor(matched * PLAN.binaryRate);
      if (gross > 0 && kept) {
        credit(p, m, 'binary', null, gross);
        earned.push([m, gross]);
      }
      carryL[m] = l - matched;
      carryR[m] = r - matched;
      freshL[m] = 0;
      freshR[m] = 0;
      if (carryL[m] > 0 && carryR[m] > 0) both.add(m);
      else both.delete(m);
    }
    for (let j = first; kept && j < last; j++) {
      const gross = Math.floor(business[j] * PLAN.sponsorRate);
      if (gross > 0) credit(p, sponsor[j], 'sponsor', j, gross);
    }
    for (const [m, gross] of earned) {
      const bonus = Math.floor(gross * PLAN.binarySponsorRate);
      if (bonus > 0) credit(p, sponsor[m], 'binary_sponsor', m, bonus);
    }
    closed.run(p.end, p.start);
    first = last;
  }
  const closedUntil = [lastClose, weeks.at(-1)?.end]
    .filter((x): x is string => !!x)
    .sort()
    .at(-1);
  const freshFrom = closedUntil ? Date.parse(closedUntil) : Number.NEGATIVE_INFINITY;

  // Team, business and sponsor figures: one pass from the newest member up, children before parents.
  const teamL = new Float64Array(size);
  const teamR = new Float64Array(size);
  const bizL = new Float64Array(size);
  const bizR = new Float64Array(size);
  const newL = new Float64Array(size);
  const newR = new Float64Array(size);
  const subTeam = new Float64Array(size);
  const subBiz = new Float64Array(size);
  const subNew = new Float64Array(size);
  const spL = new Float64Array(size);
  const spR = new Float64Array(size);
  const spAll = new Float64Array(size);
  // A member's subtree figures, added to its upline's side and subtree.
  const passUp = (id: number, up: number) => {
    if (side[id] === 1) {
      teamL[up] += subTeam[id];
      bizL[up] += subBiz[id];
      newL[up] += subNew[id];
    } else {
      teamR[up] += subTeam[id];
      bizR[up] += subBiz[id];
      newR[up] += subNew[id];
    }
    subTeam[up] += subTeam[id];
    subBiz[up] += subBiz[id];
    subNew[up] += subNew[id];
  };
  for (let id = size - 1; id >= firstNew; id--) {
    subTeam[id] += 1;
    subBiz[id] += business[id];
    if (joined[id] >= freshFrom) subNew[id] += business[id];
    passUp(id, parent[id]);
    spAll[sponsor[id]]++;
    if (side[id] === 1) spL[sponsor[id]]++;
    else spR[sponsor[id]]++;
  }
  // Members already there: what the grown members add, passed up their own uplines.
  for (let k = existing.length - 1; k >= 0; k--) {
    const id = existing[k].id;
    const up = existing[k].parent;
    if (up === null || subTeam[id] === 0) continue;
    if (up >= id) throw new Error(`member ${id} sits under a later member; grow cannot sum its uplines`);
    passUp(id, up);
  }
  const stats = bulk(db, 'member_stats', [
    'member_id',
    'left_team',
    'right_team',
    'left_business',
    'right_business',
    'left_fresh',
    'right_fresh',
    'left_carry',
    'right_carry',
    'left_sponsored',
    'right_sponsored',
    'sponsored',
  ]);
  for (let id = firstNew; id < size; id++) {
    stats.add(
      id,
      teamL[id],
      teamR[id],
      bizL[id],
      bizR[id],
      newL[id],
      newR[id],
      carryL[id],
      carryR[id],
      spL[id],
      spR[id],
      spAll[id],
    );
  }
  const addStats = db.prepare(
    `UPDATE member_stats SET left_team = left_team + ?, right_team = right_team + ?,
       left_business = left_business + ?, right_business = right_business + ?,
       left_fresh = left_fresh + ?, right_fresh = right_fresh + ?,
       left_sponsored = left_sponsored + ?, right_sponsored = right_sponsored + ?, sponsored = sponsored + ?
     WHERE member_id = ?`,
  );
  for (const { id } of existing) {
    if (teamL[id] + teamR[id] + spAll[id] === 0) continue;
    addStats.run(
      teamL[id],
      teamR[id],
      bizL[id],
      bizR[id],
      newL[id],
      newR[id],
      spL[id],
      spR[id],
      spAll[id],
      id,
    );
  }

  // E-PINs: the one each member joined with (from the sponsor's stock), and stock of their own.
  let pinId = nextId(db, 'epins');
  const pin = bulk(db, 'epins', ['id', 'pin', 'package_id', 'owner_id', 'created_at', 'used_by', 'used_at']);
  const handOver = bulk(db, 'epin_transfers', [
    'epin_id',
    'from_id',
    'to_id',
    'at',
    'sent_pin',
    'received_pin',
  ]);
  let pins = 0;
  let transfers = 0;
  for (let id = firstNew; id < size; id++) {
    const at = iso(joined[id]);
    pin.add(
      pinId,
      pinOf(pinId),
      packageOf[id],
      sponsor[id],
      iso(joined[id] - (1 + rnd() * 10) * DAY),
      id,
      at,
    );
    pinId++;
    pins++;
    if (rnd() < 0.25) {
      const stock = 1 + Math.floor(rnd() * 4);
      for (let k = 0; k < stock; k++) {
        const made = joined[id] + rnd() * (now.getTime() - joined[id]);
        const pkg = packages[Math.floor(rnd() * packages.length)] ?? packages[0];
        const text = pinOf(pinId);
        pin.add(pinId, text, pkg.id, id, iso(made), null, null);
        pins++;
        if (rnd() < 0.2) {
          handOver.add(pinId, sponsor[id], id, iso(made + rnd() * (now.getTime() - made)), text, text);
          transfers++;
        }
        pinId++;
      }
    }
  }

  // Recharges from the recharge wallet that each member opened with.
  let rechargeId = nextId(db, 'recharges');
  const recharge = bulk(db, 'recharges', [
    'id',
    'member_id',
    'operator_id',
    'number',
    'amount',
    'status',
    'txn_ref',
    'created_at',
  ]);
  let recharges = 0;
  for (let id = firstNew; id < size; id++) {
    let bal = OPENING * (1 + Math.floor(rnd() * 5));
    ledger.add(id, 'Recharge', bal, bal, 'opening', null, null, iso(joined[id]));
    const n = Math.floor(rnd() * 5);
    const times = Array.from({ length: n }, () => joined[id] + rnd() * (now.getTime() - joined[id])).sort(
      (a, b) => a - b,
    );
    for (const t of times) {
      const o = operators[Math.floor(rnd() * operators.length)];
      if (!o || o.amount > bal) break;
      const u = rnd();
      const status = u < 0.8 ? 'SUCCESS' : u < 0.9 ? 'FAILED' : 'PENDING';
      const ref = txnRefOf(rechargeId);
      const at = iso(t);
      recharge.add(
        rechargeId++,
        id,
        o.id,
        `9${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`,
        o.amount,
        status,
        ref,
        at,
      );
      bal -= o.amount;
      ledger.add(id, 'Recharge', -o.amount, bal, 'recharge', ref, null, at);
      if (status === 'FAILED') {
        bal += o.amount;
        ledger.add(id, 'Recharge', o.amount, bal, 'recharge_refund', ref, null, at);
      }
      recharges++;
    }
  }

  // A few members raise a ticket; the support side has answered about half of them.
  const ticket = db.prepare(
    `INSERT INTO support_tickets (raised_by, query_type, title, description, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    'INSERT INTO support_messages (ticket_id, from_id, to_id, body, created_at) VALUES (?, 0, ?, ?, ?)',
  );
  const types = ['General', 'Software Issue', 'Receive Help', 'Send Help'];
  let tickets = 0;
  for (let id = firstNew; id < size; id++) {
    if (rnd() >= 0.03) continue;
    const at = joined[id] + rnd() * (now.getTime() - joined[id]);
    const t = ticket.run(
      id,
      types[Math.floor(rnd() * types.length)],
      'Income not credited',
      'My income for last week has not reached my wallet.',
      rnd() < 0.3 ? 'Closed' : 'Open',
      iso(at),
    );
    if (rnd() < 0.5)
      message.run(t.lastInsertRowid, id, 'We are checking it and will update you.', iso(at + DAY));
    tickets++;
  }

  for (const i of indexes) db.exec(i.sql);

  // Depth is the path's length below the root's id.
  let deepest = existing[0].id;
  let depth = -1;
  for (let k = 0; k < ids.length; k++) {
    const path = paths[ids[k]];
    const d = path.length - path.indexOf('/');
    if (d > depth) {
      depth = d;
      deepest = ids[k];
    }
  }
  const userName = (
    db.prepare('SELECT user_name FROM members WHERE id = ?').get(deepest) as { user_name: string }
  ).user_name;
  return {
    members: count,
    pins,
    transfers,
    recharges,
    incomes,
    tickets,
    weeks: weeks.length,
    deepest: userName,
  };
}
