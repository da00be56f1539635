/*
 * Opens the Prayer and Home screens in a browser whose time zone and clock the test sets, and
 * compares what they show with times from a reference calculator. Each test prepares storage or a
 * geolocation, installs the clock and then navigates, so the page's scripts start at the chosen
 * instant. The reference gives instants; these and the listed texts become minutes after midnight
 * on the place's clock and may differ by one. The cases are a place east of the phone, one west of
 * it, a geocoder that fails and a clock set back while the screen is open.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser } from '../e2e/harness';
import { clockMinutes, listedMinutes, referenceTimes } from './praytime-reference';

const browserOf = useBrowser();

const MAKKAH = { lat: 21.4225, lng: 39.8262, region: 'مكة المكرمة', country: 'SA', method: 'UmmAlQura' };
const NEW_YORK = { lat: 40.7128, lng: -74.006, region: 'نيويورك', country: 'US', method: 'NorthAmerica' };
/**
 * The stored form of a place chosen by hand. With the source `manual`, the start uses the record
 * and returns before asking for a fix, so these tests need no geolocation.
 */
const manual = (p: typeof MAKKAH, ts: number) => JSON.stringify({ ...p, ts, source: 'manual' });
const NAMES = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

describe('a place in another time zone than the phone', () => {
  // 09:00 in Cairo (10:00 in Makkah) on 15 December 2026.
  const CAIRO_MORNING = new Date('2026-12-15T07:00:00Z');
  // The month counts from 1 here, unlike in a JavaScript Date. At 07:00 UTC both Cairo and Makkah
  // are on 15 December, so this case tests the clock and not the date.
  const ref = referenceTimes(MAKKAH.lat, MAKKAH.lng, 'UmmAlQura', [2026, 12, 15]);
  // Makkah is an hour ahead of Cairo in December, so a screen that used the phone's zone would be
  // 60 minutes off, far outside the one minute allowed.
  const onMakkahClock = (k: (typeof NAMES)[number]) => clockMinutes(ref[k], 'Asia/Riyadh');

  it.each([
    ['Prayer', '/prayer/index.html', NAMES.map((n) => `#${n}`)],
    ['Home', '/index.html', ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((_, i) => `.prayer-list .prayer-item:nth-child(${i + 1}) .prayer-time`)],
  ])('a Cairo phone with the place Makkah: %s lists Makkah’s clock, labelled', async (_screen, path, cells) => {
    // The clock has to be installed before the page loads, or its first computation would run at
    // the real time; hence the separate `goto` below.
    const t = await openPage(browserOf(), path, { storage: { userLocation: manual(MAKKAH, CAIRO_MORNING.getTime()) }, timezoneId: 'Africa/Cairo', noGoto: true });
    await t.page.clock.install({ time: CAIRO_MORNING });
    await t.goto(path);
    const p = t.page;
    await p.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '') !== '', cells[0]);
    const listed = await Promise.all(cells.map((c) => p.textContent(c)));
    // Home lists five prayers without sunrise. Against the six names, its second cell (Dhuhr)
    // would be compared with sunrise, so the number of cells picks the matching keys.
    const keys = cells.length === 6 ? NAMES : (['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const);
    listed.forEach((text, i) => expect(Math.abs(listedMinutes(text ?? '') - onMakkahClock(keys[i])), keys[i]).toBeLessThanOrEqual(1));
    // Dhuhr about 12:16 on Makkah's clock (11:16 on the phone's).
    expect(Math.abs(onMakkahClock('dhuhr') - (12 * 60 + 16))).toBeLessThanOrEqual(1);
    expect(await p.textContent('#placeClock')).toBe('بتوقيت مكة المكرمة (GMT+3)');
    expect(await p.isVisible('#placeClock')).toBe(true);
    // It is 10:00 in Makkah, past sunrise and before Dhuhr at about 12:16.
    expect(await p.textContent('#nextPrayerName')).toBe('الظهر');
  });

  // Uses the same instant and reference as above, now for the month table that a button opens.
  it('the timetable of the Prayer screen is on Makkah’s clock too, today marked and in view under its header', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', {
      storage: { userLocation: manual(MAKKAH, CAIRO_MORNING.getTime()) },
      timezoneId: 'Africa/Cairo',
      viewport: { width: 390, height: 844 },
      noGoto: true,
    });
    await t.page.clock.install({ time: CAIRO_MORNING });
    await t.goto('/prayer/index.html');
    const p = t.page;
    await p.click('#monthTableBtn');
    const today = p.locator('#monthTable tr.today');
    await today.waitFor();
    // One row for each day of December, the month of the place's date.
    expect(await p.locator('#monthTable tbody tr').count()).toBe(31);
    const cells = await today.locator('td').allTextContents();
    // The Hijri date under the day: 15 December 2026 is 6 Rajab 1448 by the Umm al-Qura calendar.
    expect(await today.locator('th .month-hijri').textContent()).toBe('6 رجب');
    // The day and its Hijri date sit in the row's `th`, so the `td` cells begin at Fajr and follow
    // the order of `NAMES`.
    cells.forEach((text, i) => expect(Math.abs(listedMinutes(text) - onMakkahClock(NAMES[i])), NAMES[i]).toBeLessThanOrEqual(1));
    expect(await today.getAttribute('aria-current')).toBe('date');
    // Today's row shows inside the table's scroll, below the header that stays on top.
    const box = await p.evaluate(() => {
      // All the boxes are measured in one call, so that no scroll or layout change can fall
      // between them.
      const scroller = document.querySelector('#monthTable .month-scroll')!.getBoundingClientRect();
      const head = document.querySelector('#monthTable thead th')!.getBoundingClientRect();
      const row = document.querySelector('#monthTable tr.today')!.getBoundingClientRect();
      return { scrollerTop: scroller.top, scrollerBottom: scroller.bottom, headTop: head.top, headBottom: head.bottom, rowTop: row.top, rowBottom: row.bottom, innerHeight };
    });
    // The one-pixel slack in these checks absorbs fractional layout positions.
    expect(box.headTop).toBeGreaterThanOrEqual(box.scrollerTop - 1);
    expect(box.rowTop).toBeGreaterThanOrEqual(box.headBottom - 1);
    // The scroll area may reach below the window, so the row must end above whichever bottom edge
    // comes first.
    expect(box.rowBottom).toBeLessThanOrEqual(Math.min(box.scrollerBottom, box.innerHeight) + 1);
  });
});

