/**
 * The Ramadan screen's times from the app's own calculation for the app's
 * place: its method, the user's calculation settings and its own clock, with
 * no network. Loaded on first need, so the calculator stays out of the
 * screen's first script.
 */
import { clock24, PRAYER_NAMES, type DayPlace } from '../prayer-times/day';
import { placeDay } from '../prayer-times/compute';
import { readCalcSettings } from '../prayer-times/calc-settings';
import { zoneOf } from '../prayer-times/place-zone';
import { timingKey } from './timings';

/** Today's timings at the place as the service's answer names them ("Fajr" → "04:53"), on the place's clock. */
export async function placeTimings(place: DayPlace, now = new Date()): Promise<Record<string, string>> {
  const zone = await zoneOf(place.lat, place.lng);
  const day = placeDay(place, now, zone, readCalcSettings());
  const out: Record<string, string> = {};
  for (const name of PRAYER_NAMES) {
    const key = timingKey(name);
    // A time the calculator could not find ("--:--") is left out, and its item with it.
    if (key) out[key] = clock24(day[name], zone);
  }
  return out;
}
