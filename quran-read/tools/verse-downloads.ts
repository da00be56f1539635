/**
 * Recitations kept for offline listening: a surah's per-verse files for one reciter, downloaded
 * on request into a cache of their own (apart from the app's precache and the recordings the
 * worker keeps after a play), listed with their sizes, deleted on request. The player plays a
 * kept file from the cache, so a downloaded surah plays with no network at all.
 */
import { logger } from '../../shell/log';

const log = logger('downloads');

/** The downloads' own cache; its list of downloads is kept in it too, so the two never part. */
export const DOWNLOADS_CACHE = 'tavelo-downloads-v1';
const LIST_PATH = '/__tavelo-downloads/list.json';
const FETCH_TIMEOUT_MS = 30000;
const PARALLEL = 3;

export interface Download {
  /** The verse service's edition ("ar.alafasy"). */
  edition: string;
  reciter: string;
  surah: number;
  surahName: string;
  files: number;
  bytes: number;
  /** Milliseconds when it finished. */
  at: number;
  urls: string[];
}

export class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
  }
}

const listUrl = (): string => new URL(LIST_PATH, location.origin).href;

async function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('no cache storage here');
  return caches.open(DOWNLOADS_CACHE);
}

/** Addresses of every kept file, for the player (known once `loadDownloads` has run). */
const kept = new Set<string>();

function isDownload(v: unknown): v is Download {
  const d = v as Download;
  return !!d && typeof d.edition === 'string' && Number.isInteger(d.surah) && Array.isArray(d.urls) && d.urls.every((u) => typeof u === 'string') && Number.isFinite(d.bytes);
}

/** The downloads, oldest first; an unreadable list reads as none. */
export async function loadDownloads(): Promise<Download[]> {
  let list: Download[] = [];
  try {
    const hit = await (await openCache()).match(listUrl());
    const raw: unknown = hit ? await hit.json() : [];
    list = Array.isArray(raw) ? raw.filter(isDownload) : [];
  } catch (err) {
    log.warn('the list of downloads did not read', err);
  }
  kept.clear();
  for (const d of list) for (const u of d.urls) kept.add(u);
  return list;
}

async function saveList(cache: Cache, list: Download[]): Promise<void> {
  await cache.put(listUrl(), new Response(JSON.stringify(list), { headers: { 'content-type': 'application/json' } }));
  kept.clear();
  for (const d of list) for (const u of d.urls) kept.add(u);
}

export function isKept(url: string): boolean {
  return kept.has(url);
}

let objectUrl: string | null = null;

/**
 * A kept file as an address the audio element plays without the network (the previous one is
 * let go), or null when the file is not kept.
 */
export async function keptCopy(url: string): Promise<string | null> {
  if (!kept.has(url)) return null;
  try {
    const hit = await (await openCache()).match(url);
    if (!hit) return null;
    const blob = await hit.blob();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = URL.createObjectURL(blob);
    return objectUrl;
  } catch (err) {
    log.warn('a kept recording did not read', err);
    return null;
  }
}

/** Asks the browser to keep the app's storage under pressure (a refusal only means it may be evicted). */
async function askToKeep(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    /* the browser does not say; the download goes on */
  }
}

async function fetchFile(url: string, signal: AbortSignal): Promise<Blob> {
  const timeout = AbortSignal.timeout(FETCH_TIMEOUT_MS);
  const res = await fetch(url, { signal: AbortSignal.any([signal, timeout]), mode: 'cors' });
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  const blob = await res.blob();
  if (blob.size === 0) throw new Error(`empty file ${url}`);
  return blob;
}

export interface DownloadRequest {
  edition: string;
  reciter: string;
  surah: number;
  surahName: string;
  urls: string[];
}

/**
 * Downloads every file of a surah (a few at a time), telling `onProgress` after each; cancelled
 * by `signal` (what was fetched is let go). A surah downloaded again replaces its entry.
 */
export async function downloadSurah(req: DownloadRequest, onProgress: (done: number, total: number) => void, signal: AbortSignal): Promise<Download> {
  await askToKeep();
  const cache = await openCache();
  const blobs: Blob[] = new Array(req.urls.length);
  let next = 0;
  let done = 0;
  onProgress(0, req.urls.length);
  const worker = async () => {
    while (next < req.urls.length) {
      if (signal.aborted) throw new DownloadCancelled();
      const i = next++;
      blobs[i] = await fetchFile(req.urls[i], signal);
      onProgress(++done, req.urls.length);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(PARALLEL, req.urls.length) }, worker));
  } catch (err) {
    throw signal.aborted ? new DownloadCancelled() : err;
  }
  if (signal.aborted) throw new DownloadCancelled();
  await Promise.all(req.urls.map((u, i) => cache.put(u, new Response(blobs[i], { headers: { 'content-type': blobs[i].type || 'audio/mpeg' } }))));
  const entry: Download = { ...req, files: req.urls.length, bytes: blobs.reduce((n, b) => n + b.size, 0), at: Date.now() };
  const list = (await loadDownloads()).filter((d) => !(d.edition === req.edition && d.surah === req.surah));
  list.push(entry);
  await saveList(cache, list);
  return entry;
}

/** Deletes a download's files, but not those another download still holds. */
export async function deleteDownload(edition: string, surah: number): Promise<Download[]> {
  const cache = await openCache();
  const list = await loadDownloads();
  const gone = list.find((d) => d.edition === edition && d.surah === surah);
  const rest = list.filter((d) => d !== gone);
  const still = new Set(rest.flatMap((d) => d.urls));
  if (gone) await Promise.all(gone.urls.filter((u) => !still.has(u)).map((u) => cache.delete(u)));
  await saveList(cache, rest);
  return rest;
}

/** A size as the list shows it: kilobytes below one megabyte, else megabytes with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} ك.ب`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} م.ب`;
}
