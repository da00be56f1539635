/*
 * Checks the verse, page and hizb lookups against quran-meta, and the table builders against maps
 * small enough to work out by hand. The lookups read the fixed tables, while the builders take
 * their maps as arguments, so no data file is loaded.
 */
import { describe, expect, it } from 'vitest';
import { findAyahIdBySurah, getAyahCountInSurah, getRubAlHizbMetaByAyahId, type AyahNo, type Surah } from 'quran-meta/hafs';
import { SURAH_COUNT } from '../shell/quran-shape';
import { computeJuzFirstPage, computeJuzFirstSurah, computeSurahStartJuz, hizbOfVerse, hizbPairOfJuz, juzOfPage, juzOfVerse } from './juz-tables';

describe('juz, page and hizb rules', () => {
  it('places every verse in the juz and hizb quran-meta gives it', () => {
    const wrong: string[] = [];
    for (let s = 1 as Surah; s <= SURAH_COUNT; s++) {
      for (let a = 1; a <= getAyahCountInSurah(s); a++) {
        const truth = getRubAlHizbMetaByAyahId(findAyahIdBySurah(s, a as AyahNo));
        const got = [juzOfVerse(s, a), hizbOfVerse(s, a)];
        // Mismatches are gathered instead of asserted one at a time, so a failure lists each
        // misplaced verse.
        if (got[0] !== truth.juz || got[1] !== truth.hizbId) wrong.push(`${s}:${a} ${got} ≠ ${truth.juz},${truth.hizbId}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(hizbPairOfJuz(30)).toEqual([59, 60]);
  });

  it('finds the juz of a page against any first-page table', () => {
    // Page 0 precedes every entry and falls back to juz 1; page 4 is still juz 1, page 5 opens juz
    // 2, and 600 stays in the last juz listed.
    const table = { 1: 1, 2: 5, 3: 9 };
    expect([0, 1, 4, 5, 8, 9, 600].map((p) => juzOfPage(p, table))).toEqual([1, 1, 1, 2, 2, 3, 3]);
  });

  it('computes the tables from small maps', () => {
    const juz = {
      '1': { juz_number: 1, verses_count: 4, first_verse_key: '1:1', last_verse_key: '2:2', verse_mapping: { '2': '1-2', '1': '1-2' } },
      '2': { juz_number: 2, verses_count: 3, first_verse_key: '2:3', last_verse_key: '3:2', verse_mapping: { '3': '1-2', '2': '3-3' } },
    };
    const pages = { '1': ['1:1', '1:2'], '2': ['2:1', '2:2', '2:3'], '3': ['3:1', '3:2'] };
    // Surah 2 appears in both juz, but only its '1-2' range starts at verse 1, so it maps to juz 1
    // and '3-3' is ignored.
    expect(computeSurahStartJuz(juz)).toEqual({ 1: 1, 2: 1, 3: 2 });
    expect(computeJuzFirstSurah(juz)).toEqual({ 1: 1, 2: 2 });
    // Juz 2 opens at 2:3, which page 2 lists, hence page 2.
    expect(computeJuzFirstPage(juz, pages)).toEqual({ 1: 1, 2: 2 });
  });
});
