/**
 * The morning and evening azkar start afresh every day: their counters belong to one azkar
 * day, which begins at local midnight or, as the user may choose, at the day's Fajr.
 */
import { daily } from '../shell/storage';
import { currentAzkarDay, DAILY_SECTIONS } from '../records/azkar-day';

export { DAILY_SECTIONS, azkarDayOf, currentAzkarDay } from '../records/azkar-day';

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
