/**
 * The offline worker. At install it fetches the precache a few requests at a time, the shell
 * before the rest, most of it in a few packs of many small files, keeping files the previous
 * version already holds under the same revision; it answers the app's files from that copy, makes
 * the whole text from the surah pieces, keeps a surah's commentary, the rarer font faces and the
 * country lookup once used (and the lookup and the whole commentary afterwards, in the background,
 * once a page says it is active), and keeps recordings in a cache of their own. A new version
 * waits until the user accepts it (SKIP_WAITING).
 */
import { SETTINGS } from '../shell/settings';
import { keepRecordings } from './recordings';
import type { WorkerScope } from './scope';
import {
  entryPath, inPool, installWaves, keptLater, keptOnUse, keptStale, LATER_CONCURRENCY, packedType, PRECACHE_CONCURRENCY, precacheKey, readManifest, requestPath, surahPieces, unpack,
  WHOLE_TEXT_PATH, wholeTextFrom, type ManifestItem, type PrecacheEntry, type PrecacheFetch,
} from './precache-plan';

declare const self: { __WB_MANIFEST: ManifestItem[] };

const sw = self as unknown as WorkerScope;
const PRECACHE = 'tavelo-precache-v1';
const KEPT = 'tavelo-kept-v1';
/** The caches of the worker this one replaced (Workbox's precache). */
const FORMER = /^workbox-precache/;

// Recordings first: they are outside files, which the precache's own handler leaves alone.
keepRecordings(sw, SETTINGS.audio.recordingCache);

// The build writes its list here (the name must stand as is).
const manifest = readManifest(self.__WB_MANIFEST);
const byPath = new Map(manifest.files.map((e) => [entryPath(e), e]));
const keyUrl = (e: PrecacheEntry) => new URL(precacheKey(e), sw.location.origin).href;

/**
 * One fetch of the install. A file is kept as it comes; a pack resolves once all of its bytes are
 * in, with the keeping of its files (one by one, under their own names) still to wait for.
 */
async function precacheOne(cache: Cache, f: PrecacheFetch): Promise<{ kept: Promise<unknown> }> {
  // A file without a hash in its name may sit in the browser's cache from an older version.
  const res = await fetch(entryPath(f), { cache: f.revision ? 'reload' : 'default', credentials: 'same-origin' });
  if (!res.ok) throw new Error(`precache: ${f.url} answered ${res.status}`);
  if (!f.files) {
    await cache.put(keyUrl(f), res);
    return { kept: Promise.resolve() };
  }
  const texts = unpack(await res.text(), f.files);
  const kept = Promise.all([...texts].map(([[url, revision], text]) => cache.put(keyUrl({ url, revision }), new Response(text, { headers: { 'content-type': packedType(url) } }))));
  // Waited for below; until then its failure is not an unhandled one.
  kept.catch(() => undefined);
  return { kept };
}

async function install(): Promise<void> {
  const cache = await caches.open(PRECACHE);
  const have = new Set((await cache.keys()).map((r) => r.url));
  const keeping: Promise<unknown>[] = [];
  // A wave's requests go out once the one before has all its bytes in, while its packs are still being kept.
  for (const wave of installWaves(manifest.fetches, (key) => have.has(new URL(key, sw.location.origin).href))) {
    await inPool(wave, PRECACHE_CONCURRENCY, async (f) => void keeping.push((await precacheOne(cache, f)).kept));
  }
  await Promise.all(keeping);
}

async function activate(): Promise<void> {
  const wanted = new Set(manifest.files.map(keyUrl));
  const cache = await caches.open(PRECACHE);
  await Promise.all((await cache.keys()).filter((r) => !wanted.has(r.url)).map((r) => cache.delete(r)));
  // Faces and lookups an older version kept under names this one no longer has.
  const kept = await caches.open(KEPT);
  await Promise.all((await kept.keys()).filter((r) => keptStale(new URL(r.url).pathname, manifest)).map((r) => kept.delete(r)));
  await Promise.all((await caches.keys()).filter((n) => FORMER.test(n)).map((n) => caches.delete(n)));
}

async function fromPrecache(e: PrecacheEntry, req: Request): Promise<Response> {
  const hit = await caches.match(keyUrl(e), { cacheName: PRECACHE });
  return hit ?? fetch(req);
}

/** The whole text from the precached surah pieces; from the network while they are not all in. */
async function wholeText(req: Request): Promise<Response> {
  const pieces = surahPieces(manifest.files);
  const cache = await caches.open(PRECACHE);
  const hits = pieces.length ? await Promise.all(pieces.map((e) => cache.match(keyUrl(e)))) : [];
  if (!hits.length || hits.some((h) => !h)) return fetch(req);
  const texts = await Promise.all(hits.map((h) => h!.text()));
  return new Response(wholeTextFrom(texts), { headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/** Kept once read: the copy when there is one, else the network's answer, kept when whole. */
async function keptCopy(req: Request): Promise<Response> {
  const cache = await caches.open(KEPT);
  const key = new URL(req.url).pathname;
  const hit = await cache.match(key);
  if (hit) return hit;
  const res = await fetch(req);
  if (res.status === 200) await cache.put(key, res.clone());
  return res;
}

/**
 * What the precache leaves to later (the country lookup, each surah's commentary), fetched once a
 * page says the worker is active: the missing ones only, and none after the first the host does
 * not have (a build without the commentary).
 */
async function keepLater(): Promise<void> {
  const cache = await caches.open(KEPT);
  const missing = (await Promise.all(keptLater(manifest).map(async (p) => ((await cache.match(p)) ? null : p)))).filter((p): p is string => p !== null);
  await inPool(missing, LATER_CONCURRENCY, async (p) => {
    const res = await fetch(p);
    if (res.status !== 200) throw new Error(`${p} answered ${res.status}`);
    await cache.put(p, res);
  }).catch(() => undefined);
}

sw.addEventListener('install', (e) => e.waitUntil(install()));
sw.addEventListener('activate', (e) => e.waitUntil(activate()));
sw.addEventListener('message', (e) => {
  const type = (e.data as { type?: string } | null)?.type;
  if (type === 'SKIP_WAITING') void sw.skipWaiting();
  else if (type === 'KEEP_LATER') e.waitUntil(keepLater());
});
sw.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin) return;
  const path = requestPath(url);
  const entry = byPath.get(path);
  if (entry) e.respondWith(fromPrecache(entry, req));
  else if (path === WHOLE_TEXT_PATH) e.respondWith(wholeText(req));
  else if (keptOnUse(path, manifest)) e.respondWith(keptCopy(req));
});
