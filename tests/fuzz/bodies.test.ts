/*
 * Sends random, truncated and hostile bodies to the API endpoints and checks that the server
 * neither fails nor answers with something other than JSON. Generators build valid bodies for each
 * endpoint, probes() mixes them with broken ones and picks a content type and sign-in state, and
 * judge() rates each answer. One app instance and one session cookie, made before the tests, serve
 * every request. Requests are injected in process and sent one after another, so damage done by
 * one body can show in later answers.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../../server/app';
import { API_BASE } from '../../server/paths';
import { DEDICATED, multipartBody } from '../../server/robustness/dedicated';
import { dedicatedRoutes } from '../../server/robustness/routes';
import { operations, paraOf } from '../../server/robustness/schema';
import { callProc, signIn, testApp } from '../../server/testing';
import { frameEnvelope } from '../../src/contract/envelope';
import { hostileJson } from './hostile';

const PER_ENDPOINT = 1000;

let built: BuiltApp;
let cookie: string;

beforeAll(async () => {
  built = await testApp();
  cookie = await signIn(built, 'CV1001');
}, 30_000);
afterAll(() => built.app.close());

/** Cuts a valid body short at a random place. */
const truncated = (valid: fc.Arbitrary<string>) =>
  valid.chain((body) => fc.nat(Math.max(0, body.length - 1)).map((n) => body.slice(0, n)));

const CONTENT_TYPES = [
  'application/json; charset=utf-8',
  'application/json;charset=UTF-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=corvantarobustness',
  'application/octet-stream',
];

interface Probe {
  body: string;
  contentType: string;
  signedIn: boolean;
}

/**
 * Draws the body from seven kinds of source with equal weight. The content type is the endpoint's
 * typical one four times in five, otherwise one from the list, so most bodies get past the type
 * check and reach the parser.
 */
function probes(valid: fc.Arbitrary<string>, typical: string): fc.Arbitrary<Probe> {
  const body = fc.oneof(
    truncated(valid),
    valid,
    fc.string({ maxLength: 200 }),
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.json({ maxDepth: 3 }),
    hostileJson.map((v) => JSON.stringify(v) ?? ''),
    fc.constantFrom('', '{', '}', 'null', '[]', '""', '{}', '{"__proto__":{"polluted":1}}', '\u0000'),
  );
  return fc.record({
    body,
    contentType: fc.oneof({ weight: 4, arbitrary: fc.constant(typical) }, fc.constantFrom(...CONTENT_TYPES)),
    signedIn: fc.boolean(),
  });
}

/** Valid envelopes of every operation, with hostile values in the record's fields. */
function envelopes(withJsonData: boolean): fc.Arbitrary<string> {
  const ops = operations();
  return fc
    .record({
      op: fc.constantFrom(...ops),
      values: fc.dictionary(fc.string({ maxLength: 3 }), hostileJson, { maxKeys: 3 }),
      swap: fc.nat(10),
      value: hostileJson,
      jsonData: hostileJson,
    })
    .map(({ op, values, swap, value, jsonData }) => {
      // Later entries win: the valid sample, then the random extra fields, then one sample field
      // replaced by a hostile value.
      const fields: Record<string, unknown> = { ...op.sample, ...values };
      const keys = Object.keys(op.sample);
      // The remainder keeps the index within the fields: with 3 keys, a swap of 10 gives 10 % 3 =
      // 1, the second one. Without the length check an empty sample would give NaN and add a field
      // named "undefined".
      if (keys.length) fields[keys[swap % keys.length]] = value;
      const para = JSON.stringify(paraOf(op, fields));
      return frameEnvelope(op.procName, para, withJsonData ? (JSON.stringify(jsonData) ?? '') : undefined);
    });
}

function dedicatedBodies(name: string): fc.Arbitrary<string> {
  const spec = DEDICATED[name];
  // With no known body fields there is nothing to vary, so the whole body is a hostile value.
  if (!spec || Object.keys(spec.body).length === 0) return hostileJson.map((v) => JSON.stringify(v) ?? '');
  return fc
    .record({ field: fc.constantFrom(...Object.keys(spec.body)), value: hostileJson })
    .map(({ field, value }) => {
      // One field is spoiled at a time, so the others stay valid and the request gets further into
      // the handler.
      const body = { ...spec.body, [field]: value } as Record<string, string>;
      if (!spec.multipart) return JSON.stringify(body);
      // Multipart parts are texts: a hostile value goes in as its JSON text.
      const parts = Object.fromEntries(
        Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : (JSON.stringify(v) ?? '')]),
      );
      // Only the payload is used here; the header with the boundary is chosen separately in
      // probes().
      return multipartBody(parts).payload;
    });
}

