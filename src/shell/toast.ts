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

function remove(id: number): void {
  toasts.value = toasts.value.filter((t) => t.id !== id);
}

export function JqmToast(toastMsg: string, messageClass = 'dangerBox'): void {
  const id = nextId++;
  toasts.value = [
    ...toasts.value,
    { id, message: String(toastMsg), style: messageClass || 'dangerBox', fading: false },
  ];
  setTimeout(() => {
    toasts.value = toasts.value.map((t) => (t.id === id ? { ...t, fading: true } : t));
    setTimeout(() => remove(id), TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}

/** The wallet screens' toast: always the default style, whatever style they pass. */
export function ShowSnackBar(message: string, _style?: string): void {
  JqmToast(message, 'dangerBox');
}

export function dismissToast(id: number): void {
  remove(id);
}
