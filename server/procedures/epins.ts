/*
 * Counts, lists, shows and transfers the PINs that members hold. Both lists draw their rows from
 * pinRows, which runs a query put together from HELD and MOVED, and then word each row by who owns
 * the PIN now and whether it is spent. A transfer gives the PIN a new owner and a new text in one
 * transaction and keeps both texts in epin_transfers. The sent and received rows are later read
 * from that history, while held rows come from epins itself.
 */
import type { Database } from 'better-sqlite3';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { writeTransaction } from '../db/transaction';
import { dayRange } from '../domain/dates';
import { displayDate } from '../domain/format';
import { rupees } from '../domain/money';
import { unusedPinText } from '../domain/pins';
import { idOf } from './ids';
import { list, op, type Subsystem, status } from './types';

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * "<b>" becomes "&lt;b&gt;".
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Only the label is escaped. The class goes in as it is and must stay a constant of this code.
 */
const badge = (cls: string, label: string) => `<span class="${cls}">${escapeHtml(label)}</span>`;

/** The app wires these: an element with `epinid` opens the transfer, RegisterMember('PIN') the form. */
const transferControl = (id: number) => `<a class="tranferC" epinid="${id}">Transfer</a>`;
function registerControl(pin: string): string {
  // Only plain PIN texts go into the call, so the markup can never carry more than the PIN.
  if (!/^[A-Za-z0-9-]{1,64}$/.test(pin)) return '';
  // The text stands in a quoted script string inside a quoted attribute, where a quote of its own
  // would end one or the other. For a text that fails the pattern the caller appends an empty
  // string, and the row shows its badge without a link.
  return ` <a class="tranferC" onclick="RegisterMember('${pin}')">Register</a>`;
}

/**
 * The common shape of HELD and MOVED. UNION ALL pairs columns by position, so both must select
 * them in this same order.
 */
interface PinRow {
  id: number;
  pin: string;
  price: number;
  created_at: string;
  /**
   * Null as long as the PIN is unspent.
   */
  used_by: number | null;
  /**
   * The owner now, which for a sent or received row need not be the member who asks.
   */
  owner_id: number;
  /** The date that files the row: creation for held PINs, the hand-over for transfers. */
  at: string;
  kind: 'held' | 'sent' | 'received';
  /**
   * User name of the other party to the transfer; null for a held PIN.
   */
  other: string | null;
}

// A held PIN is filed by the day it reached the member: its latest transfer in, else its creation.
const HELD = `SELECT e.id, e.pin, p.price, e.created_at, e.used_by, e.owner_id, e.at, 'held' AS kind,
    NULL AS other
  FROM (SELECT e.*, COALESCE((SELECT MAX(t.at) FROM epin_transfers t
      WHERE t.epin_id = e.id AND t.to_id = @member), e.created_at) AS at
    FROM epins e WHERE e.owner_id = @member) e
  JOIN packages p ON p.id = e.package_id
  WHERE e.at >= @from AND e.at < @to`;
/**
 * Yields one row per transfer, so a PIN the member sent away twice is listed twice. Only fixed
 * words chosen by kind are put into the SQL; the member and the dates stay bound parameters.
 */
const MOVED = (kind: 'sent' | 'received') => {
  // For 'sent' the member is matched on from_id and the name shown comes from to_id; for
  // 'received' the two change places.
  const [me, them] = kind === 'sent' ? ['from_id', 'to_id'] : ['to_id', 'from_id'];
  // The text the member knew: the one sent away, or the one received (it may since have changed).
  return `SELECT e.id, t.${kind === 'sent' ? 'sent_pin' : 'received_pin'} AS pin, p.price, e.created_at,
      e.used_by, e.owner_id, t.at, '${kind}' AS kind,
      m.user_name AS other
    FROM epin_transfers t JOIN epins e ON e.id = t.epin_id JOIN packages p ON p.id = e.package_id
    JOIN members m ON m.id = t.${them}
    WHERE t.${me} = @member AND t.at >= @from AND t.at < @to`;
};

/**
 * The keys are the SearchValue words that Select accepts. Active and Used append a condition to
 * HELD, which therefore has to end inside its WHERE clause.
 */
