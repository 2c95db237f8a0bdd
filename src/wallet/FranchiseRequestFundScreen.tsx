/*
 * Draws the fund request form and hands what the member enters to the signals and functions of
 * `request-fund`. The fields are bound to those signals, so the validator reads the current values
 * from there and this component keeps no state of its own. Choosing a receipt starts its upload at
 * once, before any submit. Submitting runs the validator, which turns the button off through
 * `requestFundDisabled` until the request is answered or fails. The header button leads to the
 * request history.
 */
import { Form, SelectField, TextField } from '../shell/fields';
import { FilterButton } from '../shell/lists';
import { JumpToPage } from '../shell/navigation';
import { backTo, Content, Footer, Header } from '../shell/ui';
import { WalletCard } from '../shell/WalletCard';
import {
  chooseReciept,
  description,
  paymentMode,
  recieptResets,
  requestAmount,
  requestFundDisabled,
  transactionNo,
  ValidateRequestFundForm,
} from './request-fund';
import { fundWalletBalance, lastupdate } from './wallets';

/**
 * The file input is keyed by `recieptResets`: raising it from 0 to 1 makes Preact drop the old
 * input and mount a fresh one, which empties the chooser. Setting `recieptFile` to null would not
 * do that, since the input is not bound to it.
 */
export function FranchiseRequestFundScreen() {
  return (
    <>
      <Header
        title="Franchise: Request Fund"
        onBack={backTo('AccountSettingScreen')}
        right={<FilterButton onClick={() => JumpToPage('FranchiseRequestFundHistoryScreen', 'slide')} />}
      />
      <Content withFooter>
        <WalletCard
          id="FranchiseWallet"
          balance={fundWalletBalance}
          caption={lastupdate.value}
          captionId="lastupdate"
        />
        <Form class="card form" onSubmit={() => void ValidateRequestFundForm()}>
          <SelectField id="paymentMode" label="Payment Mode" value={paymentMode} options={['Offline']} />
          <TextField
            label="Request Amount"
            id="requestAmount"
            type="number"
            inputMode="decimal"
            step="any"
            placeholder="Amount"
            value={requestAmount}
          />
          <label class="field">
            <span class="field-label">Transaction Recipt</span>
            <input
              key={recieptResets.value}
              id="recieptUpload"
              class="file-input"
              type="file"
              accept="image/*"
              onChange={(e) => chooseReciept(e.currentTarget.files?.[0] ?? null)}
            />
          </label>
          <TextField
            label="Transaction Number"
            id="transactionNo"
            type="number"
            inputMode="numeric"
            placeholder="Transaction Number"
            value={transactionNo}
          />
          <TextField label="Description" id="description" placeholder="Description" value={description} />
          <button
            type="submit"
            id="validaterequestFund"
            class="btn btn-primary btn-block"
            disabled={requestFundDisabled.value}
          >
            Request Fund
          </button>
        </Form>
      </Content>
      <Footer />
    </>
  );
}
