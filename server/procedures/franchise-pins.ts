/*
 * Sells PINs to a franchise out of its wallet and relays the message that announces them. The
 * server prices each order from its own package table and goes on only if the total sent by the
 * app agrees; order, debit and PINs are then written in one transaction. The reply carries a phone
 * number and a text, which the caller posts to the relay route in a second request. That route
 * relies on the stored orders, PINs and outbox to decide who may be messaged and how often.
 * Amounts are whole paise until rupees() turns them into text.
 */
import type { Database } from 'better-sqlite3';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { pinLineAmount, roundToRupees } from '../../src/contract/rules';
import { writeTransaction } from '../db/transaction';
import { balance, InsufficientBalance, move } from '../domain/ledger';
import { PAISE_PER_RUPEE, rupees, toPaise } from '../domain/money';
import { newPinText } from '../domain/pins';
import { Refused, readJson, sendAnswer } from '../http';
import { API_BASE } from '../paths';
import { idOf } from './ids';
import { list, op, type Subsystem, status } from './types';
import { isActiveFranchise } from './wallet';

const NOT_FRANCHISE = 'Only an active franchise can generate E-PINs.';
/**
 * Bounds the lines of an order, not its PINs, which max_pin limits for each package.
 */
const MAX_ORDER_LINES = 20;

/**
 * A package open to franchises, with price and business in paise and max_pin counted per order.
 */
interface FranchisePackage {
  id: number;
  name: string;
  price: number;
  business: number;
  max_pin: number;
}

/**
 * The inner join leaves out packages without a row in franchise_packages. Since priceOrder reads
 * the same list, such a package can't be ordered either.
 */
function franchisePackages(db: Database): FranchisePackage[] {
  return db
    .prepare(
      `SELECT p.id, p.name, p.price, p.business, f.max_pin FROM packages p
       JOIN franchise_packages f ON f.package_id = p.id ORDER BY p.price, p.id`,
    )
    .all() as FranchisePackage[];
}

const GetPackageByFranchise = op({
  para: PROCEDURES.Package.GetPackageByFranchise,
  rows: REPLIES.Package.GetPackageByFranchise,
  // The call names no member; the session must be an active franchise.
  member: [],
  run(ctx) {
    if (!isActiveFranchise(ctx.db, ctx.memberId)) return status(0, NOT_FRANCHISE);
    return list(
      franchisePackages(ctx.db).map((p) => ({
        PackageId: p.id,
        DisplayName: p.name,
        BusinessPoint: rupees(p.business),
        NetAmount: rupees(p.price),
        MaxPin: p.max_pin,
      })),
    );
  },
});

/**
 * Only a preview for the form: it reserves nothing, and the wallet may have changed by the time
 * Create1 debits it.
 */
const WalletLimit = op({
  para: PROCEDURES.FranchiseDetailsByMember.WalletLimit,
  rows: REPLIES.FranchiseDetailsByMember.WalletLimit,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE);
    const amount = toPaise(p.PinAmount);
    // The finite check is needed because NaN fails both comparisons, this one and the one with the
    // balance, and would end up being reported as within the limit.
    if (!Number.isFinite(amount) || amount <= 0) return status(0, 'Please check the total amount.');
    // An amount equal to the balance is still allowed.
    if (amount > balance(ctx.db, id, 'FranchiseWallet')) {
      return status(0, 'Insufficient balance in franchise wallet.');
    }
    return status(1, 'Amount is within the wallet limit.');
  },
});

export interface PricedLine {
  pkg: FranchisePackage;
  quantity: number;
  amount: number;
}

/**
 * Prices an order the way the app shows it: per line price × quantity less the flat discount,
 * the running total rounded to whole rupees (halves upward) after each line. A refusal comes
 * back as its message.
 */
