import { signal } from '@preact/signals';
import { defaultMonth } from '../contract/dates';
import type { Loose, RowOf } from '../contract/replies';
import { focus } from '../shell/focus';
import { executeProc, postMultipart } from '../shell/gateway';
import { applyListReply, closeDialog, type ListState } from '../shell/lists';
import { codeIs, firstRow, isEmptyReply, isNoRecord, messageOf, uploadedName } from '../shell/reply';
import { getUserId } from '../shell/session';
import { onStateReset, screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';
import { GetWalletBalance } from './wallets';

export const RED = '#f00';
const GREEN = '#4CAF50';
export const RECEIPT_FOLDER = '../Admin/Uploads/FundRequestReciepts';

export const paymentMode = screenState('Offline');
export const requestAmount = screenState('');
export const transactionNo = screenState('');
export const description = screenState('');
/** The file chosen in `recieptUpload`; null when none is chosen. */
export const recieptFile = screenState<File | null>(null);
/**
 * Bumped to clear the file chooser itself: after an accepted request and at sign-out. Never set
 * back to its start, which would leave the chooser holding the previous member's file.
 */
export const recieptResets = signal(0);
onStateReset(() => {
  recieptResets.value++;
});
/** The stored receipt name (`hdnFileName`): what the last finished upload answered. */
export const hdnFileName = screenState('');
export const requestFundDisabled = screenState(false);

// Only the latest chosen file's upload may store its name; `upload` is that upload while it runs.
let uploadSeq = 0;
let upload: Promise<void> | null = null;
onStateReset(() => {
  uploadSeq++;
  upload = null;
});

/** Arms the form on every showing: the button is usable again. */
export function ArmRequestFund(): void {
  requestFundDisabled.value = false;
}

export function chooseReciept(file: File | null): void {
  recieptFile.value = file;
  if (file) UploadRecieptImage(file);
}

export function UploadRecieptImage(file: File): void {
  const seq = ++uploadSeq;
  // A new file makes the earlier receipt stale: a request must never carry it.
  hdnFileName.value = '';
  const form = new FormData();
  form.append('imgData', file, file.name);
  form.append('foldername', RECEIPT_FOLDER);
  const running = postMultipart('PostUserImage', form, { loader: false }).then((outcome) => {
    if (seq !== uploadSeq) return;
    if (!outcome.ok) return;
    const answer = outcome.reply;
    const message = uploadedName(answer);
    if (message) hdnFileName.value = message;
    else JqmToast(message, RED);
  });
  upload = running.finally(() => {
    if (seq === uploadSeq) upload = null;
  });
}

function isZeroOrEmpty(value: string): boolean {
  const v = value.trim();
  return v === '' || Number(v) === 0;
}

export async function ValidateRequestFundForm(): Promise<void> {
  if (requestFundDisabled.value) return;
  if (isZeroOrEmpty(requestAmount.value)) {
    JqmToast('Requested amount should not be zero(0)', RED);
    focus('requestAmount');
    return;
  }
  if (isZeroOrEmpty(transactionNo.value)) {
    JqmToast('Please enter valid transaction/cheque number !', RED);
    focus('transactionNo');
    return;
  }
  if (!recieptFile.value) {
    JqmToast('No file selected !,Please upload reciept.', RED);
    return;
  }
  requestFundDisabled.value = true;
  // The receipt of the file just chosen must be stored before the request goes out.
  while (upload) await upload;
  RequestFund(requestAmount.value, transactionNo.value);
}

export function RequestFund(amount: string, txnNo: string): void {
  executeProc(
    'RequestFund',
    {
      MemberId: getUserId(),
      RequestAmount: amount,
      Reciept: hdnFileName.value,
      PaymentMode: paymentMode.value,
      TransactionNo: txnNo,
      Description: description.value,
      ActionMode: 'RequestFund1',
    },
    '',
    (reply) => {
      requestFundDisabled.value = false;
      if (isNoRecord(reply)) {
        JqmToast('Please try later !', RED);
        return;
      }
      if (isEmptyReply(reply)) return;
      const row = firstRow(reply);
      if (!row) return;
      if (codeIs(row.StatusCode, 1)) {
        GetWalletBalance();
        GetRequestFundHistory();
        JqmToast(messageOf(row, 'Msg'), GREEN);
        ResetRequestFundForm();
      } else {
        JqmToast(messageOf(row, 'Msg'), RED);
      }
    },
    // Told the server could not be reached, the member must be able to try again.
    () => {
      requestFundDisabled.value = false;
    },
  );
}

export function ResetRequestFundForm(): void {
  requestAmount.value = '0';
  transactionNo.value = '0';
  recieptFile.value = null;
  recieptResets.value++;
  description.value = '';
  paymentMode.value = 'Offline';
}

// ---- history ----

export const REQUEST_STATUSES = [
  { label: 'All Transaction', value: 'All' },
  { label: 'Pending', value: 'Pending' },
  { label: 'Approved', value: 'Approved' },
  { label: 'Rejected', value: 'Rejected' },
];

export const frmDate = screenState(() => defaultMonth()[0]);
export const toooDate = screenState(() => defaultMonth()[1]);
export const reqStatus = screenState('All');
export const popup1Open = screenState(false);
export const fundHistory = screenState<ListState<Loose<RowOf<'RequestFund', 'GetHistory'>>>>({
  kind: 'none',
});

export function GetRequestFundHistory(): void {
  executeProc(
    'RequestFund',
    {
      MemberId: getUserId(),
      FromDate: frmDate.value,
      ToDate: toooDate.value,
      Status: reqStatus.value,
      ActionMode: 'GetHistory',
    },
    '',
    (reply) => {
      applyListReply(fundHistory, reply);
      closeDialog(popup1Open, 'popup1');
    },
  );
}
