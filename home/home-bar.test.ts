/*
 * Checks the calculations behind the prayer bar, the remembrance line and the midnight reload
 * without a page. The functions take their clock or random source as arguments, so fixed dates and
 * numbers give exact results. Only the last test needs fake timers, and the hook in its group
 * restores the real ones.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { barLine, shortHijriLine } from './prayer-bar';
import { nextMidnightRefresh, scheduleMidnightRefresh } from './refresh';
import { dailyDhikrList, pickDhikr } from './dhikr';

/**
 * Months count from zero, so 2 is March; the date is built in local time.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 1, hh, mm, ss);

describe('Home prayer bar', () => {
  it('counts down in two-digit hours, minutes and seconds', () => {
    // From 12:14:51 to 15:20:00 is 3 h 5 min 9 s.
    expect(barLine({ name: 'العصر', time: at(15, 20) }, at(12, 14, 51))).toEqual({ name: 'العصر', countdown: '03:05:09' });
  });

  it('shows "00:00:00" and the engine’s current name once the awaited time has passed', () => {
    const awaited = { name: 'الظهر' as const, time: at(12, 0) };
    expect(barLine(awaited, at(12, 0))).toEqual({ name: 'الظهر', countdown: '00:00:00' });
    // Three seconds late, the name comes from the callback while the countdown stays at zero.
    expect(barLine(awaited, at(12, 0, 3), () => ({ name: 'العصر', time: at(15, 20) }))).toEqual({ name: 'العصر', countdown: '00:00:00' });
    expect(barLine(null, at(12, 0))).toBeNull();
  });

  it('the short Hijri line', () => {
    expect(shortHijriLine({ dayName: 'الخميس', day: 1, monthName: 'رمضان', year: 1447 })).toBe('الخميس، 1 رمضان 1447 هـ');
  });

  it('the remembrance line is one of the five phrases', () => {
    expect(pickDhikr(() => 0)).toBe(dailyDhikrList[0]);
    // 0.9999 × 5 is 4.9995, which floors to 4, the last index.
    expect(pickDhikr(() => 0.9999)).toBe(dailyDhikrList[4]);
  });
});

describe('midnight reload', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['evening', new Date(2026, 11, 19, 21, 30), new Date(2026, 11, 20, 0, 0, 5)],
    ['just after midnight', new Date(2026, 11, 20, 0, 0, 1), new Date(2026, 11, 21, 0, 0, 5)],
    ['last day of the year', new Date(2026, 11, 31, 23, 59, 59), new Date(2027, 0, 1, 0, 0, 5)],
  ])('%s: 00:00:05 of the next local day', (_l, now, expected) => {
    expect(nextMidnightRefresh(now)).toEqual(expected);
  });

  it('reloads once at that moment, and a second set-up replaces the first timer', () => {
    vi.useFakeTimers();
    const now = new Date(2026, 11, 19, 23, 59, 0);
    vi.setSystemTime(now);
    const reload = vi.fn();
    scheduleMidnightRefresh(reload, now);
    scheduleMidnightRefresh(reload, now);
    // From 23:59:00 to 00:00:05 is 65,000 ms, so this stops one millisecond short.
    vi.advanceTimersByTime(64_999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Two set-ups but one call: a first timer left running would have made it two.
    expect(reload).toHaveBeenCalledOnce();
  });
});
