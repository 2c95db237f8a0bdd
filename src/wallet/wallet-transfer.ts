/*
 * Holds the state of the wallet transfer form and its history, and makes the server calls behind
 * them. Choosing a wallet type or leaving the name field starts reads whose answers set the
 * balance, the user line and `submitRefused`. A transfer takes its body from the same signals, and
 * on acceptance empties the form and reads the balance and history again. Answers arrive later
 * than the code that asked for them, so the last one to arrive decides `submitRefused`.
 */
import { computed } from '@preact/signals';
import { defaultMonth, shortDateTime } from '../contract/dates';
import type { Loose, RowOf } from '../contract/replies';
import { Currency } from '../shell/currency';
import { executeProc, postJson } from '../shell/gateway';
import { applyListReply, type ListState } from '../shell/lists';
import { codeIs, firstRow, messageOf, text } from '../shell/reply';
import { getUserId, getUserName } from '../shell/session';
import { screenState } from '../shell/state';
import { ShowSnackBar } from '../shell/toast';

export type WalletType = 'FranchiseWallet' | 'Income';
export type WalletReadMode = 'GetFranchiseWallet' | 'GetCommissionWallet';

export const WALLET_TYPES: Array<{ label: string; value: WalletType }> = [
  { label: 'Franchise Wallet', value: 'FranchiseWallet' },
  { label: 'Commission Wallet', value: 'Income' },
];

export const ddlWalletType = screenState<WalletType>('FranchiseWallet');
export const UserName1 = screenState('');
export const userNameReadOnly = screenState(false);
export const usershowVisible = screenState(false);
export const userdetails = screenState('');
export const WithdrawAmount = screenState('');
/**
 * Text for display: a read balance is stored with the currency in front, so it is not meant for
 * arithmetic.
 */
export const walletAmount = screenState('0');
/** When the balance on show was read; the server sends no time with it. */
export const walletReadAt = screenState('');
/** "Submit" as the screen's checks leave it. */
export const submitRefused = screenState(false);
/** A transfer waiting for its answer: "Submit" stays off, so a double tap can't move money twice. */
export const transferInFlight = screenState(false);
/**
 * Two separate flags, because a user check answered during a transfer may clear the first without
 * turning the button on.
 */
export const submitDisabled = computed(() => submitRefused.value || transferInFlight.value);

/** The endpoint's body, members in the contract's order. */
export interface TransferBody {
  MemberId: string | null;
  /**
   * The number 0 stands in for an empty field; otherwise this is the text as typed.
   */
  Amount: string | number;
  UserName: string;
  WalletType: WalletType;
  ActionMode: 'TransferAmount';
}

export function transferBody(): TransferBody {
  return {
    MemberId: getUserId(),
    Amount: WithdrawAmount.value === '' ? 0 : WithdrawAmount.value,
    UserName: UserName1.value,
    WalletType: ddlWalletType.value,
    ActionMode: 'TransferAmount',
  };
}

/**
 * `now` is called when the answer arrives, not when the request is made, and can be replaced to
 * fix the time. An answer without a row changes nothing, and a refusal keeps the old balance but
 * turns the submit button off.
 */
export function GetWallet(mode: WalletReadMode, now = () => new Date()): void {
  executeProc('ProductWallet', { MemberId: getUserId(), ActionMode: mode }, '', (reply) => {
    const row = firstRow(reply);
    if (!row) return;
    if (codeIs(row.StatusCode, 1)) {
      walletAmount.value = Currency() + text(row.Wallet);
      walletReadAt.value = shortDateTime(now());
    } else {
      ShowSnackBar(messageOf(row, 'Msg'));
      submitRefused.value = true;
    }
  });
}

