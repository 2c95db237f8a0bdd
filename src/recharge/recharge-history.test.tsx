// @vitest-environment jsdom
import { render } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDialog } from '../shell/lists';
import { resetAllScreenState } from '../shell/state';
import { FailWith, type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { HistoryRows } from './HistoryList';
import { GetRechargeHistoryScreen, historyScreen, statusBadge } from './recharge-history';

const PROC = 'RechargeServiceOpeatorCircle:GetHistory';
const ROWS = [
  { OperatorName: 'Jio', Status: 'SUCCESS', MobileNo: '9000000001', RechargeDate: '01 Mar 2026' },
];

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  ({ server } = testBed());
});

// The match is exact and case-sensitive, so 'Success' keeps its label but falls to the tone
// 'other'. Null and objects give an empty label instead of "null" or "[object Object]".
it.each([
  ['SUCCESS', 'Success', 'success'],
  ['PENDING', 'Pending', 'pending'],
  ['REFUND', 'Failed', 'failed'],
  ['FAILED', 'FAILED', 'other'],
  ['Success', 'Success', 'other'],
  [null, '', 'other'],
  [{ x: 1 }, '', 'other'],
])('status %j shows the badge %j in tone %s', (status, label, tone) => {
  expect(statusBadge(status)).toEqual({ label, tone });
});

describe('GetRechargeHistoryScreen', () => {
  it('sends the chosen status as its text and closes the dialog on rows, "NoRecord" and the empty answer', async () => {
    historyScreen.from.value = '01 Jan 2026';
    historyScreen.to.value = '31 Mar 2026';
    historyScreen.status.value = 'Failed';
    // The order carries the meaning: an empty answer leaves the list as it was, so '' is expected
    // to read 'rows' after rows but 'noRecord' after "NoRecord".
    const steps: Array<[unknown, string]> = [
      [ROWS, 'rows'],
      ['', 'rows'],
      [[], 'rows'],
      ['NoRecord', 'noRecord'],
      ['', 'noRecord'],
      [ROWS, 'rows'],
    ];
    for (const [answer, kind] of steps) {
      server.on(PROC, answer);
      // Opened again on each pass, since a dialog still closed from the pass before would meet the
      // check below without the reply having closed it.
      openDialog(historyScreen.filterOpen, historyScreen.popupId);
      GetRechargeHistoryScreen();
      await flush();
      expect(historyScreen.list.value.kind).toBe(kind);
      expect(historyScreen.filterOpen.value).toBe(false);
    }
    // The text is compared whole, so the key order of the object built in loadHistory counts too.
    // The filter's word "Failed" goes out unchanged, not the row code REFUND.
    expect(server.calls[0].paraText).toBe(
      '{"MemberId":"1001","FromDate":"01 Jan 2026","ToDate":"31 Mar 2026","Status":"Failed","ActionMode":"GetHistory"}',
    );
  });

  it('keeps the rows and the open dialog when the call fails, and drops a reply that returns after sign-out', async () => {
    server.on(PROC, ROWS);
    GetRechargeHistoryScreen();
    await flush();
    // The list update and the closing of the dialog both sit in loadHistory's reply callback, so
    // neither may happen when the call fails.
    server.on(PROC, new FailWith(500));
    openDialog(historyScreen.filterOpen, historyScreen.popupId);
    GetRechargeHistoryScreen();
    await flush();
    expect(historyScreen.list.value).toEqual({ kind: 'rows', rows: ROWS });
    expect(historyScreen.filterOpen.value).toBe(true);

    // Holding the reply puts the reset between request and answer. The reset raises the
    // generation, say from 4 to 5, so the reply sent in 4 is dropped and the list keeps its
    // initial 'none'.
    server.hold().on(PROC, ROWS);
    GetRechargeHistoryScreen();
    resetAllScreenState();
    await server.release();
    expect(historyScreen.list.value).toEqual({ kind: 'none' });
  });
});

describe('HistoryRows', () => {
  it('renders every field as text, whatever its type, and the empty-list notice for "NoRecord"', () => {
    const host = document.createElement('div');
    // These rows break the expected types on purpose: markup in a name, a number as mobile number,
    // a null date, and a row with nothing but an object as status.
    historyScreen.list.value = {
      kind: 'rows',
      rows: [
        {
          OperatorName: '<img src=x onerror=alert(1)>',
          Status: 'HELD',
          MobileNo: 9876543210,
          RechargeDate: null,
        },
        { Status: { nested: true } },
      ],
    };
    render(<HistoryRows view={historyScreen} />, host);
    const rows = host.querySelectorAll('#rechargeHistoryScreen .recharge-row');
    expect(rows).toHaveLength(2);
    // The markup comes out as literal text, the unknown status keeps its own word, the number is
    // printed, and the null date adds nothing.
    expect(rows[0].textContent).toBe('<img src=x onerror=alert(1)>HELD9876543210');
    expect(host.querySelector('img[src="x"]')).toBeNull();
    expect(rows[0].querySelector('.badge')?.className).toContain('badge-other');

    historyScreen.list.value = { kind: 'noRecord' };
    render(<HistoryRows view={historyScreen} />, host);
    expect(host.textContent).toBe('No record found!! Try to change filters');
  });
});
