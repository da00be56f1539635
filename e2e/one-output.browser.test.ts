/**
 * One output for the whole app: a recording started on any screen (the Reader's verses, a Ruqyah
 * recording, an Azkar recording, the player bar's surahs and stations) stops whatever else
 * sounds, and the player bar shows only while it names what plays or waits paused: its own
 * recording, or a Ruqyah or Azkar recording (with that recording's play/pause); the Reader has a
 * bar of its own in the bar's place.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, fixture, arriveByClick, REFUSE_OUTSIDE, type FixtureRoute } from './harness';
import { SETTINGS } from '../shell/settings';

const browserOf = useBrowser({ autoplay: true });

const CATALOGUE: FixtureRoute = { url: (u) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' };
const STATIONS: FixtureRoute = { url: (u) => u.pathname === '/json/radios.json', file: 'radio-stations.json' };
// Longer than the walk, so nothing ends on its own on the way.
const LONG = Buffer.concat(Array(9).fill(fixture('player-silence-20s.mp3')));
const ROUTES: FixtureRoute[] = [
  CATALOGUE,
  STATIONS,
  { url: 'https://audio.example/', body: LONG, contentType: 'audio/mpeg' },
  { url: SETTINGS.audio.verseCdn, body: LONG, contentType: 'audio/mpeg' },
  { url: 'https://mp3quran.net/api/v3/reciters', file: 'ruqyah-reciters.json' },
  { url: 'https://live.example/', file: 'player-silence-20s.mp3', headers: { 'cache-control': 'no-store' } },
  ...REFUSE_OUTSIDE,
];

/** Every media element any screen asked to play, whoever made it, so the test can count what sounds. */
const MEDIA_RECORDER = `(() => {
  const play = HTMLMediaElement.prototype.play;
  window.__media = new Set();
  HTMLMediaElement.prototype.play = function () {
    window.__media.add(this);
    return play.call(this);
  };
})();`;

/** What sounds now (elements asked to play and not paused), and what the player bar shows. */
const output = (page: Page) =>
  page.evaluate(() => {
    const media = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
    const bar = document.getElementById('globalPlayerBar');
    const gp = window.GlobalPlayer?.getAudio();
    return {
      sounding: media.filter((m) => !m.paused).map((m) => (m === gp ? 'bar' : m.currentSrc.split('/').slice(-2).join('/'))),
      bar: !!bar && !bar.hidden && bar.getBoundingClientRect().height > 0 ? (bar.querySelector('.gp-title')?.textContent ?? '') : null,
      barSub: bar?.querySelector('.gp-subtitle')?.textContent ?? null,
      // Not covered (an open Azkar section covers the screen).
      barOnTop: (() => {
        const box = bar?.querySelector('.gp-title')?.getBoundingClientRect();
        return !!box && box.height > 0 && !!bar?.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      })(),
      // The bar's controls a user can see (a screen's recording has only its play/pause there).
      barControls: bar ? [...bar.querySelectorAll<HTMLElement>('button')].filter((b) => b.getBoundingClientRect().height > 0).map((b) => b.className.split(' ')[1]) : [],
      barFace: bar?.querySelector('.gp-play svg')?.getAttribute('class')?.replace('icon ', '').replace('gp-icon ', '') ?? null,
    };
  });

async function onScreen(page: Page, screen: string) {
  // A switch in place waits for the screen's document and code; on a loaded machine that can take a while.
  await expect.poll(() => page.evaluate(() => document.body.dataset.screen), { timeout: 30_000, message: 'in place at ' + screen }).toBe(screen);
  // Moved in place: the document the walk started in.
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-walk'))).toBe(true);
}