export function CheckUser(): void {
  // The trimmed name serves only for this test; the lookup sends it as typed.
  if (UserName1.value.trim() === '') return;
  executeProc(
    'ProductWallet',
    { UserName: UserName1.value, MemberId: getUserId(), ActionMode: 'CheckUser' },
    '',
    (reply) => {
      const row = firstRow(reply);
      if (!row) return;
      if (codeIs(row.StatusCode, 1)) {
        userdetails.value = text(row.Name);
        usershowVisible.value = true;
        submitRefused.value = false;
      } else {
        usershowVisible.value = false;
        ShowSnackBar(messageOf(row, 'Msg'));
        submitRefused.value = true;
      }
    },
  );
}

/** Leaving the user-name field. */
export function leaveUserName(): void {
  CheckUser();
  // Set after the lookup has been started but before its answer, which then has the last word:
  // "nobody" turns the button on here and a refusal turns it off again.
  submitRefused.value = UserName1.value.trim() === '';
}

export function GetWalletAmountByType(value: WalletType): void {
  ddlWalletType.value = value;
  if (value === 'Income') {
    GetWallet('GetCommissionWallet');
    // The commission wallet is used with the member's own name, so the field is filled in and
    // locked; without a stored name it becomes empty and the lookup below does nothing.
    UserName1.value = getUserName() ?? '';
    userNameReadOnly.value = true;
    CheckUser();
  } else {
    GetWallet('GetFranchiseWallet');
    UserName1.value = '';
    userNameReadOnly.value = false;
    usershowVisible.value = false;
  }
}

export async function WithdrawFranchiseFund(): Promise<void> {
  if (transferInFlight.value) return;
  // Must be set before the first `await`, or a second tap could pass the check above.
  transferInFlight.value = true;
  const outcome = await postJson('TransferAmountToMember', transferBody(), {
    loader: false,
    contentType: 'application/json;charset=UTF-8',
  });
  // Lowered before the outcome is examined, so none of the returns below leaves the button blocked
  // by this flag.
  transferInFlight.value = false;
  // A dropped call leaves `submitRefused` as it was; any other failure turns the button off until
  // a later check clears it.
  if (!outcome.ok && outcome.dropped) return;
  if (!outcome.ok) {
    submitRefused.value = true;
    return;
  }
  // Any answer, even a refusal, makes the form usable again. This comes before the balance read
  // below, whose own refusal may turn it off.
  submitRefused.value = false;
  const row = firstRow(outcome.reply);
  if (!row) return;
  if (codeIs(row.StatusCode, 1)) {
    WithdrawAmount.value = '0';
    UserName1.value = '';
    userNameReadOnly.value = false;
    usershowVisible.value = false;
    GetWallet(ddlWalletType.value === 'Income' ? 'GetCommissionWallet' : 'GetFranchiseWallet');
    // The history is read on showing this screen; the transfer just made belongs in it too.
    LoadSponsorIncomesDetails();
  }
  // Reached for acceptance and refusal alike, so the server's message is shown in both cases.
  ShowSnackBar(messageOf(row, 'Msg'));
}

/** The transfer screen's show hook. */
export function showWalletTransfer(): void {
  GetWallet('GetFranchiseWallet');
  LoadSponsorIncomesDetails();
}

// ---- history ----

export const frmDate2 = screenState(() => defaultMonth()[0]);
export const toooDate2 = screenState(() => defaultMonth()[1]);
export const popup2Open = screenState(false);
export type TransferRow = Loose<RowOf<'GetMemberToMemberTransferAmount', 'SelectByIdViewByMember'>>;
export const transferHistory = screenState<ListState<TransferRow>>({ kind: 'none' });

/**
 * Called by the show hook, after an accepted transfer and by the filter's search, each time with
 * the dates currently set.
 */
export function LoadSponsorIncomesDetails(): void {
  executeProc(
    'GetMemberToMemberTransferAmount',
    {
      FromDate: frmDate2.value,
      ToDate: toooDate2.value,
      MemberId: getUserId(),
      ActionMode: 'SelectByIdViewByMember',
    },
    '',
    (reply) => {
      applyListReply(transferHistory, reply);
    },
  );
}
