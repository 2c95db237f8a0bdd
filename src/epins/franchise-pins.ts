/*
 * Prices a PIN order, checks it against the wallet and sends it. A typed quantity is stored in its
 * block, Calculate reprices all blocks and writes the summary, and checkProductwallet then reads
 * the grand total from there. CreatePin sends the values stored by the last pricing without
 * working them out again, so a changed quantity has to go through enterQuantity or be followed by
 * Calculate. After success the form is cleared, and packages and wallet are read again.
 */
import type { Loose, ReplyOf, RowOf } from '../contract/replies';
import { PIN_DISCOUNT, roundToRupees } from '../contract/rules';
import { executeProc, executeProcNew, postJson } from '../shell/gateway';
import { codeIs, firstRow, messageOf, rowsOf, text } from '../shell/reply';
import { getUserId, signedInUserName } from '../shell/session';
import { onStateReset, screenState } from '../shell/state';
import { JqmToast, ShowSnackBar } from '../shell/toast';
import { FranchiseWallet } from './pin-wallet';

/**
 * One package row with its order. The first five fields come from the server as text; discount,
 * total and net are empty until Calculate fills them.
 */
export interface PackageBlock {
  PackageId: string;
  DisplayName: string;
  BusinessPoint: string;
  NetAmount: string;
  MaxPin: string;
  /** The quantity text as typed. */
  quantity: string;
  discount: string;
  total: string;
  net: string;
}

/**
 * NetAmount here is the sum before discount and GrandTotalAmount the rounded sum after it: 300 × 2
 * gives 600.00 and 500.00.
 */
export interface OrderSummary {
  TotalDiscount: string;
  NetAmount: string;
  PinQuantity: string;
  GrandTotalAmount: string;
}

export const packageBlocks = screenState<PackageBlock[]>([]);
export const summary = screenState<OrderSummary>({
  TotalDiscount: '',
  NetAmount: '',
  PinQuantity: '',
  GrandTotalAmount: '',
});
/**
 * Starts on, because there is nothing to order until a quantity has been priced.
 */
export const addPinDisabled = screenState(true);
export const grandTotalRed = screenState(false);
export const AlertMsg1 = screenState<{ text: string; shown: boolean }>({ text: '', shown: false });

/** Plain number text: whole numbers without a point, else the shortest round-trip decimal, or "NaN". */
export function numberText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

export interface Priced {
  blocks: Array<Pick<PackageBlock, 'discount' | 'total' | 'net'>>;
  summary: OrderSummary;
}

/** The order arithmetic: per-block values and the running totals, rounded after each block. */
export function priceOrder(items: Array<{ price: string; quantity: string }>): Priced {
  // These run across all blocks, while each block's own values stay unrounded. With a discount of
  // 50 per PIN, 300 × 2 gives a discount of 100, a total of 600 and a net of 500.
  let totalDiscount = 0;
  let gross = 0;
  let count = 0;
  let grand = 0;
  const blocks = items.map(({ price: priceText, quantity: qtyText }) => {
    // Text that is not a number gives NaN, and NaN times 0 is still NaN, so one such price turns
    // the grand total into NaN even at quantity 0.
    const price = Number.parseFloat(priceText);
    // An empty box counts as 0, since parseInt would make NaN of it; "00" also gives 0.
    const quantity = Number.parseInt(qtyText === '' ? '0' : qtyText, 10);
    const discount = PIN_DISCOUNT * quantity;
    const total = price * quantity;
    const net = total - discount;
    totalDiscount += discount;
    gross += price * quantity;
    count += quantity;
    // Halves round upward, also below zero: -69.5 gives -69.
    grand = roundToRupees(grand + price * quantity - discount);
    return { discount: numberText(discount), total: numberText(total), net: numberText(net) };
  });
  // toFixed turns NaN into the text "NaN", which CreatePin looks for before it sends.
  return {
    blocks,
    summary: {
      TotalDiscount: totalDiscount.toFixed(2),
      NetAmount: gross.toFixed(2),
      PinQuantity: numberText(count),
      GrandTotalAmount: grand.toFixed(2),
    },
  };
}

export function Calculate(): void {
  const current = packageBlocks.value;
  const priced = priceOrder(current.map((b) => ({ price: b.NetAmount, quantity: b.quantity })));
  // priceOrder returns its blocks in the order given, so the same index pairs each result with its
  // package.
  packageBlocks.value = current.map((b, i) => ({ ...b, ...priced.blocks[i] }));
  summary.value = priced.summary;
  // Must come after the summary is written, because the check reads the grand total from it.
  checkProductwallet();
}

export function setQuantity(index: number, quantity: string): void {
  // Replaces just the typed text; the computed values stay those of the last pricing until
  // Calculate runs. An index outside the list changes nothing.
  packageBlocks.value = packageBlocks.value.map((b, i) => (i === index ? { ...b, quantity } : b));
}

/** What the box holds prices the order at once, typed, pasted or deleted alike. */
export function enterQuantity(index: number, quantity: string): void {
  // The quantity has to be stored first, as Calculate reads it from the blocks.
  setQuantity(index, quantity);
  Calculate();
}

