/** After one visit, every screen opens and the reader works with the network off. */
import { describe, it, expect, inject } from 'vitest';
import { openPage, useBrowser, arriveByClick, REFUSE_OUTSIDE, type FixtureRoute } from './harness';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENS } from '../shell/pages';
import { SETTINGS } from '../shell/settings';
import { NO_SAVED_DATA } from './outside-data';

// Verse texts as the packaged data writes them (mark order matters for a text match).
const QURAN = JSON.parse(readFileSync('public/json/quran.json', 'utf8')) as Array<{ ayahs: Array<{ text: string }> }>;
const verse = (s: number, a: number) => QURAN[s - 1].ayahs[a - 1].text;

const browserOf = useBrowser();


/** A first visit that installs the worker and precaches the app, then the network goes off. */
async function visitThenOffline(commentary = false) {
  // The build's own data files: what the worker precaches is what the build packaged.
  const t = await openPage(browserOf(), '/index.html', {
    serviceWorkers: true, builtOutsideData: true, routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/],
  });
  await t.page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state;
  });
  // The commentary is kept after the precache, in the background: wait for its 114 surahs.
  if (commentary) {
    const kept = () => t.page.evaluate(async () => (await (await caches.open('tavelo-kept-v1')).keys()).filter((r) => r.url.includes('/json/tafsir/')).length);
    await expect.poll(kept, { timeout: 60_000, message: 'the commentary kept in the background' }).toBe(114);
  }
  await t.context.setOffline(true);
  return t;
}

describe('offline after one visit', () => {
  it('every screen and the whole reader open with the network off', async () => {
    const t = await visitThenOffline();
    for (const s of SCREENS) {
      await t.goto(s.route + 'index.html');
      expect(await t.page.title(), s.route).toBe(s.title);
    }
    // The reader's text, pages and juz come from the precached data.
    await t.goto('/quran-read/index.html#/surah/112');
    await expect.poll(() => t.page.evaluate((v) => document.body.textContent!.includes(v), verse(112, 2)), { timeout: 10_000, message: 'surah 112' }).toBe(true);
    await t.goto('/quran-read/index.html#/page/604');
    await expect.poll(() => t.page.evaluate((v) => document.body.textContent!.includes(v), verse(114, 1)), { timeout: 10_000, message: 'page 604' }).toBe(true);
    // The whole text is made from the surah pieces: the same document the build wrote.
    const data = await t.page.evaluate(async () => {
      const names = ['quran', 'quran-pages', 'quran-juz', 'surah-name'];
      const got = await Promise.all(names.map((n) => fetch(`/json/${n}.json`).then((r) => (r.ok ? r.text() : null)).catch(() => null)));
      return Object.fromEntries(names.map((n, i) => [n, got[i]]));
    });
    expect(Object.fromEntries(Object.entries(data).map(([n, v]) => [n, v !== null]))).toEqual({ quran: true, 'quran-pages': true, 'quran-juz': true, 'surah-name': true });
    expect(data.quran).toBe(readFileSync('public/json/quran.json', 'utf8'));
    // Every file that came in one of the install's packs is the built file, byte for byte, typed as a host types it.
    const dist = inject('distDir');
    const packed = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/\["([^"]+)",(?:"[^"]*"|null)\]/g)].map((m) => m[1]);
    expect(packed.length).toBeGreaterThan(100);
    const got = await t.page.evaluate(async (paths) => Promise.all(paths.map(async (p) => {
      const res = await fetch('/' + p);
      return { text: await res.text(), type: res.headers.get('content-type') };
    })), packed);
    const TYPE: Record<string, RegExp> = { html: /^text\/html/, js: /^text\/javascript/, css: /^text\/css/, json: /^application\/json/, webmanifest: /^application\/manifest\+json/ };
    packed.forEach((p, i) => {
      expect(got[i].text === readFileSync(join(dist, p), 'utf8'), p).toBe(true);
      expect(got[i].type, p).toMatch(TYPE[p.split('.').pop()!]);
    });
  });

  it('every screen also opens in place from another with the network off', async () => {
    const t = await visitThenOffline();
    // The app opened again offline: a page the worker serves, whose requests it answers.
    await t.goto('/about/index.html');
    for (const s of [...SCREENS.slice(1), SCREENS[0]]) {
      await arriveByClick(t.page, s.route + 'index.html');
      expect(await t.page.title(), s.route).toBe(s.title);
    }
  });

  // Only a build made from the saved copies (or the network) packages the commentary.
  it.skipIf(NO_SAVED_DATA)('keeps the whole commentary for the network off, a surah at a time', async () => {
    const t = await visitThenOffline(true);
    await t.goto('/quran-read/index.html');
    const verses = await t.page.evaluate(async () => {
      let n = 0;
      const missing: number[] = [];
      for (let s = 1; s <= 114; s++) {
        const res = await fetch(`/json/tafsir/${s}.json`).catch(() => null);
        if (res?.ok) n += Object.keys((await res.json()) as Record<string, string>).length;
        else missing.push(s);
      }
      return { n, missing, controlled: !!navigator.serviceWorker.controller };
    });
    expect(verses).toEqual({ n: 6236, missing: [], controlled: true });
  });
});

