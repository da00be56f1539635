// The first visit's precache for offline use: the bytes the worker fetches (gzipped, as the
// bench's host sends them), and when it is done, counted from the page's load event, for a
// first visit to Home and to the Reader. The worker starts once the first view is usable; the
// bench also checks that it fetches every page, script and style before the first data file.
// The reference is the load event itself: the precache used to start there.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE = process.env.BENCH_URL;
const DIST = process.env.BENCH_DIST;
const RUNS = 3;

const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
const urls = [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]);
const gz = (u) => gzipSync(readFileSync(join(DIST, u))).length;
const total = urls.reduce((n, u) => n + gz(u), 0);
// The worker's install fetches the small files in packs (assets/precache-shell-*.json, assets/precache-data-*.json).
const isData = (u) => /^\/?json\//.test(u) || /\/precache-data-[^/]+\.json$/.test(u);
const isShell = (u) => /\.(html|js|css)$/.test(u) || /\/precache-shell-[^/]+\.json$/.test(u);
const data = urls.filter(isData).reduce((n, u) => n + gz(u), 0);

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const SCREENS = [
  { name: 'home', path: '/index.html', usable: () => document.getElementById('ayahCard')?.hidden === false },
  { name: 'reader surah 2', path: '/quran-read/index.html#/surah/2', usable: () => document.querySelectorAll('#surahVerses .ayah').length === 286 },
];

console.log(`precache: ${urls.length} files, ${(total / 1024).toFixed(0)} KB gzipped (data ${(data / 1024).toFixed(0)} KB, shell and media ${((total - data) / 1024).toFixed(0)} KB)`);
console.log('first visit      usable after load   worker starts after load   precache done after load   shell before data');
for (const s of SCREENS) {
  const usable = [];
  const starts = [];
  const done = [];
  let ordered = true;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    await context.route('**/*', (r) => (r.request().url().startsWith(BASE) ? r.continue() : r.abort()));
    // When the page registers its worker.
    await context.addInitScript(() => {
      const sw = navigator.serviceWorker;
      const register = sw.register.bind(sw);
      sw.register = (...args) => {
        window.__workerAt ??= performance.now();
        return register(...args);
      };
    });
    const fetched = [];
    context.on('request', (req) => {
      if (req.serviceWorker()) fetched.push(new URL(req.url()).pathname);
    });
    const page = await context.newPage();
    await page.goto(BASE + s.path, { waitUntil: 'load' });
    await page.waitForFunction(s.usable, null, { timeout: 30000, polling: 20 });
    const t = await page.evaluate(async () => {
      const load = performance.getEntriesByType('navigation')[0].loadEventStart;
      const usableAt = performance.now();
      const reg = await navigator.serviceWorker.ready;
      const worker = reg.active;
      if (worker && worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', () => worker.state === 'activated' && r()));
      return { usable: usableAt - load, start: window.__workerAt - load, done: performance.now() - load };
    });
    usable.push(t.usable);
    starts.push(t.start);
    done.push(t.done);
    // The install's own fetches (not what the worker keeps after it, in the background).
    const installed = fetched.filter((p) => urls.includes(p.slice(1)));
    const firstData = installed.findIndex(isData);
    const lastShell = installed.findLastIndex(isShell);
    if (firstData >= 0 && lastShell > firstData) ordered = false;
    await context.close();
  }
  console.log(
    `${s.name.padEnd(16)} ${median(usable).toFixed(0).padStart(10)} ms ${median(starts).toFixed(0).padStart(20)} ms ${median(done).toFixed(0).padStart(24)} ms   ${ordered ? 'yes' : 'NO'}`,
  );
  if (!ordered) process.exitCode = 1;
}
await browser.close();
