import type { ConnectionType, DeviceBridge, DeviceInfo } from './bridge';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

function webConnectionType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (info?.type) {
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      if (info.effectiveType === '4g') return '4g';
      if (info.effectiveType === '3g') return '3g';
      if (info.effectiveType === '2g' || info.effectiveType === 'slow-2g') return '2g';
      return 'cellular';
    default:
      return 'unknown';
  }
}

/**
 * A random version-4 id. `crypto.randomUUID` exists only in secure contexts (HTTPS, localhost);
 * a phone opening a test server over plain HTTP on the LAN still has `getRandomValues`.
 */
export function randomId(
  c: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto,
): string {
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The browser build: window events stand in for the phone's. */
export function createWebBridge(win: Window = window): DeviceBridge {
  const backHandlers: Array<() => void> = [];
  const fireBack = () => {
    for (const cb of backHandlers) cb();
  };
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') fireBack();
  });
  // Keep one history entry of our own so the browser's Back button becomes the back key.
  win.history.pushState({ corvanta: true }, '');
  win.addEventListener('popstate', () => {
    win.history.pushState({ corvanta: true }, '');
    fireBack();
  });
  const uuid = randomId();

  return {
    onReady(cb) {
      if (win.document.readyState === 'complete') setTimeout(cb, 0);
      else win.addEventListener('load', () => cb(), { once: true });
    },
    onOffline(cb) {
      win.addEventListener('offline', () => cb());
    },
    onOnline(cb) {
      win.addEventListener('online', () => cb());
    },
    onBackButton(cb) {
      backHandlers.push(cb);
    },
    async lockPortrait() {
      const orientation = win.screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      // A browser locks only a full-screen page or an installed app (and refuses slowly, a round
      // trip that would hold back the start); a refusal is not an error for the app.
      if (!win.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches) return;
      await orientation?.lock?.('portrait').catch(() => undefined);
    },
    async connectionType() {
      return webConnectionType();
    },
    async launchUrl() {
      return win.location.search ? win.location.href : undefined;
    },
    async deviceInfo(): Promise<DeviceInfo> {
      return { model: navigator.userAgent, platform: 'web', uuid, version: navigator.appVersion };
    },
    exitApp() {
      win.close();
    },
    async openExternal(url) {
      win.open(url, '_blank', 'noopener');
    },
    async confirm(message) {
      return win.confirm(message);
    },
    async alert(message) {
      win.alert(message);
    },
    pickImage({ accept }) {
      return new Promise((resolve) => {
        const input = win.document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      });
    },
  };
}
