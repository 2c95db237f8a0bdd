import type { FastifyReply } from 'fastify';

/** Replies with the JSON text of a contract value ("NoRecord" goes out as a JSON string). */
export function sendJson(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? ''));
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
