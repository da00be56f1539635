/*
 * Tests the loaders' caching, retry and shape checks with fetchJson replaced by a mock, so replies
 * are set per test and requests can be counted. The loaders hold state at module level, so each
 * test works through the `data` binding, which is imported anew before it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahIndexEnvelope } from './types';

const fetchJson = vi.fn();
// Vitest hoists this call above the const, but the factory runs only once the loaders are imported
// in beforeEach, when fetchJson is already set. A static import of the loaders would run it too
// early.
vi.mock('../shell/http', () => ({ fetchJson, dataUrl: (name: string) => `/json/${name}.json` }));

// A fresh module per test: the loaders keep their parsed files for the page's lifetime.
let data: typeof import('./loaders');
beforeEach(async () => {
  // The reset must come before the import, or the cached module would return with its earlier
  // promises.
  vi.resetModules();
  fetchJson.mockReset();
  data = await import('./loaders');
});

describe('data loaders', () => {
  const index: SurahIndexEnvelope = {
    code: 200, status: 'OK',
    data: [{ number: 1, name: 'سُورَةُ الفَاتِحة', englishName: 'Al-Faatiha', englishNameTranslation: 'The Opening', numberOfAyahs: 7, revelationType: 'Meccan' }],
  };

  it('fetches each file once and shares the parsed result', async () => {
    fetchJson.mockResolvedValue([]);
    // Both calls start before the reply arrives, so they must share the pending promise, not just
    // a finished result.
    const [a, b] = await Promise.all([data.loadQuranText(), data.loadQuranText()]);
    expect(a).toBe(b);
    await data.loadQuranText();
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect(fetchJson.mock.calls[0][0]).toBe('/json/quran.json');
  });

  it('keeps the pieces of the last few pages turned, not of every page', async () => {
    // Each page gets one verse whose number equals the page, so page 5 must yield the key 2:5.
    fetchJson.mockImplementation(async (url: string) => {
      const p = Number(/page\/(\d+)\.json$/.exec(url)?.[1]);
      return [{ number: 2, name: '', ayahs: [{ number: p, text: 'x', page: p }] }];
    });
    for (let p = 1; p <= 6; p++) expect((await data.loadPage(p)).keys).toEqual([`2:${p}`]);
    const asked = () => fetchJson.mock.calls.map((c) => c[0]).filter((u) => String(u).includes('/page/'));
    expect(asked()).toHaveLength(6);
    // Four pieces are kept, so after pages 1 to 6 only 3, 4, 5 and 6 remain. Pages 6 and 3 need no
    // request, while page 1 was dropped and is fetched again.
    await data.loadPage(6);
    await data.loadPage(3);
    expect(asked()).toHaveLength(6);
    await data.loadPage(1);
    expect(asked().at(-1)).toBe('/json/page/1.json');
    fetchJson.mockReset();
  });

  it('does not keep a failed load, so the next call retries', async () => {
    fetchJson.mockRejectedValueOnce(new Error('HTTP 404')).mockResolvedValueOnce({ '1': ['1:1'] });
    await expect(data.loadPageMap()).rejects.toThrow('HTTP 404');
    await expect(data.loadPageMap()).resolves.toEqual({ '1': ['1:1'] });
  });

  // An array and null both have typeof 'object', so the plain-object check has to exclude them
  // explicitly; the verse piece fails for lack of its text.
  it.each([
    ['loadQuranText', { not: 'a list' }],
    ['loadPageMap', []],
    ['loadJuzMap', null],
    ['loadSurahTafsir', 'text'],
    ['loadVersePiece', { surah: 2 }],
  ] as const)('%s rejects a file of the wrong shape', async (loader, reply) => {
    fetchJson.mockResolvedValue(reply);
    // The argument 2 matters only to the per-surah and per-verse loaders; the others ignore it.
    await expect(data[loader](2)).rejects.toThrow('unexpected file format');
  });

  it('reads the surah index from the envelope or a bare array, keeping the envelope for those who check it', async () => {
    fetchJson.mockResolvedValue(index);
    expect(await data.loadSurahIndexFile()).toEqual(index);
    expect(await data.loadSurahIndex()).toEqual(index.data);
    // Both index loaders draw on one shared file load, hence a single request.
    expect(fetchJson).toHaveBeenCalledTimes(1);

    // Moves the count from numberOfAyahs to ayahs, the variant surahRecords must fill in.
    const { ayahs, ...rest } = { ...index.data[0], numberOfAyahs: undefined, ayahs: 7 };
    expect(data.surahRecords([{ ...rest, ayahs }])?.[0].numberOfAyahs).toBe(7);
    expect(data.surahRecords({ code: 200 })).toBeNull();
  });
});
