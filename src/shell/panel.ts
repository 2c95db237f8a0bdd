import { signal } from '@preact/signals';

export const panelReady = signal(false);
export const panelOpen = signal(false);

/** The side panel stands outside every screen and is prepared once. */
export function setUpPanel(): void {
  panelReady.value = true;
}

export function openPanel(): void {
  setUpPanel();
  panelOpen.value = true;
}

export function closePanel(): void {
  panelOpen.value = false;
}
