/**
 * Recitations kept for offline listening, on the user's request: a surah's per-verse files for
 * one reciter (the Reader) or an edition's whole-surah file (the Listening screen), downloaded
 * into a cache of their own (apart from the app's precache and the recordings the worker keeps
 * after a play), listed with their sizes, deleted on request. The Reader plays a kept verse from
 * the cache; the offline worker answers a kept whole surah from it (range requests too), so a
 * downloaded surah plays with no network at all.
 */
import { SETTINGS } from '../shell/settings';
import { countText, NOUNS } from '../shell/arabic-count';
import { logger } from '../shell/log';

const log = logger('downloads');

/** The downloads' own cache; its list of downloads is kept in it too, so the two never part. */
export const DOWNLOADS_CACHE = SETTINGS.audio.recordingCache.downloadsCacheName;
const LIST_PATH = '/__tavelo-downloads/list.json';
const FETCH_TIMEOUT_MS = 30000;
/** A whole surah runs to tens of megabytes: it is given up only when no bytes come for this long. */
const STALL_MS = 30000;
const PARALLEL = 3;

export type DownloadKind = 'verses' | 'surah';

export interface Download {
  /** The per-verse files of a surah, or one edition's whole-surah file. */
  kind: DownloadKind;
  /** The verse service's edition ("ar.alafasy"), or the whole-surah edition's catalogue id. */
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

/** Why a download failed, as the user is told: nothing of it is kept in any case. */
export type FailReason = 'storage' | 'network' | 'host';

export class DownloadFailed extends Error {
  constructor(
    readonly reason: FailReason,
    detail: string,
  ) {
    super(`download failed (${reason}): ${detail}`);
  }
}

const listUrl = (): string => new URL(LIST_PATH, location.origin).href;

async function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('no cache storage here');
  return caches.open(DOWNLOADS_CACHE);
}

/** Addresses of every kept file, for the players (known once `loadDownloads` has run). */
const kept = new Set<string>();

function asDownload(v: unknown): Download | null {
  const d = v as Download;
  const ok = !!d && typeof d.edition === 'string' && Number.isInteger(d.surah) && Array.isArray(d.urls) && d.urls.every((u) => typeof u === 'string') && Number.isFinite(d.bytes);
  // The first downloads were the Reader's, before whole surahs: they carry no kind.
  return ok ? { ...d, kind: d.kind === 'surah' ? 'surah' : 'verses' } : null;
}

