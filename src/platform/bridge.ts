/** What the app needs from the phone. The web build and the Capacitor build each provide one. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface DeviceInfo {
  model: string;
  platform: string;
  uuid: string;
  version: string;
}

export interface DeviceBridge {
  /** Runs `cb` once, when the device is ready. */
  onReady(cb: () => void): void;
  onOffline(cb: () => void): void;
  onOnline(cb: () => void): void;
  onBackButton(cb: () => void): void;
  lockPortrait(): Promise<void>;
  connectionType(): Promise<ConnectionType>;
  /** The link that launched the app, or undefined. */
  launchUrl(): Promise<string | undefined>;
  deviceInfo(): Promise<DeviceInfo>;
  exitApp(): void;
  /** Opens an address in a system app (the app store). */
  openExternal(url: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  alert(message: string): Promise<void>;
  /** Lets the member choose a picture; the camera is offered when `camera` is true. */
  pickImage(options: { camera: boolean; accept: string }): Promise<File | null>;
}

let current: DeviceBridge | undefined;
let native = false;

export function setBridge(bridge: DeviceBridge, nativePhone = false): void {
  current = bridge;
  native = nativePhone;
}

/** True inside the phone build's native shell, where the camera plugin offers camera and gallery. */
export function onNativePhone(): boolean {
  return native;
}

export function bridge(): DeviceBridge {
  if (!current) throw new Error('device bridge not set');
  return current;
}
