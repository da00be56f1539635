/**
 * Finding the user's position at most once a day: the stored record first,
 * then a fresh fix when it is missing or stale, unless the user refused.
 */
import { isNativeApp, native } from '../shell/platform';
import { CURRENT_PLACE, reverseGeocode } from './geocode';
import { pickMethod } from './methods';
import {
  clearSavedLocation,
  getPermissionState,
  getSavedLocation,
  isFresh,
  saveLocation,
  setPermissionState,
  type LocationRecord,
} from './location-store';
import { screenToast } from '../shell/toast';

/**
 * May be called twice in one run: first with the stored place, then again with the fresh one. An
 * implementation must accept a second call that replaces the first.
 */
export type StartApp = (lat: number, lng: number, method: string, country: string) => void;

export const TEXT_LOCATING = 'جاري تحديد الموقع...';
export const TEXT_REFRESHING = 'جاري التحديث...';
export const TEXT_DENIED_LABEL = '⚠️ الموقع مرفوض. يرجى السماح بالوصول للموقع.';
export const TEXT_DENIED_TOAST = 'يرجى السماح بالوصول للموقع من إعدادات التطبيق';
export const TEXT_FAILED_LABEL = 'تعذر تحديد الموقع. اضغط للتحديث ↻';
export const TEXT_FAILED_TOAST = '⚠️ يرجى السماح بالوصول للموقع لحساب المواقيت';

/**
 * Shared by the phone's service and the browser. The zero maximumAge rules out a cached position,
 * and a request that takes longer than ten seconds fails.
 */
const POSITION_OPTS = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 };

/**
 * Set before the first await of initLocation, so a second call made while a fix is pending returns
 * at once instead of asking twice.
 */
let locationInitialized = false;

export function setLocationLabel(text: string): void {
  writeLabel(text, false);
}

/** While a fix is awaited the label keeps its dimmed look. */
function writeLabel(text: string, loading: boolean): void {
  const label = document.getElementById('locationName');
  if (!label) return;
  label.classList.toggle('loading', loading);
  label.textContent = text;
}

/** One fresh fix: the phone's service in the phone app, the browser's elsewhere. */
export async function requestLocationOnce(): Promise<{ lat: number; lng: number }> {
  if (isNativeApp()) {
    try {
      const geo = native.geolocation();
      if (!geo) throw new Error('no native geolocation service');
      const perm = await geo.requestPermissions();
      if (perm.location !== 'granted') throw new Error('location permission ' + perm.location);
      const pos = await geo.getCurrentPosition(POSITION_OPTS);
      return { lat: pos.coords.latitude, lng: pos.coords.longitude };
    } catch (err) {
      console.warn('[prayer] native position failed', err);
      // Rethrown after logging, so the phone app never falls through to the browser's geolocation
      // below.
      throw err;
    }
  }
  if (!('geolocation' in navigator) || !navigator.geolocation) throw new Error('no geolocation service');
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
      (err) => reject(err),
      POSITION_OPTS,
    );
  });
}

export async function initLocation(startApp: StartApp): Promise<void> {
  if (locationInitialized) return;
  locationInitialized = true;

  const saved = getSavedLocation();
  // A stored place is used whatever its age, so the times show at once; freshness only decides
  // below whether a new fix is also requested.
  if (saved) {
    setLocationLabel(saved.region);
    startApp(saved.lat, saved.lng, saved.method, saved.country);
  } else {
    writeLabel(TEXT_LOCATING, true);
  }

  // Tested before freshness: after a refusal even a stale place stays in use and nothing is
  // requested. The message appears only when there is no place to show.
  if (getPermissionState() === 'denied') {
    if (!saved) {
      setLocationLabel(TEXT_DENIED_LABEL);
      screenToast(TEXT_DENIED_TOAST);
    }
    return;
  }
  if (saved && isFresh(saved, Date.now())) return;

  let pos: { lat: number; lng: number };
  try {
    pos = await requestLocationOnce();
  } catch (err) {
    setPermissionState('denied');
    console.warn('Location error:', err);
    if (!saved) {
      setLocationLabel(TEXT_FAILED_LABEL);
      screenToast(TEXT_FAILED_TOAST);
    }
    return;
  }
  setPermissionState('granted');
  const place = await reverseGeocode(pos.lat, pos.lng);
  // With no geocoding result the country is empty, so pickMethod returns MuslimWorldLeague and the
  // label shows CURRENT_PLACE; the coordinates are still stored and used.
  const country = place?.country ?? '';
  const rec: LocationRecord = {
    lat: pos.lat,
    lng: pos.lng,
    region: place?.region ?? CURRENT_PLACE,
    country,
    method: pickMethod(country),
    ts: Date.now(),
  };
  saveLocation(rec);
  setLocationLabel(rec.region);
  startApp(rec.lat, rec.lng, rec.method, rec.country);
}

/** The refresh button: forget the position and the refusal, then ask afresh. */
export function refreshLocation(startApp: StartApp, resetDependents: () => void): Promise<void> {
  writeLabel(TEXT_REFRESHING, true);
  // All three resets must come before initLocation. A fresh record left in place, a stored refusal
  // or the set flag would each make it return without asking for a position.
  clearSavedLocation();
  setPermissionState('pending');
  locationInitialized = false;
  resetDependents();
  return initLocation(startApp);
}

/** For tests: a fresh screen load. */
export function resetLocationForTests(): void {
  locationInitialized = false;
}