export function checkProductwallet(): void {
  const grandTotal = summary.value.GrandTotalAmount;
  // Empty or zero, as in "0.00", means nothing to buy, so no request is made. A negative total
  // such as "-70.00" is still sent to the check.
  if (grandTotal.trim() === '' || Number(grandTotal) === 0) {
    addPinDisabled.value = true;
    return;
  }
  // The button is on while the check runs; an answer without a row leaves it so.
  addPinDisabled.value = false;
  executeProc(
    'FranchiseDetailsByMember',
    { MemberId: getUserId(), PinAmount: grandTotal, ActionMode: 'WalletLimit' },
    '',
    (reply) => {
      const row = firstRow(reply);
      if (!row) return;
      if (codeIs(row.StatusCode, 1)) {
        addPinDisabled.value = false;
      } else {
        ShowSnackBar(messageOf(row, 'Msg'));
        addPinDisabled.value = true;
      }
    },
  );
}

export function BindFranchisePackage(): void {
  executeProc('Package', { ActionMode: 'GetPackageByFranchise' }, '', (reply) => {
    // No rows gives an empty list. Any new list starts at quantity "0", so quantities typed before
    // are dropped.
    const rows = rowsOf(reply);
    // A status row instead of packages makes a block of empty fields, as any unexpected row does.
    packageBlocks.value = (rows ?? []).map((r: Loose<RowOf<'Package', 'GetPackageByFranchise'>>) => ({
      PackageId: text(r.PackageId),
      DisplayName: text(r.DisplayName),
      BusinessPoint: text(r.BusinessPoint),
      NetAmount: text(r.NetAmount),
      MaxPin: text(r.MaxPin),
      quantity: '0',
      discount: '',
      total: '',
      net: '',
    }));
  });
}

export interface OrderLine {
  PackageId: string;
  PinQuantity: string;
  NetAmount: string;
  Discount: string;
}

/** The order payload: one line per block with a quantity, in list order. */
export function TableTojsonCustom(blocks: PackageBlock[] = packageBlocks.value): OrderLine[] {
  // Compares the text, not the number: "00" passes and is sent as a line with zero amounts.
  return blocks
    .filter((b) => b.quantity !== '' && b.quantity !== '0')
    .map((b) => ({
      PackageId: b.PackageId,
      PinQuantity: b.quantity,
      NetAmount: b.net,
      Discount: b.discount,
    }));
}

let alertTimer: ReturnType<typeof setTimeout> | undefined;
// Stops a pending timer from writing to the alert after the state was reset.
onStateReset(() => clearTimeout(alertTimer));

function alertLine(message: string): void {
  // Without this, the timer of an earlier message would hide the new one before its two seconds
  // are over.
  clearTimeout(alertTimer);
  AlertMsg1.value = { text: message, shown: true };
  alertTimer = setTimeout(() => {
    AlertMsg1.value = { ...AlertMsg1.value, shown: false };
  }, 2000);
}

/**
 * True from sending the order until its answer, so a second tap cannot order the same PINs twice.
 */
let creating = false;

export async function CreatePin(): Promise<void> {
  if (creating) return;
  const payload = TableTojsonCustom();
  // This comes before the check for an empty order, so a price that is not a number is reported
  // even when no quantity was entered.
  if (summary.value.GrandTotalAmount === 'NaN') {
    alertLine('Please Check Total Amount');
    grandTotalRed.value = true;
    return;
  }
  if (payload.length === 0) {
    alertLine('Please Enter Atleast One Pin');
    return;
  }
  clearTimeout(alertTimer);
  AlertMsg1.value = { text: '', shown: false };
  // Nothing is awaited between the test at the top and this line, so two calls cannot both get
  // past it.
  creating = true;
  let reply: ReplyOf<'FranchiseGeneratePin', 'Create1'>;
  try {
    reply = await executeProcNew(
      'FranchiseGeneratePin',
      {
        MemberId: getUserId(),
        UserName: signedInUserName(),
        TotalAmount: summary.value.GrandTotalAmount,
        ActionMode: 'Create1',
      },
      JSON.stringify(payload),
      '',
      null,
      // The PINs may have been made all the same: the wallet card tells, and its answer turns
      // "Add Pin" off until the member prices the order again.
      () => FranchiseWallet(disableAddPin),
    );
  } finally {
    // Cleared on success and failure alike, or no further order could be sent.
    creating = false;
  }
  const row = firstRow(reply);
  // No usable answer: the form stays as it is, and the failure callback above has already asked
  // for the wallet.
  if (!row) return;
  if (codeIs(row.StatusCode, 1)) {
    JqmToast(messageOf(row, 'Msg'), '#8bc34a');
    SendSMS(row.MobileNo, row.SMS);
    // Clearing also loads the packages again, which resets the quantities.
    ClearPinform();
    FranchiseWallet(disableAddPin);
  } else {
    JqmToast(messageOf(row, 'Msg'));
  }
}

/** Hands the generation's message to the server's relay; its answer is not used. */
export function SendSMS(mobile: unknown, sms: unknown): void {
  // Not awaited, so the order's completion does not wait for the relay.
  void postJson(
    'MemberRegistrationSMS',
    { mobile, sms },
    { loader: false, contentType: 'application/json;charset=UTF-8' },
  );
}

export function ClearPinform(): void {
  // Set directly instead of through Calculate, so clearing sends no wallet check.
  summary.value = { TotalDiscount: '0', NetAmount: '0', PinQuantity: '0', GrandTotalAmount: '0' };
  addPinDisabled.value = true;
  BindFranchisePackage();
}

function disableAddPin(): void {
  addPinDisabled.value = true;
}

/** The screen's show hook. */
export function showFranchisePins(): void {
  // The wallet's answer arrives later and turns the button off again through the callback; the
  // last line does it at once.
  FranchiseWallet(disableAddPin);
  BindFranchisePackage();
  addPinDisabled.value = true;
}
