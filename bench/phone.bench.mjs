// What a user on a mid-range phone feels: chromium at 390 × 844 with the CPU slowed 4× (CDP's
// Emulation.setCPUThrottlingRate) on a slow 4G link (150 ms round trip, 1.6 Mbit/s). CDP's network
// emulation does not reach the offline worker, so the link is throttled in the bench's own server
// (scripts/static-server.ts, `throttle`), on a server of its own over the built app.
//
// Each row is a ratio against its limit or baseline, measured in this run:
// - the offline copy (precache): from Home usable to the worker active, against the time the
//   link needs for its bytes (goal ≤ 1.5×), and its size (goal ≤ 1.2 MB);
// - every screen's first useful content, cold, against a static copy of the same view (the view's
//   document as drawn, without scripts, with the same styles and fonts), served the same way
//   (goal ≤ 1.5×);
// - the Reader's search: from a keystroke to the results drawn (the next frame after they
//   change), over typed queries (goal: median ≤ 50 ms, worst ≤ 100 ms);
// - the Reader's surah 2 (286 verses) opened from the list once the text is in: to the first
//   screenful painted (goal ≤ 100 ms), and the longest task until every verse is in (goal ≤ 50 ms).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveDir } from '../scripts/static-server.ts';

const DIST = process.env.BENCH_DIST;
const RTT_MS = 150;
const BITS_PER_SECOND = 1.6e6;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = 3;
const GOALS = { precache: 1.5, precacheBytes: 1.2 * 1024 * 1024, firstView: 1.5, searchMedian: 50, searchWorst: 100, surahFirst: 100, task: 50 };

const STATIC = 'phone-static';
/** PHONE_ONLY=surah (or precache, screens, search): only those rows, while working on one. */
const ONLY = process.env.PHONE_ONLY?.split(',') ?? null;
const wanted = (row) => !ONLY || ONLY.includes(row);
const { server, url: BASE } = await serveDir(DIST, { production: true, throttle: { rttMs: RTT_MS, bitsPerSecond: BITS_PER_SECOND } });

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const linkSeconds = (bytes) => (bytes * 8) / BITS_PER_SECOND;
const errors = [];

/** A phone: its own context (cold caches), the CPU slowed from the first byte. */
async function phone({ worker = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: worker ? 'allow' : 'block' });
  await context.route('**/*', (r) => (r.request().url().startsWith(BASE) ? r.continue() : r.abort()));
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Loads `path` and resolves with the time from navigation start to the first frame in which
 * `ready` holds, taken once the browser has worked out that frame's styles and layout (a
 * ResizeObserver's first report comes at that point of the frame, as in the swap bench), and the
 * requests and bytes (as sent) that had arrived by then. A static copy is laid out in that frame;
 * an app's view may be laid out in a task before it (a layout its script forces, or the one the
 * browser does when the document's scripts have run): timed at the frame's start, the copy's
 * layout went unclocked and the app's did not.
 */
async function firstView(page, path, ready) {
  await page.addInitScript(`(() => {
    const ready = ${ready.toString()};
    // The page's own, taken before the app's code runs.
    const Observer = window.ResizeObserver;
    const check = () => {
      if (!ready()) return requestAnimationFrame(check);
      const laidOut = new Observer(() => {
        laidOut.disconnect();
        window.__readyAt = performance.now();
      });
      laidOut.observe(document.documentElement);
    };
    requestAnimationFrame(check);
  })()`);
  await page.goto(BASE + path, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60000, polling: 50 });
  return page.evaluate(() => {
    const at = window.__readyAt;
    const got = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((e) => e.responseEnd <= at);
    return { ms: at, requests: got.length, bytes: got.reduce((n, e) => n + e.encodedBodySize, 0) };
  });
}

/** The view as drawn, as a document without scripts: same styles, fonts and images. */
async function staticCopy(page, name) {
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    // The data requests an early pass added to the head go too: the copy's view is drawn already.
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="fetch"], meta[http-equiv="Content-Security-Policy"]')) el.remove();
    return '<!doctype html>\n' + doc.outerHTML;
  });
  mkdirSync(join(DIST, STATIC), { recursive: true });
  writeFileSync(join(DIST, STATIC, name + '.html'), html);
  return `/${STATIC}/${name}.html`;
}

