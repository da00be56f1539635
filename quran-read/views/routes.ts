/**
 * The Reader's fragment routes: "#/surah/N", "#/page/N" and "#/juz/N" name what is on display;
 * any other fragment is the lists ("home"). A route whose number does not read (or reads 0)
 * names nothing, and the router then leaves the screen as it is.
 */
export type Route =
  | { kind: 'surah'; n: number | null }
  | { kind: 'page'; n: number | null }
  | { kind: 'juz'; n: number | null }
  | { kind: 'home' };

/** The number after the route's last "/", read as a decimal integer; null for none or 0. */
function tailNumber(hash: string): number | null {
  const n = parseInt(hash.slice(hash.lastIndexOf('/') + 1), 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function parseRoute(hash: string): Route {
  if (hash.includes('/surah/')) return { kind: 'surah', n: tailNumber(hash) };
  if (hash.includes('/page/')) return { kind: 'page', n: tailNumber(hash) };
  if (hash.includes('/juz/')) return { kind: 'juz', n: tailNumber(hash) };
  return { kind: 'home' };
}

/** The number after the first "/surah/" or "/page/" of a route, or null (the top bar reads it). */
export function routeNumber(hash: string, marker: 'surah' | 'page'): number | null {
  const m = new RegExp(`/${marker}/(\\d+)`).exec(hash);
  return m ? Number(m[1]) : null;
}
