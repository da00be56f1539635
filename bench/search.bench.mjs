// One keystroke of the Reader's verse search, in chromium: the index with every verse's
// plain-spelling matching form computed once (what the app does) against normalising every
// verse's plain text at each keystroke (the baseline). Both use the app's own normaliser and must give the same
// results. When the built Reader has its search field, a keystroke there (search and
// rendering of the cards) is timed too.
import { chromium } from 'playwright-core';
import { rolldown } from 'rolldown';
import { execSync } from 'node:child_process';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const BASE = process.env.BENCH_URL;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const QUERIES = [
  ['common word', 'الله'],
  ['short word', 'قال'],
  ['phrase', 'الحمد لله رب العالمين'],
  ['rare word', 'زنجبيل'],
  ['no match', 'قرطاسيون'],
];
const RUNS = 200;

// The app's search module as one script that publishes its functions on the page.
const tmp = mkdtempSync(join(tmpdir(), 'search-bench-'));
const entry = join(tmp, 'entry.ts');
writeFileSync(entry, `import * as s from ${JSON.stringify(join(root, 'quran-read/tools/search-index.ts'))}; (globalThis as any).__search = s;`);
const bundle = await rolldown({ input: entry, logLevel: 'silent' });
const { output } = await bundle.generate({ format: 'iife' });
const code = output[0].code;
rmSync(tmp, { recursive: true, force: true });

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
// The bench's own script is added inline, which the page's policy would refuse.
const context = await browser.newContext({ serviceWorkers: 'block', bypassCSP: true });
await context.route('**/*', (r) => (r.request().url().startsWith(BASE) ? r.continue() : r.abort()));
const page = await context.newPage();
await page.goto(BASE + '/quran-read/index.html', { waitUntil: 'load' });
await page.addScriptTag({ content: code });

const rows = await page.evaluate(async ({ queries, runs }) => {
  const s = globalThis.__search;
  const text = await (await fetch('/json/quran.json')).json();
  const plain = (await (await fetch('/json/quran-plain.json')).json()).surahs;
  const index = s.buildSearchIndex(text, plain);
  // What the per-keystroke form does: normalise the query and each verse's plain text in turn.
  const raw = index.map((e) => ({ ...e, norm: undefined, plain: plain ? s.plainVerse(plain, e.surah, e.ayah) : e.text }));
  const baseline = (q) => {
    if (q.trim().length < s.MIN_QUERY_LENGTH) return [];
    const nq = s.queryForm(q);
    if (!nq) return [];
    const out = [];
    for (const e of raw) {
      if (s.normalizeArabic(e.plain).includes(nq)) {
        out.push(e);
        if (out.length >= s.RESULT_LIMIT) break;
      }
    }
    return out;
  };
  const time = (fn, q) => {
    // Both forms run warm: enough calls first (50, and at least 300 ms) for the engine to have compiled them.
    for (let i = 0, t = performance.now(); i < 50 || performance.now() - t < 300; i++) fn(q);
    // At least `runs` calls and 200 ms, so a call of a few microseconds is timed past the clock's grain.
    const t0 = performance.now();
    let n = 0;
    while (n < runs || performance.now() - t0 < 200) {
      fn(q);
      n++;
    }
    return (performance.now() - t0) / n;
  };
  const key = (list) => list.map((e) => `${e.surah}:${e.ayah}`).join(',');
  return queries.map(([label, q]) => {
    const fast = s.searchVerses(index, q);
    const slow = baseline(q);
    const fastMs = time((x) => s.searchVerses(index, x), q);
    const slowMs = time(baseline, q);
    return { label, q, results: fast.length, same: key(fast) === key(slow), fastMs, slowMs };
  });
}, { queries: QUERIES, runs: RUNS });

// The keystroke in the app itself, when its search field is there (it is built when its tab first shows).
await page.click('.reader-tab[data-tab="search"]').catch(() => undefined);
const field = await page.waitForSelector('#quranSearchInput', { timeout: 5000 }).catch(() => null);
let inApp = null;
if (field) {
  await page.waitForTimeout(1500);
  inApp = await page.evaluate(({ queries }) => {
    const input = document.getElementById('quranSearchInput');
    return queries.map(([label, q]) => {
      const n = 30;
      let total = 0;
      for (let i = 0; i < n; i++) {
        // From an empty field each time: the same query again keeps the cards it drew.
        input.value = '';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.value = q;
        const t0 = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        total += performance.now() - t0;
      }
      return { label, ms: total / n, cards: document.querySelectorAll('#searchResults .qr-result').length };
    });
  }, { queries: QUERIES });
}
await browser.close();

let ok = true;
console.log('query'.padEnd(14), 'results', 'indexed ms', 'per-keystroke ms', 'ratio', 'same');
for (const r of rows) {
  const ratio = r.slowMs / r.fastMs;
  console.log(r.label.padEnd(14), String(r.results).padStart(7), r.fastMs.toFixed(3).padStart(10), r.slowMs.toFixed(3).padStart(16), `${ratio.toFixed(1)}x`.padStart(6), r.same);
  if (!r.same || r.fastMs >= 2 || ratio < 20) ok = false;
}
if (inApp) {
  console.log('\nkeystroke in the Reader (search + cards):');
  for (const r of inApp) console.log(' ', r.label.padEnd(14), `${r.ms.toFixed(2)} ms`, `${r.cards} cards`);
}
console.log(ok ? '\nwithin goal: < 2 ms per keystroke, >= 20x the per-keystroke form, same results' : '\nGOAL MISSED');
process.exit(ok ? 0 : 1);
