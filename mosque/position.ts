/**
 * The device position for the mosque finder: the phone app's geolocation
 * service when present, else the browser's own.
 */
import { native } from '../shell/platform';

export interface Fix {
  lat: number;
  lng: number;
  /** Degrees from north, or null when the service reports none. */
  heading: number | null;
}

export interface FixOpts {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge?: number;
}

interface CoordsLike {
  latitude: number;
  longitude: number;
  heading?: number | null;
}

function toFix(c: CoordsLike): Fix {
  const h = c.heading;
  return { lat: c.latitude, lng: c.longitude, heading: typeof h === 'number' && Number.isFinite(h) ? h : null };
}

export function hasGeolocation(): boolean {
  return !!native.geolocation() || (typeof navigator !== 'undefined' && !!navigator.geolocation);
}

export function currentPosition(opts: FixOpts): Promise<Fix> {
  const service = native.geolocation();
  if (service) return service.getCurrentPosition(opts).then((p) => toFix(p.coords));
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition((p) => resolve(toFix(p.coords)), reject, opts);
  });
}

/** Start a position watch; errors are left to the caller's `onError`. Returns the stop function. */
export function watchPosition(opts: FixOpts, onFix: (f: Fix) => void, onError: (e: unknown) => void = () => undefined): () => void {
  const service = native.geolocation();
  if (service) {
    let stopped = false;
    let id: string | null = null;
    service
      .watchPosition(opts, (p, err) => {
        if (stopped) return;
        if (p) onFix(toFix(p.coords));
        else if (err) onError(err);
      })
      .then((watchId) => {
        id = watchId;
        if (stopped) void service.clearWatch({ id: watchId }).catch(() => undefined);
      })
      .catch(onError);
    return () => {
      stopped = true;
      if (id !== null) void service.clearWatch({ id }).catch(() => undefined);
    };
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) return () => undefined;
  const id = navigator.geolocation.watchPosition((p) => onFix(toFix(p.coords)), onError, opts);
  return () => navigator.geolocation.clearWatch(id);
}
