/*
 * Drives Home, the Ramadan links and the prayer tracker in a browser with a fixed time and place.
 * The tests open their pages through openAt, which seeds Cairo's location and installs the clock
 * before the first load, so prayer times and due states follow from the chosen hour. State is put
 * into storage beforehand and checked on the page, in storage or by the address a press leads to.
 * Cards and ticks appear asynchronously, so the first checks poll or wait.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, type OpenOpts } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';

// Cairo, 19 December 2026. Fajr is about 05:13, Dhuhr 11:53, Asr 14:40 there.
const AT_10 = new Date('2026-12-19T08:00:00Z');
/**
 * 13:00 in Cairo (UTC+2 in December): Dhuhr is past and Asr still to come.
 */
const AT_13 = new Date('2026-12-19T11:00:00Z');
/**
 * The location's stamp is a minute before AT_10, so it lies in the past at each of the hours used
 * here.
 */
const CAIRO = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: AT_10.getTime() - 60_000 });
const PHONE = { width: 390, height: 844 };

const browserOf = useBrowser();

async function openAt(path: string, time: Date, opts: OpenOpts = {}) {
  // The storage is merged after the other options, so a test's own keys join the Cairo location
  // instead of replacing it. noGoto holds navigation back until the clock is set.
  const t = await openPage(browserOf(), path, { timezoneId: 'Africa/Cairo', viewport: PHONE, noGoto: true, ...opts, storage: { userLocation: CAIRO, ...opts.storage } });
  await t.page.clock.install({ time });
  await t.goto(path);
  return t;
}

/**
 * Runs inside the page, so it can use nothing from this module's scope.
 */
const timesShown = () => document.querySelectorAll('.home-times .prayer-time:not(:empty)').length === 5;

