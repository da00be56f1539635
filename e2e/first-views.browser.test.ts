/**
 * The screens that quote the Quran show their first view from their own small files: with the
 * whole text (quran.json) hanging or failing, Home, Azkar, Ruqyah and a Reader surah still show
 * their verses, and none shows a failure for what it could show.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, REFUSE_OUTSIDE } from './harness';
import { RETRY_LABEL } from '../shell/load-status';

const QURAN = JSON.parse(readFileSync('public/json/quran.json', 'utf8')) as Array<{ ayahs: Array<{ text: string }> }>;
const verse = (s: number, a: number) => QURAN[s - 1].ayahs[a - 1].text;

// 10:00 in Cairo on 19 December 2026: the verse of the day is 4:5.
const MORNING = new Date('2026-12-19T08:00:00Z');
const CAIRO = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: MORNING.getTime() - 60_000 });

/** The failure lines these screens write where their verses would be. */
const FAILURE = /تعذر|فشل/;

const browserOf = useBrowser();

const SCREENS: { name: string; path: string; storage?: Record<string, string>; shows: (page: Page) => Promise<void> }[] = [
  {
    name: 'Home',
    path: '/index.html',
    storage: { userLocation: CAIRO },
    shows: async (page) => {
      await page.waitForSelector('#ayahCard:not([hidden])', { timeout: 8000 });
      expect(await page.textContent('#ayahText')).toBe(`﴿ ${verse(4, 5)} ﴾`);
    },
  },
  {
    name: 'Azkar',
    path: '/azkar/index.html',
    shows: async (page) => {
      await page.waitForSelector('#zikr-morning-1', { state: 'attached' });
      expect(await page.textContent('#zikr-morning-1')).toContain(verse(2, 255));
      expect(await page.textContent('#azkarSections')).toContain(verse(113, 1));
      expect(await page.locator('#azkarTextStatus').isVisible()).toBe(false);
    },
  },
  {
    name: 'Ruqyah',
    path: '/ruqyah/index.html',
    shows: async (page) => {
      await page.click('[data-tab="read"]');
      await page.waitForSelector('#ruqyahCards .ruqyah-card[data-card="ayat-kursi"]');
      expect(await page.textContent('#ruqyahCards .ruqyah-card[data-card="ayat-kursi"]')).toContain(verse(2, 255));
      expect(await page.textContent('#ruqyahCards .ruqyah-card[data-card="baqarah-end"]')).toContain(verse(2, 286));
      expect(await page.locator('#ruqyahTextStatus').isVisible()).toBe(false);
    },
  },
  {
    name: 'Reader, surah 2',
    path: '/quran-read/index.html#/surah/2',
    shows: async (page) => {
      await page.waitForFunction(() => document.querySelectorAll('#surahVerses .ayah').length === 286);
      expect(await page.textContent('#surahVerses')).toContain(verse(2, 286));
    },
  },
];

describe.each([
  ['hangs', 'hang'],
  ['fails', 'fail'],
] as const)('with quran.json that %s', (_label, mode) => {
  it.each(SCREENS)('$name shows its verses and no failure', async ({ path, storage, shows }) => {
    const t = await openPage(browserOf(), path, {
      noGoto: true,
      storage,
      timezoneId: 'Africa/Cairo',
      routes: REFUSE_OUTSIDE,
      allowConsole: [/Failed to load resource/],
    });
    let asked = 0;
    await t.page.route(/\/json\/quran\.json$/, (route) => {
      asked++;
      // A hanging request is never answered; the page closes with it still open.
      return mode === 'fail' ? route.fulfill({ status: 500, body: '' }) : new Promise<void>(() => undefined);
    });
    await t.page.clock.install({ time: MORNING });
    await t.goto(path);
    await shows(t.page);
    expect(await t.page.evaluate(() => document.body.innerText)).not.toMatch(FAILURE);
    // Only the Reader asks for the whole text at all (in the background, for its juz view).
    if (path.startsWith('/quran-read/')) await expect.poll(() => asked, { timeout: 5000 }).toBe(1);
    else expect(asked).toBe(0);
  });
});

