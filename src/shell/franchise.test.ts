/*
 * Checks how a franchise answer becomes a state, and the state a set of visible account menu
 * cards. Scripted replies go in through the fake server, and the results are read from the
 * `franchiseCards` and `franchiseContent` signals, the toasts and the calls noted by the fake
 * bridge. The order inside the handlers matters here: the row must be accepted first, then its
 * content is stored, and only then is its state judged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeBridge } from '../platform/fake';
import {
  BecomeFranchise,
  type FranchiseCard,
  franchiseCards,
  franchiseContent,
  franchiseStateOf,
  SelectFranchise,
} from './franchise';
import { type fakeServer, flush } from './testing/fake-server';
import { testBed } from './testing/test-bed';
import { toasts } from './toast';

let server: ReturnType<typeof fakeServer>;
let bridge: FakeBridge;
beforeEach(() => {
  ({ server, bridge } = testBed({ memberId: '1003' }));
});

/**
 * A Set iterates in insertion order, so the names are sorted; `ACTIVE` is therefore listed
 * alphabetically, not in the order the cards are declared.
 */
const shown = () => [...franchiseCards.value].sort();
const ACTIVE: FranchiseCard[] = [
  'btnCreatePinFranchise',
  'btnFranchiseWalletTransferScreen',
  'btnRequestFundFranchise',
];

describe('the franchise state', () => {
  // Codes match as a number or as its exact text. A row with neither field fits no code and gives
  // null.
  it.each([
    ['msg 0 wins over IsActive 2', { msg: 0, IsActive: 2 }, 'not applied'],
    ['msg "0"', { msg: '0', IsActive: 1 }, 'not applied'],
    ['IsActive 1', { msg: 1, IsActive: 1 }, 'pending'],
    ['IsActive "2"', { msg: '1', IsActive: '2' }, 'active'],
    ['IsActive 0', { msg: 1, IsActive: 0 }, null],
    ['no msg and no IsActive', {}, null],
  ])('%s reads as %s', (_name, row, state) => {
    expect(franchiseStateOf(row)).toBe(state);
  });
});

describe('SelectFranchise', () => {
  const select = async (reply: unknown) => {
    server.on('Franchise:Select', reply);
    SelectFranchise();
    // The reply is handled after `SelectFranchise` has returned, so the signals can be read only
    // after this flush.
    await flush();
  };

  it('asks for the member and shows the cards of each state', async () => {
    await select([{ StatusCode: 1, msg: 0, IsActive: 0, Content: '' }]);
    expect(server.calls[0].paraText).toBe('{"MemberId":"1003","ActionMode":"Select"}');
    expect(shown()).toEqual(['btnBecomeFranchise']);
    await select([{ StatusCode: '1', msg: 1, IsActive: 1, Content: '<i>pending</i>' }]);
    expect(shown()).toEqual(['btnPendingFranchise']);
    expect(franchiseContent.value).toBe('<i>pending</i>');
    await select([{ StatusCode: 1, msg: 1, IsActive: 2, Content: '<b>Franchise</b>' }]);
    expect(shown()).toEqual(ACTIVE);
  });

  // The content is stored before the state is looked up, so IsActive 0 still brings in "x" while
  // no card is set.
  it('keeps every card hidden on a first answer that fits no state, but takes its content', async () => {
    await select([{ StatusCode: 1, msg: 1, IsActive: 0, Content: 'x' }]);
    expect(shown()).toEqual([]);
    expect(franchiseContent.value).toBe('x');
  });

  // The status 0 row also has msg 0, which would read as "not applied" if the status were not
  // tested first. The unmatched row is accepted and does store its content, so it repeats the
  // earlier text to fit the shared check.
  it.each([
    ['status 0', [{ StatusCode: 0, msg: 0, Content: 'no' }]],
    ['"NoRecord"', 'NoRecord'],
    ['the empty text', ''],
    ['an unmatched state', [{ StatusCode: 1, msg: 1, IsActive: 7, Content: '<b>Franchise</b>' }]],
  ])('leaves the cards as they were on %s', async (_name, reply) => {
    await select([{ StatusCode: 1, msg: 1, IsActive: 2, Content: '<b>Franchise</b>' }]);
    await select(reply);
    expect(shown()).toEqual(ACTIVE);
    expect(franchiseContent.value).toBe('<b>Franchise</b>');
  });
});

describe('BecomeFranchise', () => {
  it('sends nothing and says so when the member cancels', async () => {
    bridge.confirmAnswer = false;
    await BecomeFranchise();
    await flush();
    expect(bridge.calls).toEqual(['confirm Are want to sure Become Franchise!']);
    expect(server.calls).toEqual([]);
    expect(toasts.value.map((t) => [t.message, t.style])).toEqual([['You pressed Cancel!', 'dangerBox']]);
  });

  // The alert is awaited before the second request goes out, so the cards change only once the
  // message has been dismissed.
  it('applies on OK, shows the message, then asks for the new state', async () => {
    server
      .on('Franchise:insert', [{ StatusCode: 1, Msg: 'Request sent.', Content: '<i>pending</i>' }])
      .on('Franchise:Select', [{ StatusCode: 1, msg: 1, IsActive: 1, Content: '<i>pending</i>' }]);
    await BecomeFranchise();
    await flush();
    expect(server.calls.map((c) => c.paraText)).toEqual([
      '{"MemberId":"1003","ActionMode":"insert"}',
      '{"MemberId":"1003","ActionMode":"Select"}',
    ]);
    expect(bridge.calls).toContain('alert Request sent.');
    expect(shown()).toEqual(['btnPendingFranchise']);
    expect(franchiseContent.value).toBe('<i>pending</i>');
  });

  // Status 0 ends the handler before both the alert and the new Select, so the member's cards stay
  // untouched.
  it('shows nothing when the server refuses the application', async () => {
    server.on('Franchise:insert', [{ StatusCode: 0, Msg: 'Already pending.' }]);
    await BecomeFranchise();
    await flush();
    expect(server.callsTo('Franchise:Select')).toEqual([]);
    expect(bridge.calls.filter((c) => c.startsWith('alert'))).toEqual([]);
    expect(toasts.value).toEqual([]);
  });
});