const gz = (u) => (/\.(html|js|css|json|webmanifest|svg)$/.test(u) ? gzipSync(readFileSync(join(DIST, u))).length : readFileSync(join(DIST, u)).length);

/** First visit to Home with the worker allowed: Home usable, then the precache to its end. */
async function precache() {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]);
  const bytes = urls.reduce((n, u) => n + gz(u), 0);
  const { context, page } = await phone({ worker: true });
  let inFlight = 0;
  let most = 0;
  context.on('request', (req) => {
    if (!req.serviceWorker()) return;
    most = Math.max(most, ++inFlight);
  });
  const settle = (req) => req.serviceWorker() && inFlight--;
  context.on('requestfinished', settle);
  context.on('requestfailed', settle);
  const home = await firstView(page, '/index.html', HOME_READY);
  const doneAt = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const w = reg.active;
    if (w && w.state !== 'activated') await new Promise((r) => w.addEventListener('statechange', () => w.state === 'activated' && r()));
    return performance.now();
  });
  // What the worker keeps after its install, in the background (the country lookup): when it is in.
  const later = [...sw.matchAll(/"later":"([^"]+)"/g)].map((m) => m[1]);
  const laterAt = await page.evaluate(async (paths) => {
    const cache = await caches.open('tavelo-kept-v1');
    const deadline = performance.now() + 60000;
    while (performance.now() < deadline) {
      if ((await Promise.all(paths.map((p) => cache.match('/' + p)))).every(Boolean)) return performance.now();
      await new Promise((r) => setTimeout(r, 50));
    }
    return NaN;
  }, later);
  await context.close();
  return { files: urls.length, bytes, seconds: (doneAt - home.ms) / 1000, most, later: { bytes: later.reduce((n, u) => n + gz(u), 0), seconds: (laterAt - doneAt) / 1000 } };
}

const HOME_READY = () => document.getElementById('ayahCard')?.hidden === false && !!document.getElementById('ayahText')?.textContent;

/**
 * Each screen's first useful content (the views the size bench waits for, and each other screen's
 * first screenful as its script completes it; not the load event, which also waits for files the
 * view does not use, as the in-place switch). Home and a Reader page, measured three times (the
 * median ratio is shown); the others once.
 */
const SCREENS = [
  { name: 'home', path: '/index.html', ready: HOME_READY, runs: RUNS },
  { name: 'reader page 50', runs: RUNS, path: '/quran-read/index.html#/page/50', ready: () => !!document.getElementById('pageBadge')?.textContent?.includes('50') && !!document.querySelector('#pageVerses .ayah') },
  { name: 'reader surah 2', path: '/quran-read/index.html#/surah/2', ready: () => document.querySelectorAll('#surahVerses .ayah').length > 0 },
  { name: 'reader list', path: '/quran-read/index.html#/', ready: () => document.querySelectorAll('#surahList .surah-item').length === 114 },
  { name: 'listening', path: '/quran/index.html', ready: () => document.querySelectorAll('#surahList .surah-row').length === 114 },
  { name: 'azkar', path: '/azkar/index.html', ready: () => document.querySelectorAll('#azkarSections .zikr-item').length >= 100 && !!document.getElementById('azkarSections')?.textContent?.includes('﴿') },
  // The recordings list is the tab shown first; the cards are the reading tab's.
  { name: 'ruqyah', path: '/ruqyah/index.html', ready: () => document.querySelectorAll('#ruqyahCards .ruqyah-card').length === 7 && document.querySelectorAll('#ruqyahList .ruqyah-row').length > 0 },
  // Favourites: the tab shown first drawn (the others are hidden panels); Radio lists the stations after its built-in one.
  { name: 'favorites', path: '/favorites/index.html', ready: () => document.body?.dataset.favFirst === '1' },
  // Prayer: the place settled (named, or none and the manual choice offered) with the day's times
  // when there is a place. Ramadan: the countdown written, and the times or the button that asks
  // for the position. About: its text is the document's; the script makes the contact links live.
  { name: 'prayer', path: '/prayer/index.html', ready: () => !!document.documentElement.dataset.place && !document.getElementById('locationName')?.classList.contains('loading') && (document.documentElement.dataset.place === 'none' || !!document.getElementById('fajr')?.textContent) },
  { name: 'radio', path: '/radio/index.html', ready: () => document.getElementById('radioLoading')?.hidden === true && document.querySelectorAll('#radioList li').length > 1 },
  { name: 'ramadan', path: '/ramadan/index.html', ready: () => !!document.getElementById('message')?.textContent && (document.getElementById('locationBtn')?.hidden === false || !!document.querySelector('.prayer-row .prayer-time[data-time24]')) },
  { name: 'about', path: '/about/index.html', ready: () => !!document.getElementById('emailLink')?.getAttribute('href') },
];

