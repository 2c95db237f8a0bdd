import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { frameEnvelope } from '../src/contract/envelope';
import { type Child, startChild, startReferenceServer } from './servers';

const PROC_PATH = '/API/Api/Home/ExecuteProcedure';
// A public list procedure: envelope parse, schema check, one query and the JSON of 30-odd rows.
const BODY = frameEnvelope(
  'UpdateMemberProfile',
  JSON.stringify({ CountryId: '100', ActionMode: 'GetState' }),
);
const CONNECTIONS = 100;
const HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** The CPU time a process has used, in ms (Linux; undefined elsewhere). */
function cpuMs(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

interface Round {
  rps: number;
  p99: number;
  errors: number;
  /** The server's CPU time a call, in µs. */
  cpuUs?: number;
}

async function rate(server: Child, seconds: number): Promise<Round> {
  const before = cpuMs(server.proc.pid);
  const r = await autocannon({
    url: server.url.replace(/\/$/, '') + PROC_PATH,
    method: 'POST',
    headers: HEADERS,
    body: BODY,
    connections: CONNECTIONS,
    duration: seconds,
  });
  const after = cpuMs(server.proc.pid);
  const cpuUs =
    before === undefined || after === undefined ? undefined : ((after - before) * 1000) / r.requests.total;
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx, cpuUs };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Procedure calls per second of the reference server against a bare Fastify route answering the
 * same JSON. This machine's speed drifts within seconds, so the two are loaded in turn, a few
 * seconds each, and each figure is the median of its rounds; the ratio is the median of the
 * rounds' ratios, each taken from two loads a few seconds apart.
 */
export async function serverCalls(rounds = 5, seconds = 2) {
  const reference = await startReferenceServer();
  try {
    const res = await fetch(reference.url.replace(/\/$/, '') + PROC_PATH, {
      method: 'POST',
      headers: HEADERS,
      body: BODY,
    });
    const reply = await res.text();
    const bareServer = await startChild('bench/bare-server.ts', { BENCH_REPLY: reply });
    try {
      // Warm both up first: the first second of each is the JIT's.
      await rate(reference, 1);
      await rate(bareServer, 1);
      const procedure: Round[] = [];
      const bare: Round[] = [];
      for (let i = 0; i < rounds; i++) {
        procedure.push(await rate(reference, seconds));
        bare.push(await rate(bareServer, seconds));
      }
      const summary = (runs: Round[]) => ({
        rps: median(runs.map((r) => r.rps)),
        p99: median(runs.map((r) => r.p99)),
        cpuUs: runs.every((r) => r.cpuUs !== undefined) ? median(runs.map((r) => r.cpuUs ?? 0)) : undefined,
      });
      const cpuRatios = procedure.map((p, i) => (p.cpuUs && bare[i].cpuUs ? bare[i].cpuUs / p.cpuUs : 0));
      return {
        procedure: summary(procedure),
        bare: summary(bare),
        ratio: median(procedure.map((p, i) => p.rps / bare[i].rps)),
        // What the rate would be were both CPU-bound on the same core: the bare call's CPU over ours.
        cpuRatio: cpuRatios.every((r) => r > 0) ? median(cpuRatios) : undefined,
        rounds,
        replyBytes: reply.length,
        connections: CONNECTIONS,
      };
    } finally {
      await bareServer.stop();
    }
  } finally {
    await reference.stop();
  }
}
