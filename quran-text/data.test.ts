/*
 * Checks the shared Quran data rules and loaders against small hand-made inputs, with two wider
 * checks: the real surah index when it is on disk, and juz and hizb for every verse against
 * `quran-meta`. The HTTP module is replaced by one mock function, so the loader tests decide each
 * reply and count the requests. Because `data.ts` keeps parsed files in module variables, each
 * test imports a new copy of it through `data`, which is set just before the test body runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findAyahIdBySurah, getAyahCountInSurah, getRubAlHizbMetaByAyahId, type AyahNo, type Surah } from 'quran-meta/hafs';
import type { QuranText, SurahIndexEnvelope } from './types';

const fetchJson = vi.fn();
// Vitest hoists this call above the imports, yet the factory can still use `fetchJson`: it runs
// only when `./data` is first imported, inside `beforeEach`, after the constant has its value. A
// static value import of `./data` here would break that order.
vi.mock('../shell/http', () => ({ fetchJson, dataUrl: (name: string) => `/json/${name}.json` }));

// A fresh module per test: the loaders keep their parsed files for the page's lifetime.
let data: typeof import('./data');
beforeEach(async () => {
  vi.resetModules();
  fetchJson.mockReset();
  // The verse index sits on `globalThis`, which a module reset does not touch. Left in place,
  // `buildGlobalAyahIndex` would return the previous test's map.
  delete globalThis.__globalAyahIndex;
  data = await import('./data');
});
afterEach(() => {
  delete globalThis.__globalAyahIndex;
});

describe('toArabicNumerals', () => {
  it.each([
    [0, '٠'],
    [1234567890, '١٢٣٤٥٦٧٨٩٠'],
    ['2:255', '٢:٢٥٥'],
    ['جزء 30', 'جزء ٣٠'],
  ])('%s → %s', (input, out) => {
    expect(data.toArabicNumerals(input)).toBe(out);
  });
});

describe('bareSurahName', () => {
  // Resolved from this test's own folder, so the directory the run starts in does not matter.
  const indexFile = join(dirname(fileURLToPath(import.meta.url)), '../public/json/surah-name.json');

  it.skipIf(!existsSync(indexFile))('strips diacritics and the surah word from every index name', () => {
    const index = JSON.parse(readFileSync(indexFile, 'utf8')) as SurahIndexEnvelope;
    const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/;
    expect(index.data).toHaveLength(114);
    for (const { number, name } of index.data) {
      const bare = data.bareSurahName(name);
      expect(bare, `surah ${number}`).not.toMatch(marks);
      expect(bare.startsWith('سورة'), `surah ${number}`).toBe(false);
      expect(bare, `surah ${number}`).toBe(bare.trim());
      expect(bare, `surah ${number}`).not.toBe('');
    }
    expect(data.bareSurahName(index.data[1].name)).toBe('البقرة');
  });

  // Marks go first, because the leading word is matched in its unvowelled spelling. The second row
  // also covers several spaces after that word and one at the end; the third has no such word and
  // stays as it is.
  it.each([
    ['سُورَةُ الفَاتِحة', 'الفاتحة'],
    ['سورة   يسٓ ', 'يس'],
    ['الكهف', 'الكهف'],
  ])('%s → %s', (name, bare) => {
    expect(data.bareSurahName(name)).toBe(bare);
  });
});

describe('revelationLabel', () => {
  // The match is case-sensitive: `meccan` is not `Meccan`, so the list form falls through to the
  // Medinan label, while the picker form leaves unknown values blank.
  it.each([
    ['Meccan', 'list', 'مكية'],
    ['Medinan', 'list', 'مدنية'],
    ['meccan', 'list', 'مدنية'],
    [undefined, 'list', 'مدنية'],
    ['Meccan', 'picker', 'مكية'],
    ['Medinan', 'picker', 'مدنية'],
    ['other', 'picker', ''],
    [undefined, 'picker', ''],
  ] as const)('%s in the %s form', (type, form, label) => {
    expect(data.revelationLabel(type, form)).toBe(label);
  });
});

describe('verse numbering', () => {
  // Surah 1 carries local numbers in numberInSurah; surah 2 has 0 there, which means "use number".
  const text: QuranText = [
    { number: 1, name: '', ayahs: [{ number: 1, text: '' }, { number: 9, numberInSurah: 2, text: 'ب' }] },
    { number: 2, name: '', ayahs: [{ number: 1, numberInSurah: 0, text: 'ج' }, { number: 2, text: 'د' }] },
  ];

  it.each([
    [{ number: 5 }, 5],
    [{ number: 5, numberInSurah: 0 }, 5],
    [{ number: 5, numberInSurah: 3 }, 3],
  ])('local number of %o is %i', (verse, n) => {
    expect(data.localVerseNumber(verse)).toBe(n);
  });

  it('numbers verses over the text once and publishes the map for the screen', () => {
    expect(data.globalAyahNumber(1, 1)).toBeUndefined();
    const map = data.buildGlobalAyahIndex(text);
    expect(globalThis.__globalAyahIndex).toBe(map);
    // The count runs on across surahs: surah 1 takes 1 and 2, so 2:1 gets 3. The verse with
    // `number` 9 is filed under its local number as 1:2, which is why 1:9 is not found below.
    expect([...map]).toEqual([['1:1', 1], ['1:2', 2], ['2:1', 3], ['2:2', 4]]);
    // A second caller with other data changes nothing.
    expect(data.buildGlobalAyahIndex([{ number: 3, name: '', ayahs: [{ number: 1, text: 'x' }] }])).toBe(map);
    expect(data.globalAyahNumber('2', '2')).toBe(4);
    expect(data.globalAyahNumber(1, 9)).toBeUndefined();
    expect(data.globalAyahNumber(3, 1)).toBeUndefined();
  });

  it('gives an empty text for a verse or surah not in the text', () => {
    expect(data.verseText(text, 1, 2)).toBe('ب');
    expect(data.verseText(text, 2, 3)).toBe('');
    expect(data.verseText(text, 7, 1)).toBe('');
  });
});

describe('juz, page and hizb rules', () => {
  it('places every verse in the juz and hizb quran-meta gives it', () => {
    // Mismatches are collected, so one failure lists every misplaced verse instead of stopping at
    // the first.
    const wrong: string[] = [];
    for (let s = 1 as Surah; s <= 114; s++) {
      for (let a = 1; a <= getAyahCountInSurah(s); a++) {
        const truth = getRubAlHizbMetaByAyahId(findAyahIdBySurah(s, a as AyahNo));
        const got = [data.juzOfVerse(s, a), data.hizbOfVerse(s, a)];
        if (got[0] !== truth.juz || got[1] !== truth.hizbId) wrong.push(`${s}:${a} ${got} ≠ ${truth.juz},${truth.hizbId}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(data.hizbPairOfJuz(30)).toEqual([59, 60]);
  });

  it('finds the juz of a page against any first-page table', () => {
    const table = { 1: 1, 2: 5, 3: 9 };
    // Page 0 lies before every start and stays in juz 1; page 4 is still juz 1 because juz 2
    // starts on 5; page 600 falls to the last entry.
    expect([0, 1, 4, 5, 8, 9, 600].map((p) => data.juzOfPage(p, table))).toEqual([1, 1, 1, 2, 2, 3, 3]);
  });

  it('computes the tables from small maps', () => {
    const juz = {
      '1': { juz_number: 1, verses_count: 4, first_verse_key: '1:1', last_verse_key: '2:2', verse_mapping: { '2': '1-2', '1': '1-2' } },
      '2': { juz_number: 2, verses_count: 3, first_verse_key: '2:3', last_verse_key: '3:2', verse_mapping: { '3': '1-2', '2': '3-3' } },
    };
    const pages = { '1': ['1:1', '1:2'], '2': ['2:1', '2:2', '2:3'], '3': ['3:1', '3:2'] };
    // Surah 2 is split over both juz, but only a range starting at verse 1 counts: `1-2` puts it
    // in juz 1, and `3-3` is ignored.
    expect(data.computeSurahStartJuz(juz)).toEqual({ 1: 1, 2: 1, 3: 2 });
    expect(data.computeJuzFirstSurah(juz)).toEqual({ 1: 1, 2: 2 });
    // Juz 2 begins at 2:3, which is listed under page 2.
    expect(data.computeJuzFirstPage(juz, pages)).toEqual({ 1: 1, 2: 2 });
  });
});

describe('data loaders', () => {
  const index: SurahIndexEnvelope = {
    code: 200, status: 'OK',
    data: [{ number: 1, name: 'سُورَةُ الفَاتِحة', englishName: 'Al-Faatiha', englishNameTranslation: 'The Opening', numberOfAyahs: 7, revelationType: 'Meccan' }],
  };

  it('fetches each file once and shares the parsed result', async () => {
    fetchJson.mockResolvedValue([]);
    // The second call starts before the first has settled, so this covers sharing a pending
    // request; the later call covers a finished one.
    const [a, b] = await Promise.all([data.loadQuranText(), data.loadQuranText()]);
    expect(a).toBe(b);
    await data.loadQuranText();
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect(fetchJson.mock.calls[0][0]).toBe('/json/quran.json');
  });

  it('keeps the pieces of the last few pages turned, not of every page', async () => {
    fetchJson.mockImplementation(async (url: string) => {
      const p = Number(/page\/(\d+)\.json$/.exec(url)?.[1]);
      return [{ number: 2, name: '', ayahs: [{ number: p, text: 'x', page: p }] }];
    });
    // Four pieces are kept, so after six pages 3 to 6 remain. Pages 6 and 3 are then served
    // without a request, while page 1 has to be fetched again.
    for (let p = 1; p <= 6; p++) expect((await data.loadPage(p)).keys).toEqual([`2:${p}`]);
    const asked = () => fetchJson.mock.calls.map((c) => c[0]).filter((u) => String(u).includes('/page/'));
    expect(asked()).toHaveLength(6);
    await data.loadPage(6);
    await data.loadPage(3);
    expect(asked()).toHaveLength(6);
    await data.loadPage(1);
    expect(asked().at(-1)).toBe('/json/page/1.json');
    fetchJson.mockReset();
  });

  it('does not keep a failed load, so the next call retries', async () => {
    // The replies are used in order: the rejection clears the stored promise, so the second call
    // makes a new request and gets the map.
    fetchJson.mockRejectedValueOnce(new Error('HTTP 404')).mockResolvedValueOnce({ '1': ['1:1'] });
    await expect(data.loadPageMap()).rejects.toThrow('HTTP 404');
    await expect(data.loadPageMap()).resolves.toEqual({ '1': ['1:1'] });
  });

  it.each([
    ['loadQuranText', { not: 'a list' }],
    ['loadPageMap', []],
    ['loadJuzMap', null],
    ['loadSurahTafsir', 'text'],
    ['loadVersePiece', { surah: 2 }],
  ] as const)('%s rejects a file of the wrong shape', async (loader, reply) => {
    // The argument 2 matters only to the loaders that take a number; the others ignore it. The
    // verse piece is a plain object but has no `text`, so it fails the field check.
    fetchJson.mockResolvedValue(reply);
    await expect(data[loader](2)).rejects.toThrow('unexpected file format');
  });

  it('reads the surah index from the envelope or a bare array, keeping the envelope for those who check it', async () => {
    fetchJson.mockResolvedValue(index);
    expect(await data.loadSurahIndexFile()).toEqual(index);
    expect(await data.loadSurahIndex()).toEqual(index.data);
    expect(fetchJson).toHaveBeenCalledTimes(1);

    // `numberOfAyahs` stays present with the value `undefined`, which must be filled from `ayahs`
    // just as a missing key is.
    const { ayahs, ...rest } = { ...index.data[0], numberOfAyahs: undefined, ayahs: 7 };
    expect(data.surahRecords([{ ...rest, ayahs }])?.[0].numberOfAyahs).toBe(7);
    expect(data.surahRecords({ code: 200 })).toBeNull();
  });
});
