/** The stored position record and the sticky location-permission state. */
import { daily, jsonSlot, isPlainRecord, KEYS, type LocationPermission } from '../shell/storage';

export const LOCATION_PERMISSION_KEY = KEYS.locationPermission;
/** A stored position younger than this is used without asking again. */
export const LOCATION_MAX_AGE_MS = 86_400_000;

export interface LocationRecord {
  lat: number;
  lng: number;
  region: string;
  country: string;
  method: string;
  ts: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A record needs numeric coordinates; every other member falls back to its default. */
export function coerceLocation(v: unknown): LocationRecord | null {
  if (!isPlainRecord(v)) return null;
  const { lat, lng } = v;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const ts = typeof v.ts === 'number' && Number.isFinite(v.ts) ? v.ts : 0;
  return { lat, lng, region: text(v.region), country: text(v.country), method: text(v.method), ts };
}

const locationSlot = jsonSlot<LocationRecord | null>(KEYS.userLocation, coerceLocation, () => null);

export function getSavedLocation(): LocationRecord | null {
  return locationSlot.get();
}

export function saveLocation(rec: LocationRecord): void {
  locationSlot.set(rec);
}

export function clearSavedLocation(): void {
  locationSlot.remove();
}

export function getPermissionState(): LocationPermission {
  return daily.locationPermission.get();
}

export function setPermissionState(state: LocationPermission): void {
  daily.locationPermission.set(state);
}

export function isFresh(rec: LocationRecord, now: number): boolean {
  return now - rec.ts < LOCATION_MAX_AGE_MS;
}
