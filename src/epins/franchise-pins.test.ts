/*
 * Checks the order arithmetic on its own first, then the whole path from quantity to created PINs
 * against a fake server. The table feeds prices and quantities to priceOrder and compares exact
 * text, because the screen and the requests use that text. The screen tests fill packageBlocks by
 * hand and call Calculate, which CreatePin depends on for its totals. They check what is sent,
 * what is shown and what remains after success, refusal or failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FailWith, type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';
import {
  AlertMsg1,
  addPinDisabled,
  Calculate,
  CreatePin,
  grandTotalRed,
  type PackageBlock,
  packageBlocks,
  priceOrder,
  setQuantity,
  summary,
  TableTojsonCustom,
} from './franchise-pins';
import { pinWalletBalance } from './pin-wallet';

/**
 * Builds a block as it looks when freshly loaded, with empty computed values, so a test must call
 * Calculate before it reads them.
 */
const block = (PackageId: string, NetAmount: string, quantity: string): PackageBlock => ({
  PackageId,
  DisplayName: `P${PackageId}`,
  BusinessPoint: '1',
  NetAmount,
  MaxPin: '10',
  quantity,
  discount: '',
  total: '',
  net: '',
});

describe('Calculate', () => {
  // Each blocks row lists discount, total and net; summary lists total discount, sum before
  // discount, count and grand total. With two blocks of 100.5, the grand total goes 100.5 - 50 =
  // 50.5, rounded to 51, then 51 + 100.5 - 50 = 101.5, rounded to 102. Rounding once at the end
  // would give 101.
  it.each([
    {
      name: 'one package at 300 × 2',
      items: [['300', '2']],
      blocks: [['100', '600', '500']],
      summary: ['100.00', '600.00', '2', '500.00'],
    },
    {
      name: 'two blocks of 100.5, the grand total rounded after each',
      items: [
        ['100.5', '1'],
        ['100.5', '1'],
      ],
      blocks: [
        ['50', '100.5', '50.5'],
        ['50', '100.5', '50.5'],
      ],
      summary: ['100.00', '201.00', '2', '102.00'],
    },
    {
      name: 'a price below 50: −69.75 rounds to −70',
      items: [['26.75', '3']],
      blocks: [['150', '80.25', '-69.75']],
      summary: ['150.00', '80.25', '3', '-70.00'],
    },
    {
      name: 'a price below 50: −69.5 rounds upward to −69',
      items: [['15.25', '2']],
      blocks: [['100', '30.5', '-69.5']],
      summary: ['100.00', '30.50', '2', '-69.00'],
    },
    {
      name: 'quantity 00',
      items: [['300', '00']],
      blocks: [['0', '0', '0']],
      summary: ['0.00', '0.00', '0', '0.00'],
    },
    {
      name: 'all quantities empty or 0',
      items: [
        ['300', ''],
        ['500', '0'],
      ],
      blocks: [
        ['0', '0', '0'],
        ['0', '0', '0'],
      ],
      summary: ['0.00', '0.00', '0', '0.00'],
    },
    {
      name: 'a price that is not a number, even at quantity 0',
      items: [
        ['abc', '0'],
        ['300', '1'],
      ],
      blocks: [
        ['0', 'NaN', 'NaN'],
        ['50', '300', '250'],
      ],
      summary: ['50.00', 'NaN', '1', 'NaN'],
    },
  ])('$name', ({ items, blocks, summary: expected }) => {
    const priced = priceOrder(items.map(([price, quantity]) => ({ price, quantity })));
    // Block values are plain number text such as 80.25 or 600, while the summary's amounts have
    // two decimals.
    expect(priced.blocks.map((b) => [b.discount, b.total, b.net])).toEqual(blocks);
    const s = priced.summary;
    expect([s.TotalDiscount, s.NetAmount, s.PinQuantity, s.GrandTotalAmount]).toEqual(expected);
  });
});

