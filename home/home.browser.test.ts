/*
 * Drives the built screen in a real browser and checks what a user sees: prayer times, verse card,
 * splash, player bar and phone-app behaviour. Tests open the page through openHome, which fixes
 * the place to Cairo and starts the clock at 10:00, so the next prayer and the verse of the day
 * are known beforehand. Expected verse texts come from the app's own JSON data, and expected times
 * from a separate reference calculation. Since the page fills itself in asynchronously, tests
 * first wait for an element or text and then compare.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPage, useBrowser } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';
import { clockMinutes, listedMinutes, referenceTimes } from '../prayer-times/praytime-reference';

// 10:00 in Cairo on 19 December 2026; UTC date 2026-12-19 falls on 4:5.
const MORNING = new Date('2026-12-19T08:00:00Z');
/**
 * The position is stamped one minute before the test clock's start, so to the page it is a recent
 * one.
 */
const CAIRO_RECORD = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: MORNING.getTime() - 60_000 });

const data = (name: string) => JSON.parse(readFileSync(join(__dirname, '..', 'public', 'json', name + '.json'), 'utf8'));
/**
 * Array indexes start at zero: entry 3 is surah 4 and entry 4 is its verse 5, the verse expected
 * for this date.
 */
const VERSE_TEXT: string = data('quran')[3].ayahs[4].text;
const SURAH_NAME: string = data('surah-name').data[3].name;

const browserOf = useBrowser();

/**
 * extra is spread last and only at the top level, so a test that passes storage replaces the whole
 * object and must repeat userLocation if it still wants a position.
 */
async function openHome(extra: Parameters<typeof openPage>[2] = {}) {
  const t = await openPage(browserOf(), '/index.html', {
    storage: { userLocation: CAIRO_RECORD },
    timezoneId: 'Africa/Cairo',
    noGoto: true,
    ...extra,
  });
  // The clock must be in place before the page's scripts first read the time, which is why
  // openPage is told not to navigate and goto follows here. The installed clock keeps running from
  // MORNING, so countdowns move.
  await t.page.clock.install({ time: MORNING });
  await t.goto('/index.html');
  return t;
}

