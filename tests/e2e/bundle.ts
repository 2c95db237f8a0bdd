import { build, type Rolldown } from 'vite';

/**
 * Bundles one entry of the app's own modules into a script a test page can load. Test-only
 * probes live outside the shipped build; this gives them the same code the app runs.
 */
export async function bundleScript(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    define: { 'import.meta.env.MODE': '"production"' },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: 'probe', fileName: 'probe' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`no bundle for ${entry}`);
  return chunk.code;
}