describe('a juz opened before the whole text has arrived', () => {
  it('opens at once with a loading line and fills in when the text comes; a failed text offers a retry', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html', { routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/] });
    // The whole text is held until the test says how it answers.
    let mode: 'hold' | 'fail' | 'serve' = 'hold';
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await t.page.route(/\/json\/quran\.json$/, async (route) => {
      if (mode === 'hold') await held;
      return mode === 'fail' ? route.fulfill({ status: 500, body: '' }) : route.fallback();
    });
    await t.page.click('.reader-tab[data-tab="juz"]');
    await t.page.click('#juzList .juz-item[data-juz="30"]');
    await expect.poll(() => t.page.textContent('#juzVerses')).toBe('جاري تحميل الجزء...');
    expect(await t.page.textContent('#juzBadge')).toBe('الجزء ٣٠');
    mode = 'fail';
    release();
    const retry = t.page.locator('#juzVerses').getByRole('button', { name: RETRY_LABEL });
    await retry.waitFor();
    expect(await t.page.textContent('#juzVerses')).toContain('تعذر تحميل نص الجزء.');
    mode = 'serve';
    await retry.click();
    await t.page.waitForFunction(() => document.querySelectorAll('#juzVerses .ayah').length === 564);
  });
});

/**
 * A first view's data is asked for by the document itself, beside the scripts (before its entry
 * script has arrived): each file once (the script's own read takes the document's answer), and
 * nothing else before the view shows.
 * The files are the ones the view needs by the page map and the date: 19 December 2026's verse of
 * the day is 4:5, the 498th verse (7 + 286 + 200 + 5); page 50 prints 3:1..9.
 */