describe('Home screen', () => {
  it('with a stored position fills the prayer bar and counts down', async () => {
    const t = await openHome();
    const p = t.page;
    await p.waitForFunction(() => document.getElementById('nextPrayerName')?.textContent === 'الظهر');
    // At 10:00 the noon prayer is between one and three hours away, hence 01 or 02 as the hour.
    await p.waitForFunction(() => /^0[12]:\d\d:\d\d$/.test(document.getElementById('homeCountdown')?.textContent ?? ''));
    const first = await p.textContent('#homeCountdown');
    // Waits for a value other than the one just read, which shows that the countdown is ticking
    // and was not written only once.
    await p.waitForFunction((f) => document.getElementById('homeCountdown')?.textContent !== f, first);
    expect(await p.textContent('#homeHijri')).toMatch(/^\S+، \d{1,2} \S+/);
    const zikr = await p.textContent('#dailyZikrMain');
    expect(zikr).toBeTruthy();
    expect(await p.locator('.feature-grid .feature').count()).toBe(8);
  });

  it('shows the place and the day\'s five times with the next one marked', async () => {
    const t = await openHome();
    const p = t.page;
    // The cells are in the page before their times are, so the wait counts only those that have
    // text.
    await p.waitForFunction(() => document.querySelectorAll('.home-times .prayer-time:not(:empty)').length === 5);
    expect(await p.textContent('#homePlace')).toBe('القاهرة');
    const ref = referenceTimes(30.0444, 31.2357, 'Egyptian', [2026, 12, 19]);
    const listed = await p.locator('.home-times .prayer-time').allTextContents();
    // The reference times are listed in the order of the cells, because they are compared by
    // index. Both sides become minutes of the day in Cairo, and a difference of one minute is
    // accepted for rounding.
    [ref.fajr, ref.dhuhr, ref.asr, ref.maghrib, ref.isha].forEach((ms, i) => expect(Math.abs(listedMinutes(listed[i]) - clockMinutes(ms, 'Africa/Cairo'))).toBeLessThanOrEqual(1));
    // Comparing the full list also proves that no second prayer is marked.
    expect(await p.locator('.home-times .prayer-item.next-prayer .prayer-name').allTextContents()).toEqual(['الظهر']);
    expect(await p.isVisible('.place-missing')).toBe(false);
  });

  it('on a 390 px phone every time in the bar, the marked one in bold included, keeps to one line', async () => {
    const t = await openHome({ viewport: { width: 390, height: 844 } });
    const p = t.page;
    await p.waitForFunction(() => document.querySelectorAll('.home-times .prayer-time:not(:empty)').length === 5);
    // Height divided by line height gives the number of lines: 24 px over 24 px is 1, and a
    // wrapped 48 px is 2. A line height of "normal" does not parse and yields 0, so it fails the
    // check instead of passing unnoticed.
    const lines = await p.$$eval('.home-times .prayer-time', (els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight || '0') || 0)),
    );
    expect(lines).toEqual([1, 1, 1, 1, 1]);
  });

  it('with the position refused says so and offers the manual place, which a search answered from the fixture fills', async () => {
    const t = await openHome({
      storage: {},
      routes: [{ url: SETTINGS.prayer.nominatimHost + '/search', file: 'nominatim-search-cairo.json' }],
    });
    const p = t.page;
    // The page sets this attribute once it has settled on having no place; the texts and hidden
    // parts are checked only after that.
    await p.waitForFunction(() => document.documentElement.dataset.place === 'none');
    expect(await p.textContent('#homePlace')).toBe('لم يتحدد موقعك بعد');
    expect(await p.isHidden('.home-next')).toBe(true);
    expect(await p.isHidden('.home-times')).toBe(true);
    await p.click('.place-missing [data-open-place]');
    await p.fill('#placeQuery', 'القاهرة');
    await p.press('#placeQuery', 'Enter');
    await p.click('.place-result >> nth=0');
    // This label includes the country, unlike the stored record's, so it can only have come from
    // the chosen search result.
    await p.waitForFunction(() => document.getElementById('homePlace')?.textContent === 'القاهرة - مصر');
    await p.waitForFunction(() => document.querySelectorAll('.home-times .prayer-time:not(:empty)').length === 5);
    expect(await p.isVisible('.home-next')).toBe(true);
    expect(await p.textContent('#nextPrayerName')).toBe('الظهر');
    await p.waitForFunction(() => /^0[12]:\d\d:\d\d$/.test(document.getElementById('homeCountdown')?.textContent ?? ''));
  });

  it('the verse card shows the day’s verse and copies it exactly', async () => {
    // Reading the clipboard back needs its own permission besides the one for writing.
    const t = await openHome({ permissions: ['clipboard-read', 'clipboard-write'] });
    const p = t.page;
    await p.waitForSelector('#ayahCard:not([hidden])', { timeout: 8000 });
    expect(await p.textContent('#ayahText')).toBe('﴿ ' + VERSE_TEXT + ' ﴾');
    expect(await p.textContent('#ayahRef')).toBe(SURAH_NAME + ' - آية 5');
    // One numeral system on the card: the date in Latin digits like the reference.
    expect(await p.textContent('#ayahDate')).toMatch(/^[^\u0660-\u0669]* 2026$/);
    await p.click('#ayahCopyBtn');
    // Copying is asynchronous, so the message is awaited before the clipboard is read.
    await expect.poll(() => p.textContent('#appToast')).toBe('✨ تم نسخ الآية 📋');
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(`﴿ ${VERSE_TEXT} ﴾ [${SURAH_NAME} - آية 5]`);
    const stored = await p.evaluate(() => JSON.parse(localStorage.getItem('quran-tavelo:ayah-of-day') ?? 'null'));
    // The verse is kept together with its date, which is what lets a later load on the same day
    // use it again.
    expect(stored).toMatchObject({ date: '2026-12-19', surahNum: 4, ayahNum: 5 });
  });

  it('listen opens the Listening screen with the surah; read opens the Reader with the hand-off keys', async () => {
    const t = await openHome();
    const p = t.page;
    await p.waitForSelector('#ayahCard:not([hidden])', { timeout: 8000 });
    t.assertClean();
    // The wait for the address starts together with the click, so a quick navigation cannot finish
    // before anyone is watching for it.
    await Promise.all([p.waitForURL(/\/quran\/index\.html\?surah=4&autoplay=1$/), p.click('#ayahListenBtn')]);
    await p.goBack();
    // Going back shows Home again, and its card has to be visible before the second button can be
    // clicked.
    await p.waitForSelector('#ayahCard:not([hidden])', { timeout: 8000 });
    await Promise.all([p.waitForURL(/\/quran-read\/index\.html#\/surah\/4$/), p.click('#ayahReadBtn')]);
    // The Reader took the hand-off: the verse flashes in surah 4 and the keys are consumed.
    await p.locator('#surahVerses .ayah[data-ayah="5"].ayah-flash').waitFor();
    // getItem returns null for an absent key, so two nulls mean that both were removed.
    expect(await p.evaluate(() => [sessionStorage.getItem('target_surah'), sessionStorage.getItem('target_ayah')])).toEqual([null, null]);
    // The Reader finishes its start-up before the page is checked.
    await t.settle();
  });

  it('the splash shows on the first visit only', async () => {
    // A start-up of the app: the page itself loads, whatever the suite's arrival.
    const t = await openHome({ arrival: 'load' });
    const p = t.page;
    // On the first visit the splash leaves the document altogether, so its absence is awaited
    // rather than its style.
    await p.waitForFunction(() => !document.getElementById('appSplash'), null, { timeout: 5000 });
    expect(await p.evaluate(() => [sessionStorage.getItem('appSplashShown'), window.__APP_READY__, window.Splash?.isHidden()])).toEqual(['true', true, true]);
    // sessionStorage survives a reload in the same tab, so this load counts as a later visit.
    await p.reload({ waitUntil: 'load' });
    const second = await p.evaluate(() => ({
      marked: document.documentElement.classList.contains('splash-seen'),
      shown: (() => {
        const el = document.getElementById('appSplash');
        // Either a missing element or one with display none counts as not shown.
        return !!el && getComputedStyle(el).display !== 'none';
      })(),
    }));
    expect(second).toEqual({ marked: true, shown: false });
  });

  it('a cached verse of today shows without loading the Quran text', async () => {
    // Deliberately a different verse from the 4:5 this date would give, so seeing 112:1 on the
    // card shows that the stored one was used. Its date has to match the test clock's day.
    const cached = { date: '2026-12-19', surahName: 'سُورَةُ الإِخۡلَاصِ', surahNum: 112, ayahNum: 1, text: 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ' };
    const t = await openHome({ storage: { userLocation: CAIRO_RECORD, 'quran-tavelo:ayah-of-day': JSON.stringify(cached) } });
    const asked: string[] = [];
    t.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await t.page.waitForSelector('#ayahCard:not([hidden])', { timeout: 8000 });
    expect(await t.page.textContent('#ayahRef')).toBe('سُورَةُ الإِخۡلَاصِ - آية 1');
    expect(asked.filter((u) => u.endsWith('/json/quran.json'))).toEqual([]);
  });

  it('a recording the user allowed to resume shows in the player bar', async () => {
    // A paused recording at its beginning. The separate resume key set to '1' below is the user's
    // permission, and the route answers the audio address with a silent local file.
    const state = { src: 'https://audio.example/001.mp3', title: 'سورة الفاتحة', subtitle: 'قارئ', context: 'surah', contextId: '1', live: false, playlist: null, index: 0, isPlaying: false, currentTime: 0, updatedAt: MORNING.getTime() };
    const t = await openHome({
      storage: { userLocation: CAIRO_RECORD, 'quran-tavelo-resume-audio': '1', 'qt-global-player-state': JSON.stringify(state) },
      routes: [{ url: 'https://audio.example/', file: 'silence-1s.mp3' }],
    });
    await t.page.waitForSelector('#globalPlayerBar:not([hidden])');
    expect(await t.page.textContent('#globalPlayerBar')).toContain('سورة الفاتحة');
  });

  it('in the phone app the native splash is hidden and the remote line replaces the chosen phrase', async () => {
    const t = await openHome({
      bridge: { FirebaseRemoteConfig: { getString: { value: 'سبحان الله العظيم' } } },
    });
    await t.page.waitForFunction(() => document.getElementById('dailyZikrMain')?.textContent === 'سبحان الله العظيم');
    // The bridge records calls as they arrive, and the hide call may come after the text has
    // changed, so the record is polled.
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'SplashScreen' && c.method === 'hide')).toBe(true);
  });
});
