/*
 * Checks the fund request from receipt upload to answer, along with the request history and the
 * wallet card. The tests set the form's signals directly, call the module's functions and compare
 * the calls recorded by a fake server, the toasts and the signals left behind. `flush` lets
 * pending answers arrive, while `hold` and `release` keep answers back so that a test can look at
 * the state in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UNREACHABLE_MESSAGE } from '../shell/gateway';
import { FailWith, fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import {
  chooseReciept,
  fundHistory,
  GetRequestFundHistory,
  hdnFileName,
  popup1Open,
  RECEIPT_FOLDER,
  recieptFile,
  requestAmount,
  requestFundDisabled,
  transactionNo,
  ValidateRequestFundForm,
} from './request-fund';
import { fundWalletBalance, GetWalletBalance, lastupdate } from './wallets';

let server: ReturnType<typeof fakeServer>;
/**
 * Pairs each message with its style, so one comparison covers the wording, the colour and the
 * number of toasts.
 */
const shown = () => toasts.value.map((t) => [t.message, t.style]);
const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

beforeEach(() => {
  ({ server } = testBed({ userName: 'CV1001' }));
});

describe('ValidateRequestFundForm', () => {
  // The checks run in the order amount, transaction number, file, and stop at the first failure.
  // The first four rows therefore have a file, leaving the field under test as the only thing
  // wrong. "0.00" is refused like an empty amount because it converts to the number 0.
  it.each([
    ['', '123', true, 'Requested amount should not be zero(0)'],
    ['0.00', '123', true, 'Requested amount should not be zero(0)'],
    ['500', '', true, 'Please enter valid transaction/cheque number !'],
    ['500', '0', true, 'Please enter valid transaction/cheque number !'],
    ['500', '123', false, 'No file selected !,Please upload reciept.'],
  ])(
    'amount %j, transaction %j, file %s: red toast %j and nothing sent',
    async (amount, txn, withFile, msg) => {
      requestAmount.value = amount;
      transactionNo.value = txn;
      // Set directly instead of through `chooseReciept`, which would start an upload and break the
      // expectation of no server calls.
      if (withFile) recieptFile.value = file('r.jpg');
      await ValidateRequestFundForm();
      expect(shown()).toEqual([[msg, '#f00']]);
      expect(server.calls).toHaveLength(0);
      // Validation fails before the button is turned off, so the member can correct the field and
      // submit again.
      expect(requestFundDisabled.value).toBe(false);
    },
  );

  it('uploads the receipt, sends the request in order, and on acceptance resets and reloads', async () => {
    server
      .on('PostUserImage', { Message: 'abc.jpg' })
      .on('RequestFund:RequestFund1', [{ StatusCode: 1, Msg: 'Request submitted' }])
      .on('RequestFund:GetHistory', 'NoRecord');
    // Choosing the file is enough to send it; the form has not been submitted yet.
    chooseReciept(file('slip.jpg'));
    await flush();
    const form = server.calls[0].rawBody as FormData;
    expect([...form.keys()]).toEqual(['imgData', 'foldername']);
    expect((form.get('imgData') as File).name).toBe('slip.jpg');
    expect(form.get('foldername')).toBe(RECEIPT_FOLDER);
    expect(hdnFileName.value).toBe('abc.jpg');

    // Only zero and empty are refused, so a negative amount passes. "0042" converts to 42 and
    // passes too, yet goes out as typed, with its leading zeros.
    requestAmount.value = '-25';
    transactionNo.value = '0042';
    await ValidateRequestFundForm();
    await flush();
    expect(server.callsTo('RequestFund:RequestFund1')[0].paraText).toBe(
      '{"MemberId":"1001","RequestAmount":"-25","Reciept":"abc.jpg","PaymentMode":"Offline",' +
        '"TransactionNo":"0042","Description":"","ActionMode":"RequestFund1"}',
    );
    expect(shown()).toEqual([['Request submitted', '#4CAF50']]);
    // The reset writes "0" and not an empty string; either would be refused if submitted again
    // unchanged.
    expect([requestAmount.value, transactionNo.value, recieptFile.value]).toEqual(['0', '0', null]);
    // Acceptance reads the balance and the history again, which is why both are expected here
    // without a direct call.
    expect(server.callsTo('GetMemberWalletAmount')).toHaveLength(1);
    expect(fundHistory.value).toEqual({ kind: 'noRecord' });
    expect(requestFundDisabled.value).toBe(false);
  });

  // The button is freed at the start of the reply handler, before the answer is examined, so even
  // an empty answer that shows no toast leaves it usable. The 502 case goes through the separate
  // failure callback instead.
  it.each([
    ['a refusal', [{ StatusCode: 0, Msg: 'Duplicate' }], [['Duplicate', '#f00']]],
    ['NoRecord', 'NoRecord', [['Please try later !', '#f00']]],
    ['an empty answer', '', []],
    ['no usable answer', new FailWith(502), [[UNREACHABLE_MESSAGE, 'dangerBox']]],
  ])('on %s the form keeps its values and the button is usable again', async (_name, answer, toastsShown) => {
    server.on('RequestFund:RequestFund1', answer);
    requestAmount.value = '500';
    transactionNo.value = '77';
    recieptFile.value = file('r.jpg');
    await ValidateRequestFundForm();
    await flush();
    expect(shown()).toEqual(toastsShown);
    expect(requestAmount.value).toBe('500');
    expect(requestFundDisabled.value).toBe(false);
  });
});

