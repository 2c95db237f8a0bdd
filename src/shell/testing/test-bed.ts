import { setBridge } from '../../platform/bridge';
import { createFakeBridge } from '../../platform/fake';
import { loaderUp, loadingMessage } from '../loader';
import { currentPage } from '../navigation';
import { memoryStore, setSession, useSessionStore } from '../session';
import { resetAllScreenState } from '../state';
import { fakeServer } from '../testing/fake-server';
import { toasts } from '../toast';

export interface TestBedOptions {
  /** The signed-in member; null for nobody signed in. */
  memberId?: string | null;
  userName?: string;
  /** The page the test starts on. */
  page?: string;
}

/**
 * The app's one test bed: screens' state, toasts and the loader reset, a fresh session store with
 * the member signed in, a fresh fake device and the scripted fake server installed.
 */
export function testBed({ memberId = '1001', userName, page }: TestBedOptions = {}) {
  resetAllScreenState();
  toasts.value = [];
  loaderUp.value = false;
  loadingMessage.value = null;
  const session = memoryStore();
  useSessionStore(session);
  if (memberId !== null) setSession('MemberId', memberId);
  if (userName !== undefined) setSession('userName', userName);
  if (page !== undefined) currentPage.value = page;
  const bridge = createFakeBridge();
  setBridge(bridge);
  return { server: fakeServer().install(), session, bridge };
}
