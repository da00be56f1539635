/**
 * Verse search: the matching form of Arabic text and the index of every verse.
 *
 * The packaged text is in Uthmani spelling while people type in plain spelling, so the
 * matching form folds the differences that matter for a keyboard query: the article's
 * wasla alef (ٱ) reads as alef, the long-vowel alef counts the same whether written full
 * (ا) or superscript (ٰ), and the small high yeh (ۧ, as in إبرٰهـۧم) is the yeh that plain
 * spelling writes. Because plain spelling is inconsistent about long alefs, alef is left
 * out of the matching form on both sides of the comparison. Three more Uthmani habits are
 * read the plain way: a waw carrying the superscript alef (ٱلصَّلَوٰةَ) is the alef of الصلاة,
 * a hamza on the line before alef (ءَامَنُواْ, قُرۡءَانٗا) is the madda alef of آمنوا and القرآن,
 * and the vocative يا is written joined to the next word (يَٰٓأَيُّهَا, يَٰقَوۡمِ).
 */
import { localVerseNumber } from '../../quran-text/data';
import type { QuranText } from '../../quran-text/types';

const SMALL_HIGH_YEH = /\u06E7/g;
/** Waw with the superscript alef and no vowel of its own: the long alef (الصلوٰة → الصلاة). */
const WAW_ALEF = /\u0648\u0670/g;
/** Hamza on the line before an alef: the madda alef (ءا → آ). */
const HAMZA_ALEF = /\u0621(?=\u0627|\u0670)/g;
/** The vocative يا as a word of its own (its alef is already gone) joins the next word. */
const VOCATIVE = /(^| )\u064A (?=[^ ])/g;
const SHORT_VOWELS = /[\u064B-\u0652]/g;
const QURANIC_MARKS = /[\u06D6-\u06ED]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const ALEF_MAKSURA = /\u0649/g;
const TEH_MARBUTA = /\u0629/g;
const SPACE_RUNS = /\s+/g;
/** Everything but the Arabic letters U+0621–U+064A and white space goes; so does alef (U+0627). */
const NOT_LETTER = /[^\u0621-\u0626\u0628-\u064A\s]/g;
/** The same, keeping alef, for the alef-keeping form. */
const NOT_LETTER_OR_ALEF = /[^\u0621-\u064A\s]/g;
const SUPERSCRIPT_ALEF = /\u0670/g;
const VOCATIVE_WITH_ALEF = /(^| )\u064A\u0627 (?=[^ ])/g;

/**
 * The matching form of a text. White space is collapsed before other characters are
 * dropped, so a character dropped between two spaces leaves two spaces.
 *
 * `keepAlef` gives the form that keeps alef (full or superscript, both as ا), for queries
 * that are little more than alefs: without them "ما" or "لا" would be one letter that
 * nearly every verse holds.
 */
export function normalizeArabic(text: string | null | undefined, keepAlef = false): string {
  if (!text) return '';
  const folded = text
    .replace(SMALL_HIGH_YEH, 'ي')
    .replace(WAW_ALEF, 'ا')
    .replace(SHORT_VOWELS, '')
    .replace(QURANIC_MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, 'ا')
    .replace(HAMZA_ALEF, '')
    .replace(ALEF_MAKSURA, 'ي')
    .replace(TEH_MARBUTA, 'ه')
    .replace(SPACE_RUNS, ' ');
  if (keepAlef) {
    return folded.replace(SUPERSCRIPT_ALEF, 'ا').replace(NOT_LETTER_OR_ALEF, '').trim().replace(VOCATIVE_WITH_ALEF, '$1يا');
  }
  return folded.replace(NOT_LETTER, '').trim().replace(VOCATIVE, '$1ي');
}

export interface SearchEntry {
  /** The verse text as shipped. */
  text: string;
  /** Local verse number. */
  ayah: number;
  surah: number;
  /** Printed page, or '' when the record has none. */
  page: number | '';
  /** The text's matching form, computed once. */
  norm: string;
  /** The alef-keeping form, computed the first time a query needs it. */
  normAlef?: string;
}

export const RESULT_LIMIT = 40;
export const MIN_QUERY_LENGTH = 2;

/** One entry per verse, in the text's order, with its matching form. */
export function buildSearchIndex(text: QuranText): SearchEntry[] {
  const out: SearchEntry[] = [];
  for (const surah of text) {
    for (const verse of surah.ayahs ?? []) {
      const t = verse.text ?? '';
      out.push({
        text: t,
        ayah: localVerseNumber(verse),
        surah: surah.number,
        page: typeof verse.page === 'number' ? verse.page : '',
        norm: normalizeArabic(t),
      });
    }
  }
  return out;
}

/**
 * The first `limit` entries, in Quran order, whose matching form holds the query's.
 * A query under two characters (trimmed) or with an empty matching form finds nothing.
 */
export function searchVerses(index: readonly SearchEntry[], query: string, limit = RESULT_LIMIT): SearchEntry[] {
  if (query.trim().length < MIN_QUERY_LENGTH) return [];
  let q = normalizeArabic(query);
  if (!q) return [];
  // A query that is one letter once its alefs are set aside ("ما", "لا") is matched with them.
  const withAlef = q.replace(/ /g, '').length < MIN_QUERY_LENGTH;
  if (withAlef) q = normalizeArabic(query, true);
  const out: SearchEntry[] = [];
  for (const e of index) {
    const form = withAlef ? (e.normAlef ??= normalizeArabic(e.text, true)) : e.norm;
    if (form.includes(q)) {
      out.push(e);
      if (out.length >= limit) break;
    }
  }
  return out;
}
