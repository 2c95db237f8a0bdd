/** The session record, kept in the device's key-value storage under the system's own key names. */
export type SessionKey =
  | 'MemberId'
  | 'userName'
  | 'Name'
  | 'LastLogin'
  | 'ProfilePic'
  | 'deviceStatus'
  | 'appversion'
  | 'referralId'
  | 'DeviceModel'
  | 'DevicePlatform'
  | 'DeviceUUID'
  | 'Device Version'
  | 'Currency'
  | 'UserId';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

let store: KeyValueStore | undefined;

function storage(): KeyValueStore {
  // Without the device's storage (a test, a locked-down browser) the record lives for the run only.
  if (!store) {
    try {
      store = globalThis.localStorage ?? memoryStore();
    } catch {
      // A browser that blocks site data throws on the mere access.
      store = memoryStore();
    }
  }
  return store;
}

/** Tests use an in-memory store. */
export function useSessionStore(s: KeyValueStore): void {
  store = s;
}

export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

/** A key that was never written reads as null, distinct from the empty text. */
export function getSession(key: SessionKey): string | null {
  return storage().getItem(key);
}

/** Numbers are stored as their decimal text; a missing source, or one that is no text or number, stores nothing. */
export function setSession(key: SessionKey, value: unknown): void {
  if (typeof value === 'string' || typeof value === 'number') storage().setItem(key, String(value));
  else storage().removeItem(key);
}

export function clearSession(): void {
  storage().clear();
}

export function getUserId(): string | null {
  return getSession('MemberId');
}

export function getUserName(): string | null {
  return getSession('userName');
}

/**
 * The user name of the signed-in member, for the calls that name the member by it. They run only
 * on a signed-in member's screens, where the session always holds one.
 */
export function signedInUserName(): string {
  return getUserName() as string;
}
