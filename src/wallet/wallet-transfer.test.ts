/*
 * Checks the wallet transfer: the body sent, when the submit button is on, what each wallet type
 * fills in, and the time shown with a balance. As the button's state depends on several answers
 * arriving at different moments, the tests hold or flush the fake server and look at the signals
 * between steps. Most of them call the module's functions directly, without drawing the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SendSMS } from '../epins/franchise-pins';
import { UNREACHABLE_MESSAGE, useTransport } from '../shell/gateway';
import { FailWith, type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import {
  ddlWalletType,
  GetWallet,
  GetWalletAmountByType,
  leaveUserName,
  showWalletTransfer,
  submitDisabled,
  UserName1,
  userdetails,
  userNameReadOnly,
  usershowVisible,
  WithdrawAmount,
  WithdrawFranchiseFund,
  walletAmount,
  walletReadAt,
} from './wallet-transfer';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  ({ server } = testBed({ userName: 'CV1001' }));
});

describe('the transfer body', () => {
  it.each([
    ['an empty amount goes as the number 0', '', ' cv1010 ', 'FranchiseWallet', 0],
    ['a fractional or negative amount goes as typed', '-12.5', 'CV1010', 'Income', '-12.5'],
  ])('%s; the user name is not trimmed', async (_name, amount, user, type, sent) => {
    // An empty amount is replaced by the number 0, while a typed one stays a string, so the JSON
    // holds `0` in one case and `"-12.5"` in the other.
    WithdrawAmount.value = amount;
    UserName1.value = user;
    ddlWalletType.value = type as 'FranchiseWallet' | 'Income';
    await WithdrawFranchiseFund();
    expect(server.calls[0].endpoint).toBe('TransferAmountToMember');
    // Compared as raw text, because parsing it first would hide a change in member order.
    expect(server.calls[0].rawBody).toBe(
      JSON.stringify({
        MemberId: '1001',
        Amount: sent,
        UserName: user,
        WalletType: type,
        ActionMode: 'TransferAmount',
      }),
    );
  });
});

// Two senders from different modules share this check, since both must use the same spelling,
// without a space before `charset`.
it.each([
  ['TransferAmountToMember', () => WithdrawFranchiseFund()],
  ['MemberRegistrationSMS', () => SendSMS('9876543210', 'Hi')],
])('%s goes out as plain JSON with its own content type spelling', async (endpoint, send) => {
  const seen: Array<[string, string | undefined]> = [];
  // Replaces the whole transport, so the test sees the headers as they are handed over. The
  // refusal it answers keeps the transfer from starting its follow-up reads.
  useTransport(async (url, req) => {
    // Keeps only the last part of the path, which is the endpoint's name.
    seen.push([url.slice(url.lastIndexOf('/') + 1), req.headers['Content-Type']]);
    return { ok: true, status: 200, text: '[{"StatusCode":0,"Msg":"No"}]' };
  });
  await send();
  await flush();
  expect(seen).toEqual([[endpoint, 'application/json;charset=UTF-8']]);
});

describe('Submit', () => {
  it('is off while a transfer is in flight, so a double tap sends one request; the answer turns it on', async () => {
    server.hold().on('TransferAmountToMember', [{ StatusCode: 0, Msg: 'Insufficient wallet balance.' }]);
    WithdrawAmount.value = '100';
    const first = WithdrawFranchiseFund();
    // Returns at once because `transferInFlight` is already set; the flag goes up before the first
    // call waits for its answer.
    void WithdrawFranchiseFund();
    expect(submitDisabled.value).toBe(true);
    // Leaving the user-name field meanwhile must not turn it on either.
    UserName1.value = 'CV1010';
    // This sets `submitRefused` to false, as the name is not blank, but the transfer in flight
    // still keeps the button off.
    leaveUserName();
    expect(submitDisabled.value).toBe(true);
    await server.release('TransferAmountToMember');
    await first;
    expect(server.callsTo('TransferAmountToMember')).toHaveLength(1);
    expect(submitDisabled.value).toBe(false);
    expect(toasts.value.map((t) => t.message)).toContain('Insufficient wallet balance.');
    // A refusal leaves the amount in place, so the member can correct it and submit again.
    expect(WithdrawAmount.value).toBe('100');
  });

  it('stays off after a transfer that got no answer', async () => {
    server.on('TransferAmountToMember', new FailWith(500));
    await WithdrawFranchiseFund();
    // The in-flight flag is down by now; it is `submitRefused` that keeps the button off after a
    // failure.
    expect(submitDisabled.value).toBe(true);
    expect(toasts.value.map((t) => t.message)).toEqual([UNREACHABLE_MESSAGE]);
  });

  it('follows the user check: blank names are not looked up, a refused name turns it off', async () => {
    // Only spaces: trimming leaves nothing, so no lookup is sent and the button goes off.
    UserName1.value = '   ';
    leaveUserName();
    expect(submitDisabled.value).toBe(true);
    expect(server.calls).toHaveLength(0);

    server.on('ProductWallet:CheckUser', [{ StatusCode: 0, Msg: 'Invalid User Name.' }]);
    UserName1.value = 'nobody';
    leaveUserName();
    // A name that isn't blank turns the button on at once, before the lookup is answered; the
    // refusal then turns it off again.
    expect(submitDisabled.value).toBe(false);
    await flush();
    expect(server.calls[0].paraText).toBe('{"UserName":"nobody","MemberId":"1001","ActionMode":"CheckUser"}');
    expect(submitDisabled.value).toBe(true);
    expect(usershowVisible.value).toBe(false);
  });
});

describe('wallet types', () => {
  it('the commission wallet fills in the own name read-only; a successful transfer empties it again', async () => {
    // Different balances for the two wallets show which one was read last.
    server
      .on('ProductWallet:GetCommissionWallet', [{ StatusCode: 1, Wallet: '73.50' }])
      .on('ProductWallet:GetFranchiseWallet', [{ StatusCode: 1, Wallet: '6000.00' }])
      .on('ProductWallet:CheckUser', [{ StatusCode: 1, Name: 'Ravi Kumar' }])
      .on('TransferAmountToMember', [{ StatusCode: 1, Msg: 'Withdrawn' }])
      .on('GetMemberToMemberTransferAmount', 'NoRecord');
    GetWalletAmountByType('Income');
    await flush();
    // The member's own user name is filled in and then looked up like a typed one, which is where
    // the full name comes from.
    expect([UserName1.value, userNameReadOnly.value, walletAmount.value]).toEqual(['CV1001', true, '73.50']);
    expect([usershowVisible.value, userdetails.value]).toEqual([true, 'Ravi Kumar']);

    // Coming back shows the franchise balance while the commission wallet stays chosen.
    showWalletTransfer();
    await flush();
    expect([walletAmount.value, ddlWalletType.value]).toEqual(['6000.00', 'Income']);

    WithdrawAmount.value = '50';
    await WithdrawFranchiseFund();
    await flush();
    expect(JSON.parse(String(server.callsTo('TransferAmountToMember')[0].rawBody)).WalletType).toBe('Income');
    expect([WithdrawAmount.value, UserName1.value, userNameReadOnly.value, usershowVisible.value]).toEqual([
      '0',
      '',
      false,
      false,
    ]);
    // One read when the wallet type was chosen, one after the accepted transfer. The second
    // follows the chosen type, so the card goes from 6000.00 back to 73.50.
    expect(server.callsTo('ProductWallet:GetCommissionWallet')).toHaveLength(2);
    expect(walletAmount.value).toBe('73.50');
    // The history read on showing the screen is read again for the transfer just made.
    expect(server.callsTo('GetMemberToMemberTransferAmount')).toHaveLength(2);
  });

  it('the wallet card says when its balance was read', async () => {
    server.on('ProductWallet:GetFranchiseWallet', [{ StatusCode: 1, Wallet: '6000.00' }]);
    // The clock is passed in to fix the time. Months count from 0 in `Date`, so 11 is December,
    // and five past midnight must read 12:05 AM, not 00:05.
    GetWallet('GetFranchiseWallet', () => new Date(2026, 11, 24, 0, 5));
    await flush();
    expect(walletReadAt.value).toBe('24 Dec 2026 12:05 AM');
    GetWallet('GetFranchiseWallet', () => new Date(2026, 11, 24, 13, 40));
    await flush();
    expect(walletReadAt.value).toBe('24 Dec 2026 01:40 PM');
  });
});
