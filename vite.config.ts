import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCREENS } from './shell/pages';
import { shellChrome } from './shell/html-chrome';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [shellChrome()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: Object.fromEntries(SCREENS.map((s) => [s.id, resolve(root, '.' + s.route, 'index.html')])),
    },
  },
  preview: { port: 4173, strictPort: true },
});
