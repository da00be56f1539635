/**
 * The prayer day and what is derived from it at a given moment: the next and
 * previous prayer, the progress between them and the countdown text. Pure, so
 * every case runs against a fixed clock. The day itself is computed in
 * ./compute, with the calculator.
 */
import { zonedParts } from './place-clock';

export const FAJR = 'الفجر';
export const SUNRISE = 'الشروق';
export const DHUHR = 'الظهر';
export const ASR = 'العصر';
export const MAGHRIB = 'المغرب';
export const ISHA = 'العشاء';

/** The six names in day order; sunrise is shown but never awaited. */
export const PRAYER_NAMES = [FAJR, SUNRISE, DHUHR, ASR, MAGHRIB, ISHA] as const;
export type PrayerName = (typeof PRAYER_NAMES)[number];
export const AWAITED: readonly PrayerName[] = PRAYER_NAMES.filter((n) => n !== SUNRISE);

/** Name to instant, in day order. */
export type PrayerDay = Record<PrayerName, Date>;

export interface NextPrayer {
  name: PrayerName;
  time: Date;
}

/** Days computed after today for the notification schedule (today and six more). */
export const FOLLOWING_DAYS = 6;

export interface DayPlace {
  lat: number;
  lng: number;
  method: string;
  country: string;
}

/** The same wall-clock time on a neighbouring calendar day. */
export function shiftDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/**
 * First awaited prayer still ahead; after Isha, the next day's Fajr (its own
 * time when known, else the day's Fajr clock time one date on).
 */
export function nextPrayer(day: PrayerDay, now: Date, nextFajr?: Date | null): NextPrayer {
  for (const name of AWAITED) {
    if (day[name].getTime() > now.getTime()) return { name, time: day[name] };
  }
  if (nextFajr && Number.isFinite(nextFajr.getTime()) && nextFajr.getTime() > now.getTime()) return { name: FAJR, time: nextFajr };
  return { name: FAJR, time: shiftDays(day[FAJR], 1) };
}

/**
 * The prayer before the awaited one. Before the day's own Fajr that is the
 * previous night's Isha (the day's Isha clock time one date earlier), so the
 * bar keeps moving between midnight and dawn instead of resting at full.
 */
export function getPreviousPrayer(day: PrayerDay, next: NextPrayer): NextPrayer {
  const i = AWAITED.indexOf(next.name);
  if (next.name === FAJR) {
    const sameDayFajr = next.time.getTime() === day[FAJR].getTime();
    return { name: ISHA, time: sameDayFajr ? shiftDays(day[ISHA], -1) : day[ISHA] };
  }
  const name = AWAITED[i - 1];
  return { name, time: day[name] };
}

/** Share of the way from the previous prayer to the next, 0 to 100. */
export function progressPercent(previous: Date, next: Date, now: Date): number {
  const span = next.getTime() - previous.getTime();
  if (span <= 0) return 100;
  const pct = ((now.getTime() - previous.getTime()) / span) * 100;
  return Math.min(100, Math.max(0, pct));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of whole hours, minutes and seconds left, Latin digits. */
export function countdownText(diffMs: number): string {
  if (!Number.isFinite(diffMs)) return '00:00:00';
  const total = Math.max(0, Math.floor(diffMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${two(h)}:${two(m)}:${two(s)}`;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

export const NO_TIME = '--:--';

/**
 * List time on the place's clock (`zone` '' = the phone's): 12-hour clock,
 * Latin digits, Arabic morning/evening marker. Near the poles the calculator
 * has no time for some prayers on some dates.
 */
export function formatPrayerTime(d: Date, zone = ''): string {
  if (!Number.isFinite(d.getTime())) return NO_TIME;
  let f = timeFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('ar-EG-u-nu-latn', { hour: '2-digit', minute: '2-digit', timeZone: zone || undefined });
    timeFormats.set(zone, f);
  }
  return f.format(d);
}

/** 24-hour "HH:MM" on the place's clock (`zone` '' = the phone's), Latin digits: a shared line's time, a timing's text. */
export function clock24(t: Date, zone = ''): string {
  if (!Number.isFinite(t.getTime())) return NO_TIME;
  const p = zonedParts(t, zone);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/** Local calendar date as "YYYY-MM-DD": the key of a prayer day and of a played call. */
export function localDateKey(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
