/** Straight-line distances and their display text for the mosque finder. */

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two points. */
export function haversine(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

/**
 * "950 م" below a kilometre, else kilometres with one decimal ("1.3 كم").
 * Rounding works on whole hundreds of metres so an exact half goes up
 * (1250 → 1.3), which `toFixed` alone gets wrong for values like 1.15.
 */
export function fmtDist(m: number): string {
  if (m < 1000) return `${Math.round(m)} م`;
  return `${(Math.round(m / 100) / 10).toFixed(1)} كم`;
}

/** A coordinate as plain decimal text (never exponent form) for service addresses. */
export function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(12).replace(/0+$/, '').replace(/\.$/, '');
}
