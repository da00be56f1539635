/**
 * The offline worker's rules, apart from the worker so they are tested in Node: where each
 * precached file is kept, the two waves of the first install (the shell, then the rest), a
 * pool that keeps several requests in flight, which files are kept only once used, and the
 * whole text made from the surah pieces the precache already holds.
 */
import { SURAH_COUNT } from '../shell/quran-shape';

/** One precache entry as the build writes it (a hashed file name has no revision). */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** Requests in flight at once during install: a browser's connections to one host. */
export const PRECACHE_CONCURRENCY = 6;

/** The whole text: not shipped in the precache, made from the surah pieces it holds. */
export const WHOLE_TEXT_PATH = '/json/quran.json';

const SURAH_PIECE = /^\/json\/surah\/(\d+)\.json$/;
const SHELL = /\.(html|js|css|webmanifest)$/;
/**
 * Files left out of the precache and kept once a page has used them: each surah's commentary
 * (read a verse at a time) and the font faces the first views do not draw (the browser asks for
 * a face only when a page draws its letters).
 */
const KEPT_ON_USE = [/^\/json\/tafsir\/\d+\.json$/, /^\/assets\/[^/]+\.woff2$/];

/** The path of a precached file: the entry's url from the site's root. */
export const entryPath = (e: PrecacheEntry): string => '/' + e.url.replace(/^\//, '');

/** Where an entry is kept: its path, with its revision when the name carries no hash. */
export const precacheKey = (e: PrecacheEntry): string => entryPath(e) + (e.revision ? `?__rev=${encodeURIComponent(e.revision)}` : '');

/** The path a request is answered from: query and hash ignored, a folder by its index document. */
export function requestPath(url: URL): string {
  return url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname;
}

/** The shell (pages, scripts, styles) first, then the rest, each in the build's order. */
export function precacheWaves<T extends PrecacheEntry>(entries: readonly T[]): T[][] {
  const shell = entries.filter((e) => SHELL.test(e.url));
  const rest = entries.filter((e) => !SHELL.test(e.url));
  return [shell, rest].filter((w) => w.length);
}

export const keptOnUse = (path: string): boolean => KEPT_ON_USE.some((re) => re.test(path));

/** Kept after the precache, in the background, a couple at a time: each surah's commentary, so all of it reads offline. */
export const KEPT_LATER: readonly string[] = Array.from({ length: SURAH_COUNT }, (_, i) => `/json/tafsir/${i + 1}.json`);
export const LATER_CONCURRENCY = 2;

/**
 * Runs `task` on every item with at most `limit` running at once, starting them in order.
 * Rejects with the first failure once the running ones have settled; no new task starts after it.
 */
export async function inPool<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { err: unknown } | null = null;
  const lane = async () => {
    while (!failure && next < items.length) {
      const item = items[next++];
      try {
        await task(item);
      } catch (err) {
        failure ??= { err };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failure) throw (failure as { err: unknown }).err;
}

/** The surah pieces of the precache, in surah order. */
export function surahPieces<T extends PrecacheEntry>(entries: readonly T[]): T[] {
  return entries
    .map((e) => ({ e, n: Number(SURAH_PIECE.exec(entryPath(e))?.[1]) }))
    .filter((x) => x.n > 0)
    .sort((a, b) => a.n - b.n)
    .map((x) => x.e);
}

/** The whole text's document from the surah pieces' documents, in surah order (each piece is its surah's record). */
export const wholeTextFrom = (pieces: readonly string[]): string => '[' + pieces.join(',') + ']';
