/**
 * Verse search: the matching form of Arabic text, the index of every verse, and the words of
 * the shown (Uthmani) verse that a match covers.
 *
 * Matching runs on the plain (imla'i) spelling of the text, the spelling people type, with the
 * light standard folding on both sides: diacritics and tatweel go, the hamza and wasla forms of
 * alef read as alef, ى as ي, ة as ه, ؤ as و and ئ as ي. Nothing more is folded, so a query
 * matches exactly the verses whose plain text holds it. Without the plain text the Uthmani text
 * is matched by the same rules, leaving out the words it spells apart from the plain form: that
 * finds less, since Uthmani spelling writes some words differently, but never a wrong verse.
 */
import { localVerseNumber } from '../../quran-text/verses';
import { normalizeArabic } from '../../quran-text/normalize';
import type { QuranText } from '../../quran-text/types';

export { normalizeArabic };

const SPACE_RUNS = /\s+/g;

/**
 * The Uthmani text matched without the plain text. A word written with the superscript alef
 * is spelt apart from its plain form (العٰلمين, الرحمٰن, أولٰئك): read either with or without
 * that alef it would hold letters the plain word lacks, so it takes no part in matching.
 */
function uthmaniMatchingForm(text: string): string {
  return text.split(SPACE_RUNS).map((w) => (w.includes('\u0670') ? '' : normalizeArabic(w))).join(' ').trim();
}

export interface SearchEntry {
  /** The verse as shown (Uthmani text). */
  text: string;
  /** Local verse number. */
  ayah: number;
  surah: number;
  /** Printed page, or '' when the record has none. */
  page: number | '';
  /** The matching form of the verse's plain text (or of its Uthmani text when there is none). */
  norm: string;
  /** For each word of `norm`, the shown words it stands for; worked out the first time a result shows it. */
  wordMap?: number[][];
}

export const RESULT_LIMIT = 40;
export const MIN_QUERY_LENGTH = 2;

/** The plain-spelling text: verse texts by surah, verse 1 of each surah but 1 and 9 opening with the basmala. */
export type PlainSurahs = readonly (readonly string[])[];

const PLAIN_BASMALA = 'بسم الله الرحمن الرحيم ';

/** A plain verse without the basmala that opens verse 1 of every surah but 1 (where it is the verse) and 9. */
export function plainVerse(plain: PlainSurahs, surah: number, ayah: number): string {
  const t = plain[surah - 1]?.[ayah - 1] ?? '';
  return ayah === 1 && surah !== 1 && t.startsWith(PLAIN_BASMALA) ? t.slice(PLAIN_BASMALA.length) : t;
}

/**
 * One entry per verse, in the text's order. With the plain text (same numbering, checked by the
 * data build) each verse is matched in plain spelling; a verse the plain text lacks, or every
 * verse when there is none, is matched in its Uthmani spelling. `display(surah, ayah, text)`
 * gives the text a result shows (Al-Fatiha's first verse is stored empty).
 */
export function buildSearchIndex(
  text: QuranText,
  plain: PlainSurahs | null = null,
  display: (surah: number, ayah: number, text: string) => string = (_s, _a, t) => t,
): SearchEntry[] {
  const out: SearchEntry[] = [];
  for (const surah of text) {
    for (const verse of surah.ayahs ?? []) {
      const ayah = localVerseNumber(verse);
      const shown = display(surah.number, ayah, verse.text ?? '');
      const p = plain ? plainVerse(plain, surah.number, ayah) : '';
      out.push({
        text: shown,
        ayah,
        surah: surah.number,
        page: typeof verse.page === 'number' ? verse.page : '',
        norm: p ? normalizeArabic(p) : uthmaniMatchingForm(shown),
      });
    }
  }
  // The pair sets are made with the index, so no keystroke waits for them.
  pairSetsOf(out);
  return out;
}

/** The query's matching form, or '' when it is too short to search (under two letters). */
export function queryForm(query: string): string {
  if (query.trim().length < MIN_QUERY_LENGTH) return '';
  const q = normalizeArabic(query);
  return q.replace(/ /g, '').length < MIN_QUERY_LENGTH ? '' : q;
}

