import { defineConfig } from 'vite';

const server = process.env.CORVANTA_DEV_SERVER ?? 'http://127.0.0.1:8080';

// `--mode phone` makes the Capacitor build; every other build is the web app.
export default defineConfig(({ mode }) => ({
  root: 'src',
  publicDir: '../public',
  base: './',
  envDir: '..',
  define: { 'import.meta.env.PHONE_BUILD': JSON.stringify(mode === 'phone') },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: { '/API': server, '/MemberPanel': server },
  },
}));
