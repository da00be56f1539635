/**
 * The notification horizon posted afresh from the stored place and the current
 * calculation settings, for a change made away from Home and Prayer (the
 * settings tab), so the pending notifications follow it before the next visit.
 */
import { computePrayerDay, daysAfter, FOLLOWING_DAYS } from '../prayer/day';
import { getSavedLocation } from '../prayer/location-store';
import { readCalcSettings } from '../prayer/calc-settings';
import { notificationsStarted, schedulePrayerNotifications } from './start';

/** False when there is no place to compute for, or no schedule on this screen. */
export async function rescheduleFromStore(now: Date = new Date()): Promise<boolean> {
  const place = getSavedLocation();
  if (!place || !notificationsStarted()) return false;
  const opts = readCalcSettings();
  const today = computePrayerDay(place.lat, place.lng, place.method, place.country, now, opts);
  await schedulePrayerNotifications(today, daysAfter(place, now, FOLLOWING_DAYS, opts));
  return true;
}