async function screenRow(s) {
  const runs = [];
  let copy = null;
  for (let i = 0; i < (s.runs ?? 1); i++) {
    const app = await phone();
    const a = await firstView(app.page, s.path, s.ready);
    copy ??= await staticCopy(app.page, s.name.replace(/\W+/g, '-'));
    await app.context.close();
    const plain = await phone();
    const b = await firstView(plain.page, copy, s.ready);
    await plain.context.close();
    runs.push({ app: a, copy: b, ratio: a.ms / b.ms });
  }
  const mid = runs.find((r) => r.ratio === median(runs.map((x) => x.ratio)));
  return { name: s.name, ...mid };
}

/** Reader with its text in (arrived and parsed), on the list. */
async function readerReady() {
  const p = await phone();
  await p.page.goto(BASE + '/quran-read/index.html#/', { waitUntil: 'load' });
  await p.page.waitForFunction(() => document.querySelectorAll('#juzList .juz-item').length === 30, null, { timeout: 90000, polling: 100 });
  // The juz list is drawn from the juz map, before the whole text arrives (1.5 MB after the first
  // view): wait for the text itself, then two idle spells for its parse.
  await p.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/json/quran.json') && e.responseEnd > 0), null, { timeout: 90000, polling: 100 });
  await p.page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
  return p;
}

const QUERIES = [
  'الله', 'قال', 'الحمد لله', 'رب العالمين', 'الرحمن الرحيم', 'يا أيها الذين آمنوا', 'الصلاة', 'الزكاة', 'الجنة', 'النار',
  'موسى', 'إبراهيم', 'مريم', 'الصبر', 'السماوات والأرض', 'يوم القيامة', 'الكتاب', 'نور', 'الليل والنهار', 'رحمة',
  'زنجبيل', 'قرطاسيون', 'المؤمنون', 'فرعون', 'الشيطان', 'البحر', 'الملائكة', 'هدى', 'الحق', 'إن الله غفور رحيم',
];

/**
 * Types each query a key at a time (a fast thumb: a key every 120 ms) and times every typed key:
 * from the key to the first frame from which the results on screen stay as that key leaves them
 * (until the next key), cards only added below a full screen aside. Each frame after the key's
 * input and after each change to the results is noted with the cards it showed; once the next key
 * comes, the first of them that agrees with what the key's results ended as is its time. A key
 * that leaves the drawn cards as they were is drawn with the frame after its input; a key whose
 * cards come only in a later task is timed to that task's frame.
 */
