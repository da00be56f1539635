/**
 * The place's time zone and country from its coordinates, offline. Both
 * lookups are sizeable tables, so each loads on its first need; a lookup that
 * fails to load leaves the phone's zone and no country.
 */
import { isKnownZone } from './place-clock';

const zones = new Map<string, string>();

const key = (lat: number, lng: number) => `${lat.toFixed(4)},${lng.toFixed(4)}`;

/** The zone name of the position ('' for the phone's own, when the lookup cannot answer). */
export async function zoneOf(lat: number, lng: number): Promise<string> {
  const k = key(lat, lng);
  const known = zones.get(k);
  if (known !== undefined) return known;
  let zone = '';
  try {
    const { default: lookup } = await import('@photostructure/tz-lookup');
    const found = lookup(lat, lng);
    zone = isKnownZone(found) ? found : '';
  } catch (err) {
    console.warn('[prayer] time-zone lookup failed', err);
  }
  zones.set(k, zone);
  return zone;
}

/** The two-letter country code of the position, or '' at sea and where the lookup cannot answer. */
export async function countryOf(lat: number, lng: number): Promise<string> {
  try {
    const { iso1A2Code } = await import('@rapideditor/country-coder');
    const code = iso1A2Code([lng, lat]) ?? '';
    return /^[A-Z]{2}$/.test(code) ? code : '';
  } catch (err) {
    console.warn('[prayer] country lookup failed', err);
    return '';
  }
}