/**
 * Encodes each byte, even plain letters, so any text fits in a URL: "A{" becomes "%41%7b", and a
 * zero byte becomes "%00".
 */
const percentEncoded = (text: string) =>
  [...Buffer.from(text)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

/** A contract answer: JSON text. Refusals are any 4xx; a 5xx or a non-JSON 200 is a fault. */
function judge(res: { statusCode: number; body: string }): string | null {
  if (res.statusCode >= 500) return `HTTP ${res.statusCode}`;
  if (res.statusCode >= 400) return null;
  try {
    // An empty body counts as a fault too, since parsing an empty string throws.
    JSON.parse(res.body);
    return null;
  } catch {
    return `HTTP ${res.statusCode} with a body that is not JSON`;
  }
}

describe('random and truncated bodies', () => {
  it(`answer each endpoint with 4xx or a contract answer, ${PER_ENDPOINT} bodies each`, {
    timeout: 90_000,
  }, async () => {
    const targets: Array<{ name: string; method: string; arb: fc.Arbitrary<Probe> }> = [
      {
        name: 'ExecuteProcedure',
        method: 'POST',
        arb: probes(envelopes(false), 'application/json; charset=utf-8'),
      },
      {
        name: 'ExecuteProcedureWithJsonString',
        method: 'POST',
        arb: probes(envelopes(true), 'application/json; charset=utf-8'),
      },
    ];
    for (const r of await dedicatedRoutes()) {
      // Request URLs are built from API_BASE and the route's name, so routes outside that base are
      // left out.
      if (!r.url.startsWith(API_BASE)) continue;
      const multipart = DEDICATED[r.name]?.multipart;
      targets.push({
        name: r.name,
        method: r.method,
        arb: probes(
          dedicatedBodies(r.name),
          multipart ? 'multipart/form-data; boundary=corvantarobustness' : 'application/json;charset=UTF-8',
        ),
      });
    }
    const summary: string[] = [];
    const failures: string[] = [];
    for (const [i, t] of targets.entries()) {
      let failed = 0;
      // The fixed seed gives the same bodies on each run, and adding the index gives each endpoint
      // its own series. Sampling, unlike a property check, goes on after a failure, so the counts
      // are complete.
      for (const p of fc.sample(t.arb, { numRuns: PER_ENDPOINT, seed: 4242 + i })) {
        const headers: Record<string, string> = { 'content-type': p.contentType };
        if (p.signedIn) headers.cookie = cookie;
        const res =
          t.method === 'GET'
            ? await built.app.inject({
                method: 'GET',
                url: `${API_BASE}${t.name}?${percentEncoded(p.body)}`,
                headers,
              })
            : await built.app.inject({
                method: t.method as 'POST',
                url: `${API_BASE}${t.name}`,
                headers,
                payload: p.body,
              });
        const fault = judge(res);
        if (fault) {
          failed++;
          // The cap of 20 is shared by all endpoints and limits only the details; the failed count
          // goes on.
          if (failures.length < 20)
            failures.push(
              `${t.name} ${fault}: ${JSON.stringify(p.body.slice(0, 160))} -> ${res.body.slice(0, 120)}`,
            );
        }
      }
      summary.push(`${t.method} ${t.name}: ${PER_ENDPOINT} bodies, ${failed} failed`);
    }
    // Still alive and answering after all of it.
    const alive = await callProc(built, 'UserLogin', { UserId: 'CV1001', Password: 'Demo@123' });
    // Printed before the checks, so the summary appears even when they fail.
    console.log(`Body fuzz:\n  ${summary.join('\n  ')}`);
    expect(failures).toEqual([]);
    expect(alive.statusCode).toBe(200);
    // The server runs in this process, so a "__proto__" body that reached Object.prototype would
    // show up on this fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
