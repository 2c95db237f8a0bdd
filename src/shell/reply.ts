import type { UploadAnswer } from '../contract/endpoints';
import type { Answer } from '../contract/replies';
/** A row of a reply: named fields, texts or numbers as the server sends them. */
export type Row = Record<string, unknown>;

/**
 * A reply as handlers see it: the empty text, "NoRecord", or rows. Anything else the server
 * might send is passed on too, so handlers read it through the helpers below only.
 */
export type Reply = unknown;

/** An empty array counts as the empty text. */
export function normaliseReply(raw: unknown): Reply {
  return Array.isArray(raw) && raw.length === 0 ? '' : raw;
}

export function isEmptyReply(reply: Reply): boolean {
  return (
    reply === '' || reply === undefined || reply === null || (Array.isArray(reply) && reply.length === 0)
  );
}

export function isNoRecord(reply: Reply): boolean {
  return reply === 'NoRecord';
}

/** The rows of a list reply; null for the empty text, "NoRecord" and anything that is not rows. */
export function rowsOf<R extends object>(reply: Answer<R>): R[] | null;
export function rowsOf(reply: Reply): Row[] | null;
export function rowsOf(reply: Reply): Row[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const rows = reply.filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r));
  return rows.length ? rows : null;
}

export function firstRow<R extends object>(reply: Answer<R>): R | null;
export function firstRow(reply: Reply): Row | null;
export function firstRow(reply: Reply): Row | null {
  return rowsOf(reply)?.[0] ?? null;
}

/** `StatusCode` 1 and "1" are equal, as are 0 and "0"; nothing else matches. */
export function codeIs(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}

/** A field as text for display: missing and null read as the empty text; objects are not shown. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The member-facing message of a status row, from `Msg` or `msg` as the procedure names it. */
export function messageOf(
  row: { Msg?: unknown; msg?: unknown } | null,
  field: 'Msg' | 'msg' = 'Msg',
): string {
  return row ? text(row[field]) : '';
}

/** The stored file's name that an accepted upload answers with; empty for any other answer. */
export function uploadedName(reply: Reply): string {
  return typeof reply === 'object' && reply !== null ? text((reply as Partial<UploadAnswer>).Message) : '';
}
