import { signal } from '@preact/signals';

export interface Toast {
  id: number;
  message: string;
  /** `dangerBox`, `successBox`, or a colour when the style contains "#". */
  style: string;
  fading: boolean;
}

export const toasts = signal<Toast[]>([]);
let nextId = 1;

export const TOAST_VISIBLE_MS = 2000;
export const TOAST_FADE_MS = 400;

const timers = new Map<number, ReturnType<typeof setTimeout>>();

function remove(id: number): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
  toasts.value = toasts.value.filter((t) => t.id !== id);
}

/** Full view for 2000 ms from now, then the fade, then gone. */
function schedule(id: number): void {
  clearTimeout(timers.get(id));
  timers.set(
    id,
    setTimeout(() => {
      toasts.value = toasts.value.map((t) => (t.id === id ? { ...t, fading: true } : t));
      timers.set(
        id,
        setTimeout(() => remove(id), TOAST_FADE_MS),
      );
    }, TOAST_VISIBLE_MS),
  );
}

export function JqmToast(toastMsg: string, messageClass = 'dangerBox'): void {
  const message = String(toastMsg);
  const style = messageClass || 'dangerBox';
  // The same text already up is shown again in place, in the newest style, not stacked
  // (several calls failing at once, a button tapped again).
  const same = toasts.value.find((t) => t.message === message);
  if (same) {
    toasts.value = toasts.value.map((t) => (t.id === same.id ? { ...t, style, fading: false } : t));
    schedule(same.id);
    return;
  }
  const id = nextId++;
  toasts.value = [...toasts.value, { id, message, style, fading: false }];
  schedule(id);
}

/** The wallet screens' toast: always the default style, whatever style they pass. */
export function ShowSnackBar(message: string, _style?: string): void {
  JqmToast(message, 'dangerBox');
}

export function dismissToast(id: number): void {
  remove(id);
}
