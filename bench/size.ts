import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function measure(paths: string[]): Sizes {
  const s: Sizes = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const p of paths) {
    const data = readFileSync(p);
    s.files++;
    s.raw += data.length;
    s.gzip += gzipSync(data, { level: 9 }).length;
    s.brotli += brotliCompressSync(data).length;
  }
  return s;
}

/**
 * Gzipped bytes of the built app's JavaScript and CSS (what the phone downloads and parses): every
 * file but the sanitiser library, which only a browser without a sanitiser of its own fetches, and
 * that library on its own.
 */
export function bundleSize(dir = 'dist'): Sizes & { library: Sizes } {
  const library = new Set(sanitiserLibrary(dir).map((f) => join(dir, f)));
  const found: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(name) && !/^(sw|workbox-.*)\.js$/.test(name) && !library.has(p))
        found.push(p);
    }
  };
  walk(join(dir, 'assets'));
  return { ...measure(found), library: measure([...library]) };
}

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

function readManifest(dir: string): Record<string, ManifestChunk> {
  const path = join(dir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error('no build manifest: build with manifest on');
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>;
}

/** The chunk of the sanitiser library with its CSS, if any. */
function sanitiserLibrary(dir: string): string[] {
  const chunk = readManifest(dir)['shell/purify.ts'];
  if (!chunk) throw new Error('no sanitiser library chunk in the build manifest');
  return [chunk.file, ...(chunk.css ?? [])];
}

/**
 * What must arrive before the sign-in screen can be used: the page's entry with its CSS and static
 * imports, and the app's start that the entry itself fetches (the sign-in screen is in it), with its
 * own CSS and static imports, as the build's manifest names them.
 */
export function signInSize(dir = 'dist'): Sizes & { names: string[] } {
  const manifest = readManifest(dir);
  const files = new Set<string>();
  const add = (key: string) => {
    const c = manifest[key];
    if (!c || files.has(c.file)) return;
    files.add(c.file);
    for (const css of c.css ?? []) files.add(css);
    for (const i of c.imports ?? []) add(i);
  };
  add('index.html');
  for (const started of manifest['index.html']?.dynamicImports ?? []) add(started);
  const names = [...files];
  return { ...measure(names.map((f) => join(dir, f))), names };
}
