// The reference server killed (SIGKILL) in the middle of transfers and PIN generations, then
// restarted on the same database: it must open, balance and hold no half-done movement.
// Loopback only; three rounds of a few seconds each.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startReferenceServer } from '../bench/servers';
import { ledgerBalanced, move } from '../server/domain/ledger';
import '../server/procedures';
import { rupees } from '../server/domain/money';
import { priceOrder } from '../server/procedures/franchise-pins';
import { frameEnvelope } from '../src/contract/envelope';
import { signInCookie, TRANSFER_BODY } from './load';

const ROUNDS = Number(process.env.FAULT_ROUNDS ?? 3);
const API = 'API/Api/Home/';

/**
 * A fetch that fails because the server has died gives 'cut' instead of rejecting, so the calling
 * loop can go round and see its stop flag.
 */
function pinOrderCall(url: string, cookie: string, jsonData: string, total: string) {
  return fetch(`${url}${API}ExecuteProcedureWithJsonString`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', cookie },
    body: frameEnvelope(
      'FranchiseGeneratePin',
      JSON.stringify({ MemberId: '1001', UserName: 'CV1001', TotalAmount: total, ActionMode: 'Create1' }),
      jsonData,
    ),
  }).then(
    (r) => r.text(),
    () => 'cut',
  );
}

/** What a crash could leave half done; each entry is a fault. */
function halfDone(db: Database.Database): string[] {
  const faults: string[] = [];
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') faults.push(`integrity_check: ${integrity}`);
  const fk = db.pragma('foreign_key_check') as unknown[];
  if (fk.length) faults.push(`${fk.length} rows break a foreign key`);
  if (!ledgerBalanced(db)) faults.push('ledger not balanced');
  // A sound transfer has two rows under one ref that cancel out: -100 and +100 give net 0 and n 2.
  // A lone -100 is caught by either test, and a pair booked twice by the count.
  const unpaired = db
    .prepare(
      `SELECT ref, SUM(amount) AS net, COUNT(*) AS n FROM ledger
       WHERE kind IN ('transfer_out', 'transfer_in') GROUP BY ref HAVING net <> 0 OR n <> 2`,
    )
    .all();
  if (unpaired.length) faults.push(`${unpaired.length} transfers with one side only`);
  // A ledger ref such as transfer:17 must have row 17 in wallet_transfers; withdrawals are held to
  // the same rule.
  const noRecord = db
    .prepare(
      `SELECT l.ref FROM ledger l WHERE l.kind IN ('transfer_out', 'withdrawal')
       AND NOT EXISTS (SELECT 1 FROM wallet_transfers w WHERE 'transfer:' || w.id = l.ref)`,
    )
    .all();
  if (noRecord.length) faults.push(`${noRecord.length} transfer movements without their transfer`);
  // An order with a total of 500 needs a ledger row of -500 under its own ref and at least one
  // order line. Missing either one reports it.
  const unpaid = db
    .prepare(
      `SELECT o.id FROM pin_orders o WHERE NOT EXISTS
         (SELECT 1 FROM ledger l WHERE l.ref = 'pin_order:' || o.id AND l.amount = -o.total)
       OR NOT EXISTS (SELECT 1 FROM pin_order_lines x WHERE x.order_id = o.id)`,
    )
    .all();
  if (unpaid.length) faults.push(`${unpaid.length} PIN orders without their payment or lines`);
  return faults;
}

/**
 * The query must name its result n, as the callers' COUNT and SUM queries do.
 */
const count = (db: Database.Database, sql: string) => (db.prepare(sql).get() as { n: number }).n;

