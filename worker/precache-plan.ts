/**
 * The offline worker's rules, apart from the worker so they are tested in Node: what the build's
 * list holds (files fetched at install, alone or several in one pack; files kept later or once
 * used), where each precached file is kept, the two waves of an install (the shell, then the
 * rest), a pool that keeps several requests in flight, and the whole text made from the surah
 * pieces the precache already holds.
 */
import { SURAH_COUNT } from '../shell/quran-shape';

/** One precached file as the build lists it (a hashed file name has no revision). */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** A packed file: its path from the site's root (no leading slash) and its revision. */
export type PackedFile = [path: string, revision: string | null];

/**
 * One fetch of an install: a file, or a pack (`files`) holding the text of several files, each
 * kept under its own name. The pack is one request instead of one per file: on a phone's link a
 * round trip costs as much as 30 KB.
 */
export interface PrecacheFetch extends PrecacheEntry {
  files?: PackedFile[];
}

/** A file the precache leaves out, kept once a page has used it (`onUse`) or also in the background after the install (`later`). */
export type KeptFile = { onUse: string } | { later: string };

export type ManifestItem = PrecacheFetch | KeptFile;

/** The build's list, read: what an install fetches, every file the precache holds, and what is kept apart. */
export interface Manifest {
  fetches: PrecacheFetch[];
  files: PrecacheEntry[];
  /** Paths (from the root, with a leading slash) kept after the install, in this order. */
  later: string[];
  /** Paths kept once used (the later ones included). */
  onUse: Set<string>;
}

/** Requests in flight at once during install: a browser's connections to one host. */
export const PRECACHE_CONCURRENCY = 6;

/**
 * A pack the cache holds but for at most this many files (an update that changed a few) has them
 * fetched alone: cheaper than the whole pack again.
 */
export const FEW_MISSING = 8;

/** The whole text: not shipped in the precache, made from the surah pieces it holds. */
export const WHOLE_TEXT_PATH = '/json/quran.json';

const SURAH_PIECE = /^\/json\/surah\/(\d+)\.json$/;
const SHELL = /\.(html|js|css|webmanifest)$/;
/** Each surah's commentary: left out of the precache, kept once read and after the install. */
const COMMENTARY = /^\/json\/tafsir\/\d+\.json$/;

/** The path of a file: its url from the site's root. */
export const entryPath = (e: PrecacheEntry): string => '/' + e.url.replace(/^\//, '');

/** Where an entry is kept: its path, with its revision when the name carries no hash. */
export const precacheKey = (e: PrecacheEntry): string => entryPath(e) + (e.revision ? `?__rev=${encodeURIComponent(e.revision)}` : '');

/** The path a request is answered from: query and hash ignored, a folder by its index document. */
export function requestPath(url: URL): string {
  return url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname;
}

const packed = (f: PackedFile): PrecacheEntry => ({ url: f[0], revision: f[1] });

export function readManifest(items: readonly ManifestItem[]): Manifest {
  const fetches = items.filter((i): i is PrecacheFetch => 'url' in i);
  const later = items.flatMap((i) => ('later' in i ? ['/' + i.later] : []));
  const onUse = new Set([...later, ...items.flatMap((i) => ('onUse' in i ? ['/' + i.onUse] : []))]);
  const files = fetches.flatMap((f) => (f.files ? f.files.map(packed) : [{ url: f.url, revision: f.revision }]));
  return { fetches, files, later, onUse };
}

const isShell = (f: PrecacheFetch): boolean => (f.files ? f.files.every((p) => SHELL.test(p[0])) : SHELL.test(f.url));

/**
 * An install's fetches for what the cache lacks (`have` tells by key), in two waves: the shell
 * (pages, scripts, styles) first, then the rest, each in the build's order. A pack is fetched for
 * its missing files, unless the cache holds all but a few: those are fetched alone.
 */
export function installWaves(fetches: readonly PrecacheFetch[], have: (key: string) => boolean): PrecacheFetch[][] {
  const shell: PrecacheFetch[] = [];
  const rest: PrecacheFetch[] = [];
  for (const f of fetches) {
    const wave = isShell(f) ? shell : rest;
    if (!f.files) {
      if (!have(precacheKey(f))) wave.push(f);
      continue;
    }
    const missing = f.files.filter((p) => !have(precacheKey(packed(p))));
    if (missing.length === f.files.length || missing.length > FEW_MISSING) wave.push({ ...f, files: missing });
    else wave.push(...missing.map(packed));
  }
  return [shell, rest].filter((w) => w.length);
}

const TYPES: readonly [RegExp, string][] = [
  [/\.html$/, 'text/html; charset=utf-8'],
  [/\.js$/, 'text/javascript; charset=utf-8'],
  [/\.css$/, 'text/css; charset=utf-8'],
  [/\.json$/, 'application/json; charset=utf-8'],
  [/\.webmanifest$/, 'application/manifest+json'],
  [/\.svg$/, 'image/svg+xml'],
];

/** The content type a packed file is answered with, as a host serves it. */
export const packedType = (path: string): string => TYPES.find(([re]) => re.test(path))?.[1] ?? 'application/octet-stream';

/**
 * The texts of a pack's files, by path. A pack is a JSON object of path → text; a file the pack
 * lacks fails the install like a file that does not load.
 */
export function unpack(doc: string, files: readonly PackedFile[]): Map<PackedFile, string> {
  const texts = JSON.parse(doc) as Record<string, unknown>;
  return new Map(
    files.map((f) => {
      const text = texts[f[0]];
      if (typeof text !== 'string') throw new Error(`precache: the pack lacks ${f[0]}`);
      return [f, text];
    }),
  );
}

export const keptOnUse = (path: string, m: Manifest): boolean => COMMENTARY.test(path) || m.onUse.has(path);

/**
 * What is kept in the background once a page says the worker is active, a couple at a time: the
 * files the build lists for later (the country lookup), then each surah's commentary, so all of
 * it reads offline.
 */
export const keptLater = (m: Manifest): string[] => [...m.later, ...Array.from({ length: SURAH_COUNT }, (_, i) => `/json/tafsir/${i + 1}.json`)];
export const LATER_CONCURRENCY = 2;

/** Whether a kept copy belongs to an older version: a file of the app's assets this build no longer lists. */
export const keptStale = (path: string, m: Manifest): boolean => path.startsWith('/assets/') && !m.onUse.has(path);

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
