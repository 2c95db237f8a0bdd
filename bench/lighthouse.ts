import { chromiumPath } from '../scripts/chromium-path';
import { startTestServer } from '../tests/e2e/server';

const VERSION = '12.2.3';

/**
 * Lighthouse's mobile scores of the first page. Lighthouse is no dependency of the project (it is
 * large and only this figure needs it): `npm install --no-save lighthouse@12.2.3` makes it run here.
 */
export async function lighthouseScores(): Promise<string> {
  type Lh = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LhResult } | undefined>;
  interface LhResult {
    lighthouseVersion: string;
    categories: Record<string, { score: number | null }>;
  }
  let lighthouse: Lh;
  let launch: (o: Record<string, unknown>) => Promise<{ port: number; kill(): void }>;
  try {
    // Names in variables: neither package is installed by npm ci, so the type check must not look.
    const lhName = 'lighthouse';
    const launcherName = 'chrome-launcher';
    lighthouse = (await import(lhName)).default as Lh;
    launch = (await import(launcherName)).launch;
  } catch {
    return `Lighthouse ${VERSION} mobile: not run, it is not installed here (npm install --no-save lighthouse@${VERSION}, then npm run bench)`;
  }
  const server = await startTestServer();
  let chrome: { port: number; kill(): void };
  try {
    // Root runs Chromium only without its sandbox, as Playwright does.
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
  } catch (err) {
    await server.close();
    return `Lighthouse ${VERSION} mobile: not run, Chromium did not start for it (${err instanceof Error ? err.message : String(err)})`;
  }
  try {
    const run = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!run) return `Lighthouse ${VERSION} mobile: no result`;
    const score = (id: string) => Math.round((run.lhr.categories[id]?.score ?? 0) * 100);
    return `Lighthouse ${run.lhr.lighthouseVersion} mobile, first page: performance ${score('performance')} (goal at least 98), accessibility ${score('accessibility')}, best practices ${score('best-practices')} (goal 100), SEO ${score('seo')} (goal 100)`;
  } finally {
    chrome.kill();
    await server.close();
  }
}
