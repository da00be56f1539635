/*
 * Drives the real Ramadan page in a browser, with the timings service answered from fixtures. The
 * tests follow the three ways the prayer row gets its times: a position stored for this screen, a
 * position asked for by the button, and the app's saved place, which is computed without the
 * network. The rest cover the passage from Eid to the next countdown and the page's controls.
 * Where the date matters, the page clock is installed before navigation, because the screen reads
 * the time as it starts.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, type FixtureRoute } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';
import { clockMinutes, listedMinutes, referenceTimes } from '../prayer-times/praytime-reference';

/**
 * Tests match requests by this prefix, as the query string varies with the position.
 */
const ALADHAN = SETTINGS.ramadan.aladhanHost + '/v1/timings';
const aladhan: FixtureRoute = { url: ALADHAN, file: 'aladhan-cairo.json' };
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
// Half a minute before 10:00 in Cairo on 1 March 2026, during Ramadan.
const MORNING = new Date('2026-03-01T07:59:30Z');

const browserOf = useBrowser();

const rowTexts = (t: { page: import('playwright-core').Page }) => t.page.locator('.prayer-row .prayer-time').allTextContents();

describe('Ramadan screen', () => {
  // Only the screen's own latitude and longitude are stored; a saved userLocation would win over
  // them and skip the service.
  it('with a stored position fills the row from the service and counts down to the next prayer', async () => {
    const t = await openPage(browserOf(), '/ramadan/index.html', {
      routes: [aladhan],
      storage: { latitude: String(CAIRO.latitude), longitude: String(CAIRO.longitude) },
      timezoneId: 'Africa/Cairo',
      noGoto: true,
    });
    await t.page.clock.install({ time: MORNING });
    await t.goto('/ramadan/index.html');
    const p = t.page;
    await expect.poll(() => rowTexts(t)).toEqual(['4:53 ص', '6:17 ص', '12:08 م', '3:25 م', '5:58 م', '7:16 م']);
    // The 24-hour value is checked apart from the shown text because the next-prayer line and its
    // mark are worked out from it.
    expect(await p.locator('.prayer-row .prayer-time').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.time24))).toEqual([
      '04:53', '06:17', '12:08', '15:25', '17:58', '19:16',
    ]);
    const asked = new URL(t.served.find((u) => u.startsWith(ALADHAN))!);
    // Compares the whole query, so an added or missing parameter fails here too.
    expect(Object.fromEntries(asked.searchParams)).toEqual({ latitude: '30.0444', longitude: '31.2357', method: '5' });
    expect(await p.isHidden('#locationBtn')).toBe(true);
    await p.waitForFunction(() => document.getElementById('nextPrayerCountdown')?.textContent !== '');
    // From 09:59:30 to 12:08 is 2 hours, 8 minutes and 30 seconds. The clock keeps running after
    // it is installed, so the seconds are left open and may be absent.
    expect(await p.textContent('#nextPrayerCountdown')).toMatch(/^الصلاة القادمة: الظهر بعد ساعتين و 8 دقائق( و \S+ ث\S+)?$/);
    expect(await p.locator('.prayer-item.next-prayer .prayer-name').textContent()).toBe('الظهر');
    expect(await p.textContent('#message')).toBe('رمضان بدأ ✅ متبقي حتى نهاية رمضان');
    // From 09:59:30 on 1 March to midnight on 21 March is 19 days, 14 hours and 30 seconds, so the
    // minutes box reads 0. That half minute is also the slack before the numbers change.
    expect(await p.locator('.countdown-number').allTextContents()).toEqual(['19', '14', '0']);
    expect(await p.locator('.countdown-unit').allTextContents()).toEqual(['يومًا', 'ساعةً', 'دقيقة']);
    // Imsak, 10 minutes before Fajr.
    expect(await p.textContent('#imsakLine')).toBe('الإمساك 4:43 ص');
    // The questions and supplications come in a file of their own after the first frame.
    await expect.poll(() => p.locator('#fastingList > details').count()).toBe(16);
    expect(await p.locator('#duasList .copy-btn').count()).toBe(13);
  });

  // The position is stored before the fetch, so it stays saved and the button stays hidden even
  // though the service fails.
  it('without a position the button asks for one, stores it and fetches; a failed service leaves "--:--"', async () => {
    const t = await openPage(browserOf(), '/ramadan/index.html', {
      routes: [{ url: ALADHAN, status: 500 }],
      geolocation: CAIRO,
      allowConsole: [/500/],
      noGoto: true,
    });
    const p = t.page;
    await p.clock.install();
    await t.goto('/ramadan/index.html');
    await p.click('#locationBtn');
    await expect.poll(() => p.evaluate(() => [localStorage.getItem('latitude'), localStorage.getItem('longitude')])).toEqual(['30.0444', '31.2357']);
    expect(await p.isHidden('#locationBtn')).toBe(true);
    // Waits for the failing request to be made before the row is judged; otherwise the dashes
    // could simply be the page's initial state.
    await expect.poll(() => t.served.length).toBe(1);
    await t.settle();
    // Past the next countdown tick: still nothing to count down to.
    await p.clock.fastForward(1200);
    await t.settle();
    expect(await rowTexts(t)).toEqual(Array(6).fill('--:--'));
    expect(await p.textContent('#nextPrayerCountdown')).toBe('');
    // The failure says so and offers another try.
    expect(await p.textContent('#prayerTimesStatus')).toContain('تعذر تحميل مواقيت الصلاة');
    // The retry reuses the position already obtained, so a second request follows without another
    // press of the location button.
    await p.click('#prayerTimesStatus .retry-btn');
    await expect.poll(() => t.served.length).toBe(2);
  });

  // No timings route is given, and the stored place carries its own method, so the row can be
  // filled only by the calculation on the device.
  it('with the app’s place computes the day itself (method, settings, no network), Imsak 10 minutes before Fajr, and asks for no position', async () => {
    const place = { lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: 0, source: 'manual' };
    // A Hanafi Asr chosen in the settings reaches this screen too.
    const t = await openPage(browserOf(), '/ramadan/index.html', {
      storage: { userLocation: JSON.stringify(place), 'quran-tavelo-asr-madhab': 'hanafi' },
      timezoneId: 'Africa/Cairo',
      noGoto: true,
    });
    await t.page.clock.install({ time: MORNING });
    await t.goto('/ramadan/index.html');
    const p = t.page;
    // The calculator is loaded on demand, so the times arrive some while after navigation.
    await expect.poll(async () => (await rowTexts(t)).every((s) => s !== '--:--')).toBe(true);
    const ref = referenceTimes(place.lat, place.lng, 'Egyptian', [2026, 3, 1], { madhab: 'hanafi' });
    const listed = await rowTexts(t);
    // The keys follow the row's order, as they are paired by index. One minute of difference is
    // allowed for rounding between the two calculations.
    (['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const).forEach((k, i) =>
      expect(Math.abs(listedMinutes(listed[i]) - clockMinutes(ref[k], 'Africa/Cairo')), k).toBeLessThanOrEqual(1),
    );
    // Imsak is derived from the Fajr time on display, so this difference is exact, with no
    // tolerance.
    expect(listedMinutes((await p.textContent('#imsakTime')) ?? '')).toBe(listedMinutes(listed[0]) - 10);
    expect(await p.isHidden('#locationBtn')).toBe(true);
    expect(await p.isHidden('.prayers-hint')).toBe(true);
    await expect.poll(() => p.textContent('#nextPrayerCountdown')).toContain('الصلاة القادمة: الظهر');
    await t.settle();
    // Checked only after the page has settled, so that a late request would still be caught.
    expect(t.served.some((u) => u.startsWith(ALADHAN))).toBe(false);
  });

  it('after the month and its three days of Eid, it counts down to the next Ramadan', async () => {
    const t = await openPage(browserOf(), '/ramadan/index.html', { noGoto: true, timezoneId: 'Africa/Cairo', routes: [aladhan] });
    await t.page.clock.install({ time: new Date('2026-03-22T10:00:00Z') });
    await t.goto('/ramadan/index.html');
    expect(await t.page.textContent('#message')).toBe('عيد فطر مبارك 😃🎈 🎉');
    expect(await t.page.isHidden('#countdownBoxes')).toBe(true);
    // Runs the page's timers through three days, from noon on 22 March to noon on 25 March in
    // Cairo. The greeting ends at midnight on 24 March, and the screen's own minute timer must
    // bring the boxes back without a reload.
    await t.page.clock.runFor(3 * 86_400_000);
    await expect.poll(() => t.page.textContent('#message')).toBe('متبقي حتى بداية رمضان 🌙');
    expect(await t.page.isVisible('#countdownBoxes')).toBe(true);
  });

  it('copies a supplication, cycles the theme and opens and closes the menu', async () => {
    const t = await openPage(browserOf(), '/ramadan/index.html', { permissions: ['clipboard-read', 'clipboard-write'], storage: { 'quran-tavelo-theme': 'dark' } });
    const p = t.page;
    // The supplications sit in a closed section, so it has to be opened before a copy button can
    // be pressed.
    await p.click('#duasBlock > summary');
    const first = p.locator('#duasList .copy-btn').first();
    await first.click();
    await expect.poll(() => first.textContent()).toBe('تم النسخ ✅');
    const copied = await p.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await p.locator('#duasList .dua-text').first().textContent());
    expect(copied.startsWith('دعاء رؤية الهلال :')).toBe(true);

    await p.click('#ramadanThemeBtn');
    // The stored choice and the applied theme differ on purpose: after dark comes auto, which
    // shows as light in this browser.
    expect(await p.evaluate(() => [localStorage.getItem('quran-tavelo-theme'), document.documentElement.dataset.theme])).toEqual(['auto', 'light']);
    expect(await p.textContent('#ramadanThemeBtn')).toBe('الوضع التلقائي');
    await expect.poll(() => p.textContent('#appToast')).toBe('✨ تم تفعيل الوضع التلقائي 🖥️');

    await p.click('#ramadanMenuBtn');
    expect(await p.isVisible('#ramadanMenu')).toBe(true);
    expect(await p.getAttribute('#ramadanMenuBtn', 'aria-expanded')).toBe('true');
    await p.click('#ramadanMenuClose');
    expect(await p.isHidden('#ramadanMenu')).toBe(true);
    await p.click('#ramadanMenuBtn');
    await p.keyboard.press('Escape');
    expect(await p.isHidden('#ramadanMenu')).toBe(true);
    // No clock is installed in this test, so the caption returns after two real seconds; the
    // four-second limit leaves room for that.
    await expect.poll(() => first.textContent(), { timeout: 4000 }).toBe('نسخ');
  });
});