/** A matching form's characters as small numbers: space, then the letters U+0621–U+064A. */
const FIRST_LETTER = 0x0621;
const ALPHABET = 0x064a - FIRST_LETTER + 2;
const slot = (code: number): number => (code === 32 ? 0 : code - FIRST_LETTER + 1);

/**
 * For every pair of adjacent characters, the set of entries whose matching form holds it, as
 * a bit per entry. A query can only match where all its pairs are, so one pass over a few
 * bitsets leaves the verses worth testing: a rare word tests a handful, a word nowhere none.
 */
interface PairSets {
  words: number;
  sets: (Uint32Array | undefined)[];
}

const pairSets = new WeakMap<readonly SearchEntry[], PairSets>();

function pairSetsOf(index: readonly SearchEntry[]): PairSets {
  let p = pairSets.get(index);
  if (p) return p;
  const words = Math.ceil(index.length / 32);
  const sets: (Uint32Array | undefined)[] = new Array(ALPHABET * ALPHABET);
  index.forEach((e, i) => {
    const bit = 1 << (i & 31);
    const word = i >> 5;
    const t = e.norm;
    for (let k = 1; k < t.length; k++) {
      const pair = slot(t.charCodeAt(k - 1)) * ALPHABET + slot(t.charCodeAt(k));
      (sets[pair] ??= new Uint32Array(words))[word] |= bit;
    }
  });
  pairSets.set(index, (p = { words, sets }));
  return p;
}

/** The entries holding every character pair of `q`, as a bitset; null when some pair is in none. */
function candidates(index: readonly SearchEntry[], q: string): Uint32Array | null {
  const { words, sets } = pairSetsOf(index);
  const out = new Uint32Array(words).fill(0xffffffff);
  for (let k = 1; k < q.length; k++) {
    const set = sets[slot(q.charCodeAt(k - 1)) * ALPHABET + slot(q.charCodeAt(k))];
    if (!set) return null;
    for (let w = 0; w < words; w++) out[w] &= set[w];
  }
  return out;
}

