import { signal } from '@preact/signals';
import { bridge } from '../platform/bridge';
import { STORE_URL } from './config';
import { debugLog } from './debug-log';
import { getJson } from './gateway';
import { getSession } from './session';

/** A piece of a popup's header or message: a text (bold or not) or an icon of a given size. */
export type PopupPart = { text: string; bold?: boolean } | { icon: string; size: number };

export interface UpdatePopup {
  message: PopupPart[];
  header: PopupPart[];
  ok?: () => void;
  showCancel: boolean;
  /** The popup's own inline style; without one it is at most 300 px wide. */
  style?: string;
}

/** The update popup `mydivpopupUpdate` while it is open. */
export const updatePopup = signal<UpdatePopup | null>(null);

export const UPDATE_DELAY_MS = 100;
const UPDATE_TEXT = 'There is a newer version of this application available, Click Update to update App?';

/** Leading digits of a version part, blanks and a sign allowed; 0 when there are none. */
function versionNumber(part: string | undefined): number {
  const n = Number.parseInt(part ?? '0', 10);
  return Number.isNaN(n) ? 0 : n;
}

export function compVersions(strV1: string, strV2: string): 1 | 0 | -1 {
  const a = String(strV1).split('.');
  const b = String(strV2).split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionNumber(a[i]);
    const y = versionNumber(b[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export function runtimePopupCheckUpdate(
  message: PopupPart[],
  header: PopupPart[],
  fun_ok?: () => void,
  showcancel = true,
  style?: string,
): void {
  updatePopup.value = null;
  updatePopup.value = { message, header, ok: fun_ok, showCancel: showcancel, style };
}

/** "Update" closes the popup and runs its action a moment later; "Cancel" only closes it. */
export function closeUpdatePopup(runOk: boolean): void {
  const popup = updatePopup.value;
  updatePopup.value = null;
  if (runOk && popup?.ok) setTimeout(popup.ok, UPDATE_DELAY_MS);
}

export function updateMessage(version: string): PopupPart[] {
  return [{ text: UPDATE_TEXT, bold: true }, { text: ` (v${version})` }];
}

function openStore(): void {
  bridge()
    .openExternal(STORE_URL)
    .catch((err) => debugLog('store', err));
}

/** The server's version, bare or under `d`. */
function versionOf(reply: unknown): unknown {
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    const d = (reply as Record<string, unknown>).d;
    if (d !== undefined && d !== null && d !== '') return d;
  }
  return reply;
}

/** Silent whatever happens: only a newer server version shows anything. */
export async function CheckForUpdate(): Promise<void> {
  const outcome = await getJson('GetVersion', '{}', { loader: false, quiet: true });
  if (!outcome.ok) return;
  const version = versionOf(outcome.reply);
  const own = getSession('appversion');
  if (own === null || typeof version !== 'string') return;
  if (compVersions(version, own) === 1) {
    runtimePopupCheckUpdate(updateMessage(version), [{ icon: 'help', size: 30 }], openStore, false);
  }
}