describe('a place west of the phone keeps its evening', () => {
  // 02:00 BST on 17 June 2026 is 21:00 on 16 June in New York.
  const LONDON_2AM = new Date('2026-06-17T01:00:00Z');
  // The reference is for 16 June, New York's date at that instant, although the phone already
  // shows the 17th. Taking the phone's date would expect the wrong evening.
  const ref = referenceTimes(NEW_YORK.lat, NEW_YORK.lng, 'NorthAmerica', [2026, 6, 16]);

  it('a London phone with the place New York awaits that evening’s Isha and schedules it', async () => {
    // The bridge stands in for the phone's plugins and records their calls, which is how the
    // scheduled notifications can be read below.
    const t = await openPage(browserOf(), '/prayer/index.html', {
      storage: { userLocation: manual(NEW_YORK, LONDON_2AM.getTime()), notificationInvite: 'accepted' },
      timezoneId: 'Europe/London',
      bridge: true,
      noGoto: true,
    });
    await t.page.clock.install({ time: LONDON_2AM });
    await t.goto('/prayer/index.html');
    const p = t.page;
    await p.waitForFunction(() => document.getElementById('isha')?.textContent !== '');
    // At 21:00 in New York, Isha is still about an hour ahead. Read on the phone's clock, 02:00
    // would make Fajr the next prayer.
    expect(await p.textContent('#nextPrayerName')).toBe('العشاء');
    expect(Math.abs(listedMinutes((await p.textContent('#isha')) ?? '') - clockMinutes(ref.isha, 'America/New_York'))).toBeLessThanOrEqual(1);
    expect(await p.textContent('#placeClock')).toBe('بتوقيت نيويورك (GMT-4)');
    // Isha's notification (id 5, today's range) at the minute of New York's Isha: 03:0x on the phone.
    await expect
      .poll(() => t.bridgeCalls.filter((c) => c.plugin === 'LocalNotifications' && c.method === 'schedule').length, { timeout: 5000 })
      .toBeGreaterThan(0);
    // Scheduling may take several calls, each with its own list, so the lists are joined before
    // looking for Isha.
    const posted = t.bridgeCalls
      .filter((c) => c.plugin === 'LocalNotifications' && c.method === 'schedule')
      .flatMap((c) => (c.options as { notifications: Array<{ id: number; schedule: { at: string } }> }).notifications);
    const isha = posted.find((n) => n.id === 5);
    expect(isha).toBeDefined();
    // Compares instants in milliseconds, so neither zone matters here: 60,000 is the same
    // one-minute allowance as for the listed times.
    expect(Math.abs(new Date(isha!.schedule.at).getTime() - ref.isha)).toBeLessThanOrEqual(60_000);
  });
});