describe('the first view asks for its data with the document', () => {
  const DATA = /\/json\/(.+)\.json$/;
  // Each view is seen the moment it is drawn (reads it starts as it is drawn, such as the surah
  // index for Ruqyah's playlists, do not count).
  it.each([
    { name: 'Home', path: '/index.html', files: ['verse/498'], shown: ['#ayahCard:not([hidden])'] },
    { name: 'Reader page 50', path: '/quran-read/index.html#/page/50', files: ['surah-name', 'page/50'], shown: ['#pageVerses .ayah'] },
    { name: 'Reader surah 18', path: '/quran-read/index.html#/surah/18', files: ['surah-name', 'surah/18'], shown: ['#surahVerses .ayah'] },
    { name: 'Reader lists', path: '/quran-read/index.html#/', files: ['surah-name'], shown: ['#surahList .surah-item'] },
    // The list is drawn from the surah index; the catalogue (the picker, the stored reciter) comes after it.
    { name: 'Listening', path: '/quran/index.html', files: ['suwar'], shown: ['#surahList .surah-row'] },
    { name: 'Azkar', path: '/azkar/index.html', files: ['passages'], shown: ['#zikr-morning-1'] },
    // Its first tab lists the recordings by reciter (the chosen one found in the catalogue); the
    // reading tab's cards quote the passages.
    { name: 'Ruqyah', path: '/ruqyah/index.html', files: ['passages'], shown: ['#ruqyahList .ruqyah-row', '#ruqyahCards .ruqyah-card'] },
    { name: 'Ruqyah with a chosen reciter', path: '/ruqyah/index.html', storage: { 'quran-tavelo-reciter': '102' }, files: ['passages', 'reciters'], shown: ['#ruqyahList .ruqyah-row', '#ruqyahCards .ruqyah-card'] },
    // The tab shown first is drawn once the surah index is in; the catalogue (the reciters tab) comes after it.
    { name: 'Favourites', path: '/favorites/index.html', files: ['surah-name'], shown: ['body[data-fav-first="1"]'] },
    // The stations after the built-in one.
    { name: 'Radio', path: '/radio/index.html', files: ['radios'], shown: ['#radioList li:nth-child(2)'] },
  ] as { name: string; path: string; files: string[]; shown: string[]; storage?: Record<string, string> }[])('$name: $files, each once, asked by the document', async ({ path, files, shown, storage }) => {
    const t = await openPage(browserOf(), path, { noGoto: true, routes: REFUSE_OUTSIDE, storage });
    const asked: string[] = [];
    t.page.on('request', (req) => {
      const m = DATA.exec(new URL(req.url()).pathname);
      if (m) asked.push(m[1]);
    });
    // The data read by the time the view is drawn, seen from inside the page (later background reads do not count).
    await t.page.addInitScript((sels) => {
      const w = window as unknown as { before?: { file?: string; early: boolean }[] };
      // The page's clock is fixed to the test's date; resource timing is read from the real one.
      const entries = performance.getEntriesByType.bind(performance);
      const look = () => {
        if (w.before || !sels.every((sel) => document.querySelector(sel))) return;
        // The page's own code can ask for nothing before its entry script has arrived.
        const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
        const scriptsIn = (entries('resource').find((e) => e.name === entry) as PerformanceResourceTiming).responseEnd;
        w.before = entries('resource')
          .filter((e) => e.name.includes('/json/'))
          .map((e) => ({ file: /\/json\/(.+)\.json$/.exec(new URL(e.name).pathname)?.[1], early: e.startTime < scriptsIn }));
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    }, shown);
    // Only the date is fixed (the page's own timers and frames run as they do).
    await t.page.clock.setFixedTime(MORNING);
    await t.goto(path);
    const before = (await (await t.page.waitForFunction(() => (window as unknown as { before?: unknown }).before)).jsonValue()) as { file?: string; early: boolean }[];
    expect(before.map((b) => b.file).sort()).toEqual([...files].sort());
    // Asked by the document before its script had arrived, and the script's own read took that answer.
    expect(before.every((b) => b.early)).toBe(true);
    await t.settle();
    for (const f of files) expect(asked.filter((a) => a === f)).toEqual([f]);
  });

  it.each([
    { name: 'Home', path: '/index.html', file: /\/json\/verse\/498\.json$/, shown: '#ayahText', text: `﴿ ${verse(4, 5)} ﴾` },
    // Page 50 prints 3:1..9 by the page map; surah 18 ends at verse 110.
    { name: 'Reader page 50', path: '/quran-read/index.html#/page/50', file: /\/json\/page\/50\.json$/, shown: '#pageVerses', text: verse(3, 9) },
    { name: 'Reader index', path: '/quran-read/index.html#/surah/18', file: /\/json\/surah-name\.json$/, shown: '#surahVerses', text: verse(18, 110) },
  ])('$name whose early request failed asks again and shows its view', async ({ path, file, shown, text }) => {
    const t = await openPage(browserOf(), path, { noGoto: true, routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/] });
    let asked = 0;
    await t.page.route(file, (route) => (++asked === 1 ? route.fulfill({ status: 503, body: '' }) : route.fallback()));
    await t.page.clock.setFixedTime(MORNING);
    await t.goto(path);
    await t.page.waitForFunction(([sel, want]) => document.querySelector(sel)?.textContent?.includes(want), [shown, text] as const);
    expect(asked).toBe(2);
  });

  it("Home with the day's verse already kept asks for no data at all", async () => {
    const kept = { date: '2026-12-19', surahName: 'النساء', surahNum: 4, ayahNum: 5, text: verse(4, 5) };
    const t = await openPage(browserOf(), '/index.html', { noGoto: true, routes: REFUSE_OUTSIDE, storage: { 'quran-tavelo:ayah-of-day': JSON.stringify(kept) } });
    const asked: string[] = [];
    t.page.on('request', (req) => DATA.test(new URL(req.url()).pathname) && asked.push(req.url()));
    await t.page.clock.install({ time: MORNING });
    await t.goto('/index.html');
    await t.page.waitForSelector('#ayahCard:not([hidden])');
    expect(await t.page.textContent('#ayahText')).toBe(`﴿ ${verse(4, 5)} ﴾`);
    await t.settle();
    expect(asked).toEqual([]);
  });
});
