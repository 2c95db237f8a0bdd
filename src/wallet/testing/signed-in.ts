import { memoryStore, setSession, useSessionStore } from '../../shell/session';
import { resetAllScreenState } from '../../shell/state';
import { fakeServer } from '../../shell/testing/fake-server';
import { toasts } from '../../shell/toast';

/** A fresh run with a signed-in member and a scripted server, as each unit test starts. */
export function signedInWithFakeServer(memberId = '1001', userName = 'CV1001') {
  resetAllScreenState();
  toasts.value = [];
  useSessionStore(memoryStore());
  setSession('MemberId', memberId);
  setSession('userName', userName);
  return fakeServer().install();
}
