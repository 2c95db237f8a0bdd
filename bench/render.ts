/*
 * Bundles the probe script, loads it with the app's stylesheet into a phone-sized Chromium page
 * and returns the four timings it measures there. The browser is closed even if a run throws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleScript } from '../tests/e2e/bundle';
import { launchChromium, PHONE } from './browser';

/** A 5,000-row list and screen switching in the app's own code, against plain DOM in the same page. */
export async function renderFigures() {
  const probe = await bundleScript('bench/probes/render.tsx');
  const css = readdirCss();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage(PHONE);
    await page.setContent(
      `<!doctype html><html><head><style>${css}</style></head><body><div id="host"></div><div id="plain"></div></body></html>`,
    );
    // Added after the content, because the probe looks up #host and #plain as it loads.
    await page.addScriptTag({ content: probe });
    const run = (name: string) => page.evaluate((n) => window.bench[n](), name);
    // Each run is awaited before the next begins, so they don't overlap, and switchPlain comes
    // after the switchApp run whose markup it needs.
    return {
      listApp: await run('appListFill'),
      listPlain: await run('plainListFill'),
      switchApp: await run('appSwitch'),
      switchPlain: await run('plainSwitch'),
    };
  } finally {
    await browser.close();
  }
}

declare global {
  interface Window {
    bench: Record<string, () => Promise<number>>;
  }
}

function readdirCss(): string {
  return readFileSync(join('src', 'styles', 'app.css'), 'utf8');
}
