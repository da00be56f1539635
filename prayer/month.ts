/** The monthly timetable: a row a day of the current month for the place, and its text to share. */
import { computePrayerDay, NO_TIME, PRAYER_NAMES, type PrayerDay } from './day';
import { WEEKDAYS } from './hijri';
import type { CalcOptions } from './methods';

export interface MonthRow {
  day: number;
  weekday: string;
  times: PrayerDay;
  today: boolean;
}

export interface MonthPlace {
  lat: number;
  lng: number;
  method: string;
  country: string;
}

/** Every day of the month of `now` (local calendar), with today's row marked. */
export function monthRows(place: MonthPlace, now: Date, opts: CalcOptions): MonthRow[] {
  const year = now.getFullYear();
  const month = now.getMonth();
  const days = new Date(year, month + 1, 0).getDate();
  const rows: MonthRow[] = [];
  for (let d = 1; d <= days; d++) {
    const noon = new Date(year, month, d, 12);
    rows.push({
      day: d,
      weekday: WEEKDAYS[noon.getDay()],
      times: computePrayerDay(place.lat, place.lng, place.method, place.country, noon, opts),
      today: d === now.getDate(),
    });
  }
  return rows;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A table cell's time: 24-hour "HH:MM", Latin digits, so a row fits a phone's width. */
export function clock24(t: Date): string {
  return Number.isFinite(t.getTime()) ? `${two(t.getHours())}:${two(t.getMinutes())}` : NO_TIME;
}

export function monthTitle(now: Date): string {
  return new Intl.DateTimeFormat('ar-EG-u-nu-latn', { month: 'long', year: 'numeric' }).format(now);
}

/** The month as plain text: a heading, the method, then one line a day. */
export function monthShareText(region: string, methodLine: string, now: Date, rows: readonly MonthRow[]): string {
  const head = `مواقيت الصلاة — ${region} — ${monthTitle(now)}`;
  const lines = rows.map((r) => `${r.day} ${r.weekday}: ` + PRAYER_NAMES.map((n) => `${n} ${clock24(r.times[n])}`).join(' | '));
  return [head, methodLine, '', ...lines, '', 'من تطبيق قرآن تافيلو 🌙'].join('\n');
}
