/*
 * Checks local and global verse numbering against a two-surah sample text. The first build
 * publishes a map on globalThis, and later builds and lookups read that same map, so it is state
 * the tests share and must drop around each case. Lookups made before a build give undefined, not
 * an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuranText } from './types';
import { localVerseNumber, verseText } from './verses';
import { buildGlobalAyahIndex, globalAyahNumber } from './verse-index';

// The index is the page's one published map: each test starts without it.
beforeEach(() => {
  // A map left by an earlier test would be returned as it stands, and the sample text would never
  // be numbered.
  delete globalThis.__globalAyahIndex;
});
afterEach(() => {
  delete globalThis.__globalAyahIndex;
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
    expect(localVerseNumber(verse)).toBe(n);
  });

  it('numbers verses over the text once and publishes the map for the screen', () => {
    expect(globalAyahNumber(1, 1)).toBeUndefined();
    const map = buildGlobalAyahIndex(text);
    expect(globalThis.__globalAyahIndex).toBe(map);
    // Verse 1:2 has number 9 but numberInSurah 2, so its key uses 2. The running count goes on
    // across surahs: 2:1 gets 3.
    expect([...map]).toEqual([['1:1', 1], ['1:2', 2], ['2:1', 3], ['2:2', 4]]);
    // A second caller with other data changes nothing.
    expect(buildGlobalAyahIndex([{ number: 3, name: '', ayahs: [{ number: 1, text: 'x' }] }])).toBe(map);
    // Text and numeric arguments make the same key, "2:2".
    expect(globalAyahNumber('2', '2')).toBe(4);
    expect(globalAyahNumber(1, 9)).toBeUndefined();
    expect(globalAyahNumber(3, 1)).toBeUndefined();
  });

  it('gives an empty text for a verse or surah not in the text', () => {
    expect(verseText(text, 1, 2)).toBe('ب');
    expect(verseText(text, 2, 3)).toBe('');
    expect(verseText(text, 7, 1)).toBe('');
  });
});
