import { bundleSize } from './size';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const size = bundleSize();
console.log(`app JavaScript and CSS: ${size.files} files, ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped`);
