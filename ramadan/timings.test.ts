/*
 * Pins down the pure functions behind the Ramadan screen with literal inputs and fixed clocks, so
 * no case depends on the network or the current time. Raw timings pass through time24Of before
 * convertTo12Hour, which does no validation of its own. The next-prayer cases feed the result of
 * nextRowPrayer into nextPrayerLine with the same clock, because the countdown is the difference
 * between the two.
 */
import { describe, it, expect } from 'vitest';
import { DEFAULT_CALC } from '../prayer-times/calc-options';
import { convertTo12Hour, imsakOf, nextPrayerLine, nextRowPrayer, readTimings, time24Of, timingsUrl, NAME_TABLE } from './timings';

describe('12-hour form', () => {
  // The hour is ((h + 11) % 12) + 1, so 0 and 12 both give 12 and 19 gives 7; the marker changes
  // at 12.
  it.each([
    ['04:53', '4:53 ص'],
    ['00:30', '12:30 ص'],
    ['12:10', '12:10 م'],
    ['19:05', '7:05 م'],
    ['23:00', '11:00 م'],
  ])('%s → %s', (t24, text) => expect(convertTo12Hour(t24)).toBe(text));
});

describe('Imsak', () => {
  // A day is added before the modulo: 00:05 gives 5 - 10 + 1440 = 1435 minutes, which is 23:55
  // rather than a negative time.
  it.each([
    ['04:53', '04:43'],
    ['05:05', '04:55'],
    ['00:05', '23:55'],
  ])('Fajr %s → Imsak %s', (fajr, imsak) => expect(imsakOf(fajr)).toBe(imsak));
});

describe('reading the timings answer', () => {
  it('takes a timing up to its first space, so a zone note is dropped', () => {
    expect(time24Of('05:12 (EET)')).toBe('05:12');
    expect(convertTo12Hour(time24Of('05:12 (EET)')!)).toBe('5:12 ص');
  });

  // 25:00 and 12:75 match the digit pattern and fail only at the range check.
  it.each([[undefined], [42], [''], ['later'], ['25:00'], ['12:75']])('rejects %j', (v) => expect(time24Of(v)).toBeNull());

  it('only a code-200 answer with timings counts', () => {
    expect(readTimings({ code: 200, data: { timings: { Fajr: '04:10' } } })).toEqual({ Fajr: '04:10' });
    expect(readTimings({ code: 400, data: { timings: { Fajr: '04:10' } } })).toBeNull();
    expect(readTimings({ code: 200, data: {} })).toBeNull();
    expect(readTimings('nope')).toBeNull();
  });

  it('asks for the coordinates with method 5', () => {
    // The host's trailing slash must be stripped, or the path would start with two slashes.
    const u = new URL(timingsUrl(30.0444, 31.2357, 'https://api.example/'));
    expect(u.pathname).toBe('/v1/timings');
    expect(Object.fromEntries(u.searchParams)).toEqual({ latitude: '30.0444', longitude: '31.2357', method: '5' });
  });

  it('carries the calculation settings the user changed, in the service\'s own terms', () => {
    // In tune, Isha's 30 lands in the eighth of nine slots; Imsak, Sunrise, Sunset and Midnight
    // stay 0.
    const calc = { ...DEFAULT_CALC, method: 'UmmAlQura' as const, madhab: 'hanafi' as const, highLatRule: 'seventhofthenight' as const, adjustments: { fajr: 2, dhuhr: 0, asr: -1, maghrib: 3, isha: 30 } };
    const u = new URL(timingsUrl(30.0444, 31.2357, 'https://api.example/', calc));
    expect(Object.fromEntries(u.searchParams)).toEqual({
      latitude: '30.0444',
      longitude: '31.2357',
      method: '4',
      school: '1',
      latitudeAdjustmentMethod: '2',
      tune: '0,2,0,0,-1,3,0,30,0',
    });
  });
});

describe('next prayer on the Ramadan screen', () => {
  // Times pair with names by index, so they must follow NAME_TABLE's order.
  const row = NAME_TABLE.map(([name], i) => ({ name, time24: ['04:30', '06:00', '12:00', '15:20', '17:50', '19:10'][i] }));
  // Months count from zero: 2 is March.
  const at = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 1, hh, mm, ss);

  // The comparison is strict, so a prayer due exactly now is already past.
  it.each([
    ['between Fajr and sunrise: sunrise itself', at(5, 0), 'الشروق'],
    ['between sunrise and noon: noon', at(6, 30), 'الظهر'],
    ['exactly at Asr: Maghrib', at(15, 20), 'المغرب'],
  ])('%s', (_label, now, name) => expect(nextRowPrayer(row, now)?.name).toBe(name));

  it('after Isha: Fajr at its time on the following day', () => {
    const next = nextRowPrayer(row, at(22, 0))!;
    expect(next.name).toBe('الفجر');
    expect(next.at).toEqual(new Date(2026, 2, 2, 4, 30));
    expect(nextPrayerLine(next, at(22, 0))).toBe('الصلاة القادمة: الفجر بعد 6 ساعات و 30 دقيقةً');
  });

  it('skips items without a time, and gives nothing when none has one', () => {
    const partial = row.map((r, i) => (i === 1 ? { ...r, time24: null } : r));
    expect(nextRowPrayer(partial, at(5, 0))?.name).toBe('الظهر');
    expect(nextRowPrayer(row.map((r) => ({ ...r, time24: null })), at(5, 0))).toBeNull();
  });

  it('the line counts whole hours, minutes and seconds without leading zeros', () => {
    // 15:20:00 minus 12:14:51 is 11109 seconds: 3 hours, 5 minutes, 9 seconds.
    const next = nextRowPrayer(row, at(12, 14, 51))!;
    expect(nextPrayerLine(next, at(12, 14, 51))).toBe('الصلاة القادمة: العصر بعد 3 ساعات و 5 دقائق و 9 ثوانٍ');
  });
});