/** The files the worker keeps after its install (the country lookup), as the build lists them. */
const keptLater = () => [...readFileSync(join(inject('distDir'), 'sw.js'), 'utf8').matchAll(/"later":"([^"]+)"/g)].map((m) => '/' + m[1]);
const keptNow = (t: Awaited<ReturnType<typeof openPage>>, paths: string[]) =>
  t.page.evaluate(async (ps) => {
    const cache = await caches.open('tavelo-kept-v1');
    return (await Promise.all(ps.map((p) => cache.match(p)))).filter(Boolean).length;
  }, paths);

// Makkah: the Asia/Riyadh clock (GMT+3 all year) and Saudi Arabia, whose method is Umm al-Qura.
const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };

describe('a fresh position offline, after a first visit', () => {
  /** A first visit to About (which needs no place), the worker active; `cut` refuses the lookup, as a visit that ended first. */
  async function firstVisit(cut: boolean) {
    const later = keptLater();
    expect(later.length, 'the build lists the country lookup for later').toBe(1);
    const refuse: FixtureRoute[] = cut ? [{ url: (u) => later.includes(u.pathname), status: 503, body: '' }] : [];
    const t = await openPage(browserOf(), '/about/index.html', {
      serviceWorkers: true, builtOutsideData: true, timezoneId: 'America/New_York', routes: [...refuse, ...REFUSE_OUTSIDE],
      allowConsole: [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/],
    });
    await t.page.evaluate(() => navigator.serviceWorker.ready);
    if (!cut) await expect.poll(() => keptNow(t, later), { timeout: 30_000, message: 'the country lookup kept after the install' }).toBe(1);
    await t.context.setOffline(true);
    await t.context.setGeolocation(MAKKAH);
    await t.context.grantPermissions(['geolocation']);
    return { t, later };
  }

  it.each(['load', 'click'] as const)('that finished: the Prayer screen (by %s) finds the place’s clock and country with the network off', async (arrival) => {
    const { t } = await firstVisit(false);
    if (arrival === 'load') await t.goto('/prayer/index.html');
    else {
      await t.goto('/about/index.html');
      await arriveByClick(t.page, '/prayer/index.html');
    }
    const p = t.page;
    await expect.poll(() => p.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null')?.country ?? null), { timeout: 15_000 }).toBe('SA');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('userLocation')!).method)).toBe('UmmAlQura');
    await p.waitForFunction(() => document.getElementById('fajr')?.textContent !== '');
    await expect.poll(() => p.textContent('#placeClock')).toMatch(/^بتوقيت .+ \(GMT\+3\)$/);
    expect(await p.isVisible('#updateOffer')).toBe(false);
  });

  it('cut short before the lookup was kept: the times still come from the position, and no update is offered', async () => {
    const { t, later } = await firstVisit(true);
    expect(await keptNow(t, later)).toBe(0);
    await t.goto('/prayer/index.html');
    const p = t.page;
    await p.waitForFunction(() => document.getElementById('fajr')?.textContent !== '', null, { timeout: 15_000 });
    // The clock still comes from the precached zone lookup; only the country is unknown.
    await expect.poll(() => p.textContent('#placeClock')).toMatch(/\(GMT\+3\)$/);
    const saved = await p.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'));
    expect(saved).toMatchObject({ lat: MAKKAH.latitude, lng: MAKKAH.longitude });
    expect(saved.country ?? '').toBe('');
    expect(await p.isVisible('#updateOffer')).toBe(false);
  });
});

describe('recordings played once', () => {
  it('play again with the network off', async () => {
    const verse = SETTINGS.audio.verseCdn + 'ar.alafasy/262.mp3';
    const t = await openPage(browserOf(), '/ruqyah/index.html', {
      serviceWorkers: true,
      routes: [{ url: SETTINGS.audio.verseCdn, file: 'silence-1s.mp3' }, ...REFUSE_OUTSIDE],
      allowConsole: [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/],
    });
    const { page } = t;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker answers this page's requests once it controls a page: open it again.
    await t.goto('/ruqyah/index.html');
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    const playKursi = async () => {
      await page.waitForSelector('#ruqyahList .ruqyah-row');
      await page.locator('#ruqyahList .ruqyah-row').nth(4).locator('.ruqyah-play').click();
    };
    await playKursi();
    // Kept once the worker has read it whole.
    await expect
      .poll(() => page.evaluate(async (u) => !!(await (await caches.open('tavelo-recordings-v1')).match(u)), verse), { timeout: 10_000 })
      .toBe(true);
    const asked = t.served.filter((u) => u === verse).length;

    await t.context.setOffline(true);
    // The screen's audio elements are not in the page: note when one really starts playing.
    await t.context.addInitScript(() => {
      const w = window as unknown as { __played: boolean };
      w.__played = false;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        this.addEventListener('playing', () => (w.__played = true), { once: true });
        return play.call(this);
      };
    });
    await t.goto('/ruqyah/index.html');
    await playKursi();
    await page.waitForFunction(() => (window as unknown as { __played: boolean }).__played, null, { timeout: 10_000 });
    expect(await page.isVisible('#ruqyahPlayerNote')).toBe(false);
    expect(t.served.filter((u) => u === verse).length).toBe(asked);
  });
});
