// Lighthouse (mobile) performance, accessibility and best-practice scores of every page,
// run against Debian's chromium; each score is also shown as a ratio to the goal of 98.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { execSync } from 'node:child_process';

const BASE = process.env.BENCH_URL;
const PAGES = (process.env.LH_PAGES || '/,/prayer/,/quran-read/,/quran/,/radio/,/azkar/,/favorites/,/ramadan/,/ruqyah/,/about/').split(',');
const chromePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });

const GOAL = 98;
console.log(`page            perf  a11y  best   (ratio to ${GOAL})`);
let low = 0;
for (const path of PAGES) {
  const res = await lighthouse(BASE + path + 'index.html', {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // No outside network here: throttle as a phone would, but do not wait on hosts that cannot answer.
    maxWaitForLoad: 20000,
  });
  const c = res.lhr.categories;
  const s = (k) => Math.round((c[k]?.score ?? 0) * 100);
  const [p, a, b] = [s('performance'), s('accessibility'), s('best-practices')];
  if (p < GOAL || a < GOAL || b < GOAL) low++;
  console.log(`${path.padEnd(15)} ${String(p).padStart(4)}  ${String(a).padStart(4)}  ${String(b).padStart(4)}   (${(p / GOAL).toFixed(2)} ${(a / GOAL).toFixed(2)} ${(b / GOAL).toFixed(2)})`);
  if (process.env.LH_DETAILS) {
    for (const [id, audit] of Object.entries(res.lhr.audits)) {
      if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative') console.log('   ', id, audit.score, audit.displayValue ?? '');
    }
  }
}
await chrome.kill();
if (low) console.log(`${low} page(s) below the goal of ${GOAL} for performance, accessibility or best practices`);
