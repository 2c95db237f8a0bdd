import type { FastifyReply } from 'fastify';
import type { AnswerOfEndpoint, JsonEndpoint } from '../src/contract/endpoints';

const lastingTexts = new WeakMap<object, string>();

/** Marks an answer that never changes (a frozen list), so its JSON text is made once, here. */
export function lasting<T extends object>(value: T): T {
  lastingTexts.set(value, JSON.stringify(value));
  return value;
}

/** The JSON text of a contract value ("NoRecord" goes out as a JSON string). */
export function jsonText(value: unknown): string {
  return (
    (typeof value === 'object' && value !== null && lastingTexts.get(value)) || JSON.stringify(value ?? '')
  );
}

/** Replies with a JSON text (or its compressed bytes). */
export function sendJsonText(reply: FastifyReply, text: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** Replies with the JSON text of a contract value. */
export function sendJson(reply: FastifyReply, value: unknown) {
  return sendJsonText(reply, jsonText(value));
}

/** Replies with a dedicated endpoint's answer, which tsc checks against the contract. */
export function sendAnswer<E extends JsonEndpoint>(
  reply: FastifyReply,
  _endpoint: E,
  value: AnswerOfEndpoint<E>,
) {
  return sendJson(reply, value);
}

/** The value of a JSON text body; undefined when the body is not text or not JSON. */
export function readJson(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The record of a JSON text body, or null when it is anything else. */
export function readJsonObject(body: unknown): Record<string, unknown> | null {
  const value = readJson(body);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * A call the server will not serve for this caller: 401 when nobody is signed in, 403 when the
 * signed-in member is not the one the call names. Thrown anywhere in a handler; the error handler
 * answers it.
 */
export class Refused extends Error {
  readonly statusCode: 401 | 403;
  constructor(signedIn: number | null) {
    super(signedIn === null ? 'Not signed in' : 'Not allowed');
    this.statusCode = signedIn === null ? 401 : 403;
  }
}

/** True when a body field names this member. Only texts and numbers can: an object's text form may throw. */
export function isClaimOf(claimed: unknown, memberId: number): boolean {
  return (
    (typeof claimed === 'string' || typeof claimed === 'number') &&
    String(claimed).trim() === String(memberId)
  );
}

/** Throws `Refused` unless each named field of `fields` names the signed-in member. */
export function requireClaims(names: readonly string[], fields: unknown, memberId: number | null): void {
  for (const name of names) {
    const claimed = (fields as Record<string, unknown>)[name];
    if (memberId === null || !isClaimOf(claimed, memberId)) throw new Refused(memberId);
  }
}
