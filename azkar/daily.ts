/**
 * The morning and evening azkar start afresh every day: their counters belong to one azkar
 * day, which begins at local midnight or, as the user may choose, at the day's Fajr.
 */
import { daily, prefs } from '../shell/storage';

/** The sections that start afresh each day. */
export const DAILY_SECTIONS = ['morning', 'evening'] as const;

const two = (n: number) => String(n).padStart(2, '0');
const dateKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * The azkar day `now` falls in: its local date, or with a Fajr start the day before while
 * today's Fajr has not come. Without a Fajr time (no position known) the day starts at midnight.
 */
export function azkarDayOf(now: Date, startsAtFajr: boolean, fajrToday: Date | null): string {
  if (startsAtFajr && fajrToday && now.getTime() < fajrToday.getTime()) {
    const before = new Date(now.getTime());
    before.setDate(before.getDate() - 1);
    return dateKey(before);
  }
  return dateKey(now);
}

/** Today's Fajr at the stored position with the user's calculation settings, or null. */
async function fajrToday(now: Date): Promise<Date | null> {
  try {
    const [{ computePrayerDay, FAJR }, { getSavedLocation }, { readCalcSettings }] = await Promise.all([
      import('../prayer/day'),
      import('../prayer/location-store'),
      import('../prayer/calc-settings'),
    ]);
    const place = getSavedLocation();
    if (!place) return null;
    const fajr = computePrayerDay(place.lat, place.lng, place.method, place.country, now, readCalcSettings())[FAJR];
    return Number.isFinite(fajr.getTime()) ? fajr : null;
  } catch (err) {
    console.warn('[azkar] Fajr time not known; the azkar day starts at midnight', err);
    return null;
  }
}

export async function currentAzkarDay(now = new Date()): Promise<string> {
  const fajr = prefs.azkarNewDay.get() === 'fajr';
  return azkarDayOf(now, fajr, fajr ? await fajrToday(now) : null);
}

/**
 * Resets the daily sections when the azkar day has moved on since their counters were last
 * stamped. A first visit only stamps the day: counts made before are kept.
 */
export async function startNewDayIfDue(reset: (section: string) => void, now = new Date()): Promise<boolean> {
  const day = await currentAzkarDay(now);
  const stamped = daily.azkarDay.get();
  if (stamped === day) return false;
  daily.azkarDay.set(day);
  if (stamped === null) return false;
  for (const s of DAILY_SECTIONS) reset(s);
  return true;
}

/** How often an open screen looks whether a new azkar day has begun. */
export const NEW_DAY_CHECK_MS = 60_000;

/** Checks at start, every minute while the screen is open, and whenever it is shown again. */
export function watchNewDay(reset: (section: string) => void): Promise<boolean> {
  const check = () => void startNewDayIfDue(reset);
  setInterval(check, NEW_DAY_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  return startNewDayIfDue(reset);
}
