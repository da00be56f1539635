/*
 * Checks the month's rows and their shared text for a fixed December morning in Cairo. The zone is
 * set before any date is built, and one set of rows serves the cases. Prayer times are compared
 * with a separately computed reference, not with stored values.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { monthRows, monthShareText } from './month';
import { clock24 } from '../prayer-times/day';
import { DEFAULT_CALC } from '../prayer-times/methods';
import { clockMinutes, referenceTimes } from '../prayer-times/praytime-reference';

// A device in Cairo's zone, so each row is a local Cairo day.
const machineZone = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});
const CAIRO = { lat: 30.0444, lng: 31.2357, method: 'Egyptian', country: 'EG' };
const NOW = new Date(2026, 11, 21, 10, 0);
/**
 * Minutes since midnight from "HH:MM": "05:07" gives 5 × 60 + 7 = 307.
 */
const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));

describe('monthly timetable', () => {
  const rows = monthRows(CAIRO, NOW, DEFAULT_CALC);

  it('has a row a day of the current month, today marked once', () => {
    expect(rows.map((r) => r.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(rows.filter((r) => r.today).map((r) => r.day)).toEqual([21]);
    // 1 December 2026 is a Tuesday.
    expect(rows[0].weekday).toBe('الثلاثاء');
    // Month index 1 is February, so a non-leap year gives 28 rows.
    expect(monthRows(CAIRO, new Date(2027, 1, 3, 9), DEFAULT_CALC)).toHaveLength(28);
  });

  it.each([1, 15, 31])('day %i agrees with the independent calculator within a minute', (d) => {
    // The reference takes a month counted from 1, unlike Date. Values are paired by position, so
    // both objects must list the prayers in the same order.
    const ref = Object.values(referenceTimes(CAIRO.lat, CAIRO.lng, 'Egyptian', [2026, 12, d]));
    Object.values(rows[d - 1].times).forEach((t, i) => {
      expect(Math.abs(minutes(clock24(t)) - clockMinutes(ref[i], 'Africa/Cairo'))).toBeLessThanOrEqual(1);
    });
  });

  it('shares as text: heading with the place and month, the method, then one line a day', () => {
    const text = monthShareText('القاهرة', 'طريقة الحساب: الهيئة المصرية العامة للمساحة', NOW, rows);
    const lines = text.split('\n');
    expect(lines[0]).toBe('مواقيت الصلاة — القاهرة — ديسمبر 2026');
    expect(lines[1]).toBe('طريقة الحساب: الهيئة المصرية العامة للمساحة');
    // Only day lines start with a number; heading, method and closing line drop out.
    const days = lines.filter((l) => /^\d+ /.test(l));
    expect(days).toHaveLength(31);
    expect(days[20]).toMatch(/^21 الاثنين: الفجر \d\d:\d\d \| الشروق \d\d:\d\d \| الظهر \d\d:\d\d \| العصر \d\d:\d\d \| المغرب \d\d:\d\d \| العشاء \d\d:\d\d$/);
  });
});
