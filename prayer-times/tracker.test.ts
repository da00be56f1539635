/*
 * Checks calendar stepping, the run count, toggling and the record filter on hand-written masks,
 * in which Fajr is the lowest of five bits and 31 is a full day.
 */
import { describe, it, expect } from 'vitest';
import { dayAfter, fullDayRun, toggleMark, weekOf } from './tracker';
import { asDayMarks } from '../shell/storage';

describe('prayer tracker', () => {
  it('steps days across month, year and leap-day boundaries by the calendar', () => {
    expect([dayAfter('2026-12-31', 1), dayAfter('2028-03-01', -1), dayAfter('2027-03-01', -1)]).toEqual(['2027-01-01', '2028-02-29', '2027-02-28']);
    expect(weekOf('2027-01-02')).toEqual(['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
  });

  // 3 holds only Fajr and Dhuhr and 15 lacks Isha, so neither is full. In the first row the count
  // therefore starts on the 18th and goes back to the 16th, giving 3.
  it.each([
    ['today in progress does not break the run', { '2026-12-16': 31, '2026-12-17': 31, '2026-12-18': 31, '2026-12-19': 3 }, 3],
    ['a full today counts', { '2026-12-18': 31, '2026-12-19': 31 }, 2],
    ['a day with four prayers ends the run', { '2026-12-17': 31, '2026-12-18': 15, '2026-12-19': 31 }, 1],
    ['nothing yesterday, nothing today', { '2026-12-17': 31 }, 0],
  ])('the run of full days: %s', (_n, marks, run) => {
    expect(fullDayRun(marks, '2026-12-19')).toBe(run);
  });

  it('a tick and its undo leave no trace; a year-old day is dropped when the next tick is written', () => {
    // 400 days before 19 December 2026 is 14 November 2025, so the January entry drops out; Asr is
    // bit 2, worth 4.
    const once = toggleMark({ '2025-01-01': 31 }, '2026-12-19', 'العصر', '2026-12-19');
    expect(once).toEqual({ '2026-12-19': 4 });
    expect(toggleMark(once, '2026-12-19', 'العصر', '2026-12-19')).toEqual({});
  });

  it('a stored or imported record keeps only real days with marks of the five prayers', () => {
    // 5 is Fajr and Asr; 32 would be a sixth bit.
    expect(asDayMarks({ '2026-12-19': 5, '2026-12-20': 32, '2026-12-21': 0, '2026-12-22': 1.5, yesterday: 3, '2026-12-23': '7' })).toEqual({ '2026-12-19': 5 });
    expect(asDayMarks([1, 2])).toBeNull();
  });
});
