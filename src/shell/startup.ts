import { bridge, type ConnectionType } from '../platform/bridge';
import { APP_VERSION } from './config';
import { debugLog } from './debug-log';
import { dropRepliesOfSignedOutMember, onSessionEnded, postJson } from './gateway';
import { back, currentPage, JumpToPage, resetHistory, returnTo } from './navigation';
import { closePanel, panelOpen, setUpPanel } from './panel';
import { closeNewestPopup } from './popups';
import { clearSession, getSession, setSession } from './session';
import { resetAllScreenState } from './state';
import { JqmToast } from './toast';
import { updatePopup } from './update-check';

export const STARTUP_WAIT_MS = 4000;

const CONNECTION_NAMES: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'None',
};

export async function checkConnection(): Promise<string> {
  const type = await bridge().connectionType();
  return CONNECTION_NAMES[type] ?? String(type);
}

async function storeDeviceValues(): Promise<void> {
  try {
    const info = await bridge().deviceInfo();
    setSession('DeviceModel', info.model);
    setSession('DevicePlatform', info.platform);
    setSession('DeviceUUID', info.uuid);
    setSession('Device Version', info.version);
  } catch (err) {
    debugLog('device values', err);
  }
}

async function routeAfterWait(): Promise<void> {
  if (getSession('deviceStatus') !== 'online') return;
  if (getSession('userName') === null) {
    await storeDeviceValues();
    JumpToPage('SignInScreen', 'slide');
  } else {
    JumpToPage('Dashboard', 'slide');
  }
}

/**
 * Start-up, once per launch, when the device bridge is ready. The wait counts from `readyAt`, the
 * moment the device became ready, when that came before this code had arrived.
 */
export async function onDeviceReady(readyAt?: number): Promise<void> {
  setUpPanel();
  setSession('deviceStatus', 'online');
  let state = '';
  try {
    await bridge().lockPortrait();
  } catch (err) {
    debugLog('orientation lock', err);
  }
  try {
    state = await checkConnection();
  } catch (err) {
    debugLog('connection check', err);
  }
  if (state === 'None') {
    JumpToPage('NoConnection', 'slide');
    return;
  }
  bridge()
    .launchUrl()
    .then((link) => {
      if (typeof link === 'string' && link !== '' && !link.includes('utm')) setSession('referralId', link);
    })
    .catch((err) => debugLog('launch link', err));
  setSession('appversion', APP_VERSION);
  const waited = readyAt === undefined ? 0 : performance.now() - readyAt;
  setTimeout(
    () => {
      routeAfterWait().catch((err: unknown) => {
        void bridge().alert(err instanceof Error ? err.message : String(err));
      });
    },
    Math.max(0, STARTUP_WAIT_MS - waited),
  );
}

export function onOffline(): void {
  setUpPanel();
  setSession('deviceStatus', 'offline');
  JqmToast('No Internet Connection!!', 'dangerBox');
  if (panelOpen.value) closePanel();
  JumpToPage('NoConnection', 'slide');
}

export function onOnline(): void {
  setSession('deviceStatus', 'online');
}

export async function RetryConnection(): Promise<void> {
  try {
    if ((await checkConnection()) === 'None') {
      JqmToast('No Internet Connection!!', 'dangerBox');
      return;
    }
    JqmToast('Connected!!', 'successBox');
    if (getSession('MemberId') === null && getSession('UserId') === null) JumpToPage('SignInScreen', 'slide');
    else JumpToPage('Dashboard', 'slide');
  } catch (err) {
    debugLog('retry', err);
  }
}

export function LogOut(): void {
  // The server ends its session too; the member is signed out here at once, whatever it answers.
  void postJson('SignOut', {}, { loader: false, quiet: true });
  dropRepliesOfSignedOutMember();
  clearSession();
  resetAllScreenState();
  closePanel();
  JumpToPage('SignInScreen', 'flip');
  resetHistory('SignInScreen');
}

// The server no longer knows the member's session: sign out here too.
onSessionEnded(LogOut);

export async function onBackKey(): Promise<void> {
  // The update popup stays until its own buttons close it, and the screen behind it stays too.
  if (updatePopup.value) return;
  if (panelOpen.value) {
    closePanel();
    return;
  }
  if (closeNewestPopup()) return;
  switch (currentPage.value) {
    case 'SignUpScreen':
      JumpToPage('SignInScreen', 'fade');
      break;
    case 'ShowPinListScreen':
    case 'TransferPinListScreen':
      returnTo('ePINScreen', 'slide');
      break;
    case 'SignInScreen':
      JumpToPage('SplashScreen', 'slide');
      break;
    case 'Dashboard':
      if (await bridge().confirm('Are you sure want to exit the App?')) bridge().exitApp();
      break;
    default:
      back();
  }
}

/**
 * Wires the bridge's events to the app; the bridge fires ready once the page has loaded.
 * `whileWaiting` runs once the start-up has set its wait going, so that work never delays it.
 * `readyAt` is when the device became ready, if that was before this code ran.
 */
export function startShell(whileWaiting?: () => void, readyAt?: number): void {
  const b = bridge();
  b.onOffline(onOffline);
  b.onOnline(onOnline);
  b.onBackButton(() => void onBackKey());
  b.onReady(() => void onDeviceReady(readyAt).then(whileWaiting));
}
