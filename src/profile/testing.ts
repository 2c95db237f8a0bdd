import { vi } from 'vitest';
import { testBed } from '../shell/testing/test-bed';
import { toasts } from '../shell/toast';

/** A signed-in member 1001 on a form of the profile, with a scripted server. */
export function profileTestBed(page = 'AccountDataUpdateScreen') {
  const bed = testBed({ page });
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  return bed;
}

export function toastTexts(): string[] {
  return toasts.value.map((t) => t.message);
}
