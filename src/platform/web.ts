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
  const uuid = crypto.randomUUID();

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
      // Desktop browsers refuse the lock; that is not an error for the app.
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
