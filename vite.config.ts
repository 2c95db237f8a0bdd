import { defineConfig } from 'vite';

const server = process.env.CORVANTA_DEV_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  root: 'src',
  publicDir: '../public',
  base: './',
  envDir: '..',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: { '/API': server, '/MemberPanel': server },
  },
});
