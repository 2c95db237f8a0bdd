import { type Signal, signal } from '@preact/signals';

const resettable: Array<() => void> = [];

/**
 * A screen's state. It lives for the whole run (screens stay mounted) and goes back to its
 * initial value at sign-out, so nothing of one member is shown to the next on the same device.
 */
export function screenState<T>(initial: T | (() => T)): Signal<T> {
  const make = initial instanceof Function ? initial : () => initial;
  const s = signal<T>(make());
  resettable.push(() => {
    s.value = make();
  });
  return s;
}

/** Extra work to do at sign-out besides resetting the signals (timers, counters). */
export function onStateReset(reset: () => void): void {
  resettable.push(reset);
}

export function resetAllScreenState(): void {
  for (const reset of resettable) reset();
}
