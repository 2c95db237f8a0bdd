/*
 * Drives start-up, connection events, the back key and sign-out through their exported handlers,
 * and checks the outcome in the current page, the session, the toasts and the calls the bridge
 * recorded. Each test begins on the splash screen with no member, on a fresh test bed and with
 * fake timers. Timed tests follow one order: await the handler, advance the clock, then let the
 * promises settle before reading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBridge } from '../platform/fake';
import { memberBlock, refreshMember } from './member';
import { currentPage, JumpToPage, resetHistory } from './navigation';
import { panelOpen } from './panel';
import { getSession, type memoryStore, setSession } from './session';
import {
  LogOut,
  onBackKey,
  onDeviceReady,
  onOffline,
  onOnline,
  RetryConnection,
  STARTUP_WAIT_MS,
} from './startup';
import { screenState } from './state';
import { FailWith, type fakeServer } from './testing/fake-server';
import { testBed } from './testing/test-bed';
import { toasts } from './toast';

let bridge: FakeBridge;
let store: ReturnType<typeof memoryStore>;
let server: ReturnType<typeof fakeServer>;

/**
 * Advancing the fake clock fires timer callbacks but does not wait for promises they start. Twenty
 * microtask turns let such chains finish without needing a real timer.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  ({ bridge, session: store, server } = testBed({ memberId: null, page: 'SplashScreen' }));
  // The history and the panel signal belong to their modules and outlive a test, so they are set
  // back by hand.
  resetHistory('SplashScreen');
  panelOpen.value = false;
});
afterEach(() => {
  vi.useRealTimers();
});

const toastTexts = () => toasts.value.map((t) => `${t.message}/${t.style}`);

describe('start-up', () => {
  it('routes to the sign-in screen after 4000 ms and stores the start-up values', async () => {
    bridge.link = 'https://corvanta.app/?ref=CV1001';
    await onDeviceReady();
    await settle();
    expect(getSession('deviceStatus')).toBe('online');
    expect(getSession('appversion')).toBe('1.0.13');
    expect(getSession('referralId')).toBe('https://corvanta.app/?ref=CV1001');
    // One millisecond short of the wait must change nothing; the next one triggers the routing.
    vi.advanceTimersByTime(STARTUP_WAIT_MS - 1);
    expect(currentPage.value).toBe('SplashScreen');
    vi.advanceTimersByTime(1);
    await settle();
    expect(currentPage.value).toBe('SignInScreen');
    expect(getSession('DeviceModel')).toBe('Pixel');
    expect(getSession('Device Version')).toBe('14');
  });

  it('counts the wait from the moment the device became ready, not from when this code ran', async () => {
    // Ready 1.5 s before the start-up's code arrived: 2.5 s of the wait are left.
    await onDeviceReady(performance.now() - 1500);
    // 1500 ms already passed plus 2400 ms make 3900, still short of 4000; the next 100 ms complete
    // the wait.
    vi.advanceTimersByTime(2400);
    await settle();
    expect(currentPage.value).toBe('SplashScreen');
    vi.advanceTimersByTime(100);
    await settle();
    expect(currentPage.value).toBe('SignInScreen');
  });

  it('goes to the dashboard when a member is stored, without writing the device values', async () => {
    setSession('userName', 'CV1001');
    await onDeviceReady();
    vi.advanceTimersByTime(STARTUP_WAIT_MS);
    await settle();
    expect(currentPage.value).toBe('Dashboard');
    expect(getSession('DeviceModel')).toBeNull();
  });

  it('shows NoConnection at once without a connection, and writes no appversion', async () => {
    bridge.connection = 'none';
    await onDeviceReady();
    // Checked before the clock moves, so the screen cannot have come from the timer. Running out
    // the full wait afterwards shows that no late routing replaces it.
    expect(currentPage.value).toBe('NoConnection');
    expect(getSession('appversion')).toBeNull();
    vi.advanceTimersByTime(STARTUP_WAIT_MS);
    await settle();
    expect(currentPage.value).toBe('NoConnection');
    expect(toastTexts()).toEqual([]);
  });

  // The connection is fine when the wait begins, so only the offline event in between can stop the
  // routing at its end.
  it('does nothing at the end of the wait when the connection dropped meanwhile', async () => {
    await onDeviceReady();
    onOffline();
    expect(toastTexts()).toEqual(['No Internet Connection!!/dangerBox']);
    vi.advanceTimersByTime(STARTUP_WAIT_MS);
    await settle();
    expect(currentPage.value).toBe('NoConnection');
  });

  // A link with utm counts as no referral, and like an empty or absent one it leaves the key
  // unwritten, which reads as null.
  it.each([
    ['a link with utm', 'https://x/?utm_source=ad', null],
    ['an empty link', '', null],
    ['no link', undefined, null],
  ])('stores no referralId for %s', async (_n, link, expected) => {
    bridge.link = link;
    await onDeviceReady();
    await settle();
    expect(getSession('referralId')).toBe(expected);
  });

  it('goes on when the bridge fails: orientation, connection check and device values', async () => {
    // A failed connection check must not count as being offline: the route still ends at sign-in,
    // and only the device values stay unwritten.
    bridge.failing = new Set(['lockPortrait', 'connectionType', 'deviceInfo']);
    await onDeviceReady();
    vi.advanceTimersByTime(STARTUP_WAIT_MS);
    await settle();
    expect(currentPage.value).toBe('SignInScreen');
    expect(getSession('DeviceModel')).toBeNull();
  });
});

describe('connection events and retry', () => {
  it('"Try Again" stays offline with a toast, then routes by the stored member', async () => {
    bridge.connection = 'none';
    JumpToPage('NoConnection');
    await RetryConnection();
    expect(currentPage.value).toBe('NoConnection');
    bridge.connection = 'wifi';
    onOnline();
    await RetryConnection();
    expect(currentPage.value).toBe('SignInScreen');
    // The toasts add up over both attempts, so this also proves that neither message was shown
    // twice.
    expect(toastTexts()).toEqual(['No Internet Connection!!/dangerBox', 'Connected!!/successBox']);
    JumpToPage('NoConnection');
    setSession('MemberId', '1001');
    await RetryConnection();
    expect(currentPage.value).toBe('Dashboard');
  });

  it('the offline event closes the side panel', () => {
    panelOpen.value = true;
    onOffline();
    expect(panelOpen.value).toBe(false);
    expect(getSession('deviceStatus')).toBe('offline');
  });
});

// These screens have a fixed target. The history here holds only the splash before them, so a
// plain step back would show SplashScreen instead of SignInScreen or ePINScreen.
describe('back key', () => {
  it.each([
    ['SignUpScreen', 'SignInScreen'],
    ['ShowPinListScreen', 'ePINScreen'],
    ['TransferPinListScreen', 'ePINScreen'],
    ['SignInScreen', 'SplashScreen'],
  ])('on %s shows %s', async (from, to) => {
    JumpToPage(from);
    await onBackKey();
    expect(currentPage.value).toBe(to);
  });

  it('goes one step back elsewhere, and asks before leaving the app on the dashboard', async () => {
    JumpToPage('Dashboard');
    JumpToPage('RechargeScreen');
    await onBackKey();
    expect(currentPage.value).toBe('Dashboard');
    bridge.confirmAnswer = false;
    await onBackKey();
    expect(currentPage.value).toBe('Dashboard');
    // The exact list shows that the first key press, on RechargeScreen, asked nothing; only the
    // one on the dashboard did.
    expect(bridge.calls).toEqual(['confirm Are you sure want to exit the App?']);
    bridge.confirmAnswer = true;
    await onBackKey();
    expect(bridge.calls).toContain('exitApp');
  });

  it.each(['ShowPinListScreen', 'TransferPinListScreen'])(
    'from %s leads to the E-PIN screen and then where the member came from, never round a loop',
    async (list) => {
      JumpToPage('Dashboard');
      JumpToPage('ePINScreen');
      JumpToPage(list);
      const seen: string[] = [];
      for (let i = 0; i < 3; i++) {
        await onBackKey();
        seen.push(currentPage.value);
      }
      // If going from the list to ePINScreen added a step to the history, the next key press would
      // return to the list. Instead it reaches the dashboard, where the third press stays.
      expect(seen).toEqual(['ePINScreen', 'Dashboard', 'Dashboard']);
      // Reached without the E-PIN screen before it, the list still leads there, then back past it.
      JumpToPage('RechargeScreen');
      JumpToPage(list);
      await onBackKey();
      await onBackKey();
      expect(currentPage.value).toBe('RechargeScreen');
    },
  );

  // Unlike the PIN lists, sign-in stays in the history when the back key leads to the splash, so a
  // second press returns to it.
  it('on the splash reached from sign-in, it goes back in the history', async () => {
    JumpToPage('SignInScreen');
    await onBackKey();
    expect(currentPage.value).toBe('SplashScreen');
    await onBackKey();
    expect(currentPage.value).toBe('SignInScreen');
  });
});

describe('sign-out', () => {
  it('ends the server session and signs out at once, whatever the server answers', async () => {
    // Holding the answer back means the checks right after `LogOut` run while the request is still
    // open, which proves that sign-out does not wait for it.
    server.hold();
    setSession('MemberId', '1001');
    LogOut();
    expect(store.data.size).toBe(0);
    expect(currentPage.value).toBe('SignInScreen');
    expect(server.callsTo('SignOut').map((c) => c.body)).toEqual([{}]);
    // The held request is then answered with a failure, and no toast may appear for it on the
    // sign-in screen.
    server.on('SignOut', new FailWith(500));
    await server.release();
    expect(toasts.value).toEqual([]);
  });

  it('empties the session, resets screen state and shows the sign-in screen', () => {
    // A signal made through `screenState` goes back to its initial value on sign-out, here the
    // empty text.
    const typed = screenState('');
    typed.value = 'left over from the previous member';
    setSession('MemberId', '1001');
    setSession('appversion', '1.0.13');
    setSession('Name', 'Ravi');
    JumpToPage('Dashboard');
    // Runs while the session still holds the name, so that the member block is refreshed from a
    // signed-in state before `LogOut` empties it.
    refreshMember();
    LogOut();
    // The whole store is emptied, including values that do not belong to the member, such as
    // `appversion`.
    expect(store.data.size).toBe(0);
    expect(typed.value).toBe('');
    // The dashboard and the panel stay mounted: the member's name must not stay in them.
    expect(memberBlock.value.name).toBe('');
    expect(currentPage.value).toBe('SignInScreen');
  });
});
