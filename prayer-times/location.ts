/**
 * Finding the user's position at most once a day: the stored record first,
 * then a fresh fix when it is missing or stale, unless the user refused or
 * chose a place by hand. Only a refusal of the permission is remembered as
 * one; a fix that times out or finds no position keeps the last record and is
 * tried again at the next start.
 */
import { isNativeApp, native } from '../shell/platform';
import type { Place } from './geocode';
import { pickMethod } from './calc-options';
import {
  getLastKnownCountry,
  getPermissionState,
  getSavedLocation,
  isFresh,
  saveLocation,
  setLastKnownCountry,
  setPermissionState,
  CURRENT_PLACE,
  type LocationRecord,
} from './location-store';
import { screenToast } from '../shell/toast';
import { showPlaceClock } from './times';
import { logger } from '../shell/log';

const log = logger('prayer');

/** The geocoder loads when a fresh fix needs its name; one that does not load names nothing. */
async function placeOf(lat: number, lng: number): Promise<Place | null> {
  try {
    return await (await import('./geocode')).reverseGeocode(lat, lng);
  } catch (err) {
    log.warn('geocoder did not load', err);
    return null;
  }
}

/** Starts every consumer of a position; settles once the day is computed. */
export type StartApp = (lat: number, lng: number, method: string, country: string) => void | Promise<void>;

export const TEXT_LOCATING = 'جاري تحديد الموقع...';
export const TEXT_REFRESHING = 'جاري التحديث...';
export const TEXT_DENIED_LABEL = '⚠️ الموقع مرفوض. يرجى السماح بالوصول للموقع.';
export const TEXT_DENIED_TOAST = 'يرجى السماح بالوصول للموقع من إعدادات التطبيق';
export const TEXT_FAILED_LABEL = 'تعذر تحديد الموقع. اضغط للتحديث ↻';
export const TEXT_FAILED_TOAST = '⚠️ يرجى السماح بالوصول للموقع لحساب المواقيت';
/** A fix that timed out or found no position: nothing was refused, so the text asks for nothing. */
export const TEXT_TIMEOUT_TOAST = 'تعذر تحديد موقعك الآن، وستُعاد المحاولة عند الفتح التالي. يمكنك اختيار موقعك يدويًا.';
export const TEXT_STALE = '⚠️ تعذر تحديث الموقع، فقد لا يكون حديثًا.';
export const TEXT_NO_PLACE = 'لم يتحدد موقعك بعد';

const POSITION_OPTS = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 };

/** Why a fix failed: only `refused` is the user's answer; the others may pass by the next start. */
export type FixFailure = 'refused' | 'timeout' | 'unavailable';

class LocationRefused extends Error {}

/** The browser's error codes (1 refused, 3 time-out), else the native plugin's words. */
export function failureKind(err: unknown): FixFailure {
  if (err instanceof LocationRefused) return 'refused';
  const e = err as { code?: unknown; message?: unknown } | null;
  if (e?.code === 1) return 'refused';
  if (e?.code === 3) return 'timeout';
  const text = typeof e?.message === 'string' ? e.message : String(err);
  if (/denied|not authori[sz]ed|permission/i.test(text)) return 'refused';
  if (/time ?out|timed out/i.test(text)) return 'timeout';
  return 'unavailable';
}

let locationInitialized = false;

export function setLocationLabel(text: string): void {
  writeLabel(text, false);
}

/** While a fix is awaited the label keeps its dimmed look. */
function writeLabel(text: string, loading: boolean): void {
  const label = document.getElementById('locationName');
  if (label) {
    label.classList.toggle('loading', loading);
    label.textContent = text;
  }
  const home = document.getElementById('homePlace');
  if (home) home.textContent = text;
}

/**
 * What both screens show of the place: the stale note, whether there is any
 * place at all (the root's `data-place`, which shows the manual-place offer
 * instead of empty times), and whether it was chosen by hand.
 */
function showPlaceState(rec: LocationRecord | null, stale: boolean): void {
  document.documentElement.dataset.place = rec ? rec.source : 'none';
  const note = document.getElementById('placeStale');
  if (note) {
    note.textContent = TEXT_STALE;
    note.hidden = !stale;
  }
  if (!rec) {
    const home = document.getElementById('homePlace');
    if (home) home.textContent = TEXT_NO_PLACE;
  }
}

