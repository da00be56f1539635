/*
 * Checks the khatma arithmetic without a DOM: cleaning of stored positions, the day and its page
 * range, the status text, and where reading continues. Records come from one factory and clocks
 * from dayN, so a case differs from the next just in the fields it names. The results chain as
 * they do on the card: a record and a time give today's portion, a record and the Reader's last
 * page give a position, and the two together give the status or the page to open.
 */
import { describe, it, expect } from 'vitest';
import { khatmaContinue, khatmaDay, khatmaPercent, khatmaPosition, portionStatus } from './khatma';
import { normalizeKhatma, type KhatmaRecord } from '../records/khatma';

const start = new Date(2026, 11, 1, 21, 30).getTime(); // local evening, so days count by local midnight
/**
 * Day n at 09:00 by default; Date rolls large n into later months, so dayN(90) works. dayN(1)
 * falls before the 21:30 start on the same date and must still count as day 1.
 */
const dayN = (n: number, hour = 9) => new Date(2026, 11, n, hour).getTime();

function khatma(fields: Partial<KhatmaRecord> = {}): KhatmaRecord {
  return { startDate: new Date(start).toISOString(), duration: 30, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null, ...fields };
}

describe('khatma record positions', () => {
  // A stored position out of range reads as none: no "#/page/1.5", no surah 115.
  it.each([
    [{ lastPage: 1.5 }, { lastPage: null }],
    [{ lastPage: 605 }, { lastPage: null }],
    [{ lastPage: '30' }, { lastPage: null }],
    [{ lastPage: 604 }, { lastPage: 604 }],
    [{ lastSurah: 115, lastAyah: 3 }, { lastSurah: null, lastAyah: 3 }],
    [{ lastSurah: 2, lastAyah: 287 }, { lastSurah: 2, lastAyah: null }],
    [{ lastSurah: 2, lastAyah: 0.5 }, { lastSurah: 2, lastAyah: null }],
  ])('%j reads as %j', (fields, expected) => {
    expect(normalizeKhatma({ startDate: new Date(start).toISOString(), duration: 30, ...fields })).toMatchObject(expected);
  });
});

describe('khatma day and portion', () => {
  // The portion size is 604 divided by the duration, rounded up: 21 pages for 30 days, 41 for 15,
  // 7 for 90. Day 2 of 15 therefore covers 42 to 82, and day 29 of 30 starts at 28 × 21 + 1 = 589
  // and is cut off at 604.
  it.each([
    ['30 days, day 1', 30, 1, { day: 1, daysLeft: 29, firstPage: 1, lastPage: 21 }],
    ['30 days, day 2', 30, 2, { day: 2, daysLeft: 28, firstPage: 22, lastPage: 42 }],
    ['15 days, day 2', 15, 2, { day: 2, firstPage: 42, lastPage: 82 }],
    ['30 days, day 29 ends at page 604', 30, 29, { day: 29, firstPage: 589, lastPage: 604 }],
    // The pages run out before the last day: the final portion stays in place.
    ['30 days, day 30 stays on the final portion', 30, 30, { day: 30, daysLeft: 0, firstPage: 589, lastPage: 604 }],
    ['90 days, day 90', 90, 90, { day: 90, firstPage: 603, lastPage: 604 }],
  ])('%s', (_n, duration, day, expected) => {
    // The cast just satisfies the duration type, since the table's column is a plain number; the
    // value passes through unchanged.
    expect(khatmaDay(khatma({ duration: duration as 30 }), dayN(day))).toMatchObject(expected);
  });

  it('the current day stops at the duration and never names a page past 604', () => {
    for (const duration of [15, 30, 60, 90] as const) {
      // Runs five days beyond the end to cover a khatma that is overdue.
      for (let d = 1; d <= duration + 5; d++) {
        const t = khatmaDay(khatma({ duration }), dayN(1) + (d - 1) * 86_400_000);
        expect(t.day).toBeLessThanOrEqual(duration);
        expect(t.lastPage).toBeLessThanOrEqual(604);
        expect(t.firstPage).toBeLessThanOrEqual(t.lastPage);
      }
    }
  });
});

describe('khatma status on day 2 of 30 (pages 22 to 42)', () => {
  const today = khatmaDay(khatma(), dayN(2));
  it.each([
    [10, ' • متأخر 12 صفحةً عن الجدول'],
    [30, ' • أنجزت 43% من ورد اليوم'],
    [42, ' • أنجزت 100% من ورد اليوم'],
    [50, ' • أنجزت ورد اليوم ✅'],
  ])('position %i', (position, text) => {
    // Page 10 is 22 − 10 = 12 pages behind, page 42 completes the portion at 21 / 21, and page 50
    // lies beyond it.
    expect(portionStatus(position, today)).toBe(text);
  });

  it('on the last day past the pages the behind count stays positive', () => {
    const last = khatmaDay(khatma(), dayN(30));
    // The final portion starts at 589, so 589 − 500 leaves 89 pages.
    expect(portionStatus(500, last)).toBe(' • متأخر 89 صفحةً عن الجدول');
  });
});

describe('khatma position and continuing', () => {
  it("falls back to the Reader's last page and then resumes there without a verse", () => {
    const rec = khatma();
    const position = khatmaPosition(rec, 120);
    expect(position).toBe(120);
    expect(khatmaContinue(rec, position, khatmaDay(rec, dayN(2)))).toEqual({ page: 120, resume: null });
  });

  it("prefers the record's own page and resumes at its verse", () => {
    const rec = khatma({ lastPage: 250, lastSurah: 18, lastAyah: 10 });
    expect(khatmaPosition(rec, 120)).toBe(250);
    expect(khatmaContinue(rec, 250, khatmaDay(rec, dayN(2)))).toEqual({ page: 250, resume: '18:10' });
    // 250 / 604 is 41.39%, rounded to 41.
    expect(khatmaPercent(250)).toBe(41);
  });

  it('a last opened page of 604 alone does not finish a new khatma', () => {
    const rec = khatma();
    // The Reader may have been opened at the last page for other reasons, so its 604 counts as no
    // position; the same page in the record itself does count.
    expect(khatmaPosition(rec, 604)).toBe(0);
    expect(khatmaPosition({ lastPage: 604 }, 10)).toBe(604);
  });

  it("without any position it opens today's first page", () => {
    const rec = khatma();
    expect(khatmaPosition(rec, 0)).toBe(0);
    // Day 3 starts after two portions of 21 pages, at page 43.
    expect(khatmaContinue(rec, 0, khatmaDay(rec, dayN(3)))).toEqual({ page: 43, resume: null });
  });
});
