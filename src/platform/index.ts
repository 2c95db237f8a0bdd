import type { DeviceBridge } from './bridge';
import { createWebBridge } from './web';

/**
 * The phone's own bridge inside the native shell, the browser's everywhere else. Capacitor is
 * bundled only into the phone build (`vite build --mode phone`), so the web build never loads it.
 */
export async function pickBridge(): Promise<{ bridge: DeviceBridge; native: boolean }> {
  if (import.meta.env.PHONE_BUILD) {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { createCapacitorBridge } = await import('./capacitor');
      return { bridge: createCapacitorBridge(), native: true };
    }
  }
  return { bridge: createWebBridge(), native: false };
}
