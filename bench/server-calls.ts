import autocannon from 'autocannon';
import { frameEnvelope } from '../src/contract/envelope';
import { startChild, startReferenceServer } from './servers';

const PROC_PATH = '/API/Api/Home/ExecuteProcedure';
// A public list procedure: envelope parse, schema check, one query and the JSON of 30-odd rows.
const BODY = frameEnvelope(
  'UpdateMemberProfile',
  JSON.stringify({ CountryId: '100', ActionMode: 'GetState' }),
);
const CONNECTIONS = 100;
const HEADERS = { 'content-type': 'application/json; charset=utf-8' };

async function rate(url: string, seconds: number): Promise<{ rps: number; p99: number; errors: number }> {
  const r = await autocannon({
    url: url.replace(/\/$/, '') + PROC_PATH,
    method: 'POST',
    headers: HEADERS,
    body: BODY,
    connections: CONNECTIONS,
    duration: seconds,
  });
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx };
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
      await rate(reference.url, 1);
      await rate(bareServer.url, 1);
      const procedure: Array<{ rps: number; p99: number }> = [];
      const bare: Array<{ rps: number; p99: number }> = [];
      for (let i = 0; i < rounds; i++) {
        procedure.push(await rate(reference.url, seconds));
        bare.push(await rate(bareServer.url, seconds));
      }
      const summary = (runs: Array<{ rps: number; p99: number }>) => ({
        rps: median(runs.map((r) => r.rps)),
        p99: median(runs.map((r) => r.p99)),
      });
      return {
        procedure: summary(procedure),
        bare: summary(bare),
        ratio: median(procedure.map((p, i) => p.rps / bare[i].rps)),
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
