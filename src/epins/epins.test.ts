/*
 * Runs the PIN lists and the PIN transfer against a fake server and checks the requests sent, the
 * state left behind and the last toast. Answers are set per procedure and ActionMode, an action is
 * started, and flush or release lets the answer arrive before the checks. Later steps in a test
 * often build on the state left by earlier ones, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentPage } from '../shell/navigation';
import { FailWith, type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import {
  BindShowPin,
  BindTranserPin,
  FromDateTransfer,
  Loadpins,
  RequestStatusTransfer,
  showShowList,
  showTransferList,
  ToDateTransfer,
  TotalPin,
  transPopupOpen,
} from './epin-lists';
import { OpenModal, pin, pinid, TransferPin, transferBlocked, UserName } from './pin-transfer';

const lastToast = () => toasts.value.at(-1)?.message;
/**
 * Stands in for the tapped element; OpenModal needs nothing from it here but getAttribute, and
 * names other than epinid give null.
 */
const el = (epinid: string) => ({ getAttribute: (n: string) => (n === 'epinid' ? epinid : null) });

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  // Every test gets a fresh server and starts on the PIN screen, which the "No Data Received."
  // check relies on.
  ({ server } = testBed({ page: 'ePINScreen' }));
});

describe('the PIN lists', () => {
  it('sends the default dates and the status, then keeps rows through an empty answer', async () => {
    server.on('EPin:Select', [{ Pin: 'EP1', Action: '<a epinid="7">Transfer</a>' }]);
    transPopupOpen.value = true;
    showTransferList();
    await flush();
    const today = new Date();
    const call = server.callsTo('EPin:Select')[0];
    // Compares the key order too, not just which keys are present.
    expect(Object.keys(call.para ?? {})).toEqual([
      'UserId',
      'FromDate',
      'ToDate',
      'SearchValue',
      'SearchTerm',
      'ActionMode',
    ]);
    expect(call.para).toMatchObject({ UserId: '1001', SearchValue: 'Active', SearchTerm: 'Status' });
    // Day, short month and year, as in "05 Mar 2026"; the year is taken from today so the test
    // does not age.
    expect(call.para?.ToDate).toMatch(new RegExp(`^\\d\\d [A-Z][a-z]{2} ${today.getFullYear()}$`));
    expect(BindTranserPin.value).toEqual({
      kind: 'rows',
      rows: [{ Pin: 'EP1', Action: '<a epinid="7">Transfer</a>' }],
    });
    expect(transPopupOpen.value).toBe(false);

    // The second visit gets an empty answer, so the rows checked at the end are those of the
    // first.
    server.on('EPin:Select', '');
    RequestStatusTransfer.value = 'Sent';
    FromDateTransfer.value = '01 Jan 2020';
    showTransferList();
    await flush();
    expect(server.callsTo('EPin:Select')[1].para).toMatchObject({
      SearchValue: 'Sent',
      ToDate: ToDateTransfer.value,
    });
    // The date typed by hand is gone after the new visit, though the status "Sent" was kept.
    expect(server.callsTo('EPin:Select')[1].para?.FromDate).not.toBe('01 Jan 2020');
    expect(BindTranserPin.value.kind).toBe('rows');
  });

  it('shows the empty-list notice on "NoRecord"; a failure keeps the rows and the dialog', async () => {
    server.on('EPin:SelectAll', 'NoRecord');
    showShowList();
    await flush();
    expect(BindShowPin.value).toEqual({ kind: 'noRecord' });
    server.on('EPin:Select', new FailWith());
    transPopupOpen.value = true;
    showTransferList();
    await flush();
    // The list is still in its starting state because the failed request wrote nothing, and the
    // dialog was not closed.
    expect([BindTranserPin.value.kind, transPopupOpen.value]).toEqual(['none', true]);
  });

  it('the count takes the first row and ignores "NoRecord"', async () => {
    server.on('EPin:SelectPinData', [{ TotalPin: 14 }]);
    Loadpins();
    await flush();
    server.on('EPin:SelectPinData', 'NoRecord');
    Loadpins();
    await flush();
    // The number 14 is stored as text, and the second answer did not touch it.
    expect(TotalPin.value).toBe('14');
  });
});

describe('the transfer', () => {
  it('opens the details of the tapped PIN, or says "No Data Received."', async () => {
    server.on('EPin:Get', 'NoRecord');
    OpenModal(el('9'));
    await flush();
    // The id is already stored although no details came, but the page did not change.
    expect([lastToast(), currentPage.value, pinid.value]).toEqual(['No Data Received.', 'ePINScreen', '9']);
    server.on('EPin:Get', [{ Name: 'Ravi', CreatedDate: '01 Mar 2026', Pin: 'EP7', Amount: '1000.00' }]);
    UserName.value = 'old';
    OpenModal(el('7'));
    await flush();
    expect(server.callsTo('EPin:Get')[1].paraText).toBe('{"PinId":"7","ActionMode":"Get"}');
    // Opening another PIN empties the name left over from before.
    expect([currentPage.value, pin.value, UserName.value]).toEqual(['TransferScreen', 'EP7', '']);
  });

  it('refuses a blank user name and sends the name as typed, blocking the control meanwhile', async () => {
    UserName.value = '   ';
    TransferPin();
    // Spaces alone count as blank, and the refusal comes before any request is sent.
    expect([lastToast(), server.calls.length]).toEqual(['Please enter member User Name for transfer pin', 0]);

    pinid.value = '7';
    UserName.value = ' cv1002 ';
    // The answer is held back until release, which gives the test time to look at the blocked
    // state.
    server.hold().on('EPin:TransferPin', [{ StatusCode: 0, Msg: 'Invalid member User Name.' }]);
    TransferPin();
    TransferPin();
    // Two calls in a row made one request: the second found the transfer blocked.
    expect([transferBlocked.value, server.calls.length]).toEqual([true, 1]);
    expect(server.calls[0].paraText).toBe(
      '{"UserName":" cv1002 ","MemberId":"1001","PinId":"7","ActionMode":"TransferPin"}',
    );
    await server.release();
    // A refusal lifts the block and keeps the name, spaces included, so it can be corrected.
    expect([transferBlocked.value, lastToast(), UserName.value]).toEqual([
      false,
      'Invalid member User Name.',
      ' cv1002 ',
    ]);

    server.on('EPin:TransferPin', new FailWith());
    TransferPin();
    await server.release();
    // A failure must lift the block as well, or the next transfer below would send nothing.
    expect(transferBlocked.value).toBe(false);

    // The status is text here and a number in the refusal above, so both forms have to be
    // understood.
    server.on('EPin:TransferPin', [{ StatusCode: '1', Msg: 'PIN transferred successfully.' }]);
    TransferPin();
    await server.release();
    expect([currentPage.value, UserName.value, lastToast()]).toEqual([
      'TransferPinListScreen',
      '',
      'PIN transferred successfully.',
    ]);
  });
});