export function priceOrder(
  db: Database,
  jsonData: string | undefined,
): { lines: PricedLine[]; total: number } | string {
  let order: unknown;
  try {
    // Without a payload the empty string is parsed, which throws, so a missing order ends in the
    // same refusal as malformed JSON.
    order = JSON.parse(jsonData ?? '');
  } catch {
    return 'Please check the order.';
  }
  if (!Array.isArray(order) || order.length === 0 || order.length > MAX_ORDER_LINES) {
    return 'Please Enter Atleast One Pin';
  }
  // Keyed by text so that an id sent as 1 or as "1" finds the same package.
  const packages = new Map(franchisePackages(db).map((p) => [String(p.id), p]));
  const lines: PricedLine[] = [];
  // The most PINs of a package is a bound on the whole order, however it is split into lines.
  const ordered = new Map<number, number>();
  let total = 0;
  for (const entry of order) {
    // An entry that is not an object is read as an empty one and is then refused as an unknown
    // package.
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const pkg = packages.get(String(e.PackageId ?? ''));
    if (!pkg) return 'Please check the order: unknown package.';
    const qtyText = typeof e.PinQuantity === 'string' ? e.PinQuantity : String(e.PinQuantity ?? '');
    // Lets through one to three digits only, so no sign, fraction or exponent. "02" counts as 2,
    // and "00" is valid here as a line that orders nothing.
    if (!/^\d{1,3}$/.test(qtyText)) return 'Please check the PIN quantity.';
    const quantity = Number(qtyText);
    // With a maximum of 100, two lines of 51 pass one by one, but the second brings the sum to 102
    // and the order is refused.
    const ofPackage = (ordered.get(pkg.id) ?? 0) + quantity;
    ordered.set(pkg.id, ofPackage);
    if (ofPackage > pkg.max_pin) return `At most ${pkg.max_pin} PINs of ${pkg.name} in one order.`;
    const amount = pinLineAmount(pkg.price, quantity, PAISE_PER_RUPEE);
    // Rounding once at the end could give another total than the app shows, and Create1 demands
    // equality. Two lines of 50 paise give 100 after the first and 150, rounded to 200, after the
    // second; summed first, they would give 100.
    total = roundToRupees(total + amount, PAISE_PER_RUPEE);
    if (quantity > 0) lines.push({ pkg, quantity, amount });
  }
  if (lines.length === 0) return 'Please Enter Atleast One Pin';
  // Create1 debits the negated total, so a negative one would add money to the wallet.
  if (total <= 0) return 'Please check the total amount.';
  return { lines, total };
}

const Create1 = op({
  para: PROCEDURES.FranchiseGeneratePin.Create1,
  rows: REPLIES.FranchiseGeneratePin.Create1,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    if (!isActiveFranchise(ctx.db, id)) return status(0, NOT_FRANCHISE);
    const me = ctx.db.prepare('SELECT user_name, mobile FROM members WHERE id = ?').get(id) as {
      user_name: string;
      mobile: string;
    };
    // The user name typed into the form must match the member's own, whatever its letter case.
    if (p.UserName.trim().toUpperCase() !== me.user_name.toUpperCase())
      return status(0, 'Invalid User Name.');
    const priced = priceOrder(ctx.db, ctx.jsonData);
    if (typeof priced === 'string') return status(0, priced);
    // An exact comparison in paise. NaN equals nothing, so a total that can't be read as a number
    // is refused here as well.
    if (toPaise(p.TotalAmount) !== priced.total) {
      return status(0, 'The total amount does not match the order. Please check the order.');
    }
    // One time for the whole purchase, so the order, the debit and the PINs carry the same stamp.
    const at = ctx.now().toISOString();
    const pins: string[] = [];
    try {
      // The order row goes in first because the debit's reference needs its id. When the wallet is
      // short, the error has to leave this callback, or the order row would be kept without a
      // payment.
      writeTransaction(ctx.db, () => {
        const order = ctx.db
          .prepare('INSERT INTO pin_orders (member_id, total, created_at) VALUES (?, ?, ?)')
          .run(id, priced.total, at);
        const orderId = Number(order.lastInsertRowid);
        move(ctx.db, {
          memberId: id,
          wallet: 'FranchiseWallet',
          amount: -priced.total,
          kind: 'pin_order',
          ref: `pin_order:${orderId}`,
          at,
        });
        const line = ctx.db.prepare(
          'INSERT INTO pin_order_lines (order_id, package_id, quantity, amount) VALUES (?, ?, ?, ?)',
        );
        // OR IGNORE turns a clash with an existing PIN text into zero changes instead of an error,
        // which the loop below depends on.
        const pin = ctx.db.prepare(
          `INSERT OR IGNORE INTO epins (pin, package_id, owner_id, created_by, created_at) VALUES (?, ?, ?, ?, ?)`,
        );
        for (const l of priced.lines) {
          line.run(orderId, l.pkg.id, l.quantity, l.amount);
          // The counter moves only when a row was really inserted. A clash draws a new text, so a
          // line ends with exactly its quantity of PINs.
          for (let n = 0; n < l.quantity; ) {
            const code = newPinText('FP');
            if (pin.run(code, l.pkg.id, id, id, at).changes === 1) {
              pins.push(code);
              n++;
            }
          }
        }
      });
    } catch (err) {
      // Only a short wallet becomes an answer; other errors go on to the caller.
      if (err instanceof InsufficientBalance) return status(0, 'Insufficient balance in franchise wallet.');
      throw err;
    }
    // Names the count and the worth but not the PIN texts, for example "3 E-PIN(s) worth Rs.
    // 4350.00".
    const sms = `Dear ${me.user_name}, ${pins.length} E-PIN(s) worth Rs. ${rupees(priced.total)} have been generated in your account.`;
    return status(1, `${pins.length} E-PIN(s) generated successfully.`, { MobileNo: me.mobile, SMS: sms });
  },
});