async function search() {
  const { context, page, cdp } = await readerReady();
  await page.click('.reader-tab[data-tab="search"]');
  await page.waitForSelector('#quranSearchInput');
  // The index is built once the text is in: a query finds verses.
  await page.fill('#quranSearchInput', 'الله');
  await page.waitForFunction(() => document.querySelectorAll('#searchResults .qr-result').length > 0, null, { timeout: 60000, polling: 100 });
  await page.evaluate(() => {
    window.__keys = [];
    const results = document.getElementById('searchResults');
    const field = document.getElementById('quranSearchInput');
    /** Each card's count of changes inside it, so a frame's note is cheap: the card and its count. */
    const changes = new WeakMap();
    const cards = () => [...results.children].map((c) => [c, changes.get(c) ?? 0]);
    let key = null;
    /** Once the next key has come and the key's frames are in: the first frame that agrees with how its results ended. */
    const finish = (k) => {
      const agrees = (f) =>
        f.cards.length <= k.end.length && f.cards.every(([c, n], i) => k.end[i][0] === c && k.end[i][1] === n) && (f.cards.length === k.end.length || f.full);
      // None agrees: the results were still changing when the next key came.
      const at = k.frames.find(agrees)?.at ?? k.endAt;
      window.__keys.push({ ms: at - k.t0, query: k.query });
    };
    const noteFrame = (k) => {
      if (k.noting) return;
      k.noting = true;
      k.pending++;
      requestAnimationFrame(() => {
        k.noting = false;
        const drawn = cards();
        const mc = new MessageChannel();
        mc.port1.onmessage = () => {
          const at = performance.now();
          // Laid out by now: whether the frame's last card reaches below the screen.
          const last = drawn.at(-1)?.[0];
          k.frames.push({ at, cards: drawn, full: !!last?.isConnected && last.getBoundingClientRect().bottom >= innerHeight });
          if (--k.pending === 0 && k.end) finish(k);
        };
        mc.port2.postMessage(0);
      });
    };
    window.__settle = () => {
      const k = key;
      key = null;
      if (!k?.typed) return;
      k.end = cards();
      k.endAt = performance.now();
      if (k.pending === 0) finish(k);
    };
    window.addEventListener('keydown', (e) => {
      window.__settle();
      key = { t0: e.timeStamp, query: window.__query, frames: [], pending: 0, typed: false };
    }, true);
    window.addEventListener('input', () => {
      if (!key) return;
      // The bench's own emptying of the field between queries is no typed key.
      key.typed = field.value !== '';
      noteFrame(key);
    });
    new MutationObserver((records) => {
      for (const r of records) {
        let card = r.target;
        while (card && card.parentNode !== results) card = card.parentNode;
        if (card) changes.set(card, (changes.get(card) ?? 0) + 1);
      }
      if (key) noteFrame(key);
    }).observe(results, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  for (const [i, q] of QUERIES.entries()) {
    await page.evaluate(() => window.__settle());
    await page.fill('#quranSearchInput', '');
    await page.evaluate((i) => (window.__query = i), i);
    await page.waitForTimeout(300);
    for (const ch of q) {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: ch, unmodifiedText: ch, key: ch });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => window.__settle());
  await page.waitForTimeout(100);
  const keys = await page.evaluate(() => window.__keys);
  await context.close();
  const ms = keys.map((k) => k.ms);
  const slowQueries = new Set(keys.filter((k) => k.ms > GOALS.searchWorst).map((k) => k.query)).size;
  return { median: median(ms), worst: Math.max(...ms), keystrokes: ms.length, slowQueries };
}

/** Surah 2 opened from the list: first screenful painted, longest task until all 286 verses are in. */
async function surahOpening() {
  const { context, page } = await readerReady();
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // Another surah first, so surah 2's verses are drawn afresh.
    await page.evaluate(() => (location.hash = '#/surah/1'));
    await page.waitForFunction(() => !!document.querySelector('#surahVerses .ayah[data-surah="1"]'));
    await page.evaluate(() => (location.hash = '#/'));
    await page.waitForTimeout(500);
    runs.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const tasks = [];
            const obs = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
            obs.observe({ type: 'longtask' });
            const t0 = performance.now();
            let first = 0;
            const verses = () => document.querySelectorAll('#surahVerses .ayah[data-surah="2"]');
            const screenful = () => {
              const v = verses();
              return v.length === 286 || (v.length > 0 && v[v.length - 1].getBoundingClientRect().top >= innerHeight);
            };
            const check = () => {
              if (!first && screenful()) first = performance.now() - t0;
              if (verses().length === 286)
                setTimeout(() => {
                  obs.disconnect();
                  resolve({ first, task: Math.max(0, ...tasks) });
                }, 300);
              else requestAnimationFrame(check);
            };
            location.hash = '#/surah/2';
            requestAnimationFrame(check);
          }),
      ),
    );
  }
  await context.close();
  return { first: median(runs.map((r) => r.first)), task: Math.max(...runs.map((r) => r.task)) };
}

