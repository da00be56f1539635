import { describe, expect, it } from 'vitest';
import { inPool, precacheKey, precacheWaves, requestPath, keptOnUse, surahPieces } from './precache-plan';
import { precached, precacheOrder } from '../build/precache-order';

describe('the first install', () => {
  it('keeps several requests in flight, never more than its limit, and starts them in order', async () => {
    let inFlight = 0;
    let most = 0;
    const started: number[] = [];
    await inPool([...Array(20).keys()], 6, async (i) => {
      started.push(i);
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 1 + (i % 3)));
      inFlight--;
    });
    expect(most).toBe(6);
    expect(started).toEqual([...Array(20).keys()]);
  });

  it('fails with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const run = inPool([...Array(10).keys()], 2, async (i) => {
      started.push(i);
      await new Promise((r) => setTimeout(r, 2));
      if (i === 3) throw new Error('precache: json/x.json answered 404');
    });
    await expect(run).rejects.toThrow('404');
    expect(Math.max(...started)).toBeLessThanOrEqual(4);
  });

  it('fetches the pages, scripts and styles before fonts, icons and data', () => {
    const { manifest } = precacheOrder(
      ['json/surah/2.json', 'assets/amiri-arabic-400-normal-D0NIBXga.woff2', 'index.html', 'img/icon.png', 'assets/shell-1.js', 'assets/shell-1.css'].map((url) => ({ url, size: 1, revision: null })),
    );
    expect(precacheWaves(manifest).map((w) => w.map((e) => e.url))).toEqual([
      ['index.html', 'assets/shell-1.js', 'assets/shell-1.css'],
      ['assets/amiri-arabic-400-normal-D0NIBXga.woff2', 'img/icon.png', 'json/surah/2.json'],
    ]);
  });
});

describe('what the offline copy holds', () => {
  it.each([
    ['json/surah/2.json', true],
    ['json/quran-plain.json', true],
    ['json/quran.json', false],
    ['json/tafsir.json', false],
    ['json/tafsir/2.json', false],
    ['json/page/50.json', false],
    ['json/verse/262.json', false],
    ['assets/amiri-arabic-700-normal-D8FrblyB.woff2', true],
    ['assets/amiri-quran-arabic-400-normal-wRcqfVJx.woff2', true],
    ['assets/scheherazade-new-arabic-400-normal-BQFftFrr.woff2', false],
    ['assets/amiri-latin-ext-400-normal-C9hoIjPx.woff2', false],
    ['quran-read/index.html', true],
  ])('%s: precached %s', (url, yes) => {
    expect(precached(url)).toBe(yes);
  });

  it('keeps a commentary piece and a face left out once used, and nothing else', () => {
    expect(['/json/tafsir/2.json', '/assets/scheherazade-new-arabic-400-normal-BQFftFrr.woff2', '/json/page/50.json', '/json/quran.json'].map(keptOnUse)).toEqual([true, true, false, false]);
  });

  it('keeps a file without a hash under its revision, and answers a folder with its index document', () => {
    expect(precacheKey({ url: 'quran/index.html', revision: 'a1' })).toBe('/quran/index.html?__rev=a1');
    expect(precacheKey({ url: 'assets/x-1a2b.js', revision: null })).toBe('/assets/x-1a2b.js');
    expect(requestPath(new URL('https://x.app/quran/?surah=2#top'))).toBe('/quran/index.html');
    expect(requestPath(new URL('https://x.app/favorites/index.html?tab=settings'))).toBe('/favorites/index.html');
  });

  it('finds the surah pieces in surah order', () => {
    const entries = ['json/surah/10.json', 'json/surah-name.json', 'json/surah/2.json', 'json/surah/1.json'].map((url) => ({ url, revision: 'r' }));
    expect(surahPieces(entries).map((e) => e.url)).toEqual(['json/surah/1.json', 'json/surah/2.json', 'json/surah/10.json']);
  });
});