describe('pricing and ordering on the screen', () => {
  let server: ReturnType<typeof fakeServer>;
  beforeEach(() => {
    // The user name set here is the one expected in the Create1 request.
    ({ server } = testBed({ userName: 'CV1001' }));
  });

  it('checks the wallet limit with the grand total text, and only when it is not zero', async () => {
    packageBlocks.value = [block('1', '300', '2')];
    server.on('FranchiseDetailsByMember:WalletLimit', [{ StatusCode: 0, Msg: 'Insufficient balance' }]);
    Calculate();
    // The button is on as soon as the order is priced, before the wallet check has answered.
    expect(addPinDisabled.value).toBe(false);
    await flush();
    // The amount is 600 less a discount of 100, sent as the text shown on the screen.
    expect(server.calls[0].paraText).toBe(
      '{"MemberId":"1001","PinAmount":"500.00","ActionMode":"WalletLimit"}',
    );
    // The refusal turns the button off again and shows the server's message.
    expect(addPinDisabled.value).toBe(true);
    expect(toasts.value.map((t) => [t.message, t.style])).toEqual([['Insufficient balance', 'dangerBox']]);

    setQuantity(0, '');
    Calculate();
    await flush();
    expect(summary.value.GrandTotalAmount).toBe('0.00');
    // Still the one call from before: an order of zero is not checked against the wallet.
    expect(server.calls).toHaveLength(1);
  });

  it('sends the compact order and the grand total, then relays the message and clears the form', async () => {
    // Three ways to write a quantity: a real one, "0", and "00", which counts as zero but is not
    // the same text.
    packageBlocks.value = [block('1', '300', '2'), block('2', '500', '0'), block('3', '1000', '00')];
    Calculate();
    // Typed without a key release (pasted): sent with the values computed for the previous text.
    setQuantity(1, '');
    server
      .on('FranchiseGeneratePin:Create1', [
        { StatusCode: 1, Msg: '2 E-PIN(s) generated', MobileNo: 98765, SMS: 'Hi' },
      ])
      .on('Package:GetPackageByFranchise', [{ PackageId: 1, DisplayName: 'Starter', NetAmount: '300.00' }])
      .on('UpgradeDetailsByPackage:GetfranchiseWallet', [{ StatusCode: 1, FranchiseWallet: '9500.00' }]);
    // CreatePin waits for its own answer only; flush lets the message, package and wallet requests
    // that follow it finish.
    await CreatePin();
    await flush();
    const gen = server.callsTo('FranchiseGeneratePin')[0];
    expect(gen.endpoint).toBe('ExecuteProcedureWithJsonString');
    expect(gen.paraText).toBe(
      '{"MemberId":"1001","UserName":"CV1001","TotalAmount":"500.00","ActionMode":"Create1"}',
    );
    // The "0" and empty boxes leave no line, but "00" does, with zero amounts, because the filter
    // compares text.
    expect(gen.jsonData).toBe(
      '[{"PackageId":"1","PinQuantity":"2","NetAmount":"500","Discount":"100"},' +
        '{"PackageId":"3","PinQuantity":"00","NetAmount":"0","Discount":"0"}]',
    );
    expect(toasts.value.map((t) => [t.message, t.style])).toEqual([['2 E-PIN(s) generated', '#8bc34a']]);
    // The mobile number goes on as the number it came as, without quotes.
    expect(server.callsTo('MemberRegistrationSMS')[0].rawBody).toBe('{"mobile":98765,"sms":"Hi"}');
    // A cleared form shows plain zeros, not the "0.00" that pricing gives.
    expect(summary.value).toEqual({
      TotalDiscount: '0',
      NetAmount: '0',
      PinQuantity: '0',
      GrandTotalAmount: '0',
    });
    // The one block comes from the new package list, which replaced the three ordered from.
    expect(packageBlocks.value.map((b) => b.quantity)).toEqual(['0']);
    expect(pinWalletBalance.value).toBe('9500.00');
    expect(addPinDisabled.value).toBe(true);
  });

  // The last two columns are the alert text and whether the grand total turns red, which happens
  // for NaN but not for an order without quantities.
  it.each([
    ['a grand total of NaN', [block('1', 'x', '1')], 'Please Check Total Amount', true],
    ['no quantity', [block('1', '300', '0')], 'Please Enter Atleast One Pin', false],
  ])('refuses %s on the alert line and sends nothing', async (_name, blocks, alert, red) => {
    packageBlocks.value = blocks;
    Calculate();
    await flush();
    // Pricing can itself send a wallet check, so the count is taken after it.
    const before = server.calls.length;
    await CreatePin();
    expect(AlertMsg1.value).toEqual({ text: alert, shown: true });
    expect(grandTotalRed.value).toBe(red);
    expect(server.calls).toHaveLength(before);
  });

  it('keeps the form on a refusal', async () => {
    packageBlocks.value = [block('1', '300', '2')];
    Calculate();
    server.on('FranchiseGeneratePin:Create1', [{ StatusCode: 0, Msg: 'Insufficient balance' }]);
    await CreatePin();
    expect(toasts.value.at(-1)?.message).toBe('Insufficient balance');
    // The block with its quantity is still there, so the member can order again without typing.
    expect(TableTojsonCustom()).toHaveLength(1);
    expect(summary.value.GrandTotalAmount).toBe('500.00');
  });

  it('without a usable answer keeps the form, reads the wallet again and turns "Add Pin" off', async () => {
    packageBlocks.value = [block('1', '300', '2')];
    Calculate();
    // With a failed request it is unknown whether the PINs were made, which is why the wallet is
    // read again.
    server.on('FranchiseGeneratePin:Create1', new FailWith(504));
    server.on('UpgradeDetailsByPackage:GetfranchiseWallet', [{ StatusCode: 1, FranchiseWallet: '9500.00' }]);
    // Counted beforehand so that the check below sees just the one read caused by the failure.
    const reads = server.callsTo('UpgradeDetailsByPackage').length;
    await CreatePin();
    await flush();
    expect(TableTojsonCustom()).toHaveLength(1);
    expect(server.callsTo('UpgradeDetailsByPackage')).toHaveLength(reads + 1);
    expect(pinWalletBalance.value).toBe('9500.00');
    expect(addPinDisabled.value).toBe(true);
  });
});
