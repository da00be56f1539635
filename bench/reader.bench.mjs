// Reader: time from a route change (or a turn) to the verses being on screen, for surah 2
// (286 verses), a page turn and juz 30, with the text, page map and juz map parsed once per
// page and shared by the views. Baseline: the same opening preceded by what re-loading at
// every opening costs (fetch the text, and the page map for a page, and parse them again),
// measured in the same run. "DOM" is when the verses are in the document; "frame" adds the
// layout of the next frame (forced inside requestAnimationFrame), so it also holds the wait for the
// display's next frame, which varies from run to run; "layout" is the DOM time plus a layout forced at
// once: the work itself, without that wait.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const BASE = process.env.BENCH_URL;
const RUNS = 15;
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
await context.route('**/*', (r) => (r.request().url().startsWith(BASE) ? r.continue() : r.abort()));
const page = await context.newPage();
const errors = [];
page.on('pageerror', (e) => errors.push(e.message));
await page.goto(BASE + '/quran-read/index.html#/', { waitUntil: 'load' });
// Start-up data in: the surah list, the juz list (text, juz map) and the page tooltips' map.
await page.waitForFunction(() => document.querySelectorAll('#surahList .surah-item').length === 114 && document.querySelectorAll('#juzList .juz-item').length === 30);
await page.waitForTimeout(500);

/** Runs `act` in the page and resolves when `done` holds, with DOM and next-frame times. */
async function measure(act, done) {
  return page.evaluate(
    ({ act, done }) =>
      new Promise((resolve) => {
        const isDone = new Function('return (' + done + ')();');
        const run = new Function('return (' + act + ')();');
        let t0 = 0;
        // The recitation and trackers' share of a surah opening (their listeners on its event).
        let toolsFrom = 0;
        let tools = 0;
        const start = () => (toolsFrom = performance.now());
        const end = () => (tools += performance.now() - toolsFrom);
        document.addEventListener('reader:surah-opening', start, { capture: true, once: true });
        document.addEventListener('reader:surah-opening', end, { once: true });
        const finish = () => {
          const dom = performance.now() - t0;
          void document.getElementById('app').offsetHeight;
          const layout = performance.now() - t0;
          document.removeEventListener('reader:surah-opening', start, { capture: true });
          document.removeEventListener('reader:surah-opening', end);
          requestAnimationFrame(() => {
            document.body.getBoundingClientRect();
            void document.getElementById('app').offsetHeight;
            resolve({ dom, layout, frame: performance.now() - t0, tools });
          });
        };
        const obs = new MutationObserver(() => {
          if (isDone()) {
            obs.disconnect();
            finish();
          }
        });
        obs.observe(document.getElementById('app'), { childList: true, subtree: true, characterData: true });
        t0 = performance.now();
        run();
      }),
    { act: act.toString(), done: done.toString() },
  );
}

/** What re-loading the data at an opening costs: fetch and parse the files again. */
async function reparse(files) {
  return page.evaluate(async (files) => {
    const t0 = performance.now();
    for (const f of files) JSON.parse(await (await fetch('/json/' + f + '.json')).text());
    return performance.now() - t0;
  }, files);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const OPS = [
  {
    name: 'surah 2 (286 verses)',
    files: ['quran'],
    before: async () => {
      await page.evaluate(() => (location.hash = '#/'));
      await page.waitForTimeout(150);
    },
    act: () => (location.hash = '#/surah/2'),
    done: () => document.querySelectorAll('#surahVerses .ayah').length === 286,
  },
  {
    name: 'page turn (50 → 51)',
    files: ['quran', 'quran-pages'],
    before: async () => {
      await page.evaluate(() => (location.hash = '#/page/50'));
      await page.waitForFunction(() => document.getElementById('pageBadge')?.textContent?.includes('50'));
      await page.waitForTimeout(150);
    },
    act: () => document.getElementById('nextPage').click(),
    done: () => !!document.getElementById('pageBadge')?.textContent?.includes('51') && !!document.querySelector('#pageVerses .ayah'),
  },
  {
    name: 'juz 30 (564 verses)',
    files: ['quran', 'quran-juz'],
    before: async () => {
      await page.evaluate(() => {
        location.hash = '#/';
        document.querySelector('.reader-tab[data-tab="juz"]').click();
        window.displayJuz(29);
      });
      await page.waitForTimeout(150);
    },
    act: () => document.getElementById('juzNext').click(),
    done: () => document.getElementById('juzNumber')?.textContent?.includes('30') && document.querySelectorAll('#juzVerses .ayah').length === 564,
  },
];

console.log('operation               shared DOM   shared layout   shared frame   re-parse baseline   ratio to layout   ratio to frame   recitation share');
for (const op of OPS) {
  const dom = [];
  const layout = [];
  const frame = [];
  const base = [];
  const tools = [];
  for (let i = 0; i < RUNS; i++) {
    await op.before();
    const m = await measure(op.act, op.done);
    dom.push(m.dom);
    layout.push(m.layout);
    frame.push(m.frame);
    tools.push(m.tools);
    await op.before();
    const parse = await reparse(op.files);
    const again = await measure(op.act, op.done);
    base.push(parse + again.frame);
  }
  const f = median(frame);
  const l = median(layout);
  const b = median(base);
  console.log(
    `${op.name.padEnd(22)} ${median(dom).toFixed(2).padStart(8)} ms ${l.toFixed(2).padStart(11)} ms ${f.toFixed(2).padStart(10)} ms ${b.toFixed(2).padStart(14)} ms ${(b / l).toFixed(1).padStart(14)}× ${(b / f).toFixed(1).padStart(14)}× ${median(tools).toFixed(2).padStart(14)} ms`,
  );
}
console.log('The juz view keeps its data for the screen in any case; its baseline shows what re-parsing would cost.');
if (errors.length) console.log('page errors:', errors.join('; '));
await browser.close();
