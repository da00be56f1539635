/** Whole surahs downloaded on the Listening screen: kept, listed with their size, played with the network cut, and failures kept as failures. */
import { describe, it, expect } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { openPage, useBrowser, type FixtureRoute } from '../e2e/harness';
import { FAIL_TEXTS, sizeText } from '../player/downloads';

const LISTEN = '/quran/index.html';
// The whole-surah files live on the catalogue service's numbered servers, which the pages may fetch from.
const HOST = 'https://server8.mp3quran.net/';
const AUDIO: FixtureRoute = { url: HOST, file: 'player-silence-20s.mp3', headers: { 'accept-ranges': 'bytes' } };
/**
 * The catalogue's audio addresses are moved to HOST, so the files the screen asks for match AUDIO
 * and FATIHA.
 */
const catalogue = JSON.parse(readFileSync(join(__dirname, '../e2e/fixtures/player-reciters.json'), 'utf8').replaceAll('https://audio.example/', HOST));
const CATALOGUE: FixtureRoute = { url: (u) => u.pathname === '/json/reciters.json', json: catalogue };
/** The stored reciter 7's Hafs edition (72) has surahs 1, 2, 3 and 114. */
const STORAGE = { 'quran-tavelo-reciter': '7' };
const FATIHA = HOST + 'basit/001.mp3';
/**
 * Read from disk, so the expected sizes follow the recording if it is replaced.
 */
const FILE_BYTES = statSync(join(__dirname, '../e2e/fixtures/player-silence-20s.mp3')).size;

const browserOf = useBrowser({ autoplay: true });

type Page = import('playwright-core').Page;
const row = (page: Page, surah: number) => page.locator(`#surahList .surah-row[data-surah="${surah}"]`);
/**
 * Lists the .mp3 addresses in one named cache. Opening a cache that does not exist creates it
 * empty, so the result is then an empty list, not an error.
 */
const keptFiles = (page: Page, cache: string) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((k) => k.url).filter((u) => u.endsWith('.mp3')), cache);

