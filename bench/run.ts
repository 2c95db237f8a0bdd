/*
 * Prints the bench figures one after another: bundle sizes, start-up, Lighthouse, rendering,
 * server calls and the team list. Each measurement is awaited before the next starts, so they
 * don't compete for the processor. The sizes are read from dist, so the app must be built with its
 * manifest first. With --scale, only the scale measurement runs.
 */
import { lighthouseScores } from './lighthouse';
import { renderFigures } from './render';
import { serverCalls } from './server-calls';
import { bundleSize, signInSize } from './size';
import { startupFigures } from './startup';
import { teamListBench } from './team-list';

// `npm run bench -- --scale`: how the server's calls cost at 10k, 100k and 1M members, instead.
if (process.argv.includes('--scale')) {
  // Importing the module is what runs it: its work sits at top level with await, so the import
  // resolves once its table is printed. The exit then keeps the figures below from running.
  await import('./scale');
  process.exit(0);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * The first figure over the second, so for times a value above 1 means the first is slower: 12 ms
 * against 10 ms gives 1.20x.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

const size = bundleSize();
console.log(
  `all 42 screens, JavaScript and CSS, in a browser with its own sanitiser: ${size.files} files, ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped (goal at most 50 KiB), ${kb(size.brotli)} brotli`,
);
// bundleSize leaves the library out of its main totals, so this sum does not count it twice.
console.log(
  `  a browser without one also fetches the sanitiser library: ${kb(size.library.gzip)} gzipped more, ${kb(size.gzip + size.library.gzip)} in all`,
);
const signIn = signInSize();
console.log(
  `before the sign-in screen is usable: ${signIn.files} files, ${kb(signIn.gzip)} gzipped (goal at most 25 KiB), ${kb(signIn.brotli)} brotli`,
);

const start = await startupFigures();
console.log(
  `start-up to a usable sign-in at 4x CPU slowdown (wait excluded, median of ${start.runs}): ${ms(start.app)} (splash shown at ${ms(start.appSplash)}); static splash page ${ms(start.staticPage)}; ratio ${ratio(start.app, start.staticPage)} (goal at most 1.15x)`,
);
console.log(
  `repeat start to the splash from the service worker (median of ${start.runs}): ${ms(start.repeat)}; static splash page ${ms(start.staticPage)}; ratio ${ratio(start.repeat, start.staticPage)} (goal at most 1.10x); files from the network before the splash: ${start.repeatFromNetwork.length}`,
);
console.log(
  `sign-in to a filled dashboard at 4x CPU slowdown (median of ${start.runs}): ${ms(start.signInToDashboard)}`,
);
// A missing package or a Chromium that fails to start comes back as a line of text, so the
// remaining figures still run.
console.log(await lighthouseScores());

const render = await renderFigures();
console.log(
  `5,000-row list: app ${ms(render.listApp)}, plain DOM ${ms(render.listPlain)}, ratio ${ratio(render.listApp, render.listPlain)}`,
);
console.log(
  `screen switch: app ${ms(render.switchApp)}, plain DOM ${ms(render.switchPlain)}, ratio ${ratio(render.switchApp, render.switchPlain)}`,
);

const calls = await serverCalls();
// Here a higher ratio is better, as it compares calls per second. The CPU part is printed only
// when the CPU time of both servers could be read.
console.log(
  `procedure calls at ${calls.connections} connections (median of ${calls.rounds} rounds, loaded in turn): ${Math.round(calls.procedure.rps)}/s (p99 ${calls.procedure.p99} ms, goal under 20 ms); bare Fastify route with the same JSON ${Math.round(calls.bare.rps)}/s (p99 ${calls.bare.p99} ms); procedure path ${calls.ratio.toFixed(2)}x of the bare route (goal at least 0.70x)${calls.cpuRatio === undefined ? '' : `; server CPU a call ${calls.procedure.cpuUs?.toFixed(0)} µs against the bare route's ${calls.bare.cpuUs?.toFixed(0)} µs, ${calls.cpuRatio.toFixed(2)}x`}`,
);

console.log(await teamListBench());
