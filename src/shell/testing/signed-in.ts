import { memoryStore, setSession, useSessionStore } from '../session';
import { resetAllScreenState } from '../state';
import { toasts } from '../toast';
import { fakeServer } from './fake-server';

/** A fresh run with a signed-in member and a scripted server, as each unit test starts. */
export function signedInWithFakeServer(memberId = '1001', userName = 'CV1001') {
  resetAllScreenState();
  toasts.value = [];
  useSessionStore(memoryStore());
  setSession('MemberId', memberId);
  setSession('userName', userName);
  return fakeServer().install();
}
