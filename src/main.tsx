import { render } from 'preact';
import './styles/app.css';
import './screens';
import { pickBridge } from './platform';
import { setBridge } from './platform/bridge';
import { App, prepareScreen } from './shell/App';
import { debugLog } from './shell/debug-log';
import { preloadScreens } from './shell/navigation';
import { startShell } from './shell/startup';

/** Plain DOM, no framework: whatever broke the start may have been the framework. */
function showStartFailure(root: HTMLElement): void {
  const box = document.createElement('p');
  box.className = 'start-failure';
  // Inline, so the message reads well even when the style sheet is what failed.
  box.style.cssText = 'margin:40vh 24px 0;text-align:center;font:16px/1.4 system-ui,sans-serif;color:#1f1d2b';
  box.textContent = 'Corvanta could not start. Please close the app and open it again.';
  root.replaceChildren(box);
}

async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body;
  try {
    const { bridge, native } = await pickBridge();
    setBridge(bridge, native);
    render(<App />, root);
    // While the splash waits, the sign-in screen is built and every screen's code arrives, so no
    // screen waits for it later. This starts once the wait has: a fetch still in flight would hold
    // back the load event, and with it the ready event that starts the wait.
    startShell(() => {
      prepareScreen('SignInScreen');
      void preloadScreens();
      keepForOfflineStarts();
    });
  } catch (err) {
    debugLog('start-up failed', err);
    showStartFailure(root);
  }
}

/** The web build's service worker keeps the app's files for the next starts, with or without the network. */
function keepForOfflineStarts(): void {
  if (import.meta.env.PHONE_BUILD || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((err: unknown) => debugLog('service worker', err));
}

void boot();
