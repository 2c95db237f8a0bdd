import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const server = process.env.CORVANTA_DEV_SERVER ?? 'http://127.0.0.1:8080';
const THEME = '#4b2aad';

/**
 * The app comes in three chunks: the entry, with only what runs before the splash's wait starts;
 * the start, which the entry fetches then (the framework, the shell, the splash, the no-connection
 * and sign-in screens); and the subsystems' screens with one CSS file, which the start fetches
 * while the splash waits. Each file is compressed on its own, so every extra file loses what the
 * compressor would have shared with the others: the eight subsystems as chunks of their own, with
 * a ninth for the helpers they share, came to 8 KiB more gzipped than the same code as one. What
 * is imported only later (the sanitiser library, for browsers without their own) keeps a chunk of
 * its own. Without the first two groups the bundler moves the modules that the start and the
 * screens share into a chunk of their own, one more fetch at start.
 */
const entryModules = new Set<string>();
const startModules = new Set<string>();
const chunkGroups = [
  { name: 'index', test: (id: string) => entryModules.has(id), includeDependenciesRecursively: false },
  { name: 'start', test: (id: string) => startModules.has(id), includeDependenciesRecursively: false },
];
/** Notes the entry's modules (static imports alone) and the start's (what the entry imports later). */
function noteStartModules(): Plugin {
  return {
    name: 'note-start-modules',
    apply: 'build',
    buildEnd() {
      const reach = (from: string[], into: Set<string>, skip: Set<string>) => {
        const visit = (id: string) => {
          if (into.has(id) || skip.has(id)) return;
          into.add(id);
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) visit(dep);
        };
        for (const id of from) visit(id);
      };
      entryModules.clear();
      startModules.clear();
      reach(
        [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry),
        entryModules,
        new Set(),
      );
      const later = [...entryModules].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      reach(later, startModules, entryModules);
    },
  };
}

// `--mode phone` makes the Capacitor build; every other build is the web app.
export default defineConfig(({ mode }) => ({
  root: 'src',
  publicDir: '../public',
  base: './',
  envDir: '..',
  define: { 'import.meta.env.PHONE_BUILD': JSON.stringify(mode === 'phone') },
  // The manifest tells the bench which chunks a screen needs; the server does not serve dot folders.
  // A browser without modulepreload still loads every chunk, only without the head start.
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: { '/API': server, '/MemberPanel': server },
  },
  plugins: [
    noteStartModules(),
    // The installable web app: a manifest and a service worker that keeps the shell and every
    // screen's code for starts without the network. The phone build has its files on the device.
    VitePWA({
      disable: mode === 'phone',
      injectRegister: false,
      registerType: 'autoUpdate',
      // The browser fetches the icons when the app is installed; offline starts do not need them.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Corvanta',
        short_name: 'Corvanta',
        description: 'Recharge, E-PINs, your team and your earnings with Corvanta.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: THEME,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'favicon.ico', 'assets/**/*.{js,css,png,jpg,svg}'],
        navigateFallback: 'index.html',
        // Server calls and members' pictures always go to the network: no reply is ever cached.
        navigateFallbackDenylist: [/\/API\//, /\/MemberPanel\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new build takes over as soon as it is installed, so the next start runs it.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
}));
