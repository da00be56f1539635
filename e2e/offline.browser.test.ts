/** After one visit, every screen opens and the reader works with the network off. */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, REFUSE_OUTSIDE } from './harness';
import { readFileSync } from 'node:fs';
import { SCREENS } from '../shell/pages';

// Verse texts as the packaged data writes them (mark order matters for a text match).
const QURAN = JSON.parse(readFileSync('public/json/quran.json', 'utf8')) as Array<{ ayahs: Array<{ text: string }> }>;
const verse = (s: number, a: number) => QURAN[s - 1].ayahs[a - 1].text;

const browserOf = useBrowser();


describe('offline after one visit', () => {
  it('every screen and the whole reader open with the network off', async () => {
    const t = await openPage(browserOf(), '/index.html', { serviceWorkers: true, routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/] });
    // The first visit installs the worker and precaches the app.
    await t.page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.state;
    });
    await t.context.setOffline(true);
    for (const s of SCREENS) {
      await t.goto(s.route + 'index.html');
      expect(await t.page.title(), s.route).toBe(s.title);
    }
    // The reader's text, pages and juz come from the precached data.
    await t.goto('/quran-read/index.html#/surah/112');
    await expect.poll(() => t.page.evaluate((v) => document.body.textContent!.includes(v), verse(112, 2)), { timeout: 10_000, message: 'surah 112' }).toBe(true);
    await t.goto('/quran-read/index.html#/page/604');
    await expect.poll(() => t.page.evaluate((v) => document.body.textContent!.includes(v), verse(114, 1)), { timeout: 10_000, message: 'page 604' }).toBe(true);
    const data = await t.page.evaluate(async () => {
      const names = ['quran', 'quran-pages', 'quran-juz', 'surah-name', 'tafsir'];
      const ok = await Promise.all(names.map((n) => fetch(`/json/${n}.json`).then((r) => r.ok).catch(() => false)));
      return Object.fromEntries(names.map((n, i) => [n, ok[i]]));
    });
    expect(data).toEqual({ quran: true, 'quran-pages': true, 'quran-juz': true, 'surah-name': true, tafsir: true });
  });
});
