/**
 * The offline worker's runtime cache of recordings: every outside MP3 an audio element plays
 * (per-verse files, whole surahs, the Ruqyah playlists) is kept once it has been read from its
 * start, so it plays again without a network. The cache has a size cap; the oldest recordings
 * go first. Live streams (no file of known size) and the app's own files (precached) are left alone.
 * The user's downloads (a cache of their own) are answered first, range requests included.
 */
import type { FetchEvent, WorkerScope } from './scope';

export interface RecordingCacheLimits {
  /** Name of the cache. */
  cacheName: string;
  /** All kept recordings together. */
  maxBytes: number;
  /** A larger single file is played but not kept. */
  maxFileBytes: number;
  /** The recordings the user downloaded (player/downloads.ts): answered first, never evicted here. */
  downloadsCacheName: string;
}

/** Each kept file's size, so the cap is checked without reading every body. */
const SIZE = 'x-recording-bytes';

/**
 * An outside MP3 asked for by an audio element (or by a plain fetch, which names no destination).
 * A download's own fetch (the only request for a recording sent without credentials; media
 * elements send theirs) goes out untouched: the downloads cache is its only home.
 */
export const isRecording = (req: Request, url: URL, origin: string): boolean =>
  req.method === 'GET' && url.origin !== origin && /\.mp3$/i.test(url.pathname) && (req.destination === 'audio' || req.destination === '') && req.credentials !== 'omit';

/** Drops the oldest recordings until the cache is within its cap. */
async function evict(cache: Cache, maxBytes: number): Promise<void> {
  const keys = await cache.keys();
  const sizes = await Promise.all(keys.map(async (k) => Number((await cache.match(k))?.headers.get(SIZE)) || 0));
  let total = sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; i < keys.length && total > maxBytes; i++) {
    await cache.delete(keys[i]);
    total -= sizes[i];
  }
}

async function keep(cache: Cache, key: string, body: ReadableStream<Uint8Array>, type: string | null, limits: RecordingCacheLimits): Promise<void> {
  const blob = await new Response(body).blob();
  if (blob.size === 0 || blob.size > limits.maxFileBytes) return;
  await cache.put(key, new Response(blob, { headers: { 'content-type': type || 'audio/mpeg', [SIZE]: String(blob.size) } }));
  await evict(cache, limits.maxBytes);
}

/** A kept file, whole or the single byte range an audio element asks for (`bytes=a-b`, `a-`, `-n`). */
export async function fromCache(hit: Response, range: string | null): Promise<Response> {
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m) return hit;
  const blob = await hit.blob();
  const size = blob.size;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] !== '' && m[2] !== '' ? Math.min(size - 1, Number(m[2])) : size - 1;
  if (start >= size || start > end) return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      'content-type': hit.headers.get('content-type') || 'audio/mpeg',
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
    },
  });
}

async function serve(event: FetchEvent, key: string, limits: RecordingCacheLimits): Promise<Response> {
  const req = event.request;
  const range = req.headers.get('range');
  let cache: Cache | null = null;
  try {
    // A download the user asked for plays from its own copy, and is not copied here.
    const download = await caches.match(key, { cacheName: limits.downloadsCacheName });
    if (download) return await fromCache(download, range);
    cache = await caches.open(limits.cacheName);
    const hit = await cache.match(key);
    if (hit) return await fromCache(hit, range);
  } catch {
    // No cache storage (private mode): play from the network.
  }
  // Only a read from the start can be kept whole; a seek during the first play goes straight out.
  if (!cache || (range && !/^bytes=0-$/.test(range.trim()))) return fetch(req);
  let res: Response;
  try {
    res = await fetch(key, { mode: 'cors', credentials: 'omit' });
  } catch {
    // A host that does not allow reading its files is played as the page asked, without keeping.
    return fetch(req);
  }
  // A file of known size only: a live stream under a file name has none and is never kept.
  const length = Number(res.headers.get('content-length'));
  if (res.status !== 200 || !res.body || !(length > 0) || length > limits.maxFileBytes) return res;
  const [page, kept] = res.body.tee();
  const store = cache;
  event.waitUntil(keep(store, key, kept, res.headers.get('content-type'), limits).catch(() => undefined));
  return new Response(page, { status: 200, headers: res.headers });
}

/** Answers the recordings from the cache, keeping each one read from its start. */
export function keepRecordings(scope: WorkerScope, limits: RecordingCacheLimits): void {
  scope.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (!isRecording(event.request, url, scope.location.origin)) return;
    url.hash = '';
    event.respondWith(serve(event, url.href, limits));
  });
}
