/**
 * The notification horizon posted afresh from the stored place and the current
 * calculation settings, for a change made away from Home and Prayer (the
 * settings tab), so the pending notifications follow it before the next visit.
 */
import { FOLLOWING_DAYS } from '../prayer-times/day';
import { placeDay, daysAfter } from '../prayer-times/compute';
import { getSavedLocation } from '../prayer-times/location-store';
import { readCalcSettings } from '../prayer-times/calc-settings';
import { setScreenZone } from '../prayer-times/place-clock';
import { zoneOf } from '../prayer-times/place-zone';
import { notificationsStarted, schedulePrayerNotifications } from './start';

/** False when there is no place to compute for, or no schedule on this screen. */
export async function rescheduleFromStore(now: Date = new Date()): Promise<boolean> {
  const place = getSavedLocation();
  if (!place || !notificationsStarted()) return false;
  const opts = readCalcSettings();
  // The place's date and its Friday, as Home and Prayer compute them.
  const zone = await zoneOf(place.lat, place.lng);
  setScreenZone(zone);
  await schedulePrayerNotifications(placeDay(place, now, zone, opts), daysAfter(place, now, FOLLOWING_DAYS, opts, zone));
  return true;
}
