/** Place names for a position, by the Nominatim reverse geocoder. */
import { fetchJson } from '../shell/http';
import { SETTINGS } from '../shell/settings';
import { isPlainRecord } from '../shell/storage';

export const CURRENT_PLACE = 'موقعك الحالي';
const TIMEOUT_MS = 10_000;

export interface Place {
  region: string;
  country: string;
}

const first = (addr: Record<string, unknown>, keys: string[]) => {
  for (const k of keys) {
    const v = addr[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
};

/** Region "area - city" (or the city alone) and the upper-case country code from an answer. */
export function placeFromAnswer(answer: unknown): Place {
  const addr = isPlainRecord(answer) && isPlainRecord(answer.address) ? answer.address : {};
  const area = first(addr, ['suburb', 'neighbourhood', 'city_district']);
  const city = first(addr, ['city', 'town', 'village', 'state']);
  const code = addr.country_code;
  const country = typeof code === 'string' ? code.toUpperCase() : '';
  const region = area ? `${area} - ${city}` : city;
  return { region: region || CURRENT_PLACE, country };
}

/** The request address; only the coordinates (and the deployer's contact, if set) leave the device. */
export function reverseUrl(lat: number, lng: number): string {
  const q = new URLSearchParams({ lat: String(lat), lon: String(lng), format: 'json', 'accept-language': 'ar' });
  if (SETTINGS.prayer.nominatimEmail) q.set('email', SETTINGS.prayer.nominatimEmail);
  return `${SETTINGS.prayer.nominatimHost.replace(/\/$/, '')}/reverse?${q.toString()}`;
}

/** Never fails: any failure yields nothing. */
export async function reverseGeocode(lat: number, lng: number): Promise<Place | null> {
  try {
    const answer = await fetchJson(reverseUrl(lat, lng), { timeoutMs: TIMEOUT_MS, headers: { Accept: 'application/json' } });
    return placeFromAnswer(answer);
  } catch (err) {
    console.warn('[prayer] reverse geocoding failed', err);
    return null;
  }
}
