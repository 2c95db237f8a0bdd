import { render } from 'preact';
import './screens';
import { App, prepareScreen } from './shell/App';
import { debugLog } from './shell/debug-log';
import { preloadScreens } from './shell/navigation';
import { startShell } from './shell/startup';

/** The web build's service worker keeps the app's files for the next starts, with or without the network. */
function keepForOfflineStarts(): void {
  if (import.meta.env.PHONE_BUILD || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((err: unknown) => debugLog('service worker', err));
}

/** Takes the page's splash over and starts the shell; `readyAt` is when the device became ready. */
export function launch(root: HTMLElement, readyAt: number): void {
  render(<App />, root);
  // While the splash waits, the sign-in screen is built and every screen's code arrives, so no
  // screen waits for it later. This starts once the wait has, so it never delays the wait's start.
  startShell(() => {
    prepareScreen('SignInScreen');
    void preloadScreens();
    keepForOfflineStarts();
  }, readyAt);
}
