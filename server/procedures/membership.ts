/*
 * Signs members in, answers the look-ups a registration form needs and registers newcomers.
 * Look-ups and sign-in are procedures reached through the procedure table, while registration and
 * sign-out are routes of their own. Both registration endpoints share one handler, which checks
 * the form and leaves the PIN, sponsor and place to registerNewcomer. Sign-in relies on the
 * counters and the set of running checks in ctx.signIns, and place lists are cached per database.
 */
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type BodyOf, ENDPOINTS } from '../../src/contract/endpoints';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES, type RowOf } from '../../src/contract/replies';
import { isValidEmail } from '../../src/contract/rules';
import { writeTransaction } from '../db/transaction';
import { displayDateTime } from '../domain/format';
import { HashingBusy, hashPasswordSync, verifyOrDecoy } from '../domain/passwords';
import { findPin, pinRefusal, registerNewcomer } from '../domain/registration';
import { waitText } from '../domain/throttle';
import { foldJoins } from '../domain/tree';
import { lasting, Refused, readJson, sendAnswer } from '../http';
import { API_BASE } from '../paths';
import { growNetwork, HISTORY_WEEKS } from '../seed/grow';
import { readSettings } from '../settings';
import { idOf } from './ids';
import { type Ctx, list, op, type RouteDeps, type Subsystem, status } from './types';

/** Adds the newest registrations to their uplines' figures, when any wait. */
export function foldWaitingJoins(db: Ctx['db']): number {
  // With nothing waiting, this read avoids opening a write transaction.
  if (!db.prepare('SELECT 1 FROM joins_waiting LIMIT 1').get()) return 0;
  return writeTransaction(db, () => foldJoins(db));
}

interface LoginRow {
  id: number;
  user_name: string;
  password_hash: string;
  first_name: string;
  profile_pic: string;
  /**
   * Null until the first sign-in.
   */
  last_login_at: string | null;
  status: string;
}

/**
 * The order matters: the lock is tested first, then one password check runs, then its result is
 * counted, and only a successful, active member gets a session.
 */
const UserLogin = op({
  para: PROCEDURES.UserLogin[''],
  rows: REPLIES.UserLogin[''],
  member: [],
  async run(ctx, p) {
    // Lower case makes 'CV1001' and 'cv1001' share one failure count and one running check.
    const userKey = p.UserId.trim().toLowerCase();
    const { byUser, byAddress, checking } = ctx.signIns;
    // A locked id or address is answered before any hashing, so guessing costs the server nothing.
    const wait = Math.max(byUser.wait(userKey), byAddress.wait(ctx.clientAddress));
    if (wait > 0) return status(0, `Too many failed sign-ins. Please try again in ${waitText(wait)}.`);
    const m = ctx.db
      .prepare(
        'SELECT id, user_name, password_hash, first_name, profile_pic, last_login_at, status FROM members WHERE user_name = ?',
      )
      .get(p.UserId.trim()) as LoginRow | undefined;
    // An unknown id is checked against a decoy hash, so the answer's time does not tell which ids exist.
    // One check at a time per user id: guesses sent at once would all pass the lock before any failed.
    if (checking.has(userKey)) throw new HashingBusy();
    // Nothing is awaited between the test above and this line, so two requests cannot both get
    // past it.
    checking.add(userKey);
    let ok: boolean;
    try {
      ok = await verifyOrDecoy(p.Password, m?.password_hash, ctx.clientAddress);
    } finally {
      // Runs on a throw as well; otherwise the id would stay marked and every later sign-in for it
      // would be answered as busy.
      checking.delete(userKey);
    }
    // An unknown id fails whatever the decoy check returned, and it counts as a failure like a
    // wrong password.
    if (!ok || !m) {
      byUser.fail(userKey);
      byAddress.fail(ctx.clientAddress);
      return status(0, 'Invalid User Id or Password.');
    }
    byUser.succeed(userKey);
    // Tested only after the password, so the account's state is told just to someone who knows the
    // password.
    if (m.status !== 'Active') return status(0, 'Your account is not active.');
    const now = ctx.now().toISOString();
    ctx.db.prepare('UPDATE members SET last_login_at = ? WHERE id = ?').run(now, m.id);
    ctx.startSession(m.id);
    return status(1, 'Login successful.', {
      MemberId: m.id,
      UserName: m.user_name,
      FirstName: m.first_name,
      ProfilePic: m.profile_pic,
      LastLoginDate: displayDateTime(m.last_login_at ?? now),
    });
  },
});

