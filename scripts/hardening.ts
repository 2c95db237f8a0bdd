// Hostile clients against the reference server, on loopback only, each bounded in count and time:
// stalled connections, password guessing from one client, and a wrong-password flood from many
// loopback addresses while a member signs in.
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { startReferenceServer } from '../bench/servers';
import { frameEnvelope } from '../src/contract/envelope';

const STALLED = Number(process.env.HARDEN_STALLED ?? 3000);
const GUESS_SECONDS = Number(process.env.HARDEN_GUESS_SECONDS ?? 10);
const FLOOD_SECONDS = Number(process.env.HARDEN_FLOOD_SECONDS ?? 10);
const FLOOD_ADDRESSES = 200;
const HOST = '127.0.0.1';

/**
 * Status 0 stands for a request that got no HTTP answer.
 */
interface Answer {
  status: number;
  body: string;
  ms: number;
}

function signIn(port: number, agent: Agent, UserId: string, Password: string): Promise<Answer> {
  const body = frameEnvelope('UserLogin', JSON.stringify({ UserId, Password }));
  // Taken before the request is queued, so the time includes any wait for a free connection of the
  // agent.
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: HOST,
        port,
        agent,
        method: 'POST',
        path: '/API/Api/Home/ExecuteProcedure',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - start }),
        );
      },
    );
    // A connection error becomes an answer with status 0, which lets the guessing and flood loops
    // carry on.
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - start }));
    // After 30 s of silence the request is destroyed; if no response has begun, that raises the
    // error event and so ends in status 0.
    req.setTimeout(30_000, () => req.destroy());
    req.end(body);
  });
}

/**
 * An empty list gives NaN, so a run without a single success still prints its summary.
 */
const median = (xs: number[]) =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : Number.NaN;
/**
 * Math.max without arguments would give -Infinity, hence the check for an empty list.
 */
const max = (xs: number[]) => (xs.length ? Math.max(...xs) : Number.NaN);
const round = (n: number) => Math.round(n);

/** Opens sockets that send half a request and then nothing; answers how long until all are closed. */
async function stalled(port: number) {
  const start = Date.now();
  const closed: Array<Promise<number>> = [];
  for (let i = 0; i < STALLED; i++) {
    const socket = connect(port, HOST);
    // An error event without a listener would end the process. Nothing needs doing here, because
    // close follows and settles the promise.
    socket.on('error', () => {});
    // Bounds the run from this side: a socket that stays idle for 90 s is destroyed.
    socket.setTimeout(90_000, () => socket.destroy());
    closed.push(new Promise((r) => socket.on('close', () => r(Date.now() - start))));
    // Stops in the middle of a header name, with no blank line to end the headers, so the server
    // is left waiting for the rest.
    socket.write('POST /API/Api/Home/ExecuteProcedure HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl');
  }
  // Meanwhile another client keeps asking for the version, once a second.
  const probes: number[] = [];
  let failed = 0;
  let done = false;
  // Started without await, so it runs while the stalled sockets are open. It looks at done once
  // per round, and a check that takes over 5 s counts as failed.
  const probing = (async () => {
    while (!done) {
      const t = performance.now();
      try {
        const res = await fetch(`http://${HOST}:${port}/API/Api/Home/GetVersion?{}`, {
          signal: AbortSignal.timeout(5000),
        });
        if (res.ok) probes.push(performance.now() - t);
        else failed++;
      } catch {
        failed++;
      }
      await new Promise((r) => setTimeout(r, 1000));
    }
  })();
  const times = await Promise.all(closed);
  done = true;
  // Waits for the last check, so the counts no longer change when they are printed.
  await probing;
  const lastMs = max(times);
  console.log(
    `stalled connections: ${STALLED} opened, all closed by the server within ${(lastMs / 1000).toFixed(1)} s; ` +
      `meanwhile ${probes.length} version checks answered (median ${round(median(probes))} ms), ${failed} failed`,
  );
}

