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

/** Procedure calls per second of the reference server against a bare Fastify route answering the same JSON. */
export async function serverCalls(seconds = 5) {
  const reference = await startReferenceServer();
  try {
    const res = await fetch(reference.url.replace(/\/$/, '') + PROC_PATH, {
      method: 'POST',
      headers: HEADERS,
      body: BODY,
    });
    const reply = await res.text();
    const procedure = await rate(reference.url, seconds);
    const bareServer = await startChild('bench/bare-server.ts', { BENCH_REPLY: reply });
    try {
      const bare = await rate(bareServer.url, seconds);
      return { procedure, bare, replyBytes: reply.length, connections: CONNECTIONS };
    } finally {
      await bareServer.stop();
    }
  } finally {
    await reference.stop();
  }
}
