/**
 * The prayer tracker: which of the day's five prayers the user marked as prayed, kept by
 * day as five bits, and the figures drawn from it (the week, the run of full days).
 */
import { AWAITED, type PrayerName } from './day';
import { tracking } from '../shell/storage';

export type DayMarks = Record<string, number>;

/** Fajr, Dhuhr, Asr, Maghrib, Isha: the prayers a day is full with. */
export const TRACKED: readonly PrayerName[] = AWAITED;
const FULL = (1 << TRACKED.length) - 1;
/** Days kept: a year and a little, so the store never grows without end. */
const KEEP_DAYS = 400;

const bit = (prayer: PrayerName) => 1 << TRACKED.indexOf(prayer);

export function isMarked(marks: DayMarks, day: string, prayer: PrayerName): boolean {
  return ((marks[day] ?? 0) & bit(prayer)) !== 0;
}

export function isFullDay(marks: DayMarks, day: string): boolean {
  return (marks[day] ?? 0) === FULL;
}

/** A day key moved on by whole days (calendar arithmetic on the date alone, no clock). */
export function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}

/** The marks with one prayer of one day flipped; old days beyond the kept span are dropped. */
export function toggleMark(marks: DayMarks, day: string, prayer: PrayerName, today: string): DayMarks {
  const oldest = dayAfter(today, -KEEP_DAYS);
  const out: DayMarks = {};
  for (const [d, m] of Object.entries(marks)) if (d >= oldest) out[d] = m;
  const mask = (out[day] ?? 0) ^ bit(prayer);
  if (mask === 0) delete out[day];
  else out[day] = mask;
  return out;
}

/**
 * Consecutive full days up to today. A today still in progress does not break the run: it
 * counts from yesterday until today is full.
 */
export function fullDayRun(marks: DayMarks, today: string): number {
  let day = isFullDay(marks, today) ? today : dayAfter(today, -1);
  let run = 0;
  while (isFullDay(marks, day)) {
    run++;
    day = dayAfter(day, -1);
  }
  return run;
}

/** The seven days that end with today, oldest first. */
export function weekOf(today: string): string[] {
  return Array.from({ length: 7 }, (_, i) => dayAfter(today, i - 6));
}

export const readMarks = (): DayMarks => tracking.prayerTracker.get();
export const writeMarks = (marks: DayMarks): boolean => tracking.prayerTracker.set(marks);
