/*
 * Draws the form that moves money from one of two wallets to a named user. Picking a wallet type
 * reads that wallet's balance and also sets or empties the user name; leaving the name field looks
 * the name up and shows the user found. The component only displays signals from
 * `wallet-transfer`, where the checks and the sending live, and its header button opens the
 * transfer history.
 */
import { Form, SelectField, TextField } from '../shell/fields';
import { FilterButton } from '../shell/lists';
import { JumpToPage } from '../shell/navigation';
import { backTo, Content, Footer, Header } from '../shell/ui';
import { WalletCard } from '../shell/WalletCard';
import {
  ddlWalletType,
  GetWalletAmountByType,
  leaveUserName,
  submitDisabled,
  UserName1,
  userdetails,
  userNameReadOnly,
  usershowVisible,
  WALLET_TYPES,
  type WalletType,
  WithdrawAmount,
  WithdrawFranchiseFund,
  walletAmount,
  walletReadAt,
} from './wallet-transfer';

/**
 * The name line stays in the page and is only hidden, so `userdetails` may still hold the last
 * name found while `usershowVisible` is false.
 */
export function FranchiseWalletTransferScreen() {
  return (
    <>
      <Header
        title="Franchise: Wallet Transfer"
        onBack={backTo('AccountSettingScreen')}
        right={<FilterButton onClick={() => JumpToPage('FranchiseTransferHistoryScreen', 'slide')} />}
      />
      <Content withFooter>
        <WalletCard
          id="walletAmount"
          balance={walletAmount}
          caption={`Last updated: ${walletReadAt.value}`}
        />
        <Form
          class="card form"
          onSubmit={() => {
            // `WithdrawFranchiseFund` itself stops only when another transfer is in flight. This
            // test also honours `submitRefused`, so a form turned off by a failed user check sends
            // nothing.
            if (!submitDisabled.value) void WithdrawFranchiseFund();
          }}
        >
          <SelectField
            id="ddlWalletType"
            label="Wallet Type"
            value={ddlWalletType}
            options={WALLET_TYPES}
            pick={(v) => GetWalletAmountByType(v as WalletType)}
          />
          <TextField
            label="UserName"
            id="UserName1"
            class="caps"
            autoCapitalize="none"
            autoComplete="off"
            placeholder="Enter UserName"
            readOnly={userNameReadOnly.value}
            value={UserName1}
            onBlur={leaveUserName}
          />
          <div id="usershow" class="user-line" hidden={!usershowVisible.value}>
            <span id="userdetails" class="caps">
              {userdetails.value}
            </span>
          </div>
          <TextField
            label="Wallet Amount"
            id="WithdrawAmount"
            type="number"
            inputMode="decimal"
            step="any"
            placeholder="Withdraw Amount"
            value={WithdrawAmount}
          />
          <button type="submit" id="SendId" class="btn btn-primary btn-block" disabled={submitDisabled.value}>
            Submit
          </button>
        </Form>
      </Content>
      <Footer />
    </>
  );
}