/** The downloads, oldest first; an unreadable list reads as none. */
export async function loadDownloads(): Promise<Download[]> {
  let list: Download[] = [];
  try {
    const hit = await (await openCache()).match(listUrl());
    const raw: unknown = hit ? await hit.json() : [];
    list = Array.isArray(raw) ? raw.map(asDownload).filter((d): d is Download => d !== null) : [];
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

const isQuota = (err: unknown): boolean => err instanceof DOMException && err.name === 'QuotaExceededError';

/**
 * The fetch of a file to keep: no copy in the browser's own cache, nor in the worker's recordings
 * (the worker leaves a recording's request sent without credentials alone).
 */
const fetchToKeep = (url: string, signal: AbortSignal) => fetch(url, { signal, mode: 'cors', credentials: 'omit', cache: 'no-store' });

async function fetchFile(url: string, signal: AbortSignal): Promise<Blob> {
  const res = await fetchToKeep(url, AbortSignal.any([signal, AbortSignal.timeout(FETCH_TIMEOUT_MS)]));
  if (!res.ok) throw new DownloadFailed('host', `HTTP ${res.status} for ${url}`);
  const blob = await res.blob();
  if (blob.size === 0) throw new DownloadFailed('host', `empty file ${url}`);
  return blob;
}

/** Lets go of files put for a download that did not finish, but not those another download holds. */
async function dropFiles(cache: Cache, urls: string[]): Promise<void> {
  const still = new Set((await loadDownloads()).flatMap((d) => d.urls));
  await Promise.all(urls.filter((u) => !still.has(u)).map((u) => cache.delete(u).catch(() => false)));
}

/** The new entry in the list (replacing the same surah's); the files go if the list cannot be written. */
async function record(cache: Cache, entry: Download): Promise<Download> {
  const list = (await loadDownloads()).filter((d) => !(d.kind === entry.kind && d.edition === entry.edition && d.surah === entry.surah));
  list.push(entry);
  try {
    await saveList(cache, list);
  } catch (err) {
    await dropFiles(cache, entry.urls);
    throw isQuota(err) ? new DownloadFailed('storage', 'the list of downloads did not fit') : err;
  }
  return entry;
}

export interface DownloadRequest {
  edition: string;
  reciter: string;
  surah: number;
  surahName: string;
  urls: string[];
}

/**
 * Downloads every per-verse file of a surah (a few at a time), telling `onProgress` after each;
 * cancelled by `signal` (what was fetched is let go). A surah downloaded again replaces its entry.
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
    if (signal.aborted) throw new DownloadCancelled();
    throw err instanceof DownloadFailed ? err : new DownloadFailed('network', String(err));
  }
  if (signal.aborted) throw new DownloadCancelled();
  try {
    await Promise.all(req.urls.map((u, i) => cache.put(u, new Response(blobs[i], { headers: { 'content-type': blobs[i].type || 'audio/mpeg' } }))));
  } catch (err) {
    await dropFiles(cache, req.urls);
    throw isQuota(err) ? new DownloadFailed('storage', 'the files did not fit') : err;
  }
  return record(cache, { ...req, kind: 'verses', files: req.urls.length, bytes: blobs.reduce((n, b) => n + b.size, 0), at: Date.now() });
}

export interface RecordingRequest {
  /** The whole-surah edition's catalogue id. */
  edition: string;
  reciter: string;
  surah: number;
  surahName: string;
  url: string;
}

/** Free room the browser reports for the app's storage, or null when it does not say. */
async function freeBytes(): Promise<number | null> {
  try {
    const e = await navigator.storage?.estimate?.();
    return e && typeof e.quota === 'number' && typeof e.usage === 'number' ? e.quota - e.usage : null;
  } catch {
    return null;
  }
}

/**
 * Downloads one whole-surah file, streamed straight into the cache, telling `onProgress` the bytes
 * received and the file's size (null when the host does not say). The cache takes the file only
 * once it has come whole: a network lost mid-way, a file cut short, a full storage or a cancel
 * leave nothing of it kept, and fail.
 */
export async function downloadRecording(req: RecordingRequest, onProgress: (bytes: number, total: number | null) => void, signal: AbortSignal): Promise<Download> {
  await askToKeep();
  const cache = await openCache();
  const stall = new AbortController();
  let stallTimer = setTimeout(() => stall.abort(), STALL_MS);
  const alive = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => stall.abort(), STALL_MS);
  };
  const failed = (err: unknown, reason: FailReason): Error => {
    if (signal.aborted) return new DownloadCancelled();
    if (err instanceof DownloadFailed) return err;
    return new DownloadFailed(isQuota(err) ? 'storage' : reason, String(err));
  };
  let bytes = 0;
  let total: number | null = null;
  try {
    let res: Response;
    try {
      res = await fetchToKeep(req.url, AbortSignal.any([signal, stall.signal]));
    } catch (err) {
      throw failed(err, 'network');
    }
    if (res.status !== 200 || !res.body) throw new DownloadFailed('host', `HTTP ${res.status} for ${req.url}`);
    const length = Number(res.headers.get('content-length'));
    total = length > 0 ? length : null;
    const free = total === null ? null : await freeBytes();
    if (total !== null && free !== null && total > free) throw new DownloadFailed('storage', `${total} bytes, ${free} free`);
    onProgress(0, total);
    const counted = res.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          bytes += chunk.byteLength;
          alive();
          onProgress(bytes, total);
          out.enqueue(chunk);
        },
      }),
    );
    try {
      await cache.put(req.url, new Response(counted, { headers: { 'content-type': res.headers.get('content-type') || 'audio/mpeg' } }));
    } catch (err) {
      throw failed(err, 'network');
    }
    if (signal.aborted) throw new DownloadCancelled();
    if (bytes === 0 || (total !== null && bytes !== total)) throw new DownloadFailed('network', `${bytes} of ${total ?? '?'} bytes came`);
  } catch (err) {
    await dropFiles(cache, [req.url]);
    throw err;
  } finally {
    clearTimeout(stallTimer);
  }
  return record(cache, { kind: 'surah', edition: req.edition, reciter: req.reciter, surah: req.surah, surahName: req.surahName, files: 1, bytes, at: Date.now(), urls: [req.url] });
}

/** Deletes a download's files, but not those another download still holds. */
export async function deleteDownload(d: Pick<Download, 'kind' | 'edition' | 'surah'>): Promise<Download[]> {
  const cache = await openCache();
  const list = await loadDownloads();
  const gone = list.find((x) => x.kind === d.kind && x.edition === d.edition && x.surah === d.surah);
  const rest = list.filter((x) => x !== gone);
  const still = new Set(rest.flatMap((x) => x.urls));
  if (gone) await Promise.all(gone.urls.filter((u) => !still.has(u)).map((u) => cache.delete(u)));
  await saveList(cache, rest);
  return rest;
}

/** A size as the lists show it: kilobytes below one megabyte, else megabytes with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} ك.ب`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} م.ب`;
}

export function downloadTitle(d: Pick<Download, 'surahName' | 'reciter'>): string {
  return `سورة ${d.surahName} · ${d.reciter}`;
}

/** What a download holds and its size: "4 آيات · 12 ك.ب", or "السورة كاملة · 3.1 م.ب". */
export function downloadSizeLine(d: Pick<Download, 'kind' | 'files' | 'bytes'>): string {
  return `${d.kind === 'surah' ? 'السورة كاملة' : countText(d.files, NOUNS.verse)} · ${sizeText(d.bytes)}`;
}

export function downloadsTotalText(list: readonly Pick<Download, 'bytes'>[]): string {
  return list.length ? `المجموع: ${sizeText(list.reduce((n, d) => n + d.bytes, 0))}` : 'لا توجد تنزيلات بعد';
}

/** The failure as the user reads it: what went wrong, and that nothing of it was kept. */
export const FAIL_TEXTS: Record<FailReason, string> = {
  storage: 'لا تتسع مساحة التخزين لهذا التنزيل، فلم يُحفظ منه شيء. احذف بعض التنزيلات ثم أعد المحاولة.',
  network: 'انقطع الاتصال أثناء التنزيل، فلم يُحفظ منه شيء. تحقق من الاتصال ثم أعد المحاولة.',
  host: 'تعذر تنزيل التسجيل من مصدره، فلم يُحفظ منه شيء. أعد المحاولة لاحقاً.',
};
