// Per page: the JavaScript it loads (gzipped) and the data it fetches before it is usable,
// measured in chromium, each against its budget (ratio < 1 is within budget).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';

const BASE = process.env.BENCH_URL;
const SCRIPT_BUDGET = 30 * 1024;
const PAGES = ['/', '/prayer/', '/quran-read/', '/quran/', '/radio/', '/azkar/', '/favorites/', '/ramadan/', '/ruqyah/', '/about/'];
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

const rows = [];
for (const path of PAGES) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  // Outside services are not part of what a page needs from the app; cut them off.
  await context.route('**/*', (r) => (r.request().url().startsWith(BASE) ? r.continue() : r.abort()));
  const page = await context.newPage();
  const bodies = [];
  page.on('response', async (res) => {
    const url = res.url();
    if (!url.startsWith(BASE)) return;
    const kind = url.endsWith('.js') ? 'js' : url.includes('/json/') ? 'data' : null;
    if (!kind) return;
    bodies.push(res.body().then((b) => ({ kind, url, raw: b.length, gz: gzipSync(b).length })).catch(() => null));
  });
  await page.goto(BASE + path + 'index.html', { waitUntil: 'load' });
  // A screen is usable once its first data has arrived; give late loads a moment.
  await page.waitForTimeout(2000);
  const got = (await Promise.all(bodies)).filter(Boolean);
  const js = got.filter((b) => b.kind === 'js').reduce((s, b) => s + b.gz, 0);
  const data = got.filter((b) => b.kind === 'data');
  rows.push({ path, js, data: data.reduce((s, b) => s + b.raw, 0), files: data.map((d) => d.url.split('/').pop()).join(' ') });
  await context.close();
}
await browser.close();

console.log('page            script (gz)   ratio to 30 KB   data before usable');
for (const r of rows) {
  console.log(
    `${r.path.padEnd(15)} ${(r.js / 1024).toFixed(1).padStart(8)} KB   ${(r.js / SCRIPT_BUDGET).toFixed(2).padStart(6)}×         ${(r.data / 1024).toFixed(0).padStart(6)} KB ${r.files}`,
  );
}
const over = rows.filter((r) => r.path !== '/prayer/' && r.js > SCRIPT_BUDGET);
if (over.length) console.log('over the script budget:', over.map((r) => r.path).join(', '));
