import JSON5 from 'json5';
import { readFramed } from '../src/contract/envelope';

export interface Envelope {
  procName: string;
  Para: Record<string, unknown>;
  JsonData?: string;
}

export class EnvelopeError extends Error {}

// The app's own framing is read directly. Another framing goes to the full JSON5 parser, which
// reads it the same way, only about ten times slower, and only when it is small and shallow: a
// large or deeply nested body would hold the only thread for a long time before it is refused.
export const OTHER_FRAMING_MAX_LENGTH = 16 * 1024;
export const OTHER_FRAMING_MAX_DEPTH = 16;

/** The deepest bracket nesting, counting brackets inside strings too (an upper bound is enough). */
function nesting(body: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

function readOuter(body: string): unknown {
  const framed = readFramed(body);
  if (framed) return framed;
  if (body.length > OTHER_FRAMING_MAX_LENGTH || nesting(body) > OTHER_FRAMING_MAX_DEPTH) {
    throw new EnvelopeError('body is not an envelope');
  }
  return JSON5.parse(body);
}

/** Reads `{ procName: '…',Para:'…' }` (and `JsonData` when `withJsonData`); throws EnvelopeError. */
export function parseEnvelope(body: string, withJsonData = false): Envelope {
  let outer: unknown;
  try {
    outer = readOuter(body);
  } catch {
    throw new EnvelopeError('body is not an envelope');
  }
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) {
    throw new EnvelopeError('body is not an envelope');
  }
  const { procName, Para, JsonData } = outer as Record<string, unknown>;
  if (typeof procName !== 'string' || procName === '') throw new EnvelopeError('procName missing');
  if (typeof Para !== 'string') throw new EnvelopeError('Para missing');
  let para: unknown;
  try {
    para = JSON.parse(Para);
  } catch {
    throw new EnvelopeError('Para is not JSON');
  }
  if (typeof para !== 'object' || para === null || Array.isArray(para)) {
    throw new EnvelopeError('Para is not a JSON object');
  }
  if (withJsonData && typeof JsonData !== 'string') throw new EnvelopeError('JsonData missing');
  return {
    procName,
    Para: para as Record<string, unknown>,
    JsonData: withJsonData ? (JsonData as string) : undefined,
  };
}
