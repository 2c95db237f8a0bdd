/*
 * Checks how the pick lists take replies that come late or without rows. One case swaps in a
 * transport whose answers are released by hand, the other uses the fake server. Both drive the
 * exported Bind functions and read the list signals, which are shared by the whole module.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type TransportResponse, useTransport } from './gateway';
import { BindCityReg, BindCountry, ddlCountry, ddlRegCity, ddlRegState } from './locations';
import { type fakeServer, flush } from './testing/fake-server';
import { testBed } from './testing/test-bed';

describe('pick lists', () => {
  let server: ReturnType<typeof fakeServer>;
  beforeEach(() => {
    ({ server } = testBed({ memberId: null }));
  });

  it('drops a city reply that arrives after a newer request, so the cities match the state shown', async () => {
    // Replies held by hand, so the newer one can arrive first.
    const held: Array<{ body: string; answer: (text: string) => void }> = [];
    useTransport(
      (_url, req) =>
        new Promise<TransportResponse>((resolve) =>
          held.push({ body: String(req.body), answer: (text) => resolve({ ok: true, status: 200, text }) }),
        ),
    );
    ddlRegState.selected.value = '3';
    BindCityReg();
    ddlRegState.selected.value = '5';
    BindCityReg();
    // Held in the order of sending, so the first entry is the request for state 3.
    const [older, newer] = held;
    expect(older.body).toContain('{"StateId":"3","ActionMode":"GetCity"}');
    newer.answer(JSON.stringify([{ CityId: 51, CityName: 'Pune' }]));
    await flush();
    // Its request number is now behind the list's counter, so the reply is ignored and Pune stays.
    older.answer(JSON.stringify([{ CityId: 31, CityName: 'Mysuru' }]));
    await flush();
    expect(ddlRegCity.options.value.map((o) => o.label)).toEqual(['--Select City--', 'Pune']);
  });

  it('a "NoRecord" leaves the city placeholder alone but keeps the countries', async () => {
    server.on('UpdateMemberProfile:GetCountry', [{ CountryId: 100, CountryName: 'India' }]);
    BindCountry();
    ddlRegState.selected.value = '0';
    BindCityReg();
    await flush();
    server.on('UpdateMemberProfile', 'NoRecord');
    BindCountry();
    BindCityReg();
    await flush();
    expect(server.callsTo('UpdateMemberProfile:GetCity')[0].para).toEqual({
      StateId: '0',
      ActionMode: 'GetCity',
    });
    // Without rows a country reply returns before touching the list, so India survives; the city
    // list is rebuilt from its placeholder.
    expect(ddlCountry.options.value).toEqual([
      { value: '', label: '--Select Country--' },
      { value: '100', label: 'India' },
    ]);
    expect(ddlRegCity.options.value).toEqual([{ value: '0', label: '--Select City--' }]);
  });
});
