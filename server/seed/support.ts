/*
 * Plays a fixed list of tickets through the support domain functions: each ticket is raised, its
 * replies are added in order, and the read and closed marks are then set by direct SQL. The id
 * returned by raiseTicket ties these steps together. Times count back from ctx.now, so the
 * conversations look recent whenever the database is seeded. The member ids are fixed, so those
 * members need to be seeded beforehand.
 */
import type { Database } from 'better-sqlite3';
import { addMessage, raiseTicket, SUPPORT_SIDE } from '../domain/support';
import type { SeedContext } from '.';
import { daysBefore } from './random';

interface DemoTicket {
  member: number;
  /**
   * Days before ctx.now on which the ticket is raised; the reply and closing dates are worked out
   * from it.
   */
  daysAgo: number;
  type: string;
  title: string;
  description: string;
  /** The conversation after the first message: true for the support side. */
  replies?: Array<[fromSupport: boolean, text: string]>;
  /**
   * Closes the ticket three days after it was raised, or on the seeding day if it is younger than
   * that.
   */
  closed?: boolean;
  /** The member has opened the ticket since the support side's last message. */
  read?: boolean;
}

/**
 * Member 1001 covers four states: closed, answered but not marked read, answered and read, and
 * still without a reply.
 */
const TICKETS: DemoTicket[] = [
  {
    member: 1001,
    daysAgo: 24,
    type: 'Software Issue',
    title: 'App shows old balance',
    description: 'After a recharge the dashboard still shows my old income figures.',
    replies: [
      [true, 'Please sign out and sign in again; the figures refresh at sign-in.'],
      [false, 'That worked, thank you.'],
      [true, 'Glad to help. Closing this query.'],
    ],
    closed: true,
    read: true,
  },
  {
    member: 1001,
    daysAgo: 12,
    type: 'General',
    title: 'Binary income not credited',
    description: 'My binary income for last week has not reached my wallet yet.',
    replies: [
      [true, 'The weekly closing runs on Monday; the income is credited the day after.'],
      [false, 'It is Wednesday now and it is still missing.'],
      [true, 'We have forwarded your case to accounts. You will hear from us within two days.'],
    ],
  },
  {
    member: 1001,
    daysAgo: 6,
    type: 'Receive Help',
    title: 'Change of sponsor name',
    description: 'The sponsor name on my profile is misspelt.',
    replies: [[true, 'Please send the correct spelling and we will update it.']],
    read: true,
  },
  {
    member: 1001,
    daysAgo: 2,
    type: 'Send Help',
    title: 'E-PIN transfer stuck',
    description: 'I transferred a PIN to CV1005 but it still shows in my list.',
  },
  {
    member: 1002,
    daysAgo: 9,
    type: 'General',
    title: 'How do I become a franchise?',
    description: 'I applied for a franchise last month. How long does approval take?',
    replies: [[true, 'Approval takes up to seven working days after your documents are checked.']],
    closed: true,
    read: true,
  },
  {
    member: 1003,
    daysAgo: 4,
    type: 'Software Issue',
    title: 'Recharge failed but amount deducted',
    description: 'A recharge of my number failed and the amount was not refunded.',
  },
];

/** Open and closed tickets with conversations, for a few members. */
export function seedSupport(db: Database, ctx: SeedContext): void {
  for (const t of TICKETS) {
    const id = raiseTicket(db, {
      memberId: t.member,
      type: t.type,
      title: t.title,
      description: t.description,
      at: daysBefore(ctx.now, t.daysAgo, 9),
    });
    (t.replies ?? []).forEach(([fromSupport, body], i) => {
      // Reply i falls i days after the ticket, one hour later in the day each time: a ticket from
      // 24 days ago gets replies 24, 23 and 22 days ago at 11:00, 12:00 and 13:00. The Math.min
      // keeps a long conversation on a recent ticket from running past the seeding day.
      addMessage(db, {
        ticketId: id,
        fromId: fromSupport ? SUPPORT_SIDE : t.member,
        toId: fromSupport ? t.member : SUPPORT_SIDE,
        body,
        at: daysBefore(ctx.now, t.daysAgo - Math.min(i, t.daysAgo), 11 + i),
      });
    });
    // Has to follow the replies, since the update reaches just the rows already stored. It marks
    // the messages of both sides, each as read at the moment it was written.
    if (t.read) {
      db.prepare('UPDATE support_messages SET read_at = created_at WHERE ticket_id = ?').run(id);
    }
    if (t.closed) {
      db.prepare("UPDATE support_tickets SET status = 'Closed', closed_at = ? WHERE id = ?").run(
        daysBefore(ctx.now, Math.max(t.daysAgo - 3, 0)),
        id,
      );
    }
  }
}