const started = Date.now();
console.log(`phone: ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ${RTT_MS} ms round trip, ${BITS_PER_SECOND / 1e6} Mbit/s; machine load ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
const missed = [];
const mark = (ok, what) => {
  if (!ok) missed.push(what);
  return ok ? 'ok' : 'MISSED';
};
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

console.log('\nwhat                                         measured            limit / baseline                ratio    goal');
if (wanted('precache')) {
  const pc = await precache();
  const pcRatio = pc.seconds / linkSeconds(pc.bytes);
  console.log(
    `${'offline copy done after Home usable'.padEnd(44)} ${`${pc.seconds.toFixed(1)} s`.padEnd(19)} ${`${linkSeconds(pc.bytes).toFixed(1)} s for ${kb(pc.bytes)} (${pc.files} files)`.padEnd(31)} ${`${pcRatio.toFixed(2)}×`.padStart(6)}   ≤ ${GOALS.precache}× ${mark(pcRatio <= GOALS.precache, 'precache time')}; ${kb(pc.bytes)} ≤ 1.2 MB ${mark(pc.bytes <= GOALS.precacheBytes, 'precache size')}; at most ${pc.most} in flight`,
  );
  if (pc.later.bytes) console.log(`${'  then kept in the background (lookups)'.padEnd(44)} ${`${pc.later.seconds.toFixed(1)} s more`.padEnd(19)} ${kb(pc.later.bytes)}`);
}

for (const s of wanted('screens') ? SCREENS : []) {
  const r = await screenRow(s);
  console.log(
    `${`${r.name}, first useful content, cold`.padEnd(44)} ${`${(r.app.ms / 1000).toFixed(2)} s`.padEnd(19)} ${`${(r.copy.ms / 1000).toFixed(2)} s static copy`.padEnd(31)} ${`${r.ratio.toFixed(2)}×`.padStart(6)}   ≤ ${GOALS.firstView}× ${mark(r.ratio <= GOALS.firstView, r.name)}; ${r.app.requests} requests, ${kb(r.app.bytes)} (static copy ${r.copy.requests}, ${kb(r.copy.bytes)})`,
  );
}

if (wanted('search')) {
  const se = await search();
  console.log(
    `${'Reader search, keystroke to results'.padEnd(44)} ${`${se.median.toFixed(0)} ms median, ${se.worst.toFixed(0)} worst`.padEnd(19)} ${'50 ms median, 100 ms worst'.padEnd(31)} ${`${(se.median / GOALS.searchMedian).toFixed(2)}×`.padStart(6)}   ${mark(se.median <= GOALS.searchMedian && se.worst <= GOALS.searchWorst, 'search')} (worst ${(se.worst / GOALS.searchWorst).toFixed(2)}×); ${se.keystrokes} keystrokes, ${se.slowQueries} of ${QUERIES.length} queries with one over 100 ms`,
  );
}

if (wanted('surah')) {
  const so = await surahOpening();
  console.log(
    `${'Reader surah 2 open, first screenful'.padEnd(44)} ${`${so.first.toFixed(0)} ms, task ${so.task ? so.task.toFixed(0) + " ms" : "< 50 ms"}`.padEnd(19)} ${'16.7 ms frame'.padEnd(31)} ${`${(so.first / 16.7).toFixed(1)}×`.padStart(6)}   ≤ 100 ms ${mark(so.first <= GOALS.surahFirst, 'surah first screenful')}; longest task ≤ 50 ms ${mark(so.task <= GOALS.task, 'surah longest task')}`,
  );
}

await browser.close();
server.close();
rmSync(join(DIST, STATIC), { recursive: true, force: true });
if (errors.length) console.log('page errors:', [...new Set(errors)].join('; '));
console.log(`\n${missed.length ? `goals missed: ${missed.join(', ')}` : 'every row within its goal'} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
if (missed.length) process.exitCode = 1;