// Countries, states and cities are written only when the database is seeded, and every
// registration form asks for them: each list is read once per database, then answered from memory.
// Only lists that exist are kept, so unknown ids cannot grow the memory. Their JSON text is kept too.
const placeLists = new WeakMap<Ctx['db'], Map<string, readonly unknown[]>>();
function placeList<R>(db: Ctx['db'], sql: string, id?: number): R[] {
  let lists = placeLists.get(db);
  if (!lists) {
    lists = new Map();
    placeLists.set(db, lists);
  }
  // Country 100 yields '100', a NUL character and then the SQL text. States and cities with the
  // same id thus get separate entries, and a list without an id starts with the NUL.
  const key = `${id ?? ''}\u0000${sql}`;
  let rows = lists.get(key);
  if (!rows) {
    // Compares with undefined and not by truthiness, so an id of 0 or NaN is still bound to the
    // query's placeholder.
    const read = id === undefined ? db.prepare(sql).all() : db.prepare(sql).all(id);
    // Later callers get this same array, so rows are frozen to keep one caller from changing
    // another's answer.
    rows = Object.freeze(read.map((r) => Object.freeze(r)));
    if (rows.length) lists.set(key, lasting(rows));
  }
  return rows as R[];
}

const GetCountry = op({
  para: PROCEDURES.UpdateMemberProfile.GetCountry,
  rows: REPLIES.UpdateMemberProfile.GetCountry,
  member: [],
  run(ctx) {
    return list(
      placeList<RowOf<'UpdateMemberProfile', 'GetCountry'>>(
        ctx.db,
        'SELECT id AS CountryId, name AS CountryName FROM countries ORDER BY name',
      ),
    );
  },
});

const GetState = op({
  para: PROCEDURES.UpdateMemberProfile.GetState,
  rows: REPLIES.UpdateMemberProfile.GetState,
  member: [],
  run(ctx, p) {
    return list(
      placeList<RowOf<'UpdateMemberProfile', 'GetState'>>(
        ctx.db,
        'SELECT id AS StateId, name AS StateName FROM states WHERE country_id = ? ORDER BY name',
        idOf(p.CountryId),
      ),
    );
  },
});

const GetCity = op({
  para: PROCEDURES.UpdateMemberProfile.GetCity,
  rows: REPLIES.UpdateMemberProfile.GetCity,
  member: [],
  run(ctx, p) {
    return list(
      placeList<RowOf<'UpdateMemberProfile', 'GetCity'>>(
        ctx.db,
        'SELECT id AS CityId, name AS CityName FROM cities WHERE state_id = ? ORDER BY name',
        idOf(p.StateId),
      ),
    );
  },
});

/**
 * Works without a session, as the form is filled in before signing in. A good answer reserves
 * nothing: the PIN may be spent before the form is sent, so registration checks it again.
 */
const CheckPin = op({
  para: PROCEDURES.CheckValidPin.CheckPin,
  rows: REPLIES.CheckValidPin.CheckPin,
  member: [],
  run(ctx, p) {
    const refusal = pinRefusal(findPin(ctx.db, p.Pin));
    return refusal ? status(0, refusal) : status(1, 'Valid PIN.');
  },
});

const CheckSponsor = op({
  para: PROCEDURES.CheckSponsor[''],
  rows: REPLIES.CheckSponsor[''],
  member: [],
  // An inactive sponsor gets the same answer as an unknown one. The final trim drops the blank
  // left by an empty last name.
  run(ctx, p) {
    const m = ctx.db
      .prepare(
        "SELECT first_name, last_name FROM members WHERE user_name = ? COLLATE NOCASE AND status = 'Active'",
      )
      .get(p.UserName.trim()) as { first_name: string; last_name: string } | undefined;
    if (!m) return status(0, 'Invalid Sponsor ID.');
    return status(1, 'Sponsor found.', { Name: `${m.first_name} ${m.last_name}`.trim() });
  },
});

/**
 * Compiled once when the module loads. Both endpoints are checked against this one schema, and a
 * passing check also gives the body its type.
 */
const checkRecord = TypeCompiler.Compile(ENDPOINTS.Registration);

