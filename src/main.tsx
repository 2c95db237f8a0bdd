import { render } from 'preact';
import './styles/app.css';
import './screens';
import { pickBridge } from './platform';
import { setBridge } from './platform/bridge';
import { App } from './shell/App';
import { preloadScreens } from './shell/navigation';
import { startShell } from './shell/startup';

async function boot(): Promise<void> {
  const { bridge, native } = await pickBridge();
  setBridge(bridge, native);
  const root = document.getElementById('app');
  if (root) render(<App />, root);
  startShell();
  // Every screen's code arrives while the splash waits, so no screen waits for it later.
  void preloadScreens();
}

void boot();
