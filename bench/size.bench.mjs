// Per screen, cold (no cache, no worker): the JavaScript it loads and the data it must download
// before its first view is usable, both as gzipped bytes on the wire (the bench's host
// compresses as a production host does), each against its goal and as a ratio to the figure
// of the build before the data was split into pieces (BEFORE below). Data that arrives after
// the view is usable (the whole text for the Reader's search, say) is shown apart.
//
// BEFORE holds the figures this bench measured on that build. Bytes on the wire depend on the
// build, not on the machine's load, so a stored reference is as exact as measuring the old
// build again, and it needs no second checkout and build in every run.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';

const BASE = process.env.BENCH_URL;
const SCRIPT_GOAL = 30 * 1024;
const DATA_GOAL = 60 * 1024;
const USABLE_TIMEOUT_MS = 30000;
/** Data that comes in this long after the view is usable is counted as background. */
const BACKGROUND_MS = 3000;

/** gzipped bytes (script, data before usable) of the build before the split, measured by this bench. */
const BEFORE = {
  home: [31231, 304387],
  prayer: [26896, 0],
  'reader list': [31453, 31901],
  'reader surah 2': [31453, 334164],
  'reader page 40': [31453, 334164],
  listening: [21078, 13055],
  radio: [18465, 0],
  azkar: [30127, 301070],
  favorites: [31903, 0],
  ramadan: [17949, 0],
  ruqyah: [18609, 301070],
  about: [12310, 0],
};

/** Each screen's first view and what shows it is usable (null: the load event). */
const SCREENS = [
  { name: 'home', path: '/index.html', usable: () => document.getElementById('ayahCard')?.hidden === false && !!document.getElementById('ayahText')?.textContent },
  { name: 'prayer', path: '/prayer/index.html', usable: null },
  { name: 'reader list', path: '/quran-read/index.html#/', usable: () => document.querySelectorAll('#surahList .surah-item').length === 114 },
  { name: 'reader surah 2', path: '/quran-read/index.html#/surah/2', usable: () => document.querySelectorAll('#surahVerses .ayah').length === 286 },
  // Page 40 is within al-Baqarah, the largest surah file a page needs.
  { name: 'reader page 40', path: '/quran-read/index.html#/page/40', usable: () => !!document.getElementById('pageBadge')?.textContent?.includes('40') && !!document.querySelector('#pageVerses .ayah') },
  { name: 'listening', path: '/quran/index.html', usable: () => document.querySelectorAll('#surahList .surah-row').length === 114 },
  { name: 'radio', path: '/radio/index.html', usable: null },
  { name: 'azkar', path: '/azkar/index.html', usable: () => document.querySelectorAll('#azkarSections .zikr-item').length >= 100 && !!document.getElementById('azkarSections')?.textContent?.includes('﴿') },
  { name: 'favorites', path: '/favorites/index.html', usable: null },
  { name: 'ramadan', path: '/ramadan/index.html', usable: null },
  { name: 'ruqyah', path: '/ruqyah/index.html', usable: () => document.querySelectorAll('#ruqyahCards .ruqyah-card').length === 7 && [...document.querySelectorAll('#ruqyahCards .ruqyah-card')].every((c) => c.textContent?.includes('﴿') || c.dataset.category === 'dua') },
  { name: 'about', path: '/about/index.html', usable: null },
];

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

const rows = [];
for (const s of SCREENS) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  // Outside services are not part of what a screen needs from the app; cut them off.
  await context.route('**/*', (r) => (r.request().url().startsWith(BASE) ? r.continue() : r.abort()));
  const page = await context.newPage();
  const done = [];
  let usableAt = Infinity;
  page.on('requestfinished', (req) => {
    const url = req.url();
    if (!url.startsWith(BASE)) return;
    const kind = new URL(url).pathname.endsWith('.js') ? 'js' : url.includes('/json/') ? 'data' : null;
    if (!kind) return;
    const at = Date.now();
    // The host compresses with the same gzip, so this is the body's size on the wire (without the
    // few bytes of chunk framing that vary from run to run).
    done.push(req.response().then(async (res) => ({ kind, file: new URL(url).pathname.replace('/json/', ''), bytes: gzipSync(await res.body()).length, at })).catch(() => null));
  });
  await page.goto(BASE + s.path, { waitUntil: 'load' });
  if (s.usable) {
    const ok = await page.waitForFunction(s.usable, null, { timeout: USABLE_TIMEOUT_MS, polling: 20 }).then(() => true, () => false);
    if (!ok) {
      console.log(`${s.name}: not usable within ${USABLE_TIMEOUT_MS / 1000} s`);
      process.exitCode = 1;
    }
  }
  usableAt = Date.now();
  await page.waitForTimeout(BACKGROUND_MS);
  const got = (await Promise.all(done)).filter(Boolean);
  const sum = (xs) => xs.reduce((n, x) => n + x.bytes, 0);
  // What came before the view was usable is the screen's own; what came after is background (the
  // whole text, the screens its links lead to, prepared in idle spells).
  const data = got.filter((g) => g.kind === 'data');
  const before = data.filter((d) => d.at <= usableAt);
  const after = data.filter((d) => d.at > usableAt);
  const js = got.filter((g) => g.kind === 'js');
  rows.push({
    name: s.name,
    js: sum(js.filter((g) => g.at <= usableAt)),
    jsFiles: js.filter((g) => g.at <= usableAt).length,
    data: sum(before),
    files: before.map((d) => d.file).join(' '),
    background: sum(after),
    backgroundFiles: after.map((d) => d.file).join(' '),
    backgroundJs: sum(js.filter((g) => g.at > usableAt)),
  });
  await context.close();
}
await browser.close();

const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' KB';
const ratio = (now, then) => (then ? (now / then).toFixed(2) + '×' : '—').padStart(6);
console.log('screen           script gz before usable (÷30 KB, ÷before)  data before usable gz (÷60 KB, ÷before)   files');
for (const r of rows) {
  const [js0, data0] = BEFORE[r.name] ?? [0, 0];
  console.log(
    `${r.name.padEnd(16)} ${kb(r.js)} in ${String(r.jsFiles).padStart(2)} files (${(r.js / SCRIPT_GOAL).toFixed(2)}×, ${ratio(r.js, js0)})   ${kb(r.data)} (${(r.data / DATA_GOAL).toFixed(2)}×, ${ratio(r.data, data0)})   ${r.files}`,
  );
}
console.log('\nafter usable (background, within 3 s): data, and the script of the screens its links lead to');
for (const r of rows) if (r.background || r.backgroundJs) console.log(`${r.name.padEnd(16)} ${kb(r.background)} data, ${kb(r.backgroundJs)} script   ${r.backgroundFiles}`);
const overScript = rows.filter((r) => r.name !== 'prayer' && r.js > SCRIPT_GOAL);
const overData = rows.filter((r) => r.data > DATA_GOAL);
if (overScript.length) console.log('over the script goal:', overScript.map((r) => r.name).join(', '));
if (overData.length) console.log('over the data goal:', overData.map((r) => r.name).join(', '));
if (overScript.length || overData.length) process.exitCode = 1;
