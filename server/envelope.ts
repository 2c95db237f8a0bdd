import JSON5 from 'json5';

export interface Envelope {
  procName: string;
  Para: Record<string, unknown>;
  JsonData?: string;
}

export class EnvelopeError extends Error {}

/** Reads `{ procName: '…',Para:'…' }` (and `JsonData` when `withJsonData`); throws EnvelopeError. */
export function parseEnvelope(body: string, withJsonData = false): Envelope {
  let outer: unknown;
  try {
    outer = JSON5.parse(body);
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