describe('whole surahs kept for offline listening', () => {
  it('a surah downloaded with the network on is listed with its size and plays with the network cut; delete lets it go', async () => {
    const t = await openPage(browserOf(), LISTEN, {
      serviceWorkers: true,
      storage: STORAGE,
      routes: [CATALOGUE, AUDIO],
      allowConsole: [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/],
    });
    const { page } = t;
    // Resolves once a worker is active, so the cache is edited after the install step has filled
    // it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker answers the catalogue from the copy the build packaged: the test's stands in for it.
    await page.evaluate(async (json) => {
      const cache = await caches.open('tavelo-precache-v1');
      for (const k of await cache.keys()) {
        // Writing under the key already stored replaces that entry and keeps its full address,
        // including any query a rebuilt address would lose.
        if (new URL(k.url).pathname === '/json/reciters.json') await cache.put(k, new Response(json, { headers: { 'content-type': 'application/json' } }));
      }
    }, JSON.stringify(catalogue));
    // The worker answers this page's requests once it controls one: open it again.
    await t.goto(LISTEN);
    // The controller is null on a page that loaded before the worker took charge, and such a
    // page's requests do not pass through it.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await row(page, 1).locator('.surah-dl').click();
    const item = page.locator('#downloadsList .dl-item[data-surah="1"]');
    await item.waitFor({ timeout: 10_000 });
    expect(await item.locator('.dl-name').textContent()).toBe('سورة الفاتحة · عبد الباسط عبد الصمد');
    // The size is the file's own, as it lies on disk.
    expect(await item.locator('.dl-size').textContent()).toBe(`السورة كاملة · ${sizeText(FILE_BYTES)}`);
    expect(await page.locator('#downloadsTotal').textContent()).toBe(`المجموع: ${sizeText(FILE_BYTES)}`);
    await row(page, 1).locator('.surah-dl.is-kept').waitFor();
    expect(await row(page, 2).locator('.surah-dl.is-kept').count()).toBe(0);
    // One copy, in the downloads cache: the worker's cache of played recordings holds none.
    expect(await keptFiles(page, 'tavelo-downloads-v1')).toEqual([FATIHA]);
    expect(await keptFiles(page, 'tavelo-recordings-v1')).toEqual([]);
    // Counted before the network goes. The same count after playing shows that the recording was
    // not fetched a second time.
    const asked = t.served.filter((u) => u === FATIHA).length;

    await t.context.setOffline(true);
    await t.goto(LISTEN);
    await row(page, 1).locator('.surah-dl.is-kept').waitFor();
    await row(page, 1).locator('.surah-name').click();
    // A position past half a second shows that sound data were really decoded, which the playing
    // flag alone would not.
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying() && (window.GlobalPlayer.currentTime ?? 0) > 0.5, null, { timeout: 10_000 });
    expect(await page.isVisible('#globalPlayerBar .gp-fail')).toBe(false);
    expect(t.served.filter((u) => u === FATIHA).length).toBe(asked);

    // The kept mark opens the list, where the download is deleted.
    await page.evaluate(() => window.GlobalPlayer?.toggle());
    await row(page, 1).locator('.surah-dl').click();
    await page.locator('#downloadsList .dl-item[data-surah="1"] .dl-delete').click();
    await page.locator('#downloadsList .dl-item').waitFor({ state: 'detached' });
    expect(await page.locator('#downloadsTotal').textContent()).toBe('لا توجد تنزيلات بعد');
    await row(page, 1).locator('.surah-dl:not(.is-kept)').waitFor();
    expect(await keptFiles(page, 'tavelo-downloads-v1')).toEqual([]);
  });

  // The page's own fetch of surah 2 is answered here: its first half comes, then the case happens.
  const CASES = [
    { name: 'the network goes mid-way', end: 'error', reason: 'network' },
    { name: 'the file is cut short', end: 'close', reason: 'network' },
    { name: 'the storage is full', end: 'full', reason: 'storage' },
    { name: 'the user cancels', end: 'cancel', reason: null },
  ] as const;

  // For three of the cases a hand-made response stops at half the file until the test ends it. The
  // full-storage case downloads for real and fails when the file is written to the cache. Each
  // case with a reason then goes on to a retry on the same page.
  it.each(CASES)('$name: progress shows, nothing is kept or listed, and a retry downloads it', async ({ end, reason }) => {
    // The first navigation is left to the test, because the replacements below must be in place
    // before the page's own scripts run.
    const t = await openPage(browserOf(), LISTEN, { storage: STORAGE, routes: [CATALOGUE, AUDIO], noGoto: true });
    const { page } = t;
    // The function runs inside the page and cannot see this file's variables, so the case and the
    // file size are passed as its argument.
    await page.addInitScript(
      ({ end, size }) => {
        const w = window as unknown as { __end: () => void; __healed: boolean };
        w.__healed = false;
        let finish: () => void = () => undefined;
        // A wrapper, because finish is replaced when the stream starts. Storing finish itself
        // would keep the empty first version.
        w.__end = () => finish();
        const realFetch = window.fetch.bind(window);
        window.fetch = (input, init) => {
          const url = String(input instanceof Request ? input.url : input);
          // Everything but surah 2's file goes to the real fetch, as does every request once the
          // test sets __healed.
          if (w.__healed || !url.endsWith('/basit/002.mp3') || end === 'full') return realFetch(input, init);
          const half = new Uint8Array(Math.floor(size / 2));
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              c.enqueue(half);
              // Closing here is a normal end of stream after half the bytes. Only the count
              // against content-length shows that the file is incomplete.
              finish = () => (end === 'error' ? c.error(new TypeError('network error')) : c.close());
              // A hand-made response does not react to the request's abort signal, so the abort is
              // turned into a stream error here, as a real fetch would do.
              init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
            },
          });
          // The length announced is the whole file's while the body holds half of it, which gives
          // the progress its 50%.
          return Promise.resolve(new Response(body, { headers: { 'content-type': 'audio/mpeg', 'content-length': String(size) } }));
        };
        if (end === 'full') {
          const put = Cache.prototype.put;
          // A plain function, not an arrow, so that "this" is the cache being written to and can
          // be handed to the real put.
          Cache.prototype.put = function (req, res) {
            // Only recordings are refused. Other cache writes go through, so the failure stays
            // with the download.
            if (!w.__healed && String(req instanceof Request ? req.url : req).endsWith('.mp3')) return Promise.reject(new DOMException('quota', 'QuotaExceededError'));
            return put.call(this, req, res);
          };
        }
      },
      { end, size: FILE_BYTES },
    );
    await t.goto(LISTEN);
    await row(page, 2).locator('.surah-dl').click();
    // With full storage nothing holds the download half-way, so there is no steady progress to
    // check.
    if (end !== 'full') {
      // Half the file in: the bar, the sizes and the row's share of it.
      await page.locator('.dl-running:not([hidden])').waitFor();
      // Polled, because the bar can be visible before the first chunk has been counted.
      await expect.poll(() => page.locator('.dl-count').textContent()).toBe(`${sizeText(Math.floor(FILE_BYTES / 2))} / ${sizeText(FILE_BYTES)}`);
      expect(await row(page, 2).locator('.surah-dl').textContent()).toBe('50%');
      if (end === 'cancel') await page.locator('#downloadCancel').click();
      else await page.evaluate(() => (window as unknown as { __end: () => void }).__end());
    }
    // A null reason marks the user's own cancel, which is answered with a toast and not with the
    // failure line and its retry button.
    if (reason) {
      await page.locator('#downloadFailure .load-failure-text').waitFor();
      expect(await page.locator('#downloadFailure .load-failure-text').textContent()).toBe(`سورة البقرة · عبد الباسط عبد الصمد: ${FAIL_TEXTS[reason]}`);
    } else {
      await page.locator('#appToast', { hasText: 'أُلغي التنزيل' }).waitFor();
    }
    // The checks below look for things that are absent, so they wait until the download has ended.
    // Earlier they could pass too soon.
    await page.locator('.dl-running').waitFor({ state: 'hidden' });
    expect(await page.locator('#downloadsList .dl-item').count()).toBe(0);
    expect(await page.locator('#downloadsTotal').textContent()).toBe('لا توجد تنزيلات بعد');
    expect(await row(page, 2).locator('.surah-dl.is-kept').count()).toBe(0);
    expect(await keptFiles(page, 'tavelo-downloads-v1')).toEqual([]);
    if (!reason) return;

    // Switches off both the fetch and the cache replacement without a reload, so the retry button
    // of the failed download itself is tested.
    await page.evaluate(() => ((window as unknown as { __healed: boolean }).__healed = true));
    await page.locator('#downloadFailure .retry-btn').click();
    await page.locator('#downloadsList .dl-item[data-surah="2"]').waitFor();
    expect(await page.locator('#downloadFailure').textContent()).toBe('');
    expect(await keptFiles(page, 'tavelo-downloads-v1')).toEqual([HOST + 'basit/002.mp3']);
  });
});
