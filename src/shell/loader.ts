import { signal } from '@preact/signals';

/** One overlay for all calls: each call puts it up, the end of any call takes it down. */
export const loaderUp = signal(false);
/** The small loading message some screens show before a call, with its text. */
export const loadingMessage = signal<string | null>(null);

export function showLoader(): void {
  loaderUp.value = true;
}

export function hideLoader(): void {
  loadingMessage.value = null;
  loaderUp.value = false;
}

export function showLoadingMessage(text: string): void {
  loadingMessage.value = text;
}