describe('a fund request never carries a stale receipt', () => {
  it('a new file clears the stored name, and a request made meanwhile waits for its upload', async () => {
    // Numbers the stored names, so the first upload answers "r1.jpg" and the second "r2.jpg".
    let n = 0;
    server.on('PostUserImage', () => ({ Message: `r${++n}.jpg` }));
    chooseReciept(file('first.jpg'));
    await flush();
    expect(hdnFileName.value).toBe('r1.jpg');

    server.hold();
    chooseReciept(file('second.jpg'));
    // The old name goes as soon as the new file is chosen, before its upload is answered.
    expect(hdnFileName.value).toBe('');
    requestAmount.value = '500';
    transactionNo.value = '77';
    // Not awaited yet: the validator is waiting for the held upload and would not finish before
    // the release below.
    const validating = ValidateRequestFundForm();
    await flush();
    expect(requestFundDisabled.value).toBe(true);
    expect(server.callsTo('RequestFund')).toHaveLength(0);

    // Releases the upload alone. The validator then resumes and sends the request, which is itself
    // held until the second release.
    await server.release('PostUserImage');
    await validating;
    await server.release();
    expect(server.callsTo('RequestFund')[0].para?.Reciept).toBe('r2.jpg');
  });

  it("an earlier file's late answer does not replace the newer file's receipt", async () => {
    // Each upload goes to its own fake server, so the older one can be answered last. By then its
    // sequence number is no longer the latest, and its answer is ignored.
    const slow = fakeServer().hold().on('PostUserImage', { Message: 'stored-old.jpg' }).install();
    chooseReciept(file('old.jpg'));
    fakeServer().on('PostUserImage', { Message: 'stored-new.jpg' }).install();
    chooseReciept(file('new.jpg'));
    await flush();
    await slow.release();
    expect(hdnFileName.value).toBe('stored-new.jpg');
  });
});

describe('history and wallet card', () => {
  it('sends the filter, fills the list and closes the popup after any answer', async () => {
    popup1Open.value = true;
    server.on('RequestFund:GetHistory', [{ 'Net Amt.': '10.00', Status: '<span class="label">x</span>' }]);
    GetRequestFundHistory();
    await flush();
    expect(Object.keys(server.calls[0].para ?? {})).toEqual([
      'MemberId',
      'FromDate',
      'ToDate',
      'Status',
      'ActionMode',
    ]);
    // The filter starts on all statuses, and its dates are sent in a form such as "01 Jun 2025".
    expect(server.calls[0].para?.Status).toBe('All');
    expect(server.calls[0].para?.FromDate).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    expect(fundHistory.value.kind).toBe('rows');
    expect(popup1Open.value).toBe(false);

    popup1Open.value = true;
    server.on('RequestFund:GetHistory', '');
    GetRequestFundHistory();
    await flush();
    // An empty answer leaves the rows already listed in place; only the popup changes.
    expect(fundHistory.value.kind).toBe('rows');
    expect(popup1Open.value).toBe(false);
  });

  it('a refused balance read replaces the whole caption with MobileNo and keeps the balance', async () => {
    server.on('GetMemberWalletAmount:FranchiseWallet', [
      { StatusCode: 1, FranchiseWallet: '700.00', LastUpdatedDate: '01 Jun 2025' },
    ]);
    GetWalletBalance();
    await flush();
    expect([fundWalletBalance.value, lastupdate.value]).toEqual(['700.00', 'Last updated: 01 Jun 2025']);
    server.on('GetMemberWalletAmount:FranchiseWallet', [{ StatusCode: 0, MobileNo: 'Not a franchise' }]);
    GetWalletBalance();
    await flush();
    expect([fundWalletBalance.value, lastupdate.value]).toEqual(['700.00', 'Not a franchise']);
  });
});
