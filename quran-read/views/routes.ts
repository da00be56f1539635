/**
 * The Reader's fragment routes: "#/surah/N", "#/page/N" and "#/juz/N" name what is on display;
 * any other fragment is the lists ("home"). A route whose number does not read (or reads 0)
 * names nothing, and the router then leaves the screen as it is; a surah or page number past
 * the Quran's ("#/surah/115", "#/page/605") names one that does not exist ("missing").
 */
import { PAGE_COUNT, SURAH_COUNT } from '../../shell/quran-shape';

export type Route =
  | { kind: 'surah'; n: number | null }
  | { kind: 'page'; n: number | null }
  | { kind: 'juz'; n: number | null }
  | { kind: 'missing'; of: 'surah' | 'page'; n: number }
  | { kind: 'home' };

const LAST: Record<'surah' | 'page', number> = { surah: SURAH_COUNT, page: PAGE_COUNT };

const exists = (of: 'surah' | 'page', n: number): boolean => n >= 1 && n <= LAST[of];

function numbered(of: 'surah' | 'page', n: number | null): Route {
  return n === null || exists(of, n) ? { kind: of, n } : { kind: 'missing', of, n };
}

/** The number after the route's last "/", read as a decimal integer; null for none or 0. */
function tailNumber(hash: string): number | null {
  const n = parseInt(hash.slice(hash.lastIndexOf('/') + 1), 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function parseRoute(hash: string): Route {
  if (hash.includes('/surah/')) return numbered('surah', tailNumber(hash));
  if (hash.includes('/page/')) return numbered('page', tailNumber(hash));
  if (hash.includes('/juz/')) return { kind: 'juz', n: tailNumber(hash) };
  return { kind: 'home' };
}

/** The number after the first "/surah/" or "/page/" of a route when it names one that exists, or null (the top bar reads it). */
export function routeNumber(hash: string, marker: 'surah' | 'page'): number | null {
  const m = new RegExp(`/${marker}/(\\d+)`).exec(hash);
  return m && exists(marker, Number(m[1])) ? Number(m[1]) : null;
}
