/**
 * The shape of the Quran every screen counts with: 114 surahs, 604 printed pages (the Madinah
 * mushaf the page map follows), 30 juz, 6236 verses; and the ranges stored numbers are checked by.
 */
export const SURAH_COUNT = 114;
export const PAGE_COUNT = 604;
export const JUZ_COUNT = 30;
export const VERSE_COUNT = 6236;

export const SURAH_RANGE = { min: 1, max: SURAH_COUNT } as const;
export const PAGE_RANGE = { min: 1, max: PAGE_COUNT } as const;
export const JUZ_RANGE = { min: 1, max: JUZ_COUNT } as const;
/** A verse number within its surah (the longest, 2, has 286). */
export const VERSE_IN_SURAH_RANGE = { min: 1 } as const;