/** One fresh fix: the phone's service in the phone app, the browser's elsewhere. */
export async function requestLocationOnce(): Promise<{ lat: number; lng: number }> {
  if (isNativeApp()) {
    try {
      const geo = native.geolocation();
      if (!geo) throw new Error('no native geolocation service');
      const perm = await geo.requestPermissions();
      if (perm.location !== 'granted') throw new LocationRefused('location permission ' + perm.location);
      const pos = await geo.getCurrentPosition(POSITION_OPTS);
      return { lat: pos.coords.latitude, lng: pos.coords.longitude };
    } catch (err) {
      log.warn('native position failed', err);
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

function startFrom(rec: LocationRecord, startApp: StartApp): void {
  setLocationLabel(rec.region);
  startApp(rec.lat, rec.lng, rec.method, rec.country);
}

/**
 * `asked`: the refresh button (or the switch back to automatic) asks for a fix
 * whatever the record and the refusal say, and reports a failure even when a
 * record stays in use.
 */
export async function initLocation(startApp: StartApp, asked = false): Promise<void> {
  if (locationInitialized) return;
  locationInitialized = true;

  const saved = getSavedLocation();
  if (saved) {
    if (!asked) startFrom(saved, startApp);
    showPlaceState(saved, false);
  } else {
    writeLabel(TEXT_LOCATING, true);
  }

  if (!asked) {
    // A place chosen by hand stays until the user switches back to automatic.
    if (saved?.source === 'manual') return;
    if (getPermissionState() === 'denied') {
      if (!saved) {
        setLocationLabel(TEXT_DENIED_LABEL);
        showPlaceState(null, false);
        screenToast(TEXT_DENIED_TOAST);
      }
      return;
    }
    if (saved && isFresh(saved, Date.now())) return;
  }

  let pos: { lat: number; lng: number };
  try {
    pos = await requestLocationOnce();
  } catch (err) {
    log.warn('position not found', err);
    const kind = failureKind(err);
    if (kind === 'refused') setPermissionState('denied');
    if (saved) {
      // The refresh had reset the consumers; they start again from the place kept.
      if (asked) startFrom(saved, startApp);
      else setLocationLabel(saved.region);
      // A fix that did not come may come next time; the place shown may be old meanwhile.
      showPlaceState(saved, kind !== 'refused' && saved.source === 'auto');
      if (asked) screenToast(kind === 'refused' ? TEXT_DENIED_TOAST : TEXT_TIMEOUT_TOAST);
    } else {
      setLocationLabel(TEXT_FAILED_LABEL);
      showPlaceState(null, false);
      screenToast(kind === 'refused' ? TEXT_FAILED_TOAST : TEXT_TIMEOUT_TOAST);
    }
    return;
  }
  setPermissionState('granted');
  // The method follows the country found offline from the position, so it never waits on the
  // geocoder nor changes when it fails; at sea (no country) the last country known stands in.
  const naming = placeOf(pos.lat, pos.lng);
  const found = await import('./place-zone').then((m) => m.countryOf(pos.lat, pos.lng), () => '');
  if (found) setLastKnownCountry(found);
  const country = found || getLastKnownCountry();
  const rec: LocationRecord = {
    lat: pos.lat,
    lng: pos.lng,
    region: CURRENT_PLACE,
    country,
    method: pickMethod(country),
    ts: Date.now(),
    source: 'auto',
  };
  saveLocation(rec);
  showPlaceState(rec, false);
  // The times show from the position at once; the place's name follows when the geocoder answers.
  writeLabel(CURRENT_PLACE, true);
  await startApp(rec.lat, rec.lng, rec.method, rec.country);
  await nameFix(rec, naming, startApp);
}

/** The geocoder's name for a fresh fix, stored and shown unless another place replaced it meanwhile. */
async function nameFix(rec: LocationRecord, naming: Promise<Place | null>, startApp: StartApp): Promise<void> {
  const place = await naming;
  const now = getSavedLocation();
  if (!now || now.ts !== rec.ts || now.lat !== rec.lat || now.lng !== rec.lng) return;
  if (!place) {
    setLocationLabel(now.region);
    return;
  }
  // Only where no country was found offline does the geocoder's choose the method.
  const country = rec.country || place.country;
  const named: LocationRecord = { ...now, region: place.region, country, method: rec.country ? rec.method : pickMethod(country) };
  if (!rec.country && place.country) setLastKnownCountry(place.country);
  saveLocation(named);
  setLocationLabel(named.region);
  if (named.country !== rec.country) await startApp(named.lat, named.lng, named.method, named.country);
  else showPlaceClock();
}

/**
 * The refresh button: forget the refusal and ask afresh. The record stays
 * until a new fix replaces it, so a failed refresh loses no place.
 */
export function refreshLocation(startApp: StartApp, resetDependents: () => void): Promise<void> {
  writeLabel(TEXT_REFRESHING, true);
  setPermissionState('pending');
  locationInitialized = false;
  resetDependents();
  return initLocation(startApp, true);
}

export interface ChosenPlace {
  lat: number;
  lng: number;
  region: string;
  country: string;
}

/**
 * A place the user chose: stored with its source, and every consumer started from it (for the
 * visit, even when the store dropped it). Returns whether it was stored.
 */
export function useManualPlace(place: ChosenPlace, startApp: StartApp, resetDependents: () => void): boolean {
  if (place.country) setLastKnownCountry(place.country);
  const rec: LocationRecord = { ...place, method: pickMethod(place.country), ts: Date.now(), source: 'manual' };
  const stored = saveLocation(rec);
  resetDependents();
  showPlaceState(rec, false);
  startFrom(rec, startApp);
  return stored;
}

/** Forgets this visit's start, so the next screen that shows the place starts afresh (as a new page would). */
export function resetLocation(): void {
  locationInitialized = false;
}
