/*
 * Draws the order form for new PINs from state kept in franchise-pins, and holds no state of its
 * own. Typing in a quantity box goes to enterQuantity, which prices the whole order again; the new
 * block values and totals then come back through packageBlocks and summary. The button starts
 * CreatePin, whose refusals appear on the alert line at the bottom. The wallet balance comes from
 * its own state in pin-wallet.
 */
import { isNumber } from '../shell/currency';
import { TextInput } from '../shell/fields';
import { Icon } from '../shell/Icon';
import { back } from '../shell/navigation';
import { Content, Header } from '../shell/ui';
import { WalletCard } from '../shell/WalletCard';
import {
  AlertMsg1,
  addPinDisabled,
  CreatePin,
  enterQuantity,
  grandTotalRed,
  packageBlocks,
  summary,
} from './franchise-pins';
import { pinWalletBalance } from './pin-wallet';
import './franchise-pins.css';

export function FranchisePinListScreen() {
  // Calculate replaces the summary object as a whole, so reading it once here gives four totals
  // from the same pricing.
  const s = summary.value;
  // When the alert's time is up only shown turns false; the text stays, so hiding the line is left
  // to the class.
  const alert = AlertMsg1.value;
  // A block is known by its place in the list: enterQuantity gets the index, not the PackageId.
  // The key joins both, so two rows with the same or an empty PackageId still get different keys.
  return (
    <>
      <Header title="Create Pin" onBack={back} />
      <Content>
        <WalletCard id="FranchiseWallet" balance={pinWalletBalance} />
        <div id="FranchiseShowPin">
          {packageBlocks.value.map((b, i) => (
            <div class="card package-block" key={`${b.PackageId}-${i}`}>
              <input type="hidden" value={b.PackageId} />
              <div class="package-head">
                <span class="package-key">
                  <Icon name="key" />
                </span>
                <div class="package-name">
                  <b>{b.DisplayName}</b>
                  <small>BusinessPoint: {b.BusinessPoint}</small>
                </div>
                <div class="package-price">
                  <b>₹{b.NetAmount}</b>
                  <span class="max-pill">Max: {b.MaxPin}</span>
                </div>
              </div>
              <label class="package-qty">
                <span>pin Quantity: </span>
                <TextInput
                  class="pin-quantity"
                  inputMode="numeric"
                  maxLength={3}
                  value={b.quantity}
                  set={(v) => enterQuantity(i, v)}
                  onKeyPress={(e) => {
                    // Cancelling the key press keeps the character out of the box. Pasted text
                    // raises no key press, so enterQuantity can also receive text that did not
                    // pass this check.
                    if (!isNumber(e)) e.preventDefault();
                  }}
                  // A tap selects the "0", so typing 2 gives 2, never 20.
                  onFocus={(e) => e.currentTarget.select()}
                />
              </label>
              <div class="package-values">
                <span>
                  Discount: <b>{b.discount}</b>
                </span>
                <span>
                  Total Amount: <b>{b.total}</b>
                </span>
                <span>
                  Net Amount: <b>{b.net}</b>
                </span>
              </div>
            </div>
          ))}
        </div>
        <div class="card order-summary">
          <div>
            <span>Total Discount:</span>
            <b id="TotalDiscount">{s.TotalDiscount}</b>
          </div>
          <div>
            <span>Net Amount:</span>
            <b id="NetAmount">{s.NetAmount}</b>
          </div>
          <div>
            <span>Pin Quantity:</span>
            <b id="PinQuantity">{s.PinQuantity}</b>
          </div>
          <div class={`grand-total ${grandTotalRed.value ? 'red' : ''}`}>
            <span>Grand Total:</span>
            <b id="GrandTotalAmount">{s.GrandTotalAmount}</b>
          </div>
        </div>
        <button
          type="button"
          id="AddPin"
          class="btn btn-primary btn-block"
          disabled={addPinDisabled.value}
          onClick={() => void CreatePin()}
        >
          Add Pin
        </button>
        <div id="AlertMsg1" class={`alert-line ${alert.shown ? 'shown' : ''}`} aria-live="polite">
          <b>{alert.text}</b>
        </div>
      </Content>
    </>
  );
}