describe('Home is about today', () => {
  it('on a 390 × 844 phone the next prayer and its countdown lie within the first 320 px, with both dates', async () => {
    const t = await openAt('/index.html', AT_10);
    const p = t.page;
    // At 10:00 with Dhuhr about 11:53 some 01:53 remains, so the pattern takes hours 01 and 02 and
    // rejects an empty or resting 00:00:00 countdown.
    await p.waitForFunction(() => /^0[12]:\d\d:\d\d$/.test(document.getElementById('homeCountdown')?.textContent ?? ''));
    for (const sel of ['#nextPrayerName', '#homeCountdown']) {
      const box = (await p.locator(sel).boundingBox())!;
      expect(box.y + box.height, sel).toBeLessThanOrEqual(320);
    }
    expect(await p.textContent('#nextPrayerName')).toBe('الظهر');
    // 19 December 2026 is 10 Rajab 1448.
    expect(await p.textContent('#homeHijri')).toBe('السبت، 10 رجب 1448 هـ');
    expect(await p.textContent('#homeGregorian')).toBe('19 ديسمبر 2026');
  });

  // Started at 11:00 Cairo time on 18 December, 23 hours before AT_10, yet the card must say day
  // 2: days are counted by date, not by 24 hours. At 21 pages a day, day 2 is 22 to 42.
  const khatmaYesterday = JSON.stringify({ startDate: '2026-12-18T09:00:00.000Z', duration: 30, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null });
  const radioState = JSON.stringify({ src: 'https://stream.example/live', title: 'إذاعة تجريبية', subtitle: 'بث مباشر', context: 'radio', contextId: '3', live: true, playlist: null, index: 0, isPlaying: false, currentTime: 0, updatedAt: 1 });
  // Three of the morning's sixteen done today; an evening entry does not count for the morning.
  const counters = JSON.stringify({ 'morning-1': { count: 1, done: true }, 'morning-2': { count: 3, done: true }, 'morning-5': { count: 7, done: true }, 'morning-6': { count: 1, done: false }, 'evening-1': { count: 1, done: true } });

  it.each([
    ['khatma', "today's portion (day 2 of 30: pages 22 to 42)", { 'quran-tavelo-khatma': khatmaYesterday }, 'ورد اليوم: صفحة 22 إلى 42', /\/quran-read\/index\.html#\/page\/22$/],
    ['azkar', 'the morning azkar with how many are done', { azkarCounters_v1: counters, azkarDay_v1: '2026-12-19' }, 'أنجزت 3 من 16', /\/azkar\/index\.html/],
    ['reading', 'the last verse read', { 'surah-lastSurah': '2', 'surah-lastAyah': '255' }, '- آية 255', /\/quran-read\/index\.html#\/surah\/2$/],
    ['playing', 'the station the player carries on with', { 'qt-global-player-state': radioState, 'quran-tavelo-resume-audio': '1' }, 'إذاعة تجريبية - بث مباشر', /\/radio\/index\.html$/],
  ])('the %s card shows %s and opens its place', async (id, _what, storage, line, url) => {
    // The stream gets a short local file and the verse audio a 404, whose console message is
    // allowed.
    const t = await openAt('/index.html', AT_10, {
      storage,
      routes: [
        { url: 'https://stream.example/', file: 'silence-1s.mp3' },
        { url: SETTINGS.audio.verseCdn, status: 404 },
      ],
      allowConsole: [/Failed to load resource/],
    });
    const p = t.page;
    const card = p.locator(`#todayCards [data-card="${id}"]`);
    await expect.poll(() => card.textContent()).toContain(line);
    await expect.poll(async () => (await card.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    // The wait starts together with the click, so a quick navigation is not missed.
    await Promise.all([p.waitForURL(url), card.click()]);
    if (id === 'reading') {
      // The Reader took the hand-off: the verse flashes and the keys are consumed.
      await p.locator('#surahVerses .ayah[data-ayah="255"].ayah-flash').waitFor();
      expect(await p.evaluate(() => [sessionStorage.getItem('target_surah'), sessionStorage.getItem('target_ayah'), sessionStorage.getItem('khatma_target')])).toEqual([null, null, null]);
    }
    await t.settle();
  });

  it('without a khatma, a reading position or a recording only the azkar card shows, and after Asr it is the evening', async () => {
    // 16:00 in Cairo, past both Asr and the 15:00 fallback, so the section is the evening even
    // before the times arrive.
    const t = await openAt('/index.html', new Date('2026-12-19T14:00:00Z'));
    await expect.poll(() => t.page.locator('#todayCards .today-card').count()).toBe(1);
    expect(await t.page.textContent('#todayCards')).toContain('أذكار المساء');
    expect(await t.page.textContent('#todayCards')).toContain('أنجزت 0 من 13');
  });
});

describe('Ramadan within reach', () => {
  const aladhan = { url: SETTINGS.ramadan.aladhanHost + '/v1/timings', file: 'aladhan-cairo.json' };

  it('the Home grid opens the Ramadan screen', async () => {
    const t = await openAt('/index.html', AT_10, { routes: [aladhan] });
    await Promise.all([t.page.waitForURL(/\/ramadan\/index\.html$/), t.page.click('.feature-grid a[href="/ramadan/index.html"]')]);
    expect(await t.page.title()).toBe('رمضان كريم | قرآن تافيلو');
    await t.settle();
  });

  it.each(['/radio/index.html', '/prayer/index.html'])('the More sheet on %s opens the Ramadan screen', async (path) => {
    const stations = { url: (u: URL) => u.pathname === '/json/radios.json', file: 'radio-stations.json' };
    const t = await openAt(path, AT_10, { routes: [aladhan, stations] });
    await t.page.click('#moreBtn');
    await Promise.all([t.page.waitForURL(/\/ramadan\/index\.html$/), t.page.click('#moreSheet a[href="/ramadan/index.html"]')]);
    await t.settle();
  });
});

describe('the prayer tracker', () => {
  // A missing key reads as an empty record, so never ticked and fully undone look the same.
  const marks = (p: import('playwright-core').Page) => p.evaluate(() => JSON.parse(localStorage.getItem('quran-tavelo:prayer-tracker') ?? '{}'));

  it('a tick on Home survives a reload, shows on Prayer, and is undone there; a prayer not yet due cannot be ticked', async () => {
    const t = await openAt('/index.html', AT_13);
    const p = t.page;
    await p.waitForFunction(timesShown);
    const tick = (name: string) => p.locator('.home-times .prayer-item', { hasText: name }).locator('.tick-btn');
    // Dhuhr's button opens once its time, about 11:53, is past; at 13:00 Asr at 14:40 stays
    // closed.
    await expect.poll(() => tick('الظهر').isEnabled()).toBe(true);
    expect(await tick('العصر').isDisabled()).toBe(true);
    await tick('الظهر').click();
    expect(await tick('الظهر').getAttribute('aria-pressed')).toBe('true');
    // Fajr is bit 1, Dhuhr bit 2.
    expect(await marks(p)).toEqual({ '2026-12-19': 2 });

    await t.goto('/index.html');
    await p.waitForFunction(timesShown);
    await expect.poll(() => tick('الظهر').getAttribute('aria-pressed')).toBe('true');
    expect(await tick('الفجر').getAttribute('aria-pressed')).toBe('false');

    await t.goto('/prayer/index.html');
    const row = p.locator('#prayerSection .prayer-list .prayer-item', { hasText: 'الظهر' }).locator('.tick-btn');
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    // The week table ends with today, and tick 1, counted from zero, is Dhuhr.
    const todayRow = p.locator('.tracker-week tbody tr').last();
    expect(await todayRow.locator('.week-tick').nth(1).getAttribute('aria-pressed')).toBe('true');
    // Undone in the list, the mark must also go from the week table, as both show one stored
    // record.
    await row.click();
    await expect.poll(() => todayRow.locator('.week-tick').nth(1).getAttribute('aria-pressed')).toBe('false');
    // Clearing a day's last tick removes the day's entry rather than leaving a 0.
    expect(await marks(p)).toEqual({});
  });

  // Each day is a sum of bits: 1, 2, 4, 8 and 16 from Fajr to Isha. All five give 31, and 15 lacks
  // Isha's 16.
  it('past days are filled in on the week view, and the run counts the full days up to today', async () => {
    // 16, 17 and 18 December full; 15 December missing Isha.
    const stored = JSON.stringify({ '2026-12-15': 15, '2026-12-16': 31, '2026-12-17': 31, '2026-12-18': 31 });
    const t = await openAt('/prayer/index.html', AT_13, { storage: { 'quran-tavelo:prayer-tracker': stored } });
    const p = t.page;
    // Today has no ticks yet and does not break the run: 16 to 18 December count 3, and the gap on
    // the 15th ends it.
    await expect.poll(() => p.textContent('.tracker-run')).toBe('أيام الصلوات الخمس كاملةً على التوالي: 3 أيام');
    const rows = p.locator('.tracker-week tbody tr');
    expect(await rows.count()).toBe(7);
    // The first row is 13 December; 15 December's Isha is the third row's fifth tick.
    await rows.nth(2).locator('.week-tick').nth(4).click();
    await expect.poll(() => p.textContent('.tracker-run')).toBe('أيام الصلوات الخمس كاملةً على التوالي: 4 أيام');
    // The stored 15 plus Isha's 16.
    expect((await marks(p))['2026-12-15']).toBe(31);
    // Today's Asr is not due at 13:00.
    expect(await rows.nth(6).locator('.week-tick').nth(2).isDisabled()).toBe(true);
  });
});
