// Load on the reference server, on loopback only: 100 connections for 10 s on each of sign-in, the
// dashboard record and a wallet transfer. Prints errors, throughput and p99, then checks the ledger.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startReferenceServer } from '../bench/servers';
import { ledgerBalanced } from '../server/domain/ledger';
import { frameEnvelope } from '../src/contract/envelope';

/**
 * Both figures are also the defaults of hammer, so the environment changes them for callers that
 * pass none.
 */
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 100);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const API = 'API/Api/Home/';

/** One rupee from the franchise CV1001 to CV1003, as the transfer screen sends it. */
export const TRANSFER_BODY = JSON.stringify({
  MemberId: '1001',
  Amount: '1',
  UserName: 'CV1003',
  WalletType: 'FranchiseWallet',
  ActionMode: 'TransferAmount',
});

/**
 * Keeps the part of Set-Cookie before the first semicolon, so a=b; Path=/ becomes a=b, ready to
 * send back as a Cookie header. A missing cookie is what marks a failed sign-in; the HTTP status
 * is not looked at.
 */
export async function signInCookie(url: string, user = 'CV1001', password = 'Demo@123'): Promise<string> {
  const res = await fetch(`${url}${API}ExecuteProcedure`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: frameEnvelope('UserLogin', JSON.stringify({ UserId: user, Password: password })),
  });
  const cookie = res.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`sign-in of ${user} failed`);
  return cookie;
}

/**
 * One request to repeat: path is appended to the API prefix, and cookie is left out for calls made
 * without a session.
 */
export interface Target {
  name: string;
  path: string;
  body: string;
  cookie?: string;
}

/**
 * Sends the same request over all connections until the time is up. Replies outside the 2xx range
 * are reported apart from connection errors, so refusals and broken connections can be told from
 * each other.
 */
export async function hammer(url: string, t: Target, connections = CONNECTIONS, seconds = SECONDS) {
  const r = await autocannon({
    url: `${url}${API}${t.path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(t.cookie ? { cookie: t.cookie } : {}) },
    body: t.body,
    connections,
    duration: seconds,
  });
  return {
    target: t.name,
    requests: r.requests.total,
    perSecond: Math.round(r.requests.average),
    p99ms: r.latency.p99,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

async function main() {
  const server = await startReferenceServer();
  try {
    const cookie = await signInCookie(server.url);
    const targets: Target[] = [
      {
        name: 'sign-in (UserLogin)',
        path: 'ExecuteProcedure',
        body: frameEnvelope('UserLogin', JSON.stringify({ UserId: 'CV1003', Password: 'Demo@123' })),
      },
      {
        name: 'dashboard record (Dashboard/Getuser)',
        path: 'ExecuteProcedure',
        body: frameEnvelope('Dashboard', JSON.stringify({ MemberId: '1001', ActionMode: 'Getuser' })),
        cookie,
      },
      {
        name: 'wallet transfer (TransferAmountToMember)',
        path: 'TransferAmountToMember',
        body: TRANSFER_BODY,
        cookie,
      },
    ];
    const rows = [];
    // Awaits each target before starting the next, so their figures do not disturb one another.
    for (const t of targets) rows.push(await hammer(server.url, t));
    console.table(rows);
    // The server must be down before the ledger is read, so no transfer is still being written.
    // The finally block calls stop again, so it has to accept a second call.
    await server.stop();
    const db = new Database(server.dbPath, { readonly: true });
    const transfers = db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'transfer_in'").get() as {
      n: number;
    };
    console.log(`ledger balanced afterwards: ${ledgerBalanced(db)}; transfers booked: ${transfers.n}`);
    db.close();
  } finally {
    await server.stop();
  }
}

// Starts the load only when the script is run directly; the fault test imports from this module
// and must not set it off.
if (import.meta.url === `file://${process.argv[1]}`) await main();
