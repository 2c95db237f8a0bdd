import { signal } from '@preact/signals';

/** Dismissable popups that are open, newest last; the back key closes the newest first. */
const open = signal<Array<{ id: string; close: () => void }>>([]);

export function popupOpened(id: string, close: () => void): void {
  open.value = [...open.value.filter((p) => p.id !== id), { id, close }];
}

export function popupClosed(id: string): void {
  open.value = open.value.filter((p) => p.id !== id);
}

/** Closes the newest dismissable popup; false when none is open. */
export function closeNewestPopup(): boolean {
  const top = open.value[open.value.length - 1];
  if (!top) return false;
  top.close();
  popupClosed(top.id);
  return true;
}
