/*
 * Drives the recharge form through its exported functions and signals against a fake server,
 * without rendering a screen. A test sets the replies, calls a function, then either flushes or,
 * after a hold, releases replies by key to fix their arrival order. Results are read from the
 * toasts, the form signals and the recorded calls. The signals live at module level and are shared
 * by all the tests, which count on starting unlocked, with no operator selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREACHABLE_MESSAGE } from '../shell/gateway';
import { loadingMessage } from '../shell/loader';
import { resetAllScreenState } from '../shell/state';
import { FailWith, type fakeServer, flush, RawText } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import {
  alertMessage,
  ddlOperator,
  formLock,
  lockReason,
  mobileNo,
  OperatorChange,
  Recharge,
  rechargeAmount,
  ShowRechargeData,
  selectedOperator,
} from './recharge';
import { historyScreen, loadHistory, recents } from './recharge-history';

const PROC = 'RechargeServiceOpeatorCircle';
/**
 * Codes come as numbers and as strings here. BindOperator looks only at the first row's
 * StatusCode, and turns each OperatorCode into text, so 3 becomes the option value '3'.
 */
const OPERATORS = [
  { StatusCode: 1, OperatorCode: '1', OperatorName: 'Airtel', Msg: '' },
  { StatusCode: '1', OperatorCode: '2', OperatorName: 'Jio', Msg: '' },
  { StatusCode: 1, OperatorCode: 3, OperatorName: 'Vi', Msg: '' },
];
const row = (Status: string, OperatorCode: unknown, MobileNo: string) => ({
  OperatorName: 'X',
  Status,
  OperatorCode,
  MobileNo,
  RechargeDate: '01 Mar 2026 10:00 AM',
});

let server: ReturnType<typeof fakeServer>;
const toastTexts = () => toasts.value.map((t) => t.message);

beforeEach(() => {
  ({ server } = testBed());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ShowRechargeData', () => {
  it('sets the Recents range on 31 March from the last day of February, then asks for operators and history', async () => {
    // Only Date is faked; timers stay real, so waiting for the replies is not frozen along with
    // the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. One month back would be 31 February, which does not
    // exist; the range therefore starts on 29 February, 2024 being a leap year.
    vi.setSystemTime(new Date(2024, 2, 31, 9));
    ShowRechargeData();
    await flush();
    expect(server.calls.map((c) => c.paraText)).toEqual([
      '{"MemberId":"1001","ActionMode":"GetOperator"}',
      '{"MemberId":"1001","FromDate":"29 Feb 2024","ToDate":"31 Mar 2024","Status":"All","ActionMode":"GetHistory"}',
    ]);
  });

  it('fills the operator list with the placeholder selected; a refusal goes to a toast and the alert box for good', async () => {
    server.on(`${PROC}:GetOperator`, OPERATORS);
    ShowRechargeData();
    await flush();
    expect(ddlOperator.value.map((o) => `${o.value}:${o.label}`)).toEqual([
      '0:--Select Operator--',
      '1:Airtel',
      '2:Jio',
      '3:Vi',
    ]);
    expect(selectedOperator.value).toBe('0');

    server.on(`${PROC}:GetOperator`, [{ StatusCode: 0, Msg: 'Service down' }]);
    ShowRechargeData();
    await flush();
    expect(toastTexts()).toEqual(['Service down']);
    expect(alertMessage.value).toBe('Service down');
    // The one entry left is the placeholder: a refusal empties the list again, even though the
    // earlier show had filled it.
    expect(ddlOperator.value).toHaveLength(1);

    server.on(`${PROC}:GetOperator`, OPERATORS);
    ShowRechargeData();
    await flush();
    expect(ddlOperator.value).toHaveLength(4);
    // Only the refusal branch of BindOperator writes alertMessage, so a later good list leaves the
    // old text standing.
    expect(alertMessage.value).toBe('Service down');
  });

  it('applies every operator-list reply in arrival order, an earlier show included', async () => {
    let n = 0;
    // The counter makes the first request answer with a refusal and the second with the operators.
    // Both were sent in the same generation, so both replies are applied: the toast and alert from
    // the first, the four options from the second.
    server.hold().on(`${PROC}:GetOperator`, () => (++n === 1 ? [{ StatusCode: 0, Msg: 'Busy' }] : OPERATORS));
    ShowRechargeData();
    ShowRechargeData();
    await server.release(`${PROC}:GetOperator`);
    expect(toastTexts()).toEqual(['Busy']);
    expect(alertMessage.value).toBe('Busy');
    expect(ddlOperator.value).toHaveLength(4);
  });
});