/** The record's own checks; the PIN, the sponsor and the place are checked in the transaction. */
function recordRefusal(r: BodyOf<'Registration'>, emailRequired: boolean): string | null {
  if (!r.SponsorUserName.trim()) return 'Enter Sponsor Id.';
  if (r.Position !== '1' && r.Position !== '2') return 'Plese select position.';
  if (!r.FirstName.trim()) return 'Enter Name.';
  // The number may arrive as JSON text or as a JSON number, hence String(). '9812345678' has ten
  // digits and passes, '12' does not.
  if (!/^\d{10,15}$/.test(String(r.MobileNo).trim())) return 'Enter a valid Mobile No.';
  // Only an exactly empty address may be skipped, and only where it is optional; a single blank is
  // still tested as an address.
  if (emailRequired || r.EmailId !== '') {
    if (!isValidEmail(r.EmailId)) return 'Please Enter Valid Emailid';
  }
  if (!r.PIN.trim()) return 'Invalid PIN.';
  return null;
}

function registrationRoute(deps: RouteDeps, endpoint: 'MemberRegistration' | 'Registration') {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // Registration by a member spends one of the signed-in member's own PINs.
    const holder = endpoint === 'Registration' ? deps.memberOf(req) : undefined;
    // Comes before the body is read, so a caller without a session gets 401 whatever was sent.
    if (holder === null) throw new Refused(null);
    const body = readJson(req.body);
    if (body === undefined) return reply.code(400).send({ error: 'body is not JSON' });
    // From here on a refusal is a normal answer with StatusCode 0; only text that is not JSON gets
    // the 400 above.
    if (!checkRecord.Check(body)) return sendAnswer(reply, endpoint, status(0, 'Please check the form.'));
    const refusal = recordRefusal(body, endpoint === 'MemberRegistration');
    if (refusal) return sendAnswer(reply, endpoint, status(0, refusal));
    const result = await registerNewcomer(
      deps.db,
      {
        sponsorUserName: body.SponsorUserName,
        side: body.Position === '1' ? 'L' : 'R',
        firstName: body.FirstName,
        pin: body.PIN,
        mobile: String(body.MobileNo),
        email: body.EmailId,
        stateId: idOf(body.StateId),
        cityId: idOf(body.CityId),
      },
      deps.now(),
      holder,
    );
    if (!result.ok) return sendAnswer(reply, endpoint, status(0, result.message));
    return sendAnswer(
      reply,
      endpoint,
      status(1, 'Registration successful.', { UserId: result.userName, Password: result.password }),
    );
  };
}

export const membership: Subsystem = {
  procedures: {
    UserLogin: { '': UserLogin },
    UpdateMemberProfile: { GetCountry, GetState, GetCity },
    CheckValidPin: { CheckPin },
    CheckSponsor: { '': CheckSponsor },
  },
  admin: {
    grow: {
      usage: '<count>   adds generated members (demo password), as two years of registrations would',
      run(db, [countText], now) {
        const count = Number(countText);
        // A missing argument becomes NaN and an empty one becomes 0, so both are refused, as is
        // 2.5.
        if (!Number.isInteger(count) || count < 1) throw new Error('give the number of members to add');
        const started = Date.now();
        // Hashed once and shared by all generated members, since a password hash is slow by
        // design.
        const hash = hashPasswordSync(readSettings().demoPassword);
        // A rollback journal keeps only the pages that existed before, so a bulk load writes far less.
        const mode = db.pragma('journal_mode = DELETE', { simple: true });
        // A negative cache_size counts KiB, so this allows roughly 1 GB of pages.
        db.pragma('cache_size = -1000000');
        try {
          // One transaction for the whole load: a failure part-way leaves no generated members
          // behind.
          const g = writeTransaction(db, () => growNetwork(db, count, now, hash));
          return [
            `added ${g.members} members (sign in with the demo password), ${g.pins} E-PINs (${g.transfers} transferred),`,
            `${g.recharges} recharges, ${g.incomes} incomes in the last ${Math.min(HISTORY_WEEKS, g.weeks)} of ${g.weeks} weeks, ${g.tickets} tickets in ${((Date.now() - started) / 1000).toFixed(1)} s`,
            `deepest member: ${g.deepest}`,
          ].join('\n');
        } finally {
          // Brings WAL back even when the load threw, after the transaction has ended, because
          // SQLite cannot leave or enter WAL inside one.
          if (mode !== 'wal') db.pragma('journal_mode = WAL');
        }
      },
    },
  },
  routes(app, deps) {
    app.post(`${API_BASE}MemberRegistration`, registrationRoute(deps, 'MemberRegistration'));
    app.post(`${API_BASE}Registration`, registrationRoute(deps, 'Registration'));
    // Ends the caller's session; the answer is the same with or without one.
    app.post(`${API_BASE}SignOut`, async (req, reply) => {
      deps.endSession(req, reply);
      return sendAnswer(reply, 'SignOut', [{ StatusCode: 1, Msg: 'Signed out.' }]);
    });
  },
};