/** One client guessing as fast as it can with 10 connections; answers how many guesses were checked. */
async function guessing(port: number) {
  // Ten sockets for ten workers, so no guess queues behind another, and keepAlive spares a new
  // connection for each guess.
  const agent = new Agent({ keepAlive: true, maxSockets: 10 });
  const until = Date.now() + GUESS_SECONDS * 1000;
  let checked = 0;
  let locked = 0;
  let n = 0;
  const worker = async () => {
    while (Date.now() < until) {
      // The workers share n, and n++ cannot be interrupted in JavaScript's single thread, so no
      // guess is repeated.
      const a = await signIn(port, agent, 'CV1003', `guess-${n++}`);
      // Sorts by the text of the reply. An answer with neither text, such as one with status 0, is
      // left out of both counts.
      if (a.body.includes('Too many failed sign-ins')) locked++;
      else if (a.body.includes('Invalid User Id or Password')) checked++;
    }
  };
  await Promise.all(Array.from({ length: 10 }, worker));
  // Sent from the same address right after the guesses, to show whether a lock also holds against
  // the correct password.
  const right = await signIn(port, agent, 'CV1003', 'Demo@123');
  agent.destroy();
  console.log(
    `guessing one user id from one client for ${GUESS_SECONDS} s: ${checked} guesses checked ` +
      `(${(checked / GUESS_SECONDS).toFixed(1)} a second), ${locked} answered "try again later" at once; ` +
      `the right password then: ${right.body.includes('Too many') ? 'refused until the lock ends' : 'let in'}`,
  );
}

/** Wrong passwords from `addresses` loopback addresses, `each` connections apiece, while a member signs in. */
async function flood(port: number, addresses: number, each: number) {
  const agents = Array.from(
    { length: addresses },
    (_, i) =>
      new Agent({
        keepAlive: true,
        maxSockets: each,
        localAddress: `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`,
      }),
  );
  const until = Date.now() + FLOOD_SECONDS * 1000;
  const codes = new Map<string, number>();
  let n = 0;
  const flooding = Promise.all(
    agents.flatMap((agent) =>
      Array.from({ length: each }, async () => {
        while (Date.now() < until) {
          // Each attempt names a new user id, so the failures have only their address in common.
          const a = await signIn(port, agent, `NOBODY${n++}`, 'wrong-password');
          const what = a.body.includes('Too many') ? 'locked out at once' : `HTTP ${a.status}`;
          codes.set(what, (codes.get(what) ?? 0) + 1);
        }
      }),
    ),
  );
  // The member has an address outside the range the flood uses here and a connection of its own,
  // so it does not share the flood's address.
  const member = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.9.9' });
  const times: number[] = [];
  const outcomes = new Map<string, number>();
  while (Date.now() < until) {
    const a = await signIn(port, member, 'CV1002', 'Demo@123');
    // Status 200 alone is not enough, as the reply must also carry StatusCode 1. A 200 without it
    // is listed as HTTP 200 and its time is not counted.
    const what = a.status === 200 && a.body.includes('"StatusCode":1') ? 'signed in' : `HTTP ${a.status}`;
    if (what === 'signed in') times.push(a.ms);
    outcomes.set(what, (outcomes.get(what) ?? 0) + 1);
    await new Promise((r) => setTimeout(r, 500));
  }
  // Lets the last flood requests finish; destroying the agents first would cut them off and add
  // false HTTP 0 entries.
  await flooding;
  for (const a of [...agents, member]) a.destroy();
  const list = (m: Map<string, number>) => [...m].map(([what, count]) => `${count} ${what}`).join(', ');
  console.log(
    `wrong-password flood from ${addresses} address(es) x ${each} connection(s) for ${FLOOD_SECONDS} s: ${list(codes)}; ` +
      `a member's sign-in meanwhile: ${list(outcomes)}; signed in in median ${round(median(times))} ms, ` +
      `slowest ${round(max(times))} ms`,
  );
}

async function main() {
  const server = await startReferenceServer();
  try {
    await stalled(server.port);
    await guessing(server.port);
    // The same flood in two shapes: one address with 1000 connections, then 200 addresses with one
    // each. The member signs in as CV1002 because CV1003 was the target of the guessing before.
    await flood(server.port, 1, 1000);
    await flood(server.port, FLOOD_ADDRESSES, 1);
  } finally {
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
