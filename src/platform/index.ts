import { Capacitor } from '@capacitor/core';
import type { DeviceBridge } from './bridge';
import { createWebBridge } from './web';

/** The phone's own bridge inside the native shell, the browser's everywhere else. */
export async function pickBridge(): Promise<DeviceBridge> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorBridge } = await import('./capacitor');
    return createCapacitorBridge();
  }
  return createWebBridge();
}
