/** The monthly timetable: a row a day of the place's current month, and its text to share. */
import { clock24, PRAYER_NAMES, type DayPlace, type PrayerDay } from '../prayer-times/day';
import { computePrayerDay } from '../prayer-times/compute';
import { getManualHijri, WEEKDAYS } from '../prayer-times/hijri';
import type { CalcOptions } from '../prayer-times/methods';
import { zonedParts } from '../prayer-times/place-clock';

export interface MonthRow {
  day: number;
  weekday: string;
  /** The Hijri day and month of the row's date: "1 رمضان". */
  hijri: string;
  times: PrayerDay;
  today: boolean;
}

export type MonthPlace = DayPlace;

/** Every day of the place's month at `now` (its own calendar, `zone` '' = the phone's), with today's row marked. */
export function monthRows(place: MonthPlace, now: Date, opts: CalcOptions, zone = '', hijriAdjust = 0): MonthRow[] {
  const here = zonedParts(now, zone);
  const days = new Date(here.year, here.month, 0).getDate();
  const rows: MonthRow[] = [];
  for (let d = 1; d <= days; d++) {
    const noon = new Date(here.year, here.month - 1, d, 12);
    const h = getManualHijri(hijriAdjust, noon);
    rows.push({
      day: d,
      weekday: WEEKDAYS[noon.getDay()],
      hijri: `${h.day} ${h.monthName}`,
      times: computePrayerDay(place.lat, place.lng, place.method, place.country, noon, opts),
      today: d === here.day,
    });
  }
  return rows;
}

/** "ديسمبر 2026" of the place's month. */
export function monthTitle(now: Date, zone = ''): string {
  return new Intl.DateTimeFormat('ar-EG-u-nu-latn', { month: 'long', year: 'numeric', timeZone: zone || undefined }).format(now);
}

/** The month as plain text: a heading, the method, then one line a day. */
export function monthShareText(region: string, methodLine: string, now: Date, rows: readonly MonthRow[], zone = ''): string {
  const head = `مواقيت الصلاة — ${region} — ${monthTitle(now, zone)}`;
  const lines = rows.map((r) => `${r.day} ${r.weekday}: ` + PRAYER_NAMES.map((n) => `${n} ${clock24(r.times[n], zone)}`).join(' | '));
  return [head, methodLine, '', ...lines, '', 'من تطبيق قرآن تافيلو 🌙'].join('\n');
}
