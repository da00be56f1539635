import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, type OpenOpts, type TestPage } from '../e2e/harness';
import { clockMinutes, listedMinutes, referenceTimes } from '../prayer-times/praytime-reference';

const browserOf = useBrowser();

const CAIRO = { lat: 30.0609, lng: 31.2197, region: 'الزمالك - القاهرة', country: 'EG', method: 'Egyptian' };
const NEW_YORK = { lat: 40.7128, lng: -74.006, region: 'نيويورك', country: 'US', method: 'NorthAmerica' };
const manual = (p: typeof CAIRO, ts: number) => JSON.stringify({ ...p, ts, source: 'manual' });
const NAMES = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

interface Posted {
  id: number;
  title: string;
  schedule: { at: string };
}
const posted = (t: TestPage): Posted[][] =>
  t.bridgeCalls
    .filter((c) => c.plugin === 'LocalNotifications' && c.method === 'schedule')
    .map((c) => (c.options as { notifications: Posted[] }).notifications);

/** The listed six times, minutes after midnight on the place's clock. */
const listed = async (p: Page) => Promise.all(NAMES.map(async (n) => listedMinutes((await p.textContent('#' + n)) ?? '')));

/** The Prayer screen on a 390 × 844 phone in `timezoneId`, at `at` on its clock, with `place` stored. */
async function openPrayerAt(place: typeof CAIRO, at: Date, timezoneId: string, extra: Partial<OpenOpts> = {}): Promise<TestPage> {
  const t = await openPage(browserOf(), '/prayer/index.html', {
    ...extra,
    storage: { userLocation: manual(place, at.getTime()), ...extra.storage },
    timezoneId,
    viewport: { width: 390, height: 844 },
    noGoto: true,
  });
  await t.page.clock.install({ time: at });
  await t.goto('/prayer/index.html');
  await t.page.waitForFunction(() => document.getElementById('isha')?.textContent !== '');
  return t;
}

async function openSheet(p: Page): Promise<void> {
  await p.click('#calcSettingsBtn');
  await p.waitForSelector('#calcSheet:not([hidden]) #calcMethod');
}

