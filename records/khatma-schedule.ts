/**
 * The khatma's schedule: today's day and portion, the page reached, and the hand-off that
 * opens the Reader where the khatma continues (the Favourites card and Home's today card).
 */
import type { KhatmaRecord } from './khatma';
import { reading, session } from '../shell/storage';
import { readerPageHref } from './reader-handoff';
import { PAGE_COUNT } from '../shell/quran-shape';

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
  const pagesPerDay = Math.ceil(PAGE_COUNT / rec.duration);
  const finalFirst = Math.floor((PAGE_COUNT - 1) / pagesPerDay) * pagesPerDay + 1;
  const firstPage = Math.min((day - 1) * pagesPerDay + 1, finalFirst);
  const lastPage = Math.min(firstPage + pagesPerDay - 1, PAGE_COUNT);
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
  return lastOpenedPage > 0 && lastOpenedPage < PAGE_COUNT ? lastOpenedPage : 0;
}

/** The page and resume verse the khatma continues at. */
export function khatmaContinue(rec: KhatmaRecord, position: number, today: KhatmaDay): { page: number; resume: string | null } {
  if (position > 0) {
    const resume = rec.lastSurah !== null && rec.lastAyah !== null ? `${rec.lastSurah}:${rec.lastAyah}` : null;
    return { page: position, resume };
  }
  return { page: today.firstPage, resume: null };
}

/** Writes the Reader's hand-off for the khatma and returns the address that opens it. */
export function khatmaHandOff(rec: KhatmaRecord, now: number): string {
  const position = khatmaPosition(rec, reading.lastPage.get());
  const { page, resume } = khatmaContinue(rec, position, khatmaDay(rec, now));
  session.activePlan.remove();
  if (resume) session.khatmaTarget.set(resume);
  else session.khatmaTarget.remove();
  return readerPageHref(page);
}