// Nothing is stored here, so the start has to take a fresh fix from the browser's geolocation.
describe('a first fix while the geocoder fails', () => {
  const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
  // 10:00 in Cairo on 1 March 2026.
  const MORNING = new Date('2026-03-01T08:00:00Z');
  const ref = referenceTimes(CAIRO.latitude, CAIRO.longitude, 'Egyptian', [2026, 3, 1]);
  const REVERSE = /\/reverse\?/;

  // The hanging route answers after 60 seconds, far past the two-second limit, so the times can
  // pass only if they do not wait for the place's name.
  it.each([
    ['answers 500', '/prayer/index.html', { url: REVERSE, status: 500 }],
    ['hangs', '/prayer/index.html', { url: REVERSE, delayMs: 60_000, status: 500 }],
    ['hangs', '/index.html', { url: REVERSE, delayMs: 60_000, status: 500 }],
  ])('geocoder %s (%s): the Egyptian method, the five times on screen within 2 s', async (_label, path, route) => {
    const t = await openPage(browserOf(), path, { geolocation: CAIRO, routes: [route], timezoneId: 'Africa/Cairo', noGoto: true, allowConsole: [/500|reverse geocoding/] });
    await t.page.clock.install({ time: MORNING });
    // Taken from the test's own clock, not the one installed in the page. The wait below starts
    // counting after navigation, while this span also includes loading the page.
    const opened = Date.now();
    await t.goto(path);
    const p = t.page;
    await p.waitForFunction(() => [...document.querySelectorAll('.prayer-list .prayer-time')].every((e) => e.textContent !== ''), null, { timeout: 2000 });
    expect(Date.now() - opened).toBeLessThan(2000);
    // Reads each time together with the name beside it, so one check serves both screens, whether
    // or not the list has sunrise.
    const cells = await p.locator('.prayer-list .prayer-item').evaluateAll((items) =>
      items.map((i) => [i.querySelector('.prayer-name')?.textContent ?? '', i.querySelector('.prayer-time')?.textContent ?? '']),
    );
    const KEY: Record<string, keyof typeof ref> = { الفجر: 'fajr', الشروق: 'sunrise', الظهر: 'dhuhr', العصر: 'asr', المغرب: 'maghrib', العشاء: 'isha' };
    for (const [name, text] of cells) expect(Math.abs(listedMinutes(text) - clockMinutes(ref[KEY[name]], 'Africa/Cairo')), name).toBeLessThanOrEqual(1);
    // With the geocoder failing, the country can come only from the offline lookup of the
    // position, and the method follows from that country.
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'))).toMatchObject({ country: 'EG', method: 'Egyptian' });
    if (path === '/prayer/index.html') expect(await p.textContent('#prayerMethod')).toBe('طريقة الحساب: الهيئة المصرية العامة للمساحة (تلقائيًا حسب البلد)');
  });
});

describe('the phone’s clock is set while the Prayer screen is open', () => {
  const CAIRO = { lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian' };
  const ref = referenceTimes(CAIRO.lat, CAIRO.lng, 'Egyptian', [2026, 3, 1]);

  it('set back from 13:00 to 11:00: the countdown names Dhuhr within 2 s and counts to it', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', {
      storage: { userLocation: JSON.stringify({ ...CAIRO, ts: Date.parse('2026-03-01T11:00:00Z'), source: 'auto' }) },
      timezoneId: 'Africa/Cairo',
      noGoto: true,
    });
    // 11:00 UTC is 13:00 in Cairo, after Dhuhr and before Asr.
    await t.page.clock.install({ time: new Date('2026-03-01T11:00:00Z') });
    await t.goto('/prayer/index.html');
    const p = t.page;
    // Waiting for Asr proves that the screen had settled on 13:00. Without it, the clock could
    // move before the first computation and the test would pass without any correction.
    await p.waitForFunction(() => document.getElementById('nextPrayerName')?.textContent === 'العصر');
    // This changes what the page reads as the time without firing its timers, so the screen has to
    // notice the jump on its own running tick.
    await p.clock.setSystemTime(new Date('2026-03-01T09:00:00Z'));
    const set = Date.now();
    // Named, marked and counted down to: Dhuhr is about an hour away from 11:00.
    await p.waitForFunction(
      () =>
        document.getElementById('nextPrayerName')?.textContent === 'الظهر' &&
        document.querySelector('.prayer-item.next-prayer .prayer-name')?.textContent === 'الظهر' &&
        /^0[01]:/.test(document.getElementById('nextPrayerCountdown')?.textContent ?? ''),
      null,
      { timeout: 2000 },
    );
    expect(Date.now() - set).toBeLessThan(2000);
    // 11:00 in Cairo: the countdown to the independent calculator's Dhuhr, within a minute.
    const left = await p.textContent('#nextPrayerCountdown');
    // The seconds are dropped. If Dhuhr were at 12:07, the difference below would be 727 − 660 =
    // 67 minutes, matching a countdown of 01:07; the allowed minute covers the seconds that have
    // already run.
    const [h, m] = (left ?? '').split(':').map(Number);
    expect(Math.abs(h * 60 + m - (clockMinutes(ref.dhuhr, 'Africa/Cairo') - 11 * 60))).toBeLessThanOrEqual(1);
    expect(await p.locator('.prayer-item.next-prayer .prayer-name').textContent()).toBe('الظهر');
  });
});
