/*
 * Checks the two Hijri conversions and the line written from them. The arithmetic one depends only
 * on the code, so it is pinned to exact dates and swept over sixty years. The platform one depends
 * on the runtime's calendar data, so it is held to loose limits, while the reading of its parts is
 * tested on a list made by hand.
 */
import { describe, it, expect } from 'vitest';
import { getManualHijri, getManualHijriOld, hijriFromParts, hijriLine, HIJRI_MONTHS } from './hijri';

/**
 * Months count from 1 here. Noon keeps the date clear of clock changes around midnight.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0);

describe('arithmetic Hijri conversion', () => {
  // 17 June 2026 leaves r = 355, so m = floor(354 / 29.5) = 12 and d = 1; taking 12 off gives
  // month index 0, and 1447 becomes 1448.
  it.each([
    [on(2026, 2, 19), 'الخميس', 1, 'رمضان', 1447],
    [on(2026, 2, 18), 'الأربعاء', 30, 'شعبان', 1447],
    [on(2026, 6, 18), 'الخميس', 1, 'محرم', 1448],
    [on(2026, 6, 16), 'الثلاثاء', 30, 'ذو الحجة', 1447],
    // The arithmetic runs past the twelfth month here; the day is carried into the new year.
    [on(2026, 6, 17), 'الأربعاء', 1, 'محرم', 1448],
  ])('%s', (date, dayName, day, monthName, year) => {
    expect(getManualHijriOld(0, date)).toEqual({ dayName, day, monthName, year });
  });

  it('moves by the offset in days', () => {
    expect(getManualHijriOld(1, on(2026, 2, 18))).toEqual(getManualHijriOld(0, on(2026, 2, 19)));
    expect(getManualHijriOld(-1, on(2026, 2, 19)).day).toBe(30);
  });

  it('always gives a day of 1..30 and a named month (2000-2060)', () => {
    const bad: string[] = [];
    // setDate moves t in place, and the last date tried is 31 December 2059.
    for (let t = new Date(2000, 0, 1, 12); t.getFullYear() < 2060; t.setDate(t.getDate() + 1)) {
      const h = getManualHijriOld(0, t);
      // A month index outside the list would give undefined, which this check catches too.
      if (!(h.day >= 1 && h.day <= 30) || !HIJRI_MONTHS.includes(h.monthName as (typeof HIJRI_MONTHS)[number])) {
        bad.push(`${t.toDateString()} → ${JSON.stringify(h)}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('writes the full line', () => {
    expect(hijriLine(getManualHijriOld(0, on(2026, 2, 19)))).toBe('الخميس 1 رمضان 1447 هـ');
  });
});

describe('formatter parts', () => {
  it('strips the Arabic comma the formatter may put after the weekday', () => {
    const parts: Intl.DateTimeFormatPart[] = [
      { type: 'weekday', value: 'الخميس،' },
      { type: 'literal', value: ' ' },
      { type: 'day', value: '1' },
      { type: 'literal', value: ' ' },
      { type: 'month', value: ' رمضان ' },
      { type: 'literal', value: ' ' },
      { type: 'year', value: '1447' },
      { type: 'literal', value: ' هـ' },
    ];
    expect(hijriFromParts(parts)).toEqual({ dayName: 'الخميس', day: 1, monthName: 'رمضان', year: 1447 });
  });

  it('the platform calendar answers a whole record', () => {
    const h = getManualHijri(0, on(2026, 2, 19));
    expect(h.dayName).not.toMatch(/،/);
    expect(h.day).toBeGreaterThanOrEqual(1);
    expect(h.day).toBeLessThanOrEqual(30);
    expect(h.monthName).not.toBe('');
    expect(h.year).toBe(1447);
  });
});
