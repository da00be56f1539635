/**
 * The azkar day: the morning and evening counters belong to one day, which begins at local
 * midnight or, as the user may choose, at the day's Fajr. The Azkar screen starts the
 * sections afresh by it; Home reads how far today's section has come.
 */
import { daily, KEYS, wordSlot } from '../shell/storage';
import { logger } from '../shell/log';

const log = logger('azkar');

/** When the morning and evening azkar start afresh: at local midnight or after the day's Fajr. */
export const AZKAR_NEW_DAY = ['midnight', 'fajr'] as const;
export const azkarNewDay = wordSlot(KEYS.azkarNewDay, AZKAR_NEW_DAY, 'midnight');

/** The sections that start afresh each day, and how many remembrances each holds. */
export const DAILY_SECTIONS = ['morning', 'evening'] as const;
export type DailySection = (typeof DAILY_SECTIONS)[number];
export const DAILY_SECTION_SIZES: Readonly<Record<DailySection, number>> = { morning: 16, evening: 13 };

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
    const [{ computePrayerDay }, { FAJR }, { getSavedLocation }, { readCalcSettings }] = await Promise.all([
      import('../prayer-times/compute'),
      import('../prayer-times/day'),
      import('../prayer-times/location-store'),
      import('../prayer-times/calc-settings'),
    ]);
    const place = getSavedLocation();
    if (!place) return null;
    const fajr = computePrayerDay(place.lat, place.lng, place.method, place.country, now, readCalcSettings())[FAJR];
    return Number.isFinite(fajr.getTime()) ? fajr : null;
  } catch (err) {
    log.warn('Fajr time not known; the azkar day starts at midnight', err);
    return null;
  }
}

export async function currentAzkarDay(now = new Date()): Promise<string> {
  const fajr = azkarNewDay.get() === 'fajr';
  return azkarDayOf(now, fajr, fajr ? await fajrToday(now) : null);
}

/** How many of the section's remembrances are done today (0 when its counters are of an earlier day). */
export async function dailyDone(section: DailySection, now = new Date()): Promise<number> {
  // Counters stamped with an earlier day start afresh when the Azkar screen next opens.
  const stamped = daily.azkarDay.get();
  if (stamped !== null && stamped !== (await currentAzkarDay(now))) return 0;
  const rec = daily.azkarCountersRaw.get();
  let done = 0;
  for (const [id, entry] of Object.entries(rec)) {
    if (id.startsWith(section + '-') && typeof entry === 'object' && entry !== null && (entry as { done?: unknown }).done === true) done++;
  }
  return Math.min(done, DAILY_SECTION_SIZES[section]);
}
