import { vi } from 'vitest';
import { loaderUp, loadingMessage } from '../shell/loader';
import { currentPage } from '../shell/navigation';
import { memoryStore, useSessionStore } from '../shell/session';
import { resetAllScreenState } from '../shell/state';
import { fakeServer } from '../shell/testing/fake-server';
import { toasts } from '../shell/toast';

/** A signed-in member 1001 on a form of the profile, with a scripted server. */
export function profileTestBed(page = 'AccountDataUpdateScreen') {
  resetAllScreenState();
  toasts.value = [];
  loaderUp.value = false;
  loadingMessage.value = null;
  currentPage.value = page;
  const session = memoryStore();
  session.setItem('MemberId', '1001');
  useSessionStore(session);
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  return { server: fakeServer().install(), session };
}

export function toastTexts(): string[] {
  return toasts.value.map((t) => t.message);
}