async function round(
  n: number,
  dbPath?: string,
): Promise<{ dbPath: string; line: string; faults: string[] }> {
  // The first round passes no path and takes the one the server reports; later rounds pass that
  // path back in, so the damage of several kills would add up in one database.
  const server = await startReferenceServer(dbPath);
  const cookie = await signInCookie(server.url);
  const before = new Database(server.dbPath, { readonly: true });
  // Uses the server's own pricing for two PINs of one package, so the total sent agrees with what
  // the server computes. A string result is an error text and ends the test below.
  const priced = priceOrder(
    before,
    JSON.stringify([
      {
        PackageId: String(
          (
            before.prepare('SELECT package_id FROM franchise_packages LIMIT 1').get() as {
              package_id: number;
            }
          ).package_id,
        ),
        PinQuantity: '2',
      },
    ]),
  );
  // The database carries rows from earlier rounds, so the check after the kill compares growth
  // since this point and not totals.
  const pinsBefore = count(before, 'SELECT COUNT(*) AS n FROM epins');
  // SUM over no rows is NULL, which COALESCE turns into 0 so the subtraction later works.
  const linesBefore = count(before, 'SELECT COALESCE(SUM(quantity), 0) AS n FROM pin_order_lines');
  before.close();
  if (typeof priced === 'string') throw new Error(`cannot price a PIN order: ${priced}`);
  const order = JSON.stringify(
    priced.lines.map((l) => ({ PackageId: String(l.pkg.id), PinQuantity: String(l.quantity) })),
  );
  const total = rupees(priced.total);

  let transfersDone: () => void = () => {};
  // The promise hands out its resolver at once, so the load tool's callback can signal its end
  // through transfersDone.
  const transfersEnded = new Promise<void>((r) => {
    transfersDone = r;
  });
  // The 10 s duration is only an upper bound. It outlasts the longest delay before the kill, so
  // transfers are still being sent when the server dies.
  const transfers = autocannon(
    {
      url: `${server.url}${API}TransferAmountToMember`,
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', cookie },
      body: TRANSFER_BODY,
      connections: 50,
      duration: 10,
    },
    () => transfersDone(),
  );
  let orders = 0;
  let stop = false;
  // Eight loops each send one order at a time, so up to eight can be in flight at the kill. The
  // counter includes orders that were cut off.
  const orderLoops = Array.from({ length: 8 }, async () => {
    while (!stop) {
      await pinOrderCall(server.url, cookie, order, total);
      orders++;
    }
  });
  // Varies the moment of the kill yet keeps it repeatable: rounds 1, 2 and 3 give 1737, 2474 and
  // 1711 ms. The result lies from 1000 to 2499 ms.
  const killAfter = 1000 + ((n * 737) % 1500);
  await new Promise((r) => setTimeout(r, killAfter));
  // The kill comes before the clients are told to stop, so it lands under load. Both loads are
  // then awaited, which makes the order count final before it is reported.
  await server.stop('SIGKILL');
  stop = true;
  transfers.stop();
  await Promise.all(orderLoops);
  await transfersEnded;

  // Opened for writing, unlike the earlier connection, because SQLite may have to recover from its
  // journal first. The checks come before the restart, so they judge what the crash left and not
  // what a new server wrote.
  const db = new Database(server.dbPath);
  const faults = halfDone(db);
  const newPins = count(db, 'SELECT COUNT(*) AS n FROM epins') - pinsBefore;
  const newLines = count(db, 'SELECT COALESCE(SUM(quantity), 0) AS n FROM pin_order_lines') - linesBefore;
  // Three new orders of two PINs must have made six PINs; any other number means an order and its
  // PINs were not stored together.
  if (newPins !== newLines) faults.push(`${newPins} new PINs for ${newLines} ordered`);
  const booked = count(db, "SELECT COUNT(*) AS n FROM ledger WHERE kind = 'transfer_in'");
  db.close();
  // The server starts again on what the crash left.
  const again = await startReferenceServer(server.dbPath);
  // A failed sign-in is noted as a fault, so the round still stops the server and reports.
  await signInCookie(again.url).catch((e: Error) => faults.push(`restart: ${e.message}`));
  await again.stop();
  // Refill the franchise wallet, so the next round's orders and transfers have money to move.
  const refill = new Database(server.dbPath);
  // transaction returns a function, and the call at the end runs it. Member 1001 is the one who
  // pays for both the transfers and the PIN orders.
  refill.transaction(() =>
    move(refill, {
      memberId: 1001,
      wallet: 'FranchiseWallet',
      amount: 10_000_000,
      kind: 'fund_request',
      at: new Date().toISOString(),
    }),
  )();
  refill.close();
  return {
    dbPath: server.dbPath,
    line: `round ${n}: killed after ${killAfter} ms, ${orders} PIN orders sent, ${newPins} PINs made, ${booked} transfers booked in all, ${faults.length ? faults.join('; ') : 'database sound'}`,
    faults,
  };
}

let dbPath: string | undefined;
let failed = 0;
for (let n = 1; n <= ROUNDS; n++) {
  const r = await round(n, dbPath);
  dbPath = r.dbPath;
  failed += r.faults.length;
  console.log(r.line);
}
console.log(`fault test: ${ROUNDS} kills, ${failed} faults`);
// Sets the exit code without forcing an exit, so pending output is still written.
process.exitCode = failed ? 1 : 0;
