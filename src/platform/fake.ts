/*
 * Builds an in-memory device bridge whose answers are set, and whose events are fired, by the
 * test. Callbacks collect in one list per event name, and the fire methods run that list
 * synchronously in the order of registration. Connection, link, confirmAnswer and failing are read
 * at call time, so a test can change them between calls.
 */
import type { ConnectionType, DeviceBridge, DeviceInfo } from './bridge';

/** A bridge for unit tests: events are fired by hand and every call is recorded. */
export interface FakeBridge extends DeviceBridge {
  connection: ConnectionType;
  link: string | undefined;
  confirmAnswer: boolean;
  calls: string[];
  fireReady(): void;
  fireOffline(): void;
  fireOnline(): void;
  fireBack(): void;
  /**
   * Names of methods that are to throw. Only lockPortrait, connectionType and deviceInfo look
   * here; another name has no effect.
   */
  failing: Set<string>;
}

export function createFakeBridge(): FakeBridge {
  // Callbacks stay in their list after a fire, so firing ready twice runs an onReady callback
  // twice.
  const handlers: Record<string, Array<() => void>> = { ready: [], offline: [], online: [], back: [] };
  const fire = (name: string) => {
    for (const cb of handlers[name]) cb();
  };
  const fake: FakeBridge = {
    connection: 'wifi',
    link: undefined,
    confirmAnswer: true,
    calls: [],
    failing: new Set(),
    fireReady: () => fire('ready'),
    fireOffline: () => fire('offline'),
    fireOnline: () => fire('online'),
    fireBack: () => fire('back'),
    onReady: (cb) => handlers.ready.push(cb),
    onOffline: (cb) => handlers.offline.push(cb),
    onOnline: (cb) => handlers.online.push(cb),
    onBackButton: (cb) => handlers.back.push(cb),
    async lockPortrait() {
      // Recorded before the throw, so a failed lock still shows up in calls.
      fake.calls.push('lockPortrait');
      if (fake.failing.has('lockPortrait')) throw new Error('no orientation lock');
    },
    async connectionType() {
      if (fake.failing.has('connectionType')) throw new Error('no network plugin');
      return fake.connection;
    },
    async launchUrl() {
      return fake.link;
    },
    async deviceInfo(): Promise<DeviceInfo> {
      if (fake.failing.has('deviceInfo')) throw new Error('no device plugin');
      return { model: 'Pixel', platform: 'android', uuid: 'uuid-1', version: '14' };
    },
    exitApp() {
      fake.calls.push('exitApp');
    },
    async openExternal(url) {
      fake.calls.push(`open ${url}`);
    },
    async confirm(message) {
      // The argument is part of the entry: confirm('Exit?') leaves 'confirm Exit?' in calls.
      fake.calls.push(`confirm ${message}`);
      return fake.confirmAnswer;
    },
    async alert(message) {
      fake.calls.push(`alert ${message}`);
    },
    async pickImage() {
      return null;
    },
  };
  return fake;
}
