import { bundleSize } from './size';
import { teamListBench } from './team-list';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const size = bundleSize();
console.log(`app JavaScript and CSS: ${size.files} files, ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped`);
console.log(await teamListBench());
