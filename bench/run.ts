import { renderFigures } from './render';
import { serverCalls } from './server-calls';
import { bundleSize } from './size';
import { startupFigures } from './startup';
import { teamListBench } from './team-list';

// `npm run bench -- --scale`: how the server's calls cost at 10k, 100k and 1M members, instead.
if (process.argv.includes('--scale')) {
  await import('./scale');
  process.exit(0);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

const size = bundleSize();
console.log(`app JavaScript and CSS: ${size.files} files, ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped`);

const start = await startupFigures();
console.log(
  `start-up to a usable sign-in at 4x CPU slowdown (wait excluded): ${ms(start.app)}; static splash page ${ms(start.staticPage)}; ratio ${ratio(start.app, start.staticPage)}`,
);

const render = await renderFigures();
console.log(
  `5,000-row list: app ${ms(render.listApp)}, plain DOM ${ms(render.listPlain)}, ratio ${ratio(render.listApp, render.listPlain)}`,
);
console.log(
  `screen switch: app ${ms(render.switchApp)}, plain DOM ${ms(render.switchPlain)}, ratio ${ratio(render.switchApp, render.switchPlain)}`,
);

const calls = await serverCalls();
console.log(
  `procedure calls: ${Math.round(calls.procedure.rps)}/s (p99 ${calls.procedure.p99} ms); bare Fastify route with the same JSON ${Math.round(calls.bare.rps)}/s (p99 ${calls.bare.p99} ms); ratio ${ratio(calls.bare.rps, calls.procedure.rps)} slower`,
);

console.log(await teamListBench());
