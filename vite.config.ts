import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { SCREENS } from './shell/pages';
import { pageChrome } from './build/page-chrome';
import { packagedMedia } from './build/packaged-media';
import { offlineCopy } from './build/precache-order';
import { firstViewModules, staticallyReached } from './build/first-view';

const root = fileURLToPath(new URL('.', import.meta.url));
const offline = offlineCopy();

/**
 * The screens that load pieces on first need keep their own first-view modules in one file (the
 * modules their entry reaches by static imports, build/first-view.ts); each piece loaded by
 * `import()` keeps a chunk of its own. The entry itself stays its own file, which the page names.
 */
const FIRST_VIEW = new Map(['quran-read', 'azkar'].flatMap((screen) => [...firstViewModules(root, screen)].map((file) => [file, screen] as const)));
const firstViewOf = (id: string): string | null => FIRST_VIEW.get(id.split('?')[0]) ?? null;
/**
 * The shared file holds what the start every screen runs reaches (shell/start.ts's static imports
 * inside shell/): the rest of shell/ goes with the screens that use it, so no page loads code
 * only other screens run. The stored place (prayer-times/location-store.ts, half a kilobyte),
 * which Home, Prayer, Ramadan and Favourites read at once, rides in it too: as a file of its own
 * it was the seventh of Home's first requests, which on a phone's link of six connections waits a
 * round trip for one to come free.
 */
const BOOT = staticallyReached(resolve(root, 'shell/start.ts'), (file) => file.startsWith(resolve(root, 'shell') + '/'));
const inShellFile = (id: string): boolean =>
  BOOT.has(id.split('?')[0]) ||
  /[\\/]notifications[\\/]start\.ts$|[\\/]prayer-times[\\/](calc-options|calc-settings|location-store)\.ts$|[\\/]shell[\\/](base|settings-rows)\.css$/.test(id);

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [
    pageChrome(),
    packagedMedia(root),
    offline.plugin,
    // Offline app: every page, script, style, icon and data file but the few build/precache-order.ts
    // leaves out is precached, so after one visit every screen opens and the reader works with the
    // network off. The worker (worker/sw.ts) starts once the first view is usable and fetches the
    // shell first, a few requests at a time, the small files in packs build/precache-order.ts
    // writes. A new version waits until no page of the old one is open, so an open page never loses
    // its files mid-visit.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'worker',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest,json,mp3}'],
        globIgnores: ['**/node_modules/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A classic worker script: every browser that runs the app runs it.
        rollupFormat: 'iife',
        manifestTransforms: [offline.manifestTransform],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The phone-app layer (shell/platform.ts) loads its bridge library with a top-level await.
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.fromEntries(SCREENS.map((s) => [s.id, resolve(root, '.' + s.route, 'index.html')])),
      output: {
        // The shared start is small and wanted by every page: one file, not a dozen tiny ones
        // that each pay their own request and compression overhead.
        // The notification start that nine of the ten entries pass to the shared start rides along
        // (the permission request and its channels load when a request is made),
        // and so do the stored calculation settings (under a kilobyte) that three screens read, and the stored place.
        // Sharing (shell/share.ts, with the first share), the phone app's services (only there),
        // the Arabic counts (shell/arabic-count.ts, which Home, Azkar, Listening, Radio and About
        // do not draw at first) and the in-place switch (shell/swap.ts, asked for once the first
        // screen runs: shell/in-place.ts) are left out.
        codeSplitting: {
          // A small common chunk is printed into each file that uses it (one shared module state
          // across the copies) instead of being a request of its own: on a phone's link every
          // request pays a round trip, and six at a time, Home's first view went from 17 files to 7.
          inlineChunks: { maxSize: 16 * 1024 },
          groups: [
            { name: 'shell', test: inShellFile },
            // Home's and the Prayer screen's prayer engine (the place, the day's times, the Hijri date,
            // the call and the tracker's ticks), which both draw at once: one file instead of four.
            // The calculator with adhan (prayer-times/compute.ts, methods.ts) is a file of its own,
            // asked for with the place's zone: a first view without a place shows no times.
            { name: 'prayer-engine', test: /[\\/]prayer-times[\\/](day|place-clock|location|times|hijri|azan|published|engine|tracker-ticks|tracker)\.ts$/, includeDependenciesRecursively: false },
            { name: 'prayer-calculator', test: /[\\/]prayer-times[\\/](compute|methods)\.ts$|[\\/]node_modules[\\/]adhan[\\/]/, includeDependenciesRecursively: false },
            // The Reader's and the Azkar screen's own first-view code stays one file each: without this
            // rule every module that a piece loaded on first need (search, verse menu, picker, trackers,
            // tasbeeh) shares with the page becomes a chunk of its own, which costs requests and compression.
            { name: (id: string) => firstViewOf(id), test: (id: string) => firstViewOf(id) !== null, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  preview: { port: 4173, strictPort: true },
});
