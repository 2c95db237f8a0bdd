/*
 * Implements the device bridge for the phone by passing calls on to Capacitor's plugins; only
 * onReady relies on the page's own load event. The bridge keeps no state: events become plugin
 * listeners, and queries are answered by the plugin at the time of the call. Adding a listener and
 * leaving the app are not awaited, while a failure in the async methods rejects to the caller.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ConnectionType, DeviceBridge } from './bridge';

/**
 * The connected flag outranks the type: 'wifi' with connected false gives 'none'. A type outside
 * the three known names gives 'unknown'.
 */
function toConnectionType(type: string, connected: boolean): ConnectionType {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'cellular';
  return 'unknown';
}

/** The phone build, on Capacitor's plugins. */
export function createCapacitorBridge(): DeviceBridge {
  return {
    onReady(cb) {
      // The load event does not fire again on a completed page, so a late caller gets a timer
      // instead; either way cb runs after onReady has returned.
      if (document.readyState === 'complete') setTimeout(cb, 0);
      else window.addEventListener('load', () => cb(), { once: true });
    },
    onOffline(cb) {
      void Network.addListener('networkStatusChange', (s) => {
        if (!s.connected) cb();
      });
    },
    onOnline(cb) {
      void Network.addListener('networkStatusChange', (s) => {
        // The plugin has one event for every status change, so a move from wifi to cellular while
        // connected calls cb again.
        if (s.connected) cb();
      });
    },
    onBackButton(cb) {
      void App.addListener('backButton', () => cb());
    },
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async connectionType() {
      const s = await Network.getStatus();
      return toConnectionType(s.connectionType, s.connected);
    },
    async launchUrl() {
      // An empty link is turned into undefined as well, so callers have one case to test.
      return (await App.getLaunchUrl())?.url || undefined;
    },
    async deviceInfo() {
      // The id comes from a separate plugin call; both run together, and if either fails the whole
      // result rejects.
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return { model: info.model, platform: info.platform, uuid: id.identifier, version: info.osVersion };
    },
    exitApp() {
      void App.exitApp();
    },
    async openExternal(url) {
      await AppLauncher.openUrl({ url });
    },
    async confirm(message) {
      return (await Dialog.confirm({ message })).value;
    },
    async alert(message) {
      await Dialog.alert({ message });
    },
    async pickImage({ camera }) {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: camera ? CameraSource.Prompt : CameraSource.Photos,
        quality: 80,
      });
      // The photo is delivered as a path, not as data; without a path there is nothing to fetch,
      // and null tells the caller that no picture came.
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return new File([blob], `picture.${photo.format}`, { type: blob.type });
    },
  };
}
