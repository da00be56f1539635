/** One app: a recitation started on one screen plays on while the user moves round the others. */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, fixture, REFUSE_OUTSIDE, type FixtureRoute } from './harness';

const browserOf = useBrowser({ autoplay: true });

const CATALOGUE: FixtureRoute = { url: (u) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' };
// Three minutes of silence (the 20 s fixture's frames nine times over): longer than the walk, so
// the recording never ends and moves on to the next surah on the way.
const LONG_AUDIO: FixtureRoute = { url: 'https://audio.example/', body: Buffer.concat(Array(9).fill(fixture('player-silence-20s.mp3'))), contentType: 'audio/mpeg' };
const CAIRO = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: Date.now() - 60_000 });

/** Where the recording is: the same output as at the start (marked there), its position, and whether it plays. */
const listening = (page: Page) =>
  page.evaluate(() => {
    const a = window.GlobalPlayer?.getAudio();
    const bar = document.getElementById('globalPlayerBar');
    const nav = document.querySelector('nav.bottom-bar');
    return {
      // Above the screen's bottom bar, never over it.
      clear: !bar || !nav || bar.getBoundingClientRect().bottom <= nav.getBoundingClientRect().top + 1,
      same: a?.dataset.journey === 'start',
      playing: !!a && !a.paused,
      at: a?.currentTime ?? -1,
      bar: !!bar && !bar.hidden && bar.getBoundingClientRect().height > 0,
      screen: document.body.dataset.screen,
    };
  });

/** Waits for the screen to be swapped in place (the document is the one the walk started in). */
async function onScreen(page: Page, screen: string) {
  await expect.poll(() => page.evaluate(() => document.body.dataset.screen), { timeout: 15_000 }).toBe(screen);
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-journey'))).toBe(true);
}

describe('one app', () => {
  it('a surah started on Listening plays on through Home, Prayer, the Reader, Azkar, Favourites and Radio and back, on one output whose position only grows, with the bar on every screen', async () => {
    const t = await openPage(browserOf(), '/quran/index.html', {
      storage: { 'quran-tavelo-reciter': '7', userLocation: CAIRO },
      routes: [CATALOGUE, LONG_AUDIO, ...REFUSE_OUTSIDE],
      allowConsole: [/Failed to load resource/],
    });
    const { page } = t;
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    await expect.poll(() => page.evaluate(() => window.GlobalPlayer?.isPlaying() ?? false)).toBe(true);
    await page.evaluate(() => {
      window.GlobalPlayer!.getAudio()!.dataset.journey = 'start';
      // Gone if any step of the walk loads a new document.
      document.documentElement.setAttribute('data-journey', '');
    });

    let last = -1;
    const stillPlaying = async (screen: string) => {
      await onScreen(page, screen);
      // The position moves on from where the last screen left it.
      await expect.poll(async () => (await listening(page)).at, { message: 'position on ' + screen }).toBeGreaterThan(last);
      const now = await listening(page);
      expect(now, screen).toMatchObject({ same: true, playing: true, bar: true, clear: true, screen });
      last = now.at;
    };
    const more = async (href: string) => {
      await page.click('[data-item="more"]');
      await page.click(`#moreSheet a.sheet-link[href="${href}"]`);
    };

    await page.click('.bottom-bar .bar-item[data-item="home"]');
    await stillPlaying('home');
    await page.click('.feature-grid a.feature[href="/prayer/index.html"]');
    await stillPlaying('prayer');
    await more('/quran-read/index.html');
    await stillPlaying('quran-read');
    await page.click('#surahList a[href="#/surah/2"]');
    await page.locator('#surahVerses .ayah[data-ayah="1"]').waitFor();
    await stillPlaying('quran-read');
    await more('/azkar/index.html');
    await stillPlaying('azkar');
    await page.click('.bottom-bar .bar-item[data-item="favorites"]');
    await stillPlaying('favorites');
    await more('/radio/index.html');
    await stillPlaying('radio');

    // And back the way it came, with the browser's back button.
    for (const screen of ['favorites', 'azkar', 'quran-read', 'quran-read', 'prayer', 'home', 'quran']) {
      await page.goBack({ waitUntil: 'commit' });
      await stillPlaying(screen);
    }
    // Back on Listening, the row of the surah on air is marked as playing.
    await page.waitForSelector('#surahList .surah-row.current[data-surah="1"]');
  });
});
