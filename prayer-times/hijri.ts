/**
 * Today's Hijri date: the platform's Umm al-Qura calendar, else a fixed
 * arithmetic conversion.
 */
import { shiftDays } from './day';
import { calculation } from './calc-settings';
import { placeCalendarDate, screenZone } from './place-clock';

export interface HijriDate {
  dayName: string;
  day: number;
  monthName: string;
  year: number;
}

export const HIJRI_MONTHS = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

export const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

const HIJRI_LOCALE = 'ar-SA-u-ca-islamic-umalqura-nu-latn';

function movedDate(offset: number, now: Date): Date {
  return offset ? shiftDays(now, offset) : new Date(now.getTime());
}

/** The arithmetic conversion of the local date moved by `offset` days. */
export function getManualHijriOld(offset = 0, now: Date = new Date()): HijriDate {
  const date = movedDate(offset, now);
  const D = date.getDate();
  let M = date.getMonth() + 1;
  let Y = date.getFullYear();
  if (M < 3) {
    Y -= 1;
    M += 12;
  }
  const a = Math.floor(Y / 100);
  const b = 2 - a + Math.floor(a / 4);
  const jd = Math.floor(365.25 * (Y + 4716)) + Math.floor(30.6001 * (M + 1)) + D + b - 1524.5;
  const z = Math.floor(jd + 0.5);
  const cyc = Math.floor((z - 1948440 + 1) / 10631);
  const l = z - 1948440 - 10631 * cyc;
  const j = Math.floor((l - 1) / 354.36667);
  const r = l - Math.floor(j * 354.36667 + 0.5);
  let m = Math.floor((r - 1) / 29.5);
  const d = Math.floor(r - 29.5 * m + 0.5);
  let y = 30 * cyc + j + 1;
  // On the last day of some years the arithmetic runs one month past the
  // twelfth with day 1; that day is carried into the first month of the
  // next year rather than shown with no month name.
  if (m > 11) {
    m -= 12;
    y += 1;
  }
  return { dayName: WEEKDAYS[date.getDay()], day: d, monthName: HIJRI_MONTHS[m], year: y };
}

let hijriFormat: Intl.DateTimeFormat | null = null;

/** Umm al-Qura date of the local date moved by `offset` days; the arithmetic one when the formatter fails. */
export function getManualHijri(offset = 0, now: Date = new Date()): HijriDate {
  try {
    hijriFormat ??= new Intl.DateTimeFormat(HIJRI_LOCALE, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    return hijriFromParts(hijriFormat.formatToParts(movedDate(offset, now)));
  } catch {
    return getManualHijriOld(offset, now);
  }
}

/** The record from the formatter's parts (first part of each kind; a missing kind reads as empty). */
export function hijriFromParts(parts: Intl.DateTimeFormatPart[]): HijriDate {
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    dayName: part('weekday').replace(/،/g, '').trim(),
    day: parseInt(part('day'), 10),
    monthName: part('month').trim(),
    year: parseInt(part('year'), 10),
  };
}

/** "الخميس 1 رمضان 1447 هـ" */
export function hijriLine(h: HijriDate): string {
  return `${h.dayName} ${h.day} ${h.monthName} ${h.year} هـ`;
}

/**
 * Today's Hijri date with the user's day adjustment (−2 to +2) added. The
 * adjustment corrects the Hijri day only: the weekday stays the real one.
 * Today is the place's date, as for its prayer day.
 */
export function todayHijri(offset = 0, now: Date = placeCalendarDate(new Date(), screenZone())): HijriDate {
  const adjust = calculation.hijriAdjust.get();
  const h = getManualHijri(offset + adjust, now);
  return adjust ? { ...h, dayName: getManualHijri(offset, now).dayName } : h;
}

/** Writes the full date line where the page has one. */
export function updateHijriDate(): void {
  const el = document.getElementById('todayDate');
  if (el) el.textContent = hijriLine(todayHijri());
}
