import { render } from 'preact';
import './styles/app.css';
import './screens';
import { pickBridge } from './platform';
import { setBridge } from './platform/bridge';
import { App } from './shell/App';
import { startShell } from './shell/startup';

async function boot(): Promise<void> {
  setBridge(await pickBridge());
  const root = document.getElementById('app');
  if (root) render(<App />, root);
  startShell();
}

void boot();