const QUERIES: Record<string, string> = {
  All: `${HELD} UNION ALL ${MOVED('sent')}`,
  Active: `${HELD} AND e.used_by IS NULL`,
  Used: `${HELD} AND e.used_by IS NOT NULL`,
  Sent: MOVED('sent'),
  Received: MOVED('received'),
};

/**
 * The caller must make sure that which is a key of QUERIES, since its text goes straight into the
 * SQL. The range includes from and excludes to. The outer SELECT lets one ORDER BY sort both
 * halves of a union, newest first, with the id settling equal times.
 */
function pinRows(db: Database, member: number, range: { from: string; to: string }, which: string): PinRow[] {
  return db
    .prepare(`SELECT * FROM (${QUERIES[which]}) ORDER BY at DESC, id DESC`)
    .all({ member, from: range.from, to: range.to }) as PinRow[];
}

/** What a row's PIN is to the member now. */
function stateOf(r: PinRow): 'Active' | 'Used' | 'Sent' | 'Received' {
  // Sent is tested first, so the sender goes on seeing Sent after the recipient has spent the PIN.
  // Used comes before Received, so a received PIN that is spent reads Used.
  if (r.kind === 'sent') return 'Sent';
  if (r.used_by !== null) return 'Used';
  if (r.kind === 'received') return 'Received';
  return 'Active';
}

/**
 * Goes by the present owner, not by the kind of row: a PIN received and then passed on fails here
 * although its row says received.
 */
const canUse = (r: PinRow, member: number) => r.owner_id === member && r.used_by === null;

const SelectPinData = op({
  para: PROCEDURES.EPin.SelectPinData,
  rows: REPLIES.EPin.SelectPinData,
  member: ['UserId'],
  reads: true,
  run(ctx, p) {
    // COUNT(*) gives a row even when nothing matches, so a member without PINs gets 0.
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM epins WHERE owner_id = ? AND used_by IS NULL')
      .get(idOf(p.UserId)) as { n: number };
    return [{ TotalPin: row.n }];
  },
});

const Select = op({
  para: PROCEDURES.EPin.Select,
  rows: REPLIES.EPin.Select,
  member: ['UserId'],
  reads: true,
  run(ctx, p) {
    const member = idOf(p.UserId);
    const range = dayRange(p.FromDate, p.ToDate);
    // Object.hasOwn keeps out names that every object inherits, such as toString, which a plain
    // lookup would find.
    if (!range || !Object.hasOwn(QUERIES, p.SearchValue)) return 'NoRecord';
    return list(
      pinRows(ctx.db, member, range, p.SearchValue).map((r) => {
        const state = stateOf(r);
        let action: string;
        // The order decides the wording. What reaches the last branch is a received PIN that is
        // unspent but no longer the member's, so it has been passed on.
        if (canUse(r, member)) action = transferControl(r.id);
        else if (state === 'Sent') action = badge('transfered', `To ${r.other ?? ''}`);
        else if (r.used_by !== null) action = badge('usedC', 'Used');
        else action = badge('transfered', 'Transferred');
        return {
          Pin: r.pin,
          Status: r.kind === 'received' ? `Received from ${r.other ?? ''}` : state,
          Created_Date: displayDate(r.at),
          Amount: rupees(r.price),
          Action: action,
        };
      }),
    );
  },
});

const SelectAll = op({
  para: PROCEDURES.EPin.SelectAll,
  rows: REPLIES.EPin.SelectAll,
  member: ['UserId'],
  reads: true,
  run(ctx, p) {
    const member = idOf(p.UserId);
    const range = dayRange(p.FromDate, p.ToDate);
    if (!range) return 'NoRecord';
    return list(
      pinRows(ctx.db, member, range, 'All').map((r) => {
        let state: string;
        // The All query yields only held and sent rows. A held PIN that can't be used must be
        // spent, which is why the last branch can say Used.
        if (canUse(r, member)) state = badge('activeC', 'Active') + registerControl(r.pin);
        else if (r.kind === 'sent') state = badge('transfered', 'Transferred');
        else state = badge('usedC', 'Used');
        return { Pin: r.pin, Status: state, Created_Date: displayDate(r.at), Amount: rupees(r.price) };
      }),
    );
  },
});

