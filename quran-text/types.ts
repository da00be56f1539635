/** Records of the packaged Quran data files in /json/. */

/** One surah of the index `surah-name`. */
export interface SurahIndexRecord {
  number: number;
  /** Full vowelled name, beginning with "سُورَةُ ". */
  name: string;
  englishName: string;
  englishNameTranslation: string;
  numberOfAyahs: number;
  /** "Meccan" or "Medinan". */
  revelationType: string;
  /** Older index files carry the verse count here instead of `numberOfAyahs`. */
  ayahs?: number;
}

/** The index file as shipped: an envelope around the records. */
export interface SurahIndexEnvelope {
  code: number;
  status: string;
  data: SurahIndexRecord[];
}

/** The index file as read: the envelope, or the bare array that some consumers also accept. */
export type SurahIndexFile = SurahIndexEnvelope | SurahIndexRecord[];

export interface QuranVerse {
  /** Verse number within its surah. */
  number: number;
  text: string;
  /** When present and non-zero, preferred over `number`. */
  numberInSurah?: number;
  /** Printed page of the verse. */
  page?: number;
}

export interface QuranSurah {
  number: number;
  name: string;
  ayahs: QuranVerse[];
}

/** The text file `quran`: 114 surahs in order. */
export type QuranText = QuranSurah[];

/** Verse key "S:A". */
export type VerseKey = string;

/** The page map `quran-pages`: page "1".."604" → verse keys in reading order. */
export type PageMap = Record<string, VerseKey[]>;

export interface JuzRecord {
  juz_number: number;
  verses_count: number;
  first_verse_key: VerseKey;
  last_verse_key: VerseKey;
  /** Surah number as text → inclusive range "a-b" of local verse numbers. */
  verse_mapping: Record<string, string>;
}

/** The juz map `quran-juz`: juz "1".."30" → record. */
export type JuzMap = Record<string, JuzRecord>;

/** The commentary `tafsir`: surah number → local verse number → text. */
export type TafsirData = Record<string, Record<string, string>>;

/**
 * The plain-spelling text `quran-plain` (Tanzil Simple Clean): verse texts by surah, verbatim,
 * with the Tanzil credit and copyright block; `surahs` is null when the build had no source.
 */
export interface PlainTextFile {
  source?: string;
  link?: string;
  copyright?: string;
  surahs: string[][] | null;
  unavailable?: string;
}

/** `page-surahs`: page "1".."604" → the surahs whose verses the page prints, ascending. */
export type PageSurahs = Record<string, number[]>;

/** `passages`: verse key → verse text, for every verse the Azkar and Ruqyah screens quote. */
export type PassageVerses = Record<VerseKey, string>;

/** verse/<n>.json: the n-th verse of the text (1..6236), with its surah's name from the surah index. */
export interface DayVerse {
  surah: number;
  ayah: number;
  text: string;
  name: string;
}
