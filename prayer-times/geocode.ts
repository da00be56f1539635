/** Place names for a position, by the Nominatim reverse geocoder. */
import { fetchJson } from '../shell/http';
import { SETTINGS } from '../shell/settings';
import { cappedText, isPlainRecord } from '../shell/storage';
import { CURRENT_PLACE } from './location-store';
import { logger } from '../shell/log';

const log = logger('prayer');

const TIMEOUT_MS = 10_000;
/** A reverse answer is about 1 KB and a search of eight places about 10 KB. */
const ANSWER_MAX_BYTES = 256 * 1024;

export interface Place {
  region: string;
  country: string;
}

const first = (addr: Record<string, unknown>, keys: string[]) => {
  for (const k of keys) {
    const v = addr[k];
    if (typeof v === 'string' && v !== '') return cappedText(v);
  }
  return '';
};

/** Region "area - city" (or the city alone) and the upper-case country code from an answer. */
export function placeFromAnswer(answer: unknown): Place {
  const addr = isPlainRecord(answer) && isPlainRecord(answer.address) ? answer.address : {};
  const area = first(addr, ['suburb', 'neighbourhood', 'city_district']);
  const city = first(addr, ['city', 'town', 'village', 'state']);
  const code = addr.country_code;
  const upper = typeof code === 'string' ? code.toUpperCase() : '';
  const country = /^[A-Z]{2}$/.test(upper) ? upper : '';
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
    const answer = await fetchJson(reverseUrl(lat, lng), { timeoutMs: TIMEOUT_MS, maxBytes: ANSWER_MAX_BYTES, headers: { Accept: 'application/json' } });
    return placeFromAnswer(answer);
  } catch (err) {
    log.warn('reverse geocoding failed', err);
    return null;
  }
}

/** One place found by name: its name, country name and code, and position. */
export interface FoundPlace {
  name: string;
  countryName: string;
  country: string;
  lat: number;
  lng: number;
}

export const SEARCH_LIMIT = 8;

/** The search address: the typed name, Arabic names first. */
export function searchUrl(query: string): string {
  const q = new URLSearchParams({ q: query, format: 'json', addressdetails: '1', limit: String(SEARCH_LIMIT), 'accept-language': 'ar' });
  if (SETTINGS.prayer.nominatimEmail) q.set('email', SETTINGS.prayer.nominatimEmail);
  return `${SETTINGS.prayer.nominatimHost.replace(/\/$/, '')}/search?${q.toString()}`;
}

/** The usable entries of a search answer; anything without a position on the globe is left out. */
export function placesFromSearch(answer: unknown): FoundPlace[] {
  if (!Array.isArray(answer)) return [];
  const out: FoundPlace[] = [];
  for (const r of answer) {
    if (!isPlainRecord(r)) continue;
    // The service writes coordinates as decimal text; an empty text is no position (Number('') is 0).
    const coord = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
    const lat = coord(r.lat);
    const lng = coord(r.lon);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    const addr = isPlainRecord(r.address) ? r.address : {};
    const parts = typeof r.display_name === 'string' ? r.display_name.split(/[,،]/).map((p) => p.trim()).filter(Boolean) : [];
    const name = cappedText((typeof r.name === 'string' && r.name) || parts[0] || '');
    if (!name) continue;
    const countryName = cappedText((typeof addr.country === 'string' && addr.country) || (parts.length > 1 ? parts[parts.length - 1] : ''));
    const code = typeof addr.country_code === 'string' ? addr.country_code.toUpperCase() : '';
    out.push({ name, countryName, country: /^[A-Z]{2}$/.test(code) ? code : '', lat, lng });
  }
  return out;
}

/** Places by name, or null when the service could not be asked or did not answer in time. */
export async function searchPlaces(query: string, signal?: AbortSignal): Promise<FoundPlace[] | null> {
  try {
    const answer = await fetchJson(searchUrl(query), { timeoutMs: TIMEOUT_MS, maxBytes: ANSWER_MAX_BYTES, signal, headers: { Accept: 'application/json' } });
    return placesFromSearch(answer);
  } catch (err) {
    log.warn('place search failed', err);
    return null;
  }
}
