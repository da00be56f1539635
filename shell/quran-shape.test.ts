/*
 * Holds the hand-written counts against the quran-meta package, so a mistyped constant, which the
 * surah, page or juz range would inherit, fails here.
 */
import { describe, it, expect } from 'vitest';
import { createHafs } from 'quran-meta';
import { JUZ_COUNT, PAGE_COUNT, SURAH_COUNT, VERSE_COUNT } from './quran-shape';

describe('the shape of the Quran', () => {
  it('counts the surahs, pages, juz and verses as the Hafs metadata does', () => {
    const { meta } = createHafs();
    expect({ SURAH_COUNT, PAGE_COUNT, JUZ_COUNT, VERSE_COUNT }).toEqual({
      SURAH_COUNT: meta.numSurahs,
      PAGE_COUNT: meta.numPages,
      JUZ_COUNT: meta.numJuzs,
      VERSE_COUNT: meta.numAyahs,
    });
  });
});