/** The first `limit` entries, in Quran order, whose matching form holds the query's. */
export function searchVerses(index: readonly SearchEntry[], query: string, limit = RESULT_LIMIT): SearchEntry[] {
  const q = queryForm(query);
  if (!q) return [];
  const set = candidates(index, q);
  const out: SearchEntry[] = [];
  if (!set) return out;
  for (let w = 0; w < set.length; w++) {
    for (let bits = set[w]; bits !== 0; bits &= bits - 1) {
      const e = index[(w << 5) + (31 - Math.clz32(bits & -bits))];
      if (e.norm.includes(q)) {
        out.push(e);
        if (out.length >= limit) return out;
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------- matched words

/**
 * What two spellings of one word share: its letters with the long-vowel and hamza letters
 * (ا و ي ء) set aside, ة and ت alike, and a doubled letter written once. Uthmani and plain
 * spelling differ mostly in exactly these (العٰلمين/العالمين, الصلوٰة/الصلاة, ٱلَّيۡل/الليل).
 */
function skeleton(normWord: string): string {
  return normWord.replace(/[اويء ]/g, '').replace(/ه/g, 'ت').replace(/(.)\1+/g, '$1');
}

const CHANGED = 1;
const GAP = 2;
const JOINED_CHANGED = 3;

/**
 * Aligns the words of the matched spelling with the words shown: most verses have as many of
 * one as of the other, but the spellings join or part some pairs differently (the vocative
 * يا أيها as يَٰٓأَيُّهَا, ها أنتم as هَـٰٓأَنتُمۡ, بعدما as بَعۡدَ مَا). The cheapest alignment
 * by word skeletons is taken; a plain word gets shown words only where the skeletons agree
 * (one to one, two joined in one, one parted in two), or where a single changed word sits
 * between agreeing neighbours. Anything else gets none, so it is never highlighted.
 * The result lists, for each plain word, the indexes of its shown words.
 */
export function alignWords(plainWords: readonly string[], shown: readonly string[]): number[][] {
  const m = plainWords.length;
  const n = shown.length;
  const ps = plainWords.map(skeleton);
  const us = shown.map((w) => skeleton(normalizeArabic(w.replace(/\u0670/g, 'ا'))));
  const cost: number[][] = Array.from({ length: m + 1 }, () => new Array<number>(n + 1).fill(Infinity));
  /** How each cell was reached: plain and shown words taken by the last step. */
  const took: [number, number][][] = Array.from({ length: m + 1 }, () => new Array<[number, number]>(n + 1));
  cost[0][0] = 0;
  // A word without letters (a stray mark) agrees with nothing, and is skipped at no cost.
  const agree = (i: number, di: number, j: number, dj: number) =>
    !!ps[i] && !!us[j] && (di === 1 || !!ps[i + 1]) && (dj === 1 || !!us[j + 1]) &&
    (di === 1 ? ps[i] : ps[i] + ps[i + 1]) === (dj === 1 ? us[j] : us[j] + us[j + 1]);
  const STEPS: [number, number, number, number][] = [
    // plain words, shown words, cost when the skeletons agree, cost when they do not
    [1, 1, 0, CHANGED], [2, 1, 0, JOINED_CHANGED], [1, 2, 0, JOINED_CHANGED], [1, 0, GAP, GAP], [0, 1, GAP, GAP],
  ];
  for (let i = 0; i <= m; i++) {
    for (let j = 0; j <= n; j++) {
      if (cost[i][j] === Infinity) continue;
      for (const [di, dj, same, differ] of STEPS) {
        if (i + di > m || j + dj > n) continue;
        const skip = (di === 0 && !us[j]) || (dj === 0 && !ps[i]);
        const c = cost[i][j] + (skip ? 0 : di && dj && agree(i, di, j, dj) ? same : differ);
        if (c < cost[i + di][j + dj]) {
          cost[i + di][j + dj] = c;
          took[i + di][j + dj] = [di, dj];
        }
      }
    }
  }
  const map: number[][] = Array.from({ length: m }, () => []);
  const agreed: boolean[] = new Array<boolean>(m).fill(false);
  const changed: number[] = [];
  for (let i = m, j = n; i > 0 || j > 0; ) {
    const [di, dj] = took[i][j];
    i -= di;
    j -= dj;
    if (!di || !dj) continue;
    if (agree(i, di, j, dj)) {
      for (let k = 0; k < di; k++) {
        map[i + k] = Array.from({ length: dj }, (_, d) => j + d);
        agreed[i + k] = true;
      }
    } else if (di === 1 && dj === 1) {
      map[i] = [j];
      changed.push(i);
    }
  }
  // A changed word keeps its place only between agreeing neighbours (or the verse's ends).
  for (const i of changed) {
    const j = map[i][0];
    const before = i === 0 ? j === 0 : agreed[i - 1] && map[i - 1].at(-1) === j - 1;
    const after = i === m - 1 ? j === n - 1 : agreed[i + 1] && map[i + 1][0] === j + 1;
    if (!(before && after)) map[i] = [];
  }
  return map;
}

/** The shown text's words (split at white space). */
export function shownWords(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

/**
 * The indexes of the shown words that hold the query's matches in `entry`: the words of its
 * matching form that a match touches, mapped to the shown words. Empty when the query does
 * not match or its words cannot be placed safely.
 */
export function matchedShownWords(entry: SearchEntry, query: string): Set<number> {
  const out = new Set<number>();
  const q = queryForm(query);
  if (!q) return out;
  const norm = entry.norm;
  let at = norm.indexOf(q);
  if (at === -1) return out;
  const map = (entry.wordMap ??= alignWords(norm.split(' '), shownWords(entry.text)));
  for (; at !== -1; at = norm.indexOf(q, at + 1)) {
    // Word numbers of the match's first and last letters: the spaces before them.
    let first = 0;
    for (let i = 0; i < at; i++) if (norm.charCodeAt(i) === 32) first++;
    let last = first;
    for (let i = at; i < at + q.length; i++) if (norm.charCodeAt(i) === 32) last++;
    for (let w = first; w <= last; w++) for (const shown of map[w] ?? []) out.add(shown);
  }
  return out;
}