describe('one output', () => {
  it('a recording started on any screen stops the one playing, and the bar shows what plays or waits paused, across screens', async () => {
    const t = await openPage(browserOf(), '/quran/index.html', {
      storage: { 'quran-tavelo-reciter': '7' },
      routes: ROUTES,
      allowConsole: [/Failed to load resource/],
      noGoto: true,
    });
    const { page } = t;
    await page.addInitScript({ content: MEDIA_RECORDER });
    await t.goto('/quran/index.html');
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    await page.evaluate(() => document.documentElement.setAttribute('data-walk', ''));
    const surah = (await output(page)).bar!;
    const more = async (href: string) => {
      await page.click('[data-item="more"]');
      await page.locator('#moreSheet').waitFor();
      await page.click(`#moreSheet a.sheet-link[href="${href}"]`);
    };
    const barPlays = async () => {
      await page.click('#globalPlayerBar .gp-play');
      await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    };
    // The bar's recording paused where it stood while another one sounds: the bar names that one (`bar`), or is out of sight (null).
    const onlyThis = async (what: RegExp, bar: unknown = null) => {
      await expect.poll(async () => (await output(page)).sounding, { timeout: 10_000 }).toEqual([expect.stringMatching(what)]);
      expect(await output(page)).toMatchObject({ bar });
      expect(await page.evaluate(() => window.GlobalPlayer?.isPlaying())).toBe(false);
    };
    // Named in the bar, with its sound's face and only its play/pause.
    const barNames = (title: string, sub: RegExp, face: 'pause' | 'play') =>
      expect.poll(() => output(page), { timeout: 10_000 }).toMatchObject({ bar: title, barOnTop: true, barSub: expect.stringMatching(sub), barFace: expect.stringContaining('icon-' + face), barControls: ['gp-play'] });

    // The Reader: a verse stops the surah; closing the Reader's player brings the bar back, paused.
    await more('/quran-read/index.html');
    await onScreen(page, 'quran-read');
    await page.click('#surahList a[href="#/surah/1"]');
    await page.locator('#surahVerses .ayah[data-ayah="2"]').click();
    await page.locator('#ayahMenu .qr-menu-btn', { hasText: 'استماع' }).click();
    await page.locator('#surahVerses .ayah[data-ayah="2"].ayah-playing').waitFor();
    await onlyThis(/^ar\.\w+\/2\.mp3$/);
    await page.click('#audioBar button[aria-label="إغلاق"]');
    await expect.poll(() => output(page)).toMatchObject({ sounding: [], bar: surah, barFace: expect.stringContaining('icon-play') });
    await barPlays();

    // Ruqyah: its recording stops the surah, and stops with its screen when the user moves on.
    await more('/ruqyah/index.html');
    await onScreen(page, 'ruqyah');
    expect(await output(page)).toMatchObject({ sounding: ['bar'], bar: surah });
    // The Reader's "player closed" toast went with the Reader (without its styles it was bare text here).
    expect(await page.locator('#readerToast').count()).toBe(0);
    // Ayat al-Kursi, verse 2:255 (the 262nd of the Quran): the bar names the verse and the row's recording.
    const kursi = page.locator('#ruqyahList .ruqyah-play').nth(4);
    const rowTitle = (await page.locator('#ruqyahList .ruqyah-row').nth(4).textContent())!.trim();
    expect(rowTitle).toContain('آية الكرسي');
    await kursi.click();
    await onlyThis(/\/262\.mp3$/, 'البقرة ٢٥٥');
    await barNames('البقرة ٢٥٥', /^آية الكرسي · الرقية الشرعية$/, 'pause');
    // The bar's play/pause acts on the Ruqyah recording, and its own screen follows.
    await page.click('#globalPlayerBar .gp-play');
    await barNames('البقرة ٢٥٥', /الرقية الشرعية/, 'play');
    expect((await output(page)).sounding).toEqual([]);
    expect(await kursi.evaluate((b) => !!b.querySelector('svg.icon-play'))).toBe(true);
    await page.click('#globalPlayerBar .gp-play');
    await onlyThis(/\/262\.mp3$/, 'البقرة ٢٥٥');
    await barNames('البقرة ٢٥٥', /الرقية الشرعية/, 'pause');
    await more('/azkar/index.html');
    await onScreen(page, 'azkar');
    await expect.poll(() => output(page)).toMatchObject({ sounding: [], bar: surah });

    // Azkar: the same, and the radio's station takes over the bar once Azkar is left.
    await barPlays();
    await page.click('[data-open="morning"]');
    await page.click('#section-morning .section-audio');
    const section = (await page.locator('#section-morning .section-title').first().textContent())!.trim();
    expect(section).toBe('أذكار الصباح');
    await onlyThis(/azkar1\.mp3$/, section);
    await barNames(section, /الأذكار/, 'pause');
    // The open section covers the bottom bar: a link of the page's own, pressed.
    await arriveByClick(page, '/radio/index.html');
    await onScreen(page, 'radio');
    await page.locator('#radioList .radio-row:nth-child(2) .radio-play').click();
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    const station = (await page.locator('#radioList .radio-row:nth-child(2) .radio-name').textContent())!.trim();
    expect(await output(page)).toMatchObject({ sounding: ['bar'], bar: station, barFace: expect.stringContaining('icon-pause') });

    // And a verse in the Reader stops the radio.
    await more('/quran-read/index.html');
    await onScreen(page, 'quran-read');
    await page.click('#surahList a[href="#/surah/1"]');
    await page.locator('#surahVerses .ayah[data-ayah="3"]').click();
    await page.locator('#ayahMenu .qr-menu-btn', { hasText: 'استماع' }).click();
    await onlyThis(/^ar\.\w+\/3\.mp3$/);
  });
});
