// A screen switch in place against a full load of the same screen, in the same run: chromium at
// 390 × 844 with the CPU slowed 4× (CDP's Emulation.setCPUThrottlingRate), both warm (every screen
// loaded once before, so the hashed files come from the browser's cache; the swap also finds the
// target ready, as the screen before it prepares the screens it links to once it is usable). Each is timed from the press on the link to the first frame
// drawn after the new screen has started (the "app:screen" news of shell/swap.ts and
// shell/start.ts), once the browser has worked out that frame's styles and layout (a
// ResizeObserver's first report comes at that point of the frame), so a layout the frame does
// counts as much as one the screen's start forces in its own task. The median of RUNS. Goals: the swap at least 3× faster than
// the load, and the new screen on screen within 200 ms.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const BASE = process.env.BENCH_URL;
const CPU_SLOWDOWN = 4;
// Nine alternated pairs: with five, the same screen moved by 1× and more between runs on a shared machine.
const RUNS = 9;
const GOALS = { ratio: 3, swapMs: 200 };
const SCREENS = ['/index.html', '/prayer/index.html', '/quran-read/index.html', '/quran/index.html', '/radio/index.html', '/azkar/index.html', '/favorites/index.html', '/ramadan/index.html', '/ruqyah/index.html', '/about/index.html'];
const PLACE = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: Date.now() - 60_000 });

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
// Outside services are not part of a screen switch: refused at once.
await context.route('**/*', (r) => (r.request().url().startsWith(BASE) ? r.continue() : r.abort()));
// Every document records when its screen started and the next frame was drawn, and the news of later swaps.
await context.addInitScript(() => {
  // The page's own, taken before the app's code records the observers its screens make.
  const Observer = window.ResizeObserver;
  window.addEventListener('app:screen', () => {
    const laidOut = new Observer(() => {
      laidOut.disconnect();
      window.__shownAt = performance.timeOrigin + performance.now();
    });
    laidOut.observe(document.documentElement);
  });
});
const page = await context.newPage();
const errors = [];
page.on('pageerror', (e) => errors.push(e.message));
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await page.goto(BASE + '/about/index.html');
await page.evaluate((place) => localStorage.setItem('userLocation', place), PLACE);
// Polled from here: a wait that runs timers in the page would be the old screen's, ended by the swap.
async function shown() {
  for (const until = Date.now() + 30_000; Date.now() < until; ) {
    if (await page.evaluate(() => window.__shownAt !== undefined).catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the screen did not start: ' + page.url());
}

/** Warms the cache: every screen loaded once. */
for (const s of SCREENS) {
  await page.goto(BASE + s, { waitUntil: 'load' });
  await shown();
}

const from = (s) => (s === '/about/index.html' ? '/azkar/index.html' : '/about/index.html');

/** A press on a link to `target` on the screen before it, the document loaded afresh. */
async function load(target) {
  await page.goto(BASE + from(target), { waitUntil: 'load' });
  await shown();
  const start = await page.evaluate((href) => {
    const t0 = performance.timeOrigin + performance.now();
    location.assign(href);
    return t0;
  }, target);
  await page.waitForURL(BASE + target);
  await shown();
  return (await page.evaluate(() => window.__shownAt)) - start;
}

/**
 * The same press, swapped in place, once the screen before it has got the screens its links lead
 * to ready (it does so in idle spells after its first view is usable, as a user reads it).
 */
async function swap(target) {
  await page.goto(BASE + from(target), { waitUntil: 'load' });
  await shown();
  for (const until = Date.now() + 20_000; Date.now() < until; ) {
    const asked = await page.evaluate((href) => performance.getEntriesByType('resource').some((e) => e.name === href), BASE + target);
    if (asked) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Its code evaluates once the document has come.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 1000 })));
  const start = await page.evaluate((href) => {
    window.__shownAt = undefined;
    const a = document.createElement('a');
    a.href = href;
    document.body.appendChild(a);
    const t0 = performance.timeOrigin + performance.now();
    a.click();
    return t0;
  }, target);
  await shown();
  const same = await page.evaluate(() => Number(document.documentElement.dataset.swaps ?? 0));
  if (same !== 1) throw new Error('the switch to ' + target + ' was not made in place');
  return (await page.evaluate(() => window.__shownAt)) - start;
}

let failed = 0;
console.log('screen                    load ms   swap ms   load/swap');
const ratios = [];
const swaps = [];
for (const target of SCREENS) {
  const loads = [];
  const swapped = [];
  for (let i = 0; i < RUNS; i++) {
    loads.push(await load(target));
    swapped.push(await swap(target));
  }
  const l = median(loads);
  const s = median(swapped);
  ratios.push(l / s);
  swaps.push(s);
  const miss = l / s < GOALS.ratio || s > GOALS.swapMs;
  if (miss) failed++;
  console.log(`${target.padEnd(24)} ${l.toFixed(0).padStart(8)} ${s.toFixed(0).padStart(9)} ${(l / s).toFixed(1).padStart(10)}×${miss ? '  (goal missed)' : ''}`);
}
console.log(`all screens: load/swap median ${median(ratios).toFixed(1)}× (goal ≥ ${GOALS.ratio}×), swap median ${median(swaps).toFixed(0)} ms, worst ${Math.max(...swaps).toFixed(0)} ms (goal ≤ ${GOALS.swapMs} ms)`);
if (errors.length) {
  console.log('page errors:', errors.join('\n'));
  failed++;
}
await browser.close();
process.exit(failed ? 1 : 0);
