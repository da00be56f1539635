// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { readCalcSettings } from './calc-settings';
import { todayHijri } from './hijri';
import { computePrayerDay } from './compute';
import { referenceTimes } from './praytime-reference';

// Storage outlasts a single test here, so a value left behind, such as the stored Egyptian method,
// would otherwise change the settings the next test reads.
beforeEach(() => localStorage.clear());

describe('the stored calculation settings reach the times', () => {
  it('Hanafi Asr and minute adjustments stored on the settings tab move New York\'s day as the independent calculator does', () => {
    localStorage.setItem('quran-tavelo-asr-madhab', 'hanafi');
    localStorage.setItem('quran-tavelo:prayer-adjustments', JSON.stringify({ fajr: 2, isha: -4 }));
    // The settings are read at this call, so both values must be stored before it. Date counts
    // months from zero (11 is December), while the reference takes 12.
    const day = computePrayerDay(40.7128, -74.006, 'NorthAmerica', 'US', new Date(2026, 11, 21, 12), readCalcSettings());
    const ref = referenceTimes(40.7128, -74.006, 'NorthAmerica', [2026, 12, 21], { madhab: 'hanafi', tune: { fajr: 2, isha: -4 } });
    const app = Object.values(day).map((d) => d.getTime());
    // Results are paired by position, so the reference must list its times in the same day order
    // as the app's day.
    Object.values(ref).forEach((t, i) => expect(Math.abs(app[i] - t)).toBeLessThanOrEqual(60_000));
  });

  it('a chosen method replaces the one the place\'s country gave', () => {
    localStorage.setItem('quran-tavelo-prayer-method', 'Egyptian');
    const day = computePrayerDay(40.7128, -74.006, 'NorthAmerica', 'US', new Date(2026, 11, 21, 12), readCalcSettings());
    const ref = referenceTimes(40.7128, -74.006, 'Egyptian', [2026, 12, 21]);
    expect(Math.abs(day['الفجر'].getTime() - ref.fajr)).toBeLessThanOrEqual(60_000);
  });
});

describe('the stored Hijri day adjustment', () => {
  // Sunday 1 March 2026, and the platform's Umm al-Qura calendar two days either side.
  const SUNDAY = new Date(2026, 2, 1, 12);
  const ummAlQuraDay = (d: Date) =>
    Number(new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { day: 'numeric' }).formatToParts(d).find((p) => p.type === 'day')?.value);

  it.each([-2, -1, 1, 2])('%i moves the Hijri day and keeps the real weekday', (adjust) => {
    localStorage.setItem('quran-tavelo-hijri-adjust', String(adjust));
    const h = todayHijri(0, SUNDAY);
    expect(h.dayName).toBe('الأحد');
    // The expected day comes from shifting the real date: for −2 the day argument is −1, which
    // Date rolls back to 27 February. The weekday checked above must still be that of 1 March.
    expect(h.day).toBe(ummAlQuraDay(new Date(2026, 2, 1 + adjust, 12)));
  });
});
