/** The direction of the Kaaba and the compass pointer's turning rules. */

export const KAABA_LAT = 21.4225;
export const KAABA_LNG = 39.8262;

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Initial great-circle course from the position to the Kaaba, degrees clockwise from true north, 0 to 360. */
export function calculateBearing(lat: number, lng: number): number {
  const phi1 = rad(lat);
  const phi2 = rad(KAABA_LAT);
  const dLng = rad(KAABA_LNG - lng);
  const y = Math.sin(dLng) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLng);
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** The short way from current to target, in [-180, 180). */
export function rotationDiff(target: number, current: number): number {
  // JavaScript's % keeps the sign of its left operand, hence the second step.
  let diff = ((target - current + 180) % 360) - 180;
  if (diff < -180) diff += 360;
  return diff;
}

export const LERP_FACTOR = 0.1;

/** One display frame's step towards the target. */
export function stepRotation(current: number, target: number): number {
  return current + LERP_FACTOR * rotationDiff(target, current);
}

export interface OrientationReading {
  /** Direct compass heading some platforms supply (degrees from magnetic north). */
  webkitCompassHeading?: number | null;
  alpha?: number | null;
}

/** Heading of a reading: the direct heading (0 included), else 360 − alpha, else 0. */
export function headingOf(r: OrientationReading): number {
  if (typeof r.webkitCompassHeading === 'number' && Number.isFinite(r.webkitCompassHeading)) return r.webkitCompassHeading;
  if (typeof r.alpha === 'number' && Number.isFinite(r.alpha)) return 360 - r.alpha;
  return 0;
}

/** The bearing as the screen writes it: whole degrees clockwise from true north. */
export function bearingText(bearing: number): string {
  const whole = Math.round(bearing) % 360;
  return `اتجاه القبلة: ${whole}° من الشمال (باتجاه عقارب الساعة)`;
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres from the position to the Kaaba point. */
export function metresToKaaba(lat: number, lng: number): number {
  const dPhi = rad(KAABA_LAT - lat);
  const dLambda = rad(KAABA_LNG - lng);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat)) * Math.cos(rad(KAABA_LAT)) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Within this of the Kaaba's centre a bearing means nothing: the Kaaba itself is before the user. */
export const AT_KAABA_M = 50;
export const TEXT_AT_KAABA = 'أنت عند الكعبة المشرفة، فاستقبلها حيث كنت';

/** The Qibla line for a position: the bearing, or at the Kaaba itself, that the user is there. */
export function qiblaText(lat: number, lng: number): string {
  return metresToKaaba(lat, lng) < AT_KAABA_M ? TEXT_AT_KAABA : bearingText(calculateBearing(lat, lng));
}

/**
 * Where north sits on the turned ring: the pointer at the ring's top is the
 * Qibla, so north is the bearing back from it (anticlockwise), in degrees.
 */
export function northOnRing(bearing: number): number {
  return (360 - (bearing % 360)) % 360;
}
