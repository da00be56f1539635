/**
 * The prayer day computed: the calculator (adhan) for a place and a calendar date with the
 * user's settings, and the line that names the method in use. Apart from ./day (the names, the
 * next prayer, the countdown), so a first view that shows no times (no place yet) loads none of
 * it: the screens ask for it with the place's zone (./engine).
 */
import { Coordinates, PrayerTimes } from 'adhan';
import { buildParams, methodInUse } from './methods';
import { DEFAULT_CALC, methodLabel, type CalcOptions } from './calc-options';
import { placeCalendarDate } from './place-clock';
import { ASR, DHUHR, FAJR, ISHA, MAGHRIB, SUNRISE, type DayPlace, type PrayerDay } from './day';

/**
 * The six times of a calendar date at the position, for the method and the
 * user's settings. Only the date's year, month and day (on the phone's clock)
 * count: pass `placeCalendarDate` for the place's own date.
 */
export function computePrayerDay(lat: number, lng: number, method: string, country: string, date: Date, opts: CalcOptions = DEFAULT_CALC): PrayerDay {
  const coords = new Coordinates(lat, lng);
  const t = new PrayerTimes(coords, date, buildParams(method, country, opts, { coords, date }));
  return {
    [FAJR]: t.fajr,
    [SUNRISE]: t.sunrise,
    [DHUHR]: t.dhuhr,
    [ASR]: t.asr,
    [MAGHRIB]: t.maghrib,
    [ISHA]: t.isha,
  };
}

/** The place's prayer day at `now`: the day of the place's own date (`zone` '' = the phone's). */
export function placeDay(p: DayPlace, now: Date, zone: string, opts: CalcOptions = DEFAULT_CALC): PrayerDay {
  return computePrayerDay(p.lat, p.lng, p.method, p.country, placeCalendarDate(now, zone), opts);
}

/** The place's days after its date at `from`, in order, for the notification horizon. */
export function daysAfter(p: DayPlace, from: Date, count: number, opts: CalcOptions = DEFAULT_CALC, zone = ''): PrayerDay[] {
  const out: PrayerDay[] = [];
  for (let i = 1; i <= count; i++) out.push(computePrayerDay(p.lat, p.lng, p.method, p.country, placeCalendarDate(from, zone, i), opts));
  return out;
}

export const METHOD_PREFIX = 'طريقة الحساب: ';
export const METHOD_AUTO_SUFFIX = ' (تلقائيًا حسب البلد)';

/**
 * The method line of the Prayer screen: the method in use, and whether the
 * country chose it (only said when a country is known; without one the
 * default method is in use).
 */
export function methodLine(method: string, country: string, opts: CalcOptions): string {
  return METHOD_PREFIX + methodLabel(methodInUse(method, country, opts)) + (opts.method === 'auto' && country ? METHOD_AUTO_SUFFIX : '');
}