describe('Recharge', () => {
  // The operator is checked before the number, so with both missing only the operator message
  // appears. A number of blanks counts as empty because it is trimmed for the check.
  it.each([
    ['0', '9876543210', 'Please select operator'],
    ['0', '', 'Please select operator'],
    ['2', '', 'Please Enter Mobile'],
    ['2', '   ', 'Please Enter Mobile'],
  ])('with operator %j and number %j: "%s" and nothing sent', (operator, number, message) => {
    selectedOperator.value = operator;
    mobileNo.value = number;
    Recharge();
    expect(toastTexts()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  it('sends the amount held at the tap, never twice while a request is in flight', async () => {
    server.hold();
    server.on(`${PROC}:GetAmount`, (c: { para?: Record<string, unknown> }) =>
      c.para?.OperatorCode === '1' ? [{ RechargeAmount: '299.00' }] : 'NoRecord',
    );
    server.on('Recharge', 'N|Not now');
    mobileNo.value = '9876543210';
    OperatorChange('1');
    Recharge();
    // The first call sets rechargeInFlight before it posts, in the same run of code, so this
    // second one returns at once. The amount asked for by OperatorChange is still held, hence the
    // empty Amount in the body.
    Recharge();
    expect(server.callsTo('Recharge')).toHaveLength(1);
    expect(server.callsTo('Recharge')[0].rawBody).toBe(
      '{"MemberId":"1001","OperatorCode":"1","MobileNo":"9876543210","Amount":""}',
    );
    expect(loadingMessage.value).not.toBeNull();
    await server.release('Recharge');
    expect(loadingMessage.value).toBeNull();
    // Released only after the first recharge has ended, this reply sets the amount to '299.00',
    // which the next request then carries.
    await server.release(`${PROC}:GetAmount`);
    expect(server.callsTo(`${PROC}:GetAmount`)[0].paraText).toBe(
      '{"OperatorCode":"1","ActionMode":"GetAmount"}',
    );

    // The second operator's amount has not come back: the first one's goes out.
    OperatorChange('2');
    Recharge();
    expect(server.callsTo('Recharge')[1].body).toEqual({
      MemberId: '1001',
      OperatorCode: '2',
      MobileNo: '9876543210',
      Amount: '299.00',
    });
    await server.release();
    expect(rechargeAmount.value).toBe('299.00');
  });

  // Only the flag N is a refusal, so P reloads Recents just as Y does. The message ends at the
  // next bar: 'P|first|second|third' gives 'first'. An answer that arrived but has no bar or is no
  // string gives the retry message without a reload, while a failed call also reloads, since the
  // recharge may have gone through.
  it.each([
    ['an accepted answer', 'Y|Recharge done|RC1', 'Recharge done', true],
    ['a pending answer with more parts', 'P|first|second|third', 'first', true],
    ['a refusal', 'N|Insufficient balance', 'Insufficient balance', false],
    ['a refusal without a message', 'N|', '', false],
    ['JSON that is not "flag|message"', 'Done', 'Try again later', false],
    ['a JSON number', 42, 'Try again later', false],
    ['a JSON object', { flag: 'Y' }, 'Try again later', false],
    ['an HTTP error', new FailWith(500), 'Try again later', true],
    ['a body that is not JSON', new RawText('<html>'), 'Try again later', true],
  ])('on %s: toast %j, Recents reloaded: %s', async (_name, answer, message, reloads) => {
    const unusable = answer instanceof FailWith || answer instanceof RawText;
    server.on('Recharge', answer);
    selectedOperator.value = '2';
    mobileNo.value = '9876543210';
    Recharge();
    await flush();
    // When the call itself fails, the gateway's own toast comes before the one from Recharge, so
    // two are expected in that order.
    expect(toastTexts()).toEqual(unusable ? [UNREACHABLE_MESSAGE, message] : [message]);
    expect(server.callsTo(`${PROC}:GetHistory`)).toHaveLength(reloads ? 1 : 0);
    expect(loadingMessage.value).toBeNull();
    // Recharge leaves the form as filled in; only a SUCCESS or PENDING row would change it, and no
    // history rows are set up here.
    expect([selectedOperator.value, mobileNo.value, formLock.value]).toEqual(['2', '9876543210', null]);
  });
});

describe('the form lock', () => {
  it('takes the locking rows in order, the last one winning, and outlives later answers and shows', async () => {
    server.on(`${PROC}:GetOperator`, OPERATORS);
    // The first row locks to operator 1, the second replaces that with operator 3. REFUND, FAILED
    // and the lower-case 'success' are passed over, so the PENDING row decides although it is not
    // the last in the list.
    server.on(`${PROC}:GetHistory`, [
      row('SUCCESS', '1', '9000000001'),
      row('PENDING', 3, '9000000003'),
      row('REFUND', '2', '9000000002'),
      row('FAILED', '2', '9000000004'),
      row('success', '2', '9000000005'),
    ]);
    ShowRechargeData();
    await flush();
    expect(formLock.value).toEqual({ operatorCode: '3', mobileNo: '9000000003', status: 'PENDING' });
    expect([selectedOperator.value, mobileNo.value]).toEqual(['3', '9000000003']);
    expect(lockReason.value).toBe('Locked by your last recharge: 9000000003, Pending.');

    // "NoRecord" yields no rows, so loadHistory never calls applyFormLock and the existing lock
    // stays. The new show and the operator reply both take the selection from that lock, which
    // keeps '3' selected.
    server.on(`${PROC}:GetHistory`, 'NoRecord');
    ShowRechargeData();
    await flush();
    expect(recents.list.value).toEqual({ kind: 'noRecord' });
    expect(selectedOperator.value).toBe('3');
    expect(formLock.value).not.toBeNull();
    Recharge();
    expect(server.callsTo('Recharge')).toEqual([]);

    // Resetting the screen state is the one thing that releases the lock, and it empties the form
    // with it.
    resetAllScreenState();
    expect([formLock.value, mobileNo.value, selectedOperator.value]).toEqual([null, '', '0']);
  });

  // With Recents first, the lock selects '2' while the list holds just the placeholder, and
  // BindOperator selects it again after filling the list. With operators first, the selection is
  // '0' until the rows bring the lock.
  it.each([
    ['the Recents rows first', [`${PROC}:GetHistory`, `${PROC}:GetOperator`]],
    ['the operator list first', [`${PROC}:GetOperator`, `${PROC}:GetHistory`]],
  ])('selects the locked operator whichever arrives first: %s', async (_name, order) => {
    server.hold();
    server.on(`${PROC}:GetOperator`, OPERATORS);
    server.on(`${PROC}:GetHistory`, [row('SUCCESS', '2', '9000000002')]);
    ShowRechargeData();
    for (const key of order) await server.release(key);
    expect(ddlOperator.value).toHaveLength(4);
    expect(selectedOperator.value).toBe('2');
    expect(mobileNo.value).toBe('9000000002');
  });

  it('is never applied by the history screen', async () => {
    server.on(`${PROC}:GetHistory`, [row('SUCCESS', '2', '9000000002')]);
    // Called without onRows, as the history screen does, so the SUCCESS row fills the list but
    // does not reach applyFormLock, which GetRechargeHistory alone passes in.
    loadHistory(historyScreen);
    await flush();
    expect(historyScreen.list.value.kind).toBe('rows');
    expect([formLock.value, mobileNo.value, selectedOperator.value]).toEqual([null, '', '0']);
  });
});
