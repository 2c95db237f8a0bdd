import JSON5 from 'json5';

export interface Envelope {
  procName: string;
  Para: Record<string, unknown>;
  JsonData?: string;
}

export class EnvelopeError extends Error {}

// The app's own framing, with no escapes but \\ and \' and no line breaks inside the quotes. Anything
// else goes to the full JSON5 parser, which reads it the same way, only about ten times slower.
const QUOTED = "'((?:[^'\\\\\\n\\r\\u2028\\u2029]|\\\\['\\\\])*)'";
const APP_FRAMING = new RegExp(`^\\{ procName: ${QUOTED},Para:${QUOTED}(?:,JsonData:${QUOTED})? \\}$`);
const unquote = (text: string) => text.replace(/\\(['\\])/g, '$1');

// Another framing is read by the general parser only when it is small and shallow: a large or
// deeply nested body would hold the only thread for a long time before it is refused anyway.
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
  const m = APP_FRAMING.exec(body);
  if (m) {
    const outer: Record<string, string> = { procName: unquote(m[1]), Para: unquote(m[2]) };
    if (m[3] !== undefined) outer.JsonData = unquote(m[3]);
    return outer;
  }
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
