/** The stored position record and the sticky location-permission state. */
import { westernDigits } from '../shell/digits';
import { daily, isPlainRecord, KEYS, LATITUDE, LONGITUDE, cappedText, numberIn, wordSlot } from '../shell/storage';

/** The name of a fix the geocoder could not name. */
export const CURRENT_PLACE = 'موقعك الحالي';

export const LOCATION_PERMISSION_KEY = KEYS.locationPermission;
/** A stored position younger than this is used without asking again. */
export const LOCATION_MAX_AGE_MS = 86_400_000;

/** Where a record came from: a position fix, or a place the user chose (never replaced by the daily refresh). */
export type PlaceSource = 'auto' | 'manual';

export interface LocationRecord {
  lat: number;
  lng: number;
  region: string;
  country: string;
  method: string;
  ts: number;
  source: PlaceSource;
}

const text = (v: unknown) => cappedText(v);

/** Coordinates on the globe: latitude −90 to 90, longitude −180 to 180. */
/**
 * Degrees typed by hand: decimal text in either kind of digits, a minus ("-" or "−") before it and
 * ".", "," or "٫" before the fraction. Anything else (hexadecimal, exponents, words) is null.
 */
export function parseDegrees(text: string): number | null {
  const t = westernDigits(text.trim()).replace(/^[−–]/, '-').replace(/[,٫]/, '.');
  return /^[-+]?\d{1,3}(\.\d+)?$/.test(t) ? Number(t) : null;
}

export function isLatLng(lat: number, lng: number): boolean {
  return numberIn(lat, LATITUDE) !== null && numberIn(lng, LONGITUDE) !== null;
}

/** A record needs numeric coordinates; every other member falls back to its default. */
export function coerceLocation(v: unknown): LocationRecord | null {
  if (!isPlainRecord(v)) return null;
  const { lat, lng } = v;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !isLatLng(lat, lng)) return null;
  const ts = typeof v.ts === 'number' && Number.isFinite(v.ts) ? v.ts : 0;
  const source: PlaceSource = v.source === 'manual' ? 'manual' : 'auto';
  return { lat, lng, region: text(v.region), country: text(v.country), method: text(v.method), ts, source };
}

export function getSavedLocation(): LocationRecord | null {
  return coerceLocation(daily.userLocationRaw.get());
}

/** False when the store dropped the write. */
export function saveLocation(rec: LocationRecord): boolean {
  return daily.userLocationRaw.set({ ...rec });
}

export function clearSavedLocation(): void {
  daily.userLocationRaw.remove();
}

/** Whether the position may be asked for: only a refusal is remembered ("denied" is asked again only from the refresh button). */
export const LOCATION_PERMISSIONS = ['pending', 'granted', 'denied'] as const;
export type LocationPermission = (typeof LOCATION_PERMISSIONS)[number];
const locationPermission = wordSlot<LocationPermission>(KEYS.locationPermission, LOCATION_PERMISSIONS, 'pending');

export function getPermissionState(): LocationPermission {
  return locationPermission.get();
}

export function setPermissionState(state: LocationPermission): void {
  locationPermission.set(state);
}

/** The country of the last place named, kept for when the geocoder cannot answer. */
export function getLastKnownCountry(): string {
  const c = daily.lastKnownCountry.get();
  return c && /^[A-Z]{2}$/.test(c) ? c : '';
}

export function setLastKnownCountry(country: string): void {
  if (/^[A-Z]{2}$/.test(country)) daily.lastKnownCountry.set(country);
}

/** Younger than a day; a time stamp in the future (a wrong clock, a crafted record) is not fresh. */
export function isFresh(rec: LocationRecord, now: number): boolean {
  return rec.ts <= now && now - rec.ts < LOCATION_MAX_AGE_MS;
}
