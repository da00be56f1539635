/**
 * The place's time zone and country from its coordinates, offline, and the
 * line naming whose clock the times are on. Both lookups are sizeable tables,
 * so each loads on its first need (and this module with them: the screens
 * import it lazily); a lookup that fails to load leaves the phone's zone and
 * no country.
 */
import { zonedParts } from './place-clock';
import { logger } from '../shell/log';

const log = logger('prayer');

/** Whether the platform knows the zone name (an unknown one would throw at every format). */
function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The phone's own zone name. */
export function phoneZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes the zone's clock is ahead of UTC at the instant. */
export function zoneOffsetMinutes(d: Date, zone: string): number {
  const p = zonedParts(d, zone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  return Math.round((asUtc - Math.floor(d.getTime() / 60_000) * 60_000) / 60_000);
}

/** "GMT+3", "GMT-4", "GMT+5:30", "GMT". */
export function offsetText(minutes: number): string {
  if (minutes === 0) return 'GMT';
  const sign = minutes > 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `GMT${sign}${h}${m ? ':' + two(m) : ''}`;
}

/**
 * The line that says whose clock the times are on, or '' when the place keeps
 * the phone's clock: "بتوقيت مكة المكرمة (GMT+3)". The offset is added when it
 * differs from the phone's, since then every time on screen does too.
 */
export function placeClockLine(region: string, zone: string, now: Date): string {
  const phone = phoneZone();
  if (!zone || zone === phone) return '';
  const place = zoneOffsetMinutes(now, zone);
  const own = -now.getTimezoneOffset();
  return place === own ? `بتوقيت ${region}` : `بتوقيت ${region} (${offsetText(place)})`;
}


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
    log.warn('time-zone lookup failed', err);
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
    log.warn('country lookup failed', err);
    return '';
  }
}
