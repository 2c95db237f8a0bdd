import './styles/app.css';
// The update popup can show the moment the sign-in screen does: its look comes with the page's
// stylesheet rather than as one more file for the start to wait for.
import './shell/update-popup.css';
import { pickBridge } from './platform';
import { setBridge } from './platform/bridge';
import { debugLog } from './shell/debug-log';

/** Plain DOM, no framework: whatever broke the start may have been the framework. */
function showStartFailure(root: HTMLElement): void {
  const box = document.createElement('p');
  box.className = 'start-failure';
  // Inline, so the message reads well even when the style sheet is what failed.
  box.style.cssText = 'margin:40vh 24px 0;text-align:center;font:16px/1.4 system-ui,sans-serif;color:#1f1d2b';
  box.textContent = 'Corvanta could not start. Please close the app and open it again.';
  root.replaceChildren(box);
}

/**
 * The page already shows the splash, so the start needs no more than the device bridge before the
 * device is ready. The app's own code is fetched after that and arrives during the splash's wait,
 * which counts from the moment the device was ready; a fetch still in flight earlier would only
 * hold back the load event, and with it the ready event.
 */
async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body;
  try {
    const { bridge, native } = await pickBridge();
    setBridge(bridge, native);
    const readyAt = await new Promise<number>((resolve) => bridge.onReady(() => resolve(performance.now())));
    const { launch } = await import('./launch');
    launch(root, readyAt);
  } catch (err) {
    debugLog('start-up failed', err);
    showStartFailure(root);
  }
}

void boot();
