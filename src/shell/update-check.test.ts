/*
 * Checks the version comparison on its own first, then the whole update check from request to
 * popup to store page. In the second group each test gets a new session, fake device and scripted
 * server, scripts a reply, awaits CheckForUpdate and reads the updatePopup signal. The stored app
 * version 1.0.13 is what replies are measured against, so it has to be set before the check runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBridge } from '../platform/fake';
import { apiEndpoint, STORE_URL } from './config';
import { type TransportRequest, useTransport } from './gateway';
import { memoryStore, setSession, useSessionStore } from './session';
import { FailWith, type fakeServer, flush, RawText } from './testing/fake-server';
import { testBed } from './testing/test-bed';
import { CheckForUpdate, closeUpdatePopup, compVersions, type PopupPart, updatePopup } from './update-check';

describe('compVersions', () => {
  // Parts compare as numbers, not as text: in 1.0.9 against 1.0.13 the third parts are 9 and 13,
  // giving -1. A missing part counts as 0, so 1.0 equals 1.0.0, and so does a part without leading
  // digits, such as x or the empty text.
  it.each([
    ['1.0.14', '1.0.13', 1],
    ['1.0.13', '1.0.13', 0],
    ['1.0.9', '1.0.13', -1],
    ['1.1', '1.0.13', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0.1', '1.0', 1],
    ['2', '10', -1],
    [' 1.2b.3', '1.2.3', 0],
    ['1.-1', '1.0', -1],
    ['1.x', '1.0', 0],
    ['', '0', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compVersions(a, b)).toBe(expected);
  });
});

/**
 * Icon parts have no text and add nothing, so the result is the wording alone.
 */
const textOf = (parts: PopupPart[]) => parts.map((p) => ('text' in p ? p.text : '')).join('');

describe('the update check', () => {
  let server: ReturnType<typeof fakeServer>;
  let bridge: FakeBridge;
  beforeEach(() => {
    // This must come before setSession, because testBed swaps in an empty session store and would
    // drop the version.
    ({ server, bridge } = testBed({ memberId: null }));
    setSession('appversion', '1.0.13');
    // The popup signal is a plain one, not registered with screenState, so testBed's reset leaves
    // it as the previous test left it.
    updatePopup.value = null;
  });
  afterEach(() => vi.useRealTimers());

  it('asks with a GET, the query text "{}" and no body', async () => {
    const sent: Array<[string, TransportRequest]> = [];
    // Replaces the transport testBed installed, since the fake server's recorded calls do not keep
    // the HTTP method.
    useTransport(async (url, req) => {
      sent.push([url, req]);
      return { ok: true, status: 200, text: '"1.0.13"' };
    });
    await CheckForUpdate();
    expect(sent.map(([url, req]) => [url, req.method, req.body])).toEqual([
      [`${apiEndpoint}GetVersion?{}`, 'GET', undefined],
    ]);
  });

  it.each([
    ['a bare newer version', '1.0.14', '1.0.14'],
    ['a newer version under d', { d: '1.1' }, '1.1'],
  ])('opens the popup, without Cancel, for %s', async (_name, reply, version) => {
    server.on('GetVersion', reply);
    await CheckForUpdate();
    const popup = updatePopup.value;
    expect(popup?.showCancel).toBe(false);
    expect(textOf(popup?.message ?? [])).toBe(
      `There is a newer version of this application available, Click Update to update App? (v${version})`,
    );
    expect(popup?.message[0]).toMatchObject({ bold: true });
    expect(popup?.header).toEqual([{ icon: 'help', size: 30 }]);
  });

  // The number 2 would compare as newer than 1.0.13, but only a string gets as far as the
  // comparison. An empty d makes versionOf return the whole object, which is no string either.
  it.each([
    ['the same version', '1.0.13'],
    ['an older version', '1.0.9'],
    ['a version that is not a text', 2],
    ['an empty d and no version', { d: '' }],
    ['a body that is not JSON', new RawText('<html>')],
    ['an error status', new FailWith(500)],
  ])('stays silent for %s', async (_name, reply) => {
    server.on('GetVersion', reply);
    await CheckForUpdate();
    expect(updatePopup.value).toBeNull();
  });

  it('shows nothing when the app version is missing (after sign-out)', async () => {
    useSessionStore(memoryStore());
    server.on('GetVersion', '9.9.9');
    await CheckForUpdate();
    expect(updatePopup.value).toBeNull();
  });

  it('"Update" closes the popup and opens the store page 100 ms later', async () => {
    server.on('GetVersion', '1.0.14');
    await CheckForUpdate();
    // Faked only after the check has finished, yet before closing, so that the store delay is set
    // on the fake clock.
    vi.useFakeTimers();
    closeUpdatePopup(true);
    expect(updatePopup.value).toBeNull();
    vi.advanceTimersByTime(99);
    expect(bridge.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(bridge.calls).toEqual([`open ${STORE_URL}`]);
    expect(STORE_URL).toContain('com.Corvanta.App');
  });
});
