/*
 * Writes support tickets and the messages on them, one insert per call; the id raiseTicket returns
 * is what ties later messages to their ticket through ticketId.
 */
import type { Database } from 'better-sqlite3';

/** The id that stands for the support side in a message's sender or addressee. */
export const SUPPORT_SIDE = 0;
export const QUERY_TYPES = ['General', 'Software Issue', 'Receive Help', 'Send Help'] as const;

export interface TicketRow {
  id: number;
  raised_by: number;
  query_type: string;
  title: string;
  description: string;
  status: 'Open' | 'Closed';
  created_at: string;
}

/**
 * The insert names no status, so a new ticket takes whatever default the table gives that column.
 */
export function raiseTicket(
  db: Database,
  t: { memberId: number; type: string; title: string; description: string; at: string },
): number {
  const res = db
    .prepare(
      'INSERT INTO support_tickets (raised_by, query_type, title, description, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(t.memberId, t.type, t.title, t.description, t.at);
  // better-sqlite3 types the row id as number or bigint, so it is made a plain number.
  return Number(res.lastInsertRowid);
}

export function addMessage(
  db: Database,
  m: { ticketId: number; fromId: number; toId: number; body: string; at: string },
): void {
  db.prepare(
    'INSERT INTO support_messages (ticket_id, from_id, to_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(m.ticketId, m.fromId, m.toId, m.body, m.at);
}