const HOUR = 3600000;
const DAY = 24 * HOUR;
const SMS_PER_HOUR = 10;

/**
 * The relay is no open gateway: a franchise may message its own number once it has generated
 * PINs, or a member who joined in the last day with one of its PINs.
 */
function mayMessage(db: Database, franchise: number, mobile: string, since: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM members m WHERE m.id = @franchise AND m.mobile = @mobile
           AND EXISTS (SELECT 1 FROM pin_orders o WHERE o.member_id = m.id AND o.created_at > @since)
         UNION ALL
         SELECT 1 FROM epins e JOIN members m ON m.id = e.used_by
         WHERE e.owner_id = @franchise AND m.mobile = @mobile AND m.joined_at > @since
         LIMIT 1`,
      )
      .get({ franchise, mobile, since }) !== undefined
  );
}

export const franchisePins: Subsystem = {
  procedures: {
    Package: { GetPackageByFranchise },
    FranchiseDetailsByMember: { WalletLimit },
    FranchiseGeneratePin: { Create1 },
  },
  routes(app, deps) {
    // Records the message in the outbox; no message leaves the machine.
    app.post(`${API_BASE}MemberRegistrationSMS`, async (req, reply) => {
      const memberId = deps.memberOf(req);
      if (memberId === null) throw new Refused(null);
      if (!isActiveFranchise(deps.db, memberId))
        return sendAnswer(reply, 'MemberRegistrationSMS', status(0, NOT_FRANCHISE));
      // The body may be null or of another shape. Fields that are missing or of the wrong type
      // become empty strings, which the check below refuses.
      const body = readJson(req.body) as Record<string, unknown> | null | undefined;
      const mobile =
        typeof body?.mobile === 'string' || typeof body?.mobile === 'number' ? String(body.mobile) : '';
      const sms = typeof body?.sms === 'string' ? body.sms : '';
      // Six to fifteen digits with an optional plus sign, and a text of 1 to 500 characters.
      if (!/^\+?\d{6,15}$/.test(mobile) || sms === '' || sms.length > 500) {
        return sendAnswer(reply, 'MemberRegistrationSMS', status(0, 'Please check the message.'));
      }
      const now = deps.now().getTime();
      if (!mayMessage(deps.db, memberId, mobile, new Date(now - DAY).toISOString())) {
        return sendAnswer(
          reply,
          'MemberRegistrationSMS',
          status(0, 'Messages go only to your own number or to a member you registered today.'),
        );
      }
      // Counts the messages queued by this franchise over the sliding last hour. Refused requests
      // write no row and so use up nothing: the tenth message passes with 9 counted, the eleventh
      // finds 10 and is refused.
      const { sent } = deps.db
        .prepare('SELECT COUNT(*) AS sent FROM sms_outbox WHERE member_id = ? AND created_at > ?')
        .get(memberId, new Date(now - HOUR).toISOString()) as { sent: number };
      if (sent >= SMS_PER_HOUR)
        return sendAnswer(
          reply,
          'MemberRegistrationSMS',
          status(0, 'Too many messages. Please try again later.'),
        );
      // This row is also what the hourly count reads, so it must be written for each message
      // accepted.
      deps.db
        .prepare('INSERT INTO sms_outbox (member_id, mobile, sms, created_at) VALUES (?, ?, ?, ?)')
        .run(memberId, mobile, sms, deps.now().toISOString());
      return sendAnswer(reply, 'MemberRegistrationSMS', status(1, 'Message queued.'));
    });
  },
};
