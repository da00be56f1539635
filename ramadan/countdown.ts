/**
 * The Ramadan countdown: which window applies at a moment, what the message
 * line says and what the three boxes read. Pure, so every case runs against
 * a fixed clock.
 */

export interface RamadanWindow {
  /** Local midnight of the first day of Ramadan. */
  start: Date;
  /** Local midnight of the day of Eid al-Fitr (the instant Ramadan ends). */
  end: Date;
}

/** 2026 (1447 AH): the dates the screen was first published with, device local time. */
export const RAMADAN_START = new Date(2026, 1, 19, 0, 0, 0);
export const RAMADAN_END = new Date(2026, 2, 21, 0, 0, 0);

export const MSG_BEFORE = 'متبقي حتى بداية رمضان 🌙';
export const MSG_DURING = 'رمضان بدأ ✅ متبقي حتى نهاية رمضان';
export const MSG_EID = 'عيد فطر مبارك 😃🎈 🎉';

/** The greeting stays for the three days of Eid, then the count to the next Ramadan begins. */
export const EID_DAYS = 3;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export type CountdownState =
  | { kind: 'before' | 'during'; message: string; target: Date; days: number; hours: number; minutes: number }
  | { kind: 'eid'; message: string };

/** Whole days, hours below a day and minutes below an hour of a positive span. */
export function splitSpan(ms: number): { days: number; hours: number; minutes: number } {
  const d = Math.max(0, ms);
  return {
    days: Math.floor(d / DAY_MS),
    hours: Math.floor((d % DAY_MS) / HOUR_MS),
    minutes: Math.floor((d % HOUR_MS) / MINUTE_MS),
  };
}

function addLocalDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds());
}

/** Hijri month and day of a local calendar day in the Umm al-Qura calendar, or null where the host lacks it. */
export type HijriOf = (localDay: Date) => { month: number; day: number } | null;

let uqFormat: Intl.DateTimeFormat | null | undefined;

export const ummAlQura: HijriOf = (localDay) => {
  if (uqFormat === undefined) {
    try {
      const f = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { day: 'numeric', month: 'numeric', year: 'numeric' });
      uqFormat = f.resolvedOptions().calendar === 'islamic-umalqura' ? f : null;
    } catch {
      uqFormat = null;
    }
  }
  if (!uqFormat) return null;
  // Noon, so a daylight-saving shift at midnight cannot move the date.
  const noon = new Date(localDay.getFullYear(), localDay.getMonth(), localDay.getDate(), 12);
  const parts = uqFormat.formatToParts(noon);
  const month = parseInt(parts.find((p) => p.type === 'month')?.value ?? '', 10);
  const day = parseInt(parts.find((p) => p.type === 'day')?.value ?? '', 10);
  return Number.isFinite(month) && Number.isFinite(day) ? { month, day } : null;
};

/** Mean lunar year, for hosts without the Umm al-Qura calendar. */
const LUNAR_YEAR_DAYS = 354.367;

/** A mean Hijri month, to jump near a month's first day before reading the calendar day by day. */
const MEAN_MONTH_DAYS = 29.53;
/** How far short of the estimate the day-by-day reading starts (months are 29 or 30 days). */
const ESTIMATE_MARGIN_DAYS = 4;
const MAX_STEPS = 60;

/** The first local day on or after `from` that is the 1st of Hijri `month`, or null where the calendar fails. */
function firstOfMonth(from: Date, month: number, hijriOf: HijriOf): Date | null {
  const h = hijriOf(from);
  if (!h) return null;
  if (h.month === month && h.day === 1) return from;
  const monthsAhead = (month - h.month + 12) % 12 || 12;
  let day = addLocalDays(from, Math.max(0, Math.floor(monthsAhead * MEAN_MONTH_DAYS - (h.day - 1)) - ESTIMATE_MARGIN_DAYS));
  for (let i = 0; i < MAX_STEPS; i++) {
    const at = hijriOf(day);
    if (!at) return null;
    if (at.month === month && at.day === 1) return day;
    // Past the 1st: back to it (never before `from`, which lies in another month).
    day = at.month === month ? addLocalDays(day, 1 - at.day) : addLocalDays(day, 1);
  }
  return null;
}

/**
 * The Ramadan after `previous`: from the Umm al-Qura calendar, the local
 * midnights of 1 Ramadan and of 1 Shawwal; without that calendar, the
 * previous window moved by one lunar year. The calendar is read near each
 * estimated 1st, not day by day through the year (a dozen readings, not 350).
 */
export function nextWindow(previous: RamadanWindow, hijriOf: HijriOf = ummAlQura): RamadanWindow {
  // Start the search past Eid, so the previous year's Ramadan is never found again.
  const from = addLocalDays(new Date(previous.end.getFullYear(), previous.end.getMonth(), previous.end.getDate()), EID_DAYS);
  const start = firstOfMonth(from, 9, hijriOf);
  const end = start && firstOfMonth(addLocalDays(start, 1), 10, hijriOf);
  if (start && end) return { start, end };
  const shift = Math.round(LUNAR_YEAR_DAYS);
  return { start: addLocalDays(previous.start, shift), end: addLocalDays(previous.end, shift) };
}

/**
 * The state at `now`. Before a window's start: count to the start; from the
 * start up to and including its end: count to the end; during the three
 * days after the end: the Eid greeting; after those, the next window.
 */
export function ramadanState(
  now: Date,
  first: RamadanWindow = { start: RAMADAN_START, end: RAMADAN_END },
  hijriOf: HijriOf = ummAlQura,
): CountdownState {
  let w = first;
  // Each step moves a year ahead; the bound only guards against a broken calendar.
  for (let i = 0; i < 200; i++) {
    const t = now.getTime();
    if (t < w.start.getTime()) return { kind: 'before', message: MSG_BEFORE, target: w.start, ...splitSpan(w.start.getTime() - t) };
    if (t <= w.end.getTime()) return { kind: 'during', message: MSG_DURING, target: w.end, ...splitSpan(w.end.getTime() - t) };
    if (t < addLocalDays(w.end, EID_DAYS).getTime()) return { kind: 'eid', message: MSG_EID };
    w = nextWindow(w, hijriOf);
  }
  return { kind: 'eid', message: MSG_EID };
}