interface PinDetail {
  pin: string;
  price: number;
  created_at: string;
  owner_id: number;
  used_by: number | null;
  /**
   * Null when no member matches created_by, or when either name is null, because joining text with
   * NULL gives NULL in SQL.
   */
  maker: string | null;
}

/**
 * Looks up by id alone and returns the PIN's text whoever asks, so each caller has to compare
 * owner_id before using the result. The LEFT JOIN keeps a PIN whose maker is not a member.
 */
function pinDetail(db: Database, id: number): PinDetail | undefined {
  return db
    .prepare(
      `SELECT e.pin, p.price, e.created_at, e.owner_id, e.used_by,
         TRIM(m.first_name || ' ' || m.last_name) AS maker
       FROM epins e JOIN packages p ON p.id = e.package_id LEFT JOIN members m ON m.id = e.created_by
       WHERE e.id = ?`,
    )
    .get(id) as PinDetail | undefined;
}

const Get = op({
  para: PROCEDURES.EPin.Get,
  rows: REPLIES.EPin.Get,
  member: [],
  run(ctx, p) {
    // A PIN's text is what spends it: only its holder may read it.
    const pin = pinDetail(ctx.db, idOf(p.PinId));
    // The call names no member, so ownership is checked here against the session. An unknown PIN
    // and another member's PIN get the same answer.
    if (!pin || ctx.memberId === null || pin.owner_id !== ctx.memberId) return 'NoRecord';
    return [
      {
        Name: pin.maker ?? 'Corvanta',
        CreatedDate: displayDate(pin.created_at),
        Pin: pin.pin,
        Amount: rupees(pin.price),
      },
    ];
  },
});

const TransferPin = op({
  para: PROCEDURES.EPin.TransferPin,
  rows: REPLIES.EPin.TransferPin,
  member: ['MemberId'],
  run(ctx, p) {
    const from = idOf(p.MemberId);
    const pinId = idOf(p.PinId);
    // The checks run inside the transaction together with the writes, so the owner and the state
    // they read are the ones the update acts on.
    return writeTransaction(ctx.db, () => {
      const to = ctx.db
        .prepare("SELECT id FROM members WHERE user_name = ? COLLATE NOCASE AND status = 'Active'")
        .get(p.UserName.trim()) as { id: number } | undefined;
      // A member who exists but is not Active gets the same refusal as an unknown name.
      if (!to) return status(0, 'Invalid member User Name.');
      if (to.id === from) return status(0, 'You can not transfer a PIN to yourself.');
      const pin = pinDetail(ctx.db, pinId);
      if (!pin || pin.owner_id !== from) return status(0, 'This PIN does not belong to you.');
      if (pin.used_by !== null) return status(0, 'This PIN is already used.');
      // A PIN's text is what spends it, and the sender knows the old one: the recipient gets a new text.
      const received = unusedPinText(ctx.db, pin.pin.slice(0, 2));
      // The WHERE clause repeats the owner and the unspent state, so the row changes only if both
      // still hold. With no row changed, the return below comes before any history is written.
      const moved = ctx.db
        .prepare('UPDATE epins SET owner_id = ?, pin = ? WHERE id = ? AND owner_id = ? AND used_by IS NULL')
        .run(to.id, received, pinId, from);
      if (moved.changes !== 1) return status(0, 'This PIN does not belong to you.');
      // Table epins keeps only the newest text, so both texts are stored here for the Sent and
      // Received lists. The time stored also becomes the date under which the recipient's held
      // lists file the PIN.
      ctx.db
        .prepare(
          'INSERT INTO epin_transfers (epin_id, from_id, to_id, at, sent_pin, received_pin) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(pinId, from, to.id, ctx.now().toISOString(), pin.pin, received);
      return status(1, 'PIN transferred successfully.');
    });
  },
});

export const epins: Subsystem = {
  procedures: {
    EPin: { SelectPinData, Select, SelectAll, Get, TransferPin },
  },
};
