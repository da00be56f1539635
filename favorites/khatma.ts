/** Khatma schedule: today's day and portion, the reading position and the status line. */
import type { KhatmaRecord } from '../records/khatma';
import { countText, NOUNS } from '../shell/arabic-count';

export const PAGE_TOTAL = 604;
const DAY_MS = 86_400_000;

export interface KhatmaDay {
  /** 1-based day of the schedule, never past the duration. */
  day: number;
  daysLeft: number;
  pagesPerDay: number;
  firstPage: number;
  lastPage: number;
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Today's place in the schedule. Pages per day are rounded up, so the pages
 * run out a day or more before the end of a 30-, 60- or 90-day khatma; on
 * those last days today's portion stays the final portion of the schedule
 * (for 30 days: pages 589 to 604), so it never names a page past 604 and
 * the behind-count never goes negative.
 */
export function khatmaDay(rec: Pick<KhatmaRecord, 'startDate' | 'duration'>, now: number): KhatmaDay {
  const start = localMidnight(Date.parse(rec.startDate));
  const days = Math.max(0, Math.round((localMidnight(now) - start) / DAY_MS));
  const day = Math.min(days + 1, rec.duration);
  const pagesPerDay = Math.ceil(PAGE_TOTAL / rec.duration);
  const finalFirst = Math.floor((PAGE_TOTAL - 1) / pagesPerDay) * pagesPerDay + 1;
  const firstPage = Math.min((day - 1) * pagesPerDay + 1, finalFirst);
  const lastPage = Math.min(firstPage + pagesPerDay - 1, PAGE_TOTAL);
  return { day, daysLeft: rec.duration - day, pagesPerDay, firstPage, lastPage };
}

/**
 * The page reached: the record's own, else the Reader's last opened page; 0 means none.
 * The last opened page may predate the khatma, so on its own it never finishes one: a
 * last page of 604 would otherwise show a new khatma as finished, whose only button
 * cancels it, and the user could never start one.
 */
export function khatmaPosition(rec: Pick<KhatmaRecord, 'lastPage'>, lastOpenedPage: number): number {
  const own = rec.lastPage;
  if (typeof own === 'number' && own > 0) return own;
  return lastOpenedPage > 0 && lastOpenedPage < PAGE_TOTAL ? lastOpenedPage : 0;
}

export function khatmaPercent(position: number): number {
  return Math.round((position / PAGE_TOTAL) * 100);
}

/** The part of the status line after the position: done, share of today's portion, or pages behind. */
export function portionStatus(position: number, d: Pick<KhatmaDay, 'firstPage' | 'lastPage'>): string {
  if (position > d.lastPage) return ' • أنجزت ورد اليوم ✅';
  if (position >= d.firstPage) {
    const pct = Math.round(((position - d.firstPage + 1) / (d.lastPage - d.firstPage + 1)) * 100);
    return ' • أنجزت ' + pct + '% من ورد اليوم';
  }
  return ' • متأخر ' + countText(d.firstPage - position, NOUNS.page) + ' عن الجدول';
}

/** The page and resume verse the khatma continues at. */
export function khatmaContinue(rec: KhatmaRecord, position: number, today: KhatmaDay): { page: number; resume: string | null } {
  if (position > 0) {
    const resume = rec.lastSurah !== null && rec.lastAyah !== null ? `${rec.lastSurah}:${rec.lastAyah}` : null;
    return { page: position, resume };
  }
  return { page: today.firstPage, resume: null };
}
