/** The Overpass search for mosques around a point and the list built from its answer. */
import { SETTINGS } from '../shell/settings';
import { haversine, plainDecimal } from './geo';
import { LATITUDE, LONGITUDE, cappedText, numberIn } from '../shell/storage';

export const SEARCH_RADIUS_M = 2500;
export const MAX_MOSQUES = 10;
export const DEFAULT_MOSQUE_NAME = 'مسجد';

export interface MosqueEntry {
  name: string;
  lat: number;
  lng: number;
  /** Metres from the user at search time, straight line. */
  dist: number;
}

export function overpassQuery(lat: number, lng: number): string {
  const at = `(around:${SEARCH_RADIUS_M},${plainDecimal(lat)},${plainDecimal(lng)})`;
  const tags = '["amenity"="place_of_worship"]["religion"="muslim"]';
  return `[out:json][timeout:25];(node${tags}${at};way${tags}${at};);out center 15;`;
}

export function overpassUrl(lat: number, lng: number, base = SETTINGS.mosque.overpassUrl): string {
  return `${base}?data=${encodeURIComponent(overpassQuery(lat, lng))}`;
}

interface OverpassElement {
  lat?: unknown;
  lon?: unknown;
  center?: { lat?: unknown; lon?: unknown } | null;
  tags?: Record<string, unknown> | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? cappedText(v) : null);

/**
 * The nearest entries of an Overpass answer: Arabic name first, ways at their
 * centre, elements without a usable coordinate dropped. Throws when the
 * answer has no element list, so the caller reports it as a failed search.
 */
export function buildEntries(answer: unknown, user: { lat: number; lng: number }): MosqueEntry[] {
  const elements = (answer as { elements?: unknown } | null)?.elements;
  if (!Array.isArray(elements)) throw new Error('Overpass answer without elements');
  const entries: MosqueEntry[] = [];
  for (const raw of elements as OverpassElement[]) {
    if (!raw || typeof raw !== 'object') continue;
    // A position off the globe (latitude 999) is no position.
    const own = { lat: numberIn(raw.lat, LATITUDE), lng: numberIn(raw.lon, LONGITUDE) };
    const { lat, lng } = own.lat !== null && own.lng !== null ? own : { lat: numberIn(raw.center?.lat, LATITUDE), lng: numberIn(raw.center?.lon, LONGITUDE) };
    if (lat === null || lng === null) continue;
    const street = text(raw.tags?.['addr:street']);
    // A mosque without a name is told apart by its street.
    const name = text(raw.tags?.['name:ar']) ?? text(raw.tags?.name) ?? (street ? `${DEFAULT_MOSQUE_NAME} - ${street}` : DEFAULT_MOSQUE_NAME);
    const dist = haversine(user.lat, user.lng, lat, lng);
    // The service counts an area that reaches into the circle; its centre may lie outside it.
    if (dist > SEARCH_RADIUS_M) continue;
    entries.push({ name, lat, lng, dist });
  }
  // Array.prototype.sort is stable, so equal distances keep the service's order.
  return entries.sort((a, b) => a.dist - b.dist).slice(0, MAX_MOSQUES);
}

/** Walking speed for the minutes a row shows: 80 m a minute (4.8 km/h), over the straight line. */
export const WALK_M_PER_MIN = 80;

export function walkMinutes(m: number): number {
  return Math.max(1, Math.round(m / WALK_M_PER_MIN));
}

/** The place in the phone's maps app (its geo: handler), or in OpenStreetMap's map in a plain browser. */
export function mapsAppUrl(e: Pick<MosqueEntry, 'lat' | 'lng' | 'name'>, native: boolean): string {
  const at = `${plainDecimal(e.lat)},${plainDecimal(e.lng)}`;
  if (native) return `geo:${at}?q=${at}(${encodeURIComponent(e.name)})`;
  return `https://www.openstreetmap.org/?mlat=${plainDecimal(e.lat)}&mlon=${plainDecimal(e.lng)}#map=18/${plainDecimal(e.lat)}/${plainDecimal(e.lng)}`;
}