describe('the calculation settings sheet on the Prayer screen', () => {
  // 10:00 in Cairo on 1 March 2026.
  const MORNING = new Date('2026-03-01T08:00:00Z');

  it('a morning in Cairo: the method and the Asr rule chosen in the sheet change the times behind it and the notifications at once; Escape closes it', async () => {
    const t = await openPrayerAt(CAIRO, MORNING, 'Africa/Cairo', { storage: { notificationInvite: 'accepted' }, bridge: true });
    const p = t.page;
    const egyptian = referenceTimes(CAIRO.lat, CAIRO.lng, 'Egyptian', [2026, 3, 1]);
    (await listed(p)).forEach((m, i) => expect(Math.abs(m - clockMinutes(egyptian[NAMES[i]], 'Africa/Cairo')), NAMES[i]).toBeLessThanOrEqual(1));
    await expect.poll(() => posted(t).length, { timeout: 5000 }).toBeGreaterThan(0);
    const before = posted(t).length;

    await openSheet(p);
    expect(await p.getAttribute('#calcSettingsBtn', 'aria-expanded')).toBe('true');
    expect(await p.evaluate(() => document.getElementById('calcSheet')!.contains(document.activeElement))).toBe(true);
    expect(await p.inputValue('#calcSheet #calcMethod')).toBe('auto');
    // The sheet opens in place: the address stays the Prayer screen's.
    expect(new URL(p.url()).pathname).toBe('/prayer/index.html');

    await p.selectOption('#calcSheet #calcMethod', 'Karachi');
    await p.click('#calcSheet [data-asr="hanafi"]');
    const karachi = referenceTimes(CAIRO.lat, CAIRO.lng, 'Karachi', [2026, 3, 1], { madhab: 'hanafi' });
    // Karachi's Fajr (18°) is earlier than Egypt's (19.5°) and the Hanafi Asr later: both differ by more than the tolerance.
    expect(clockMinutes(karachi.fajr, 'Africa/Cairo') - clockMinutes(egyptian.fajr, 'Africa/Cairo')).toBeGreaterThan(3);
    await expect
      .poll(async () => Math.abs(listedMinutes((await p.textContent('#asr')) ?? '') - clockMinutes(karachi.asr, 'Africa/Cairo')))
      .toBeLessThanOrEqual(1);
    (await listed(p)).forEach((m, i) => expect(Math.abs(m - clockMinutes(karachi[NAMES[i]], 'Africa/Cairo')), NAMES[i]).toBeLessThanOrEqual(1));
    // The strip at the sheet's top, seen while the sheet covers the list, shows the same five times.
    const strip = await p.locator('#calcPreview .calc-preview-time').allTextContents();
    expect(strip.map(listedMinutes)).toEqual((await listed(p)).filter((_, i) => NAMES[i] !== 'sunrise'));
    expect(await p.textContent('#prayerMethod')).toBe('طريقة الحساب: جامعة العلوم الإسلامية، كراتشي');
    expect(await p.textContent('#nextPrayerName')).toBe('الظهر');

    // The changes posted the horizon afresh; the last post carries today's Hanafi Asr (id 3).
    await expect.poll(() => posted(t).length, { timeout: 10_000 }).toBeGreaterThan(before);
    await expect
      .poll(
        () => {
          const asr = posted(t).at(-1)?.find((n) => n.id === 3);
          return asr ? Math.abs(new Date(asr.schedule.at).getTime() - karachi.asr) : Infinity;
        },
        { timeout: 10_000 },
      )
      .toBeLessThanOrEqual(60_000);
    expect(posted(t).at(-1)?.find((n) => n.id === 3)?.title).toBe('حان الآن موعد صلاة العصر');

    await p.keyboard.press('Escape');
    await p.waitForSelector('#calcSheet', { state: 'hidden' });
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('calcSettingsBtn');
    expect(await p.evaluate(() => [localStorage.getItem('quran-tavelo-prayer-method'), localStorage.getItem('quran-tavelo-asr-madhab')])).toEqual(['Karachi', 'hanafi']);

    // The same form on the settings tab shows what the sheet stored.
    await t.goto('/favorites/index.html?tab=settings');
    await p.waitForSelector('#calcSettings #calcMethod');
    expect(await p.inputValue('#calcSettings #calcMethod')).toBe('Karachi');
    expect(await p.getAttribute('#calcSettings [data-asr="hanafi"]', 'aria-pressed')).toBe('true');
  });

  // 02:00 in London on 17 June 2026 is 21:00 on 16 June in New York.
  const LONDON_2AM = new Date('2026-06-17T01:00:00Z');

  it('an evening in New York seen from a London phone: an Isha adjustment moves the awaited Isha and its countdown, a Hijri day moves the date; the backdrop closes', async () => {
    const t = await openPrayerAt(NEW_YORK, LONDON_2AM, 'Europe/London');
    const p = t.page;
    expect(await p.textContent('#nextPrayerName')).toBe('العشاء');
    const dateBefore = await p.textContent('#todayDate');

    await openSheet(p);
    await p.fill('#calcSheet #adjust-isha', '25');
    await p.press('#calcSheet #adjust-isha', 'Tab');
    const tuned = referenceTimes(NEW_YORK.lat, NEW_YORK.lng, 'NorthAmerica', [2026, 6, 16], { tune: { isha: 25 } });
    await expect
      .poll(async () => Math.abs(listedMinutes((await p.textContent('#isha')) ?? '') - clockMinutes(tuned.isha, 'America/New_York')))
      .toBeLessThanOrEqual(1);
    // The countdown runs to the adjusted Isha, on the page's fake clock.
    const countdown = (await p.textContent('#nextPrayerCountdown')) ?? '';
    const [hh, mm, ss] = countdown.split(':').map(Number);
    const left = ((hh * 60 + mm) * 60 + ss) * 1000;
    const now = await p.evaluate(() => Date.now());
    expect(Math.abs(now + left - tuned.isha)).toBeLessThanOrEqual(61_000);

    await p.fill('#calcSheet #hijriAdjust', '1');
    await p.press('#calcSheet #hijriAdjust', 'Tab');
    // One day on from 16 June 2026 (the place's date) by the platform's Umm al-Qura calendar.
    const dayAfter = await p.evaluate(() => {
      const parts = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'long' }).formatToParts(new Date(2026, 5, 17, 12));
      return `${parts.find((x) => x.type === 'day')?.value} ${parts.find((x) => x.type === 'month')?.value}`;
    });
    await expect.poll(() => p.textContent('#todayDate')).toContain(dayAfter);
    expect(await p.textContent('#todayDate')).not.toBe(dateBefore);

    // A press on the dimmed screen above the sheet closes it.
    await p.mouse.click(195, 40);
    await p.waitForSelector('#calcSheet', { state: 'hidden' });
    expect(await p.isHidden('#calcBackdrop')).toBe(true);
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('quran-tavelo:prayer-adjustments') ?? '{}').isha)).toBe(25);
  });
});
