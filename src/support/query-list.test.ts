/*
 * Checks how list rows become cards and what a search sends and changes, against a fake server.
 * `groupCards` is tested as a plain function, while the search tests set the popup signals, call
 * `searchData` or `showQueryList`, let the fake server answer and then read the signals. Those
 * signals belong to the module and outlive a test, so they are set back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../shell/reply';
import { FailWith, type fakeServer, flush } from '../shell/testing/fake-server';
import { testBed } from '../shell/testing/test-bed';
import {
  ddlQueryStatus,
  ddlSearchTerm,
  groupCards,
  noQueryVisible,
  popupQueryOpen,
  queryCards,
  queryListVisible,
  SEARCH_TERMS,
  searchData,
  showQueryList,
  txtSearchValue,
} from './query-list';

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  ({ server } = testBed({ memberId: '1045' }));
  // These values repeat the starting state in `query-list.ts`: no cards, the notice showing, the
  // popup closed and the status filter on 'Open'.
  queryCards.value = [];
  queryListVisible.value = false;
  noQueryVisible.value = true;
  popupQueryOpen.value = false;
  ddlSearchTerm.value = '0';
  txtSearchValue.value = '';
  ddlQueryStatus.value = 'Open';
});

const rows = (...specs: Array<[id: unknown, title: unknown]>): Row[] =>
  specs.map(([QueryId, Title], i) => ({ QueryId, Title, QueryType: 'General', Description: `d${i}` }));

describe('groupCards', () => {
  it.each([
    ['rows of one ticket make one card, the first row', rows([1, 'A'], [1, 'A'], [3, 'B']), [1, 3]],
    ['two tickets with the same title keep a card each', rows([1, 'Help'], [2, 'Help'], [2, 'Help']), [1, 2]],
    ['the same ticket apart makes two cards', rows([1, 'A'], [2, 'B'], [1, 'A']), [1, 2, 1]],
    ['a row without a title makes no card', rows([1, ''], [2, 'A'], [3, '']), [2]],
    ['a missing or non-text title reads as empty', rows([1, null], [2, { x: 1 }], [3, 7]), [3]],
    [
      'rows without an id are told apart by title',
      rows([null, 'A'], ['', 'A'], [undefined, 'B']),
      [null, undefined],
    ],
  ])('%s', (_name, input, ids) => {
    // The ids tell which row made each card. Ids 1, 2, 1 give three cards because a row is
    // compared only with the ticket just before it. In the last case null and '' both count as no
    // id, so the two 'A' rows share one card, which keeps the first row's raw null.
    expect(groupCards(input).map((c) => c.QueryId)).toEqual(ids);
  });
});

describe('searchData', () => {
  it.each(SEARCH_TERMS.map(([label, value]) => [label, value]))(
    'sends "%s" as SearchTerm %j with the text as typed and the status',
    async (_label, value) => {
      ddlSearchTerm.value = value;
      txtSearchValue.value = value === '0' ? '' : ' Refund %_ ';
      ddlQueryStatus.value = 'Closed';
      searchData();
      await flush();
      // Comparing the serialised text fixes the key order too, and shows that the outer spaces and
      // the `%_` characters go out unchanged.
      expect(server.calls[0].paraText).toBe(
        JSON.stringify({
          RaisedBy: '1045',
          QueryStatus: 'Closed',
          SearchValue: value === '0' ? '' : ' Refund %_ ',
          SearchTerm: value,
          ActionMode: 'Select',
        }),
      );
    },
  );

  it('rebuilds the list from each reply alone, hides it on NoRecord and keeps it on the empty text', async () => {
    popupQueryOpen.value = true;
    server.on('Support:Select', rows([1, 'A'], [2, 'B']));
    searchData();
    await flush();
    expect(queryCards.value.map((c) => c.Title)).toEqual(['A', 'B']);
    expect([queryListVisible.value, noQueryVisible.value, popupQueryOpen.value]).toEqual([
      true,
      false,
      false,
    ]);

    // Coming back hides the old list until the new reply has replaced it.
    server.hold().on('Support:Select', rows([5, 'C']));
    showQueryList();
    expect(queryListVisible.value).toBe(false);
    // The reply was held until here, so the check above saw the state between the call and its
    // answer.
    await server.release();
    expect(queryCards.value.map((c) => c.Title)).toEqual(['C']);
    expect(queryListVisible.value).toBe(true);

    popupQueryOpen.value = true;
    // The empty text is neither rows nor NoRecord: both flags stay as they were, yet the popup
    // closes because an answer came.
    server.on('Support:Select', '');
    searchData();
    await server.release();
    expect([queryListVisible.value, noQueryVisible.value, popupQueryOpen.value]).toEqual([
      true,
      false,
      false,
    ]);

    server.on('Support:Select', 'NoRecord');
    searchData();
    await server.release();
    expect([queryListVisible.value, noQueryVisible.value]).toEqual([false, true]);
  });

  // Closing the popup is the work of the reply handler, which a failed call does not reach.
  it('leaves the popup open when the call fails', async () => {
    popupQueryOpen.value = true;
    server.on('Support:Select', new FailWith(503));
    searchData();
    await flush();
    expect(popupQueryOpen.value).toBe(true);
  });
});
