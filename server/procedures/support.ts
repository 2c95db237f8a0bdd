/*
 * Lets members raise, search, read and answer their support tickets, and gives the support side
 * commands to list, answer and close them. A ticket row holds the opening text itself; later
 * messages sit in support_messages, with SUPPORT_SIDE as the other party. Fields that name a
 * member are matched with the session before a handler runs, while calls that carry just a ticket
 * id go through ownTicket. Reading a conversation has a side effect: it marks support's messages
 * as read, and the ticket list derives its reply status from that mark.
 */
import type { Database } from 'better-sqlite3';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES, type RowOf } from '../../src/contract/replies';
import { displayDate, displayDateTime } from '../domain/format';
import { addMessage, QUERY_TYPES, raiseTicket, SUPPORT_SIDE, type TicketRow } from '../domain/support';
import { idOf } from './ids';
import { type AdminCommand, list, op, type Subsystem, status } from './types';

function ticketById(db: Database, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM support_tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

/** A ticket of this member, or undefined: a member never sees another member's tickets. */
function ownTicket(db: Database, id: unknown, memberId: number | null): TicketRow | undefined {
  // A missing ticket, a foreign ticket and a caller without a session all end as undefined, so
  // callers cannot tell a member that someone else's ticket exists.
  const t = ticketById(db, idOf(id));
  return t && memberId !== null && t.raised_by === memberId ? t : undefined;
}

const SelectTickets = op({
  para: PROCEDURES.Support.SelectTickets,
  rows: REPLIES.Support.SelectTickets,
  member: ['RaisedBy'],
  run(ctx, p) {
    // Each comparison yields 1 or 0, so SUM counts the matches. SUM over no rows is NULL, which
    // COALESCE turns into 0. An aggregate without GROUP BY returns exactly one row, so a member
    // without tickets still gets zeros rather than 'NoRecord'.
    const row = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(status = 'Open'), 0) AS openTicket,
                COALESCE(SUM(status = 'Closed'), 0) AS closedTicket,
                COUNT(*) AS TotalTickets
         FROM support_tickets WHERE raised_by = ?`,
      )
      .get(idOf(p.RaisedBy)) as RowOf<'Support', 'SelectTickets'>;
    return [row];
  },
});

const Insert = op({
  para: PROCEDURES.Support.Insert,
  rows: REPLIES.Support.Insert,
  member: ['RaisedBy', 'FromId'],
  run(ctx, p) {
    // The checks stop at the first failure, so a call with a wrong type and a blank title reports
    // the type. Nothing has been written at that point.
    if (!(QUERY_TYPES as readonly string[]).includes(p.QueryType)) return status(0, 'Issue Type.');
    if (!p.Title.trim()) return status(0, 'Enter Title.');
    if (!p.Description.trim()) return status(0, 'Enter Description.');
    // The title and description are passed on as typed; trim() above just decides whether they are
    // blank.
    raiseTicket(ctx.db, {
      memberId: idOf(p.RaisedBy),
      type: p.QueryType,
      title: p.Title,
      description: p.Description,
      at: ctx.now().toISOString(),
    });
    return status(1, 'Your query has been posted.');
  },
});

/**
 * A row of SEARCH_SQL. The last_ fields come from a LEFT JOIN on the ticket's newest message, so
 * both are null when nobody has written since the ticket was raised.
 */
interface ListRow {
  QueryId: number;
  Title: string;
  Description: string;
  QueryType: string;
  created_at: string;
  UserName: string;
  last_from: number | null;
  last_read: string | null;
}

/**
 * Judged by the newest message alone. No message (null) or one from the member gives 'Pending';
 * one from support gives 'New Reply' until read_at is set, then 'Replied'. A further message from
 * the member therefore turns a 'Replied' ticket back to 'Pending'.
 */
function replyStatus(r: ListRow): string {
  if (r.last_from !== SUPPORT_SIDE) return 'Pending';
  return r.last_read ? 'Replied' : 'New Reply';
}

// One static statement: the search term only picks which columns the text is looked for in, and
// the text is a bound parameter found with instr(), so no character in it means anything to SQL.
const SEARCH_SQL = `
  SELECT t.id AS QueryId, t.title AS Title, t.description AS Description, t.query_type AS QueryType,
         t.created_at, m.user_name AS UserName, last.from_id AS last_from, last.read_at AS last_read
  FROM support_tickets t
  JOIN members m ON m.id = t.raised_by
  LEFT JOIN support_messages last
    ON last.id = (SELECT MAX(id) FROM support_messages WHERE ticket_id = t.id)
  WHERE t.raised_by = @member AND t.status = @status
    AND (@text = ''
      OR (@term IN ('0', 'Title') AND instr(lower(t.title), lower(@text)) > 0)
      OR (@term IN ('0', 'QueryType') AND instr(lower(t.query_type), lower(@text)) > 0)
      OR (@term IN ('0', 'QueryDescription') AND instr(lower(t.description), lower(@text)) > 0))
  ORDER BY t.id DESC`;

const Select = op({
  para: PROCEDURES.Support.Select,
  rows: REPLIES.Support.Select,
  member: ['RaisedBy'],
  reads: true,
  run(ctx, p) {
    // Trimming makes a search of spaces the same as an empty one, which skips the term conditions
    // and lists all tickets of that status.
    const rows = ctx.db.prepare(SEARCH_SQL).all({
      member: idOf(p.RaisedBy),
      status: p.QueryStatus,
      text: p.SearchValue.trim(),
      term: p.SearchTerm,
    }) as ListRow[];
    return list(
      rows.map((r) => ({
        QueryId: r.QueryId,
        Title: r.Title,
        Description: r.Description,
        QueryType: r.QueryType,
        Date: displayDate(r.created_at),
        ReplyStatus: replyStatus(r),
        UserName: r.UserName,
      })),
    );
  },
});

interface MessageRow {
  from_id: number;
  to_id: number;
  body: string;
  created_at: string;
}

/**
 * It must not be marked as reads, because it may write read_at and a reader's connection cannot
 * write.
 */
const GetSupport = op({
  // The ticket id names no member, so ownership is checked against the session instead.
  para: PROCEDURES.Support.GetSupport,
  rows: REPLIES.Support.GetSupport,
  member: [],
  run(ctx, p) {
    const t = ownTicket(ctx.db, p.QueryId, ctx.memberId);
    if (!t) return 'NoRecord';
    // Done before the messages are loaded. The IS NULL condition keeps the time of the first
    // reading when the conversation is opened again, and to_id limits the update to messages
    // addressed to the member.
    if (p.ReadPerson === 'Member') {
      ctx.db
        .prepare(
          'UPDATE support_messages SET read_at = ? WHERE ticket_id = ? AND to_id = ? AND read_at IS NULL',
        )
        .run(ctx.now().toISOString(), t.id, t.raised_by);
    }
    const messages = ctx.db
      .prepare(
        'SELECT from_id, to_id, body, created_at FROM support_messages WHERE ticket_id = ? ORDER BY id',
      )
      .all(t.id) as MessageRow[];
    // The opening text lives in the ticket row, not in support_messages, so it is shaped like a
    // message and put in front. A ticket without replies thus still gives one row.
    const first: MessageRow = {
      from_id: t.raised_by,
      to_id: SUPPORT_SIDE,
      body: t.description,
      created_at: t.created_at,
    };
    // The ticket's own fields repeat on every row. RaisedDate is the day the ticket was raised,
    // DateTime the moment of that message.
    return [first, ...messages].map((m) => ({
      QueryId: t.id,
      RaisedDate: displayDate(t.created_at),
      QueryStatus: t.status,
      Title: t.title,
      QueryType: t.query_type,
      FromId: m.from_id,
      ToId: m.to_id,
      Description: m.body,
      DateTime: displayDateTime(m.created_at),
    }));
  },
});

const InsertReply = op({
  para: PROCEDURES.Support.InsertReply,
  rows: REPLIES.Support.InsertReply,
  member: ['FromId'],
  run(ctx, p) {
    const t = ownTicket(ctx.db, p.QueryId, ctx.memberId);
    if (!t) return status(0, 'Query not found.');
    // Tested before the text, so a blank reply to a closed ticket is told that the ticket is
    // closed.
    if (t.status === 'Closed') return status(0, 'This query is closed.');
    if (!p.Description.trim()) return status(0, 'Enter Text.');
    // ownTicket has matched raised_by with the session, so the sender stored here is the signed-in
    // member, whatever form FromId had.
    addMessage(ctx.db, {
      ticketId: t.id,
      fromId: t.raised_by,
      toId: SUPPORT_SIDE,
      body: p.Description,
      at: ctx.now().toISOString(),
    });
    return status(1, 'Your reply has been sent.');
  },
});

/**
 * For the admin commands, which report a bad id by throwing instead of with a status row. No
 * ownership is checked, as the support side works on every member's tickets.
 */
function ticketArg(db: Database, arg: string | undefined): TicketRow {
  const t = ticketById(db, idOf(arg));
  if (!t) throw new Error(`no query ${arg ?? ''}`);
  return t;
}

const admin: Record<string, AdminCommand> = {
  'ticket-list': {
    usage: '[Open|Closed]  lists the tickets, newest first',
    // Without an argument it lists the open tickets. A state that no ticket has yields an empty
    // text, shown as 'none'.
    run(db, [state = 'Open']) {
      const rows = db
        .prepare(
          `SELECT t.id, m.user_name, t.query_type, t.title FROM support_tickets t
           JOIN members m ON m.id = t.raised_by WHERE t.status = ? ORDER BY t.id DESC`,
        )
        .all(state) as Array<{ id: number; user_name: string; query_type: string; title: string }>;
      return rows.map((r) => `${r.id}\t${r.user_name}\t${r.query_type}\t${r.title}`).join('\n') || 'none';
    },
  },
  'ticket-reply': {
    usage: '<QueryId> <message...>  answers a ticket as the support side',
    // Everything after the id is the message, so it needs no quoting: 7 Fixed now. sends 'Fixed
    // now.' to ticket 7.
    run(db, [id, ...words], now) {
      const t = ticketArg(db, id);
      const body = words.join(' ').trim();
      if (!body) throw new Error('the reply is empty');
      if (t.status === 'Closed') throw new Error(`query ${t.id} is closed`);
      addMessage(db, {
        ticketId: t.id,
        fromId: SUPPORT_SIDE,
        toId: t.raised_by,
        body,
        at: now.toISOString(),
      });
      return `replied to query ${t.id}`;
    },
  },
  'ticket-close': {
    usage: '<QueryId>  closes a ticket',
    run(db, [id], now) {
      const t = ticketArg(db, id);
      // Returning here keeps the closed_at of the first closing.
      if (t.status === 'Closed') return `query ${t.id} is already closed`;
      db.prepare("UPDATE support_tickets SET status = 'Closed', closed_at = ? WHERE id = ?").run(
        now.toISOString(),
        t.id,
      );
      return `query ${t.id} closed`;
    },
  },
};

export const support: Subsystem = {
  procedures: {
    Support: { SelectTickets, Insert, Select, GetSupport, InsertReply },
  },
  admin,
};
