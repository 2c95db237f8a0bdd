/*
 * Checks `parseEnvelope` against JSON5 as the reference for the same body. Random envelopes built
 * with `frameEnvelope` must come back unchanged, and damaged ones must be read or refused as JSON5
 * followed by the envelope rules would. Both readers give one result shape or the string
 * 'refused', so either outcome can be compared. The last test spies on JSON5 to show that
 * oversized bodies are refused without reaching it.
 */
import fc from 'fast-check';
import JSON5 from 'json5';
import { describe, expect, it, vi } from 'vitest';
import { frameEnvelope } from '../src/contract/envelope';
import { parseEnvelope } from './envelope';

/** What the general parser makes of a body: the envelope, or the fact that it refuses it. */
function viaJson5(body: string, withJsonData: boolean) {
  try {
    // A body that parses to null makes the property reads below throw, so it counts as refused
    // too; a number only gives undefined fields, which the caller checks.
    const outer = JSON5.parse(body) as Record<string, unknown>;
    return {
      procName: outer.procName,
      Para: outer.Para,
      JsonData: withJsonData ? outer.JsonData : undefined,
    };
  } catch {
    return 'refused';
  }
}

function viaParser(body: string, withJsonData: boolean) {
  try {
    const env = parseEnvelope(body, withJsonData);
    // `Para` comes back as an object, so it is turned into text again, which makes key order part
    // of the comparison.
    return { procName: env.procName, Para: JSON.stringify(env.Para), JsonData: env.JsonData };
  } catch {
    return 'refused';
  }
}

const text = fc.string({ unit: 'binary', maxLength: 40 });
// Procedure names and JSON texts never hold a raw line break; the framing leaves those unescaped.
const name = text.filter((t) => !/[\n\r]/.test(t));
const jsonText = fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v));

describe('envelope reading', () => {
  it('reads the app framing exactly as the general parser does, whatever the texts hold', () => {
    fc.assert(
      fc.property(
        name,
        fc.dictionary(text, text, { maxKeys: 3 }),
        fc.option(jsonText),
        (procName, para, jsonData) => {
          const paraJson = JSON.stringify(para);
          // `parseEnvelope` refuses an empty name, so 'P' is used instead; a null from `fc.option`
          // means no `JsonData` is sent and none is asked for.
          const body = frameEnvelope(procName || 'P', paraJson, jsonData ?? undefined);
          const env = parseEnvelope(body, jsonData !== null);
          expect(env.procName).toBe(procName || 'P');
          expect(env.Para).toEqual(JSON.parse(paraJson));
          expect(env.JsonData).toBe(jsonData ?? undefined);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('agrees with the general parser on bodies that stray from the framing', () => {
    const framed = fc
      .tuple(name, fc.dictionary(text, text, { maxKeys: 2 }))
      .map(([n, p]) => frameEnvelope(n || 'P', JSON.stringify(p)));
    // One character is dropped, or one piece put in, at a random index. An index equal to the
    // length drops nothing, so some bodies keep the framing intact.
    const strayed = fc.oneof(
      framed.chain((b) => fc.nat(b.length).map((i) => b.slice(0, i) + b.slice(i + 1))),
      framed.chain((b) =>
        fc
          .tuple(fc.nat(b.length), fc.constantFrom('\\', "'", '\n', '\\n', '\\u0041', ' ', '\u2028'))
          .map(([i, c]) => b.slice(0, i) + c + b.slice(i)),
      ),
      fc.constantFrom(
        `{ procName: 'a\\nb',Para:'{}' }`,
        `{ procName: 'a',Para:'{}', }`,
        `{procName:'a',Para:'{}'}`,
      ),
    );
    fc.assert(
      fc.property(strayed, (body) => {
        const general = viaJson5(body, false);
        const ours = viaParser(body, false);
        if (
          general === 'refused' ||
          typeof general.procName !== 'string' ||
          typeof general.Para !== 'string'
        ) {
          expect(ours).toBe('refused');
          return;
        }
        let para: unknown;
        try {
          para = JSON.parse(general.Para);
        } catch {
          expect(ours).toBe('refused');
          return;
        }
        // Valid JSON is not enough: a `Para` of '[]' or 'null' parses, yet must be refused because
        // only an object is accepted.
        if (general.procName === '' || typeof para !== 'object' || para === null || Array.isArray(para)) {
          expect(ours).toBe('refused');
          return;
        }
        expect(ours).toEqual({ procName: general.procName, Para: JSON.stringify(para), JsonData: undefined });
      }),
      { numRuns: 2000 },
    );
  });

  it('refuses a large or deeply nested body of another framing before the general parser reads it', () => {
    const general = vi.spyOn(JSON5, 'parse');
    try {
      const deep = `{ procName: 'UserLogin',Para:'{}', x: ${'['.repeat(200_000)}${']'.repeat(200_000)} }`;
      const long = `{ procName: 'UserLogin',Para:'{}', x: '${'a'.repeat(20_000)}' }`;
      // All three exceed the 16,384 characters allowed for another framing (the second by its
      // 20,000 letters), so length alone turns them away.
      for (const body of [deep, long, '['.repeat(1_000_000)]) {
        expect(() => parseEnvelope(body)).toThrow('body is not an envelope');
      }
      // This has to come before the small body below, which does go through the spied parser; the
      // spy still calls the real one.
      expect(general).not.toHaveBeenCalled();
      // A small one of another framing is still read.
      expect(parseEnvelope(`{procName:'UserLogin',Para:'{"UserId":"a"}'}`).Para).toEqual({ UserId: 'a' });
      // The app's own framing is read whatever its size.
      const big = frameEnvelope('UserLogin', JSON.stringify({ UserId: 'a'.repeat(100_000) }));
      expect(parseEnvelope(big).Para).toEqual({ UserId: 'a'.repeat(100_000) });
    } finally {
      general.mockRestore();
    }
  });
});
