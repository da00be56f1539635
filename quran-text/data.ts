/**
 * Loaders for the packaged Quran data files and the small rules every reader view shares
 * (verse numbering, digits, bare names, juz/page tables).
 *
 * Each file is fetched and parsed at most once per page: the data never changes while the
 * app runs, and the text and commentary are the two large documents. A failed load is not
 * kept, so the next call tries again.
 */
import { dataUrl, fetchJson } from '../shell/http';
import type {
  DayVerse, JuzMap, PageMap, PageSurahs, PassageVerses, PlainTextFile, QuranSurah, QuranText, QuranVerse, SurahIndexFile, SurahIndexRecord, TafsirData, VerseKey,
} from './types';
import { logger } from '../shell/log';

const log = logger('quran');

/** Local files, but the text and commentary are megabytes on a slow phone. */
const DATA_TIMEOUT_MS = 30000;

function shared<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load().catch((err: unknown) => {
        pending = null;
        throw err;
      });
    }
    return pending;
  };
}

function loadFile<T>(name: string, isValid: (v: unknown) => boolean): () => Promise<T> {
  return shared(async () => {
    const data = await fetchJson<unknown>(dataUrl(name), { timeoutMs: DATA_TIMEOUT_MS });
    if (!isValid(data)) throw new Error(`${name}: unexpected file format`);
    return data as T;
  });
}

const isPlainObject = (v: unknown): boolean => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The surah index exactly as shipped (envelope with `code`/`data`), for consumers that check the envelope. */
export const loadSurahIndexFile = loadFile<SurahIndexFile>('surah-name', (v) => Array.isArray(v) || isPlainObject(v));

/** The surah index as its list of records, from the envelope or a bare array. */
export async function loadSurahIndex(): Promise<SurahIndexRecord[]> {
  const records = surahRecords(await loadSurahIndexFile());
  if (!records) throw new Error('surah-name: no surah records');
  return records;
}

const loadWholeText = loadFile<QuranText>('quran', Array.isArray);
/** The whole text once it has arrived (the surah and page loaders then read it). */
let wholeText: QuranText | null = null;

/**
 * The whole text (1.5 MB): for what needs every verse (search, the juz view, the full-text
 * tools). A screen's first view loads its own pieces instead and asks for this only afterwards.
 */
export function loadQuranText(): Promise<QuranText> {
  return loadWholeText().then((text) => (wholeText = text));
}

const isSurahRecord = (v: unknown): boolean => isPlainObject(v) && Array.isArray((v as QuranSurah).ayahs);
const surahFiles = new Map<number, () => Promise<QuranSurah>>();
const surahsIn = new Map<number, QuranSurah>();

/**
 * Surah n as quran.json holds it, from its own small file (a few KB; Al-Baqarah 23 KB
 * compressed), or from the whole text when that has already arrived.
 */
export function loadSurah(n: number): Promise<QuranSurah> {
  const got = surahsIn.get(n) ?? (wholeText ? surahOf(wholeText, n) : undefined);
  if (got) return Promise.resolve(got);
  let load = surahFiles.get(n);
  if (!load) {
    load = loadFile<QuranSurah>(`surah/${n}`, isSurahRecord);
    surahFiles.set(n, load);
  }
  return load().then((record) => {
    surahsIn.set(n, record);
    return record;
  });
}

function surahOf(text: QuranText, n: number): QuranSurah | undefined {
  return text[n - 1]?.number === n ? text[n - 1] : text.find((r) => r.number === n);
}

export const loadPageSurahs = loadFile<PageSurahs>('page-surahs', isPlainObject);

/** The page pieces kept: the last few pages, not every page turned past (604 would be the whole text again). */
const PAGE_PIECES_KEPT = 4;
const pagePieces = new Map<number, () => Promise<QuranText>>();

/** Page p's own piece: its surahs' records holding only its verses (one small file). */
function loadPagePiece(p: number): Promise<QuranText> {
  let load = pagePieces.get(p);
  if (load) pagePieces.delete(p);
  else load = loadFile<QuranText>(`page/${p}`, (v) => Array.isArray(v) && v.every(isSurahRecord));
  pagePieces.set(p, load);
  for (const old of pagePieces.keys()) if (pagePieces.size > PAGE_PIECES_KEPT) pagePieces.delete(old);
  return load();
}

/** The page's surahs from their own files (the offline copy holds these, not the page pieces). */
async function pageFromSurahs(p: number): Promise<QuranText> {
  const surahs = (await loadPageSurahs())[String(p)];
  return Array.isArray(surahs) ? Promise.all(surahs.map((n) => loadSurah(Number(n)))) : [];
}

/**
 * Printed page p: its verse keys in reading order and the records of the surahs it prints
 * (the part of the text the page view needs): from the whole text when it is in, else the
 * page's own piece, else its surahs' files. No keys when the page has no data.
 */
export async function loadPage(p: number): Promise<{ keys: VerseKey[]; text: QuranText }> {
  const text = wholeText ?? (await loadPagePiece(p).catch(() => pageFromSurahs(p)));
  const keys = text.flatMap((s) => s.ayahs.filter((v) => v.page === p).map((v) => verseKey(s.number, localVerseNumber(v))));
  return { keys, text };
}

/** The verses the Azkar and Ruqyah screens quote, by verse key (3 KB instead of the whole text). */
export const loadPassageVerses = loadFile<PassageVerses>('passages', isPlainObject);
export const loadPageMap = loadFile<PageMap>('quran-pages', isPlainObject);
export const loadJuzMap = loadFile<JuzMap>('quran-juz', isPlainObject);
const tafsirPieces = new Map<number, () => Promise<TafsirData[string]>>();

/** Surah n's commentary (verse → text), from its own file: the commentary is read a surah at a time. */
export function loadSurahTafsir(n: number): Promise<TafsirData[string]> {
  let load = tafsirPieces.get(n);
  if (!load) {
    load = loadFile<TafsirData[string]>(`tafsir/${n}`, isPlainObject);
    tafsirPieces.set(n, load);
  }
  return load();
}

/** A day's verse: the n-th verse of the text (1..6236) with its surah's name, from its own small file. */
export function loadVersePiece(n: number): Promise<DayVerse> {
  return loadFile<DayVerse>(`verse/${n}`, (v) => isPlainObject(v) && typeof (v as DayVerse).text === 'string' && Number.isInteger((v as DayVerse).surah))();
}
const loadPlainFile = loadFile<PlainTextFile>('quran-plain', isPlainObject);

/**
 * The plain-spelling (Tanzil Simple Clean) verse texts by surah, or null when the build had no
 * source for them (its file then says so) or they did not load.
 */
export async function loadPlainText(): Promise<PlainTextFile['surahs']> {
  try {
    const file = await loadPlainFile();
    return Array.isArray(file.surahs) && file.surahs.length ? file.surahs : null;
  } catch (err) {
    log.warn('the plain-spelling text did not load', err);
    return null;
  }
}

/**
 * The records of an index file: the envelope's `data` or the bare array; a record that
 * carries its count as `ayahs` gets it as `numberOfAyahs` too. Null when there are none.
 */
export function surahRecords(file: unknown): SurahIndexRecord[] | null {
  const list = Array.isArray(file) ? file : (file as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return null;
  return list.map((r: SurahIndexRecord) =>
    r && r.numberOfAyahs === undefined && typeof r.ayahs === 'number' ? { ...r, numberOfAyahs: r.ayahs } : r,
  );
}

// ---------------------------------------------------------------- verse numbering

/** A verse's number within its surah: `numberInSurah` when present and non-zero, else `number`. */
export function localVerseNumber(verse: Pick<QuranVerse, 'number' | 'numberInSurah'>): number {
  return verse.numberInSurah || verse.number;
}

export function verseKey(surah: number | string, ayah: number | string): VerseKey {
  return `${surah}:${ayah}`;
}

/** The basmala as the Uthmani text writes it. It is Al-Fatiha's first verse, which the text stores empty. */
export const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';

/** A verse's text as the reader shows, copies and saves it: 1:1, stored empty, is the basmala. */
export function shownVerseText(surah: number | string, ayah: number | string, text: string): string {
  return Number(surah) === 1 && Number(ayah) === 1 && !text.trim() ? BASMALA : text;
}

/** The verse's text, or "" when its surah or verse is not in the text. */
export function verseText(text: QuranText, surah: number, ayah: number): string {
  const s = text[surah - 1]?.number === surah ? text[surah - 1] : text.find((r) => r.number === surah);
  const v = s?.ayahs.find((r) => localVerseNumber(r) === ayah);
  return v?.text ?? '';
}

declare global {
  /** Verse key → global verse number 1..6236, built once per page. */
  var __globalAyahIndex: Map<VerseKey, number> | undefined;
}

/**
 * Numbers every verse 1..6236 over the text in file order and publishes the map as
 * `__globalAyahIndex`. The first caller builds it; later calls return the same map.
 */
export function buildGlobalAyahIndex(text: QuranText): Map<VerseKey, number> {
  if (globalThis.__globalAyahIndex) return globalThis.__globalAyahIndex;
  const index = new Map<VerseKey, number>();
  let n = 0;
  for (const surah of text) {
    for (const verse of surah.ayahs ?? []) index.set(verseKey(surah.number, localVerseNumber(verse)), ++n);
  }
  globalThis.__globalAyahIndex = index;
  return index;
}

/**
 * The same numbering from the surah index's verse counts, for a screen that holds only pieces
 * of the text (the data build guarantees each surah has its index count of verses, numbered
 * 1..n). Nothing is published while the index is empty.
 */
export function buildGlobalAyahIndexFromCounts(records: readonly SurahIndexRecord[]): Map<VerseKey, number> | undefined {
  if (globalThis.__globalAyahIndex) return globalThis.__globalAyahIndex;
  if (!records.length) return undefined;
  const index = new Map<VerseKey, number>();
  let n = 0;
  for (const r of records) for (let a = 1; a <= r.numberOfAyahs; a++) index.set(verseKey(r.number, a), ++n);
  globalThis.__globalAyahIndex = index;
  return index;
}

/**
 * The text's shape without its verse texts, from the surah index's verse counts: what verse
 * numbering and counting need, for a screen that does not load the text itself.
 */
export function textShape(records: readonly SurahIndexRecord[]): QuranText {
  return records.map((r) => ({ number: r.number, name: '', ayahs: Array.from({ length: r.numberOfAyahs }, (_, i) => ({ number: i + 1, text: '' })) }));
}

/** Global verse number of S:A; undefined before the index exists or for an unknown verse. */
export function globalAyahNumber(surah: number | string, ayah: number | string): number | undefined {
  return globalThis.__globalAyahIndex?.get(verseKey(surah, ayah));
}

// ---------------------------------------------------------------- labels

/** Replaces each decimal digit with the Arabic-Indic digit of the same value (U+0660 + d). */
export function toArabicNumerals(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

const NAME_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/g;

/** A surah name without diacritics and without its leading word "سورة", for labels that add their own. */
export function bareSurahName(name: string): string {
  return name.replace(NAME_MARKS, '').trimStart().replace(/^سورة\s*/, '').trim();
}

/**
 * Arabic revelation label. The surah list and search name every non-Meccan surah Medinan;
 * the picker labels only the two known values and leaves anything else blank.
 */
export function revelationLabel(type: string | undefined, form: 'list' | 'picker' = 'list'): string {
  if (type === 'Meccan') return 'مكية';
  if (form === 'list' || type === 'Medinan') return 'مدنية';
  return '';
}

// ---------------------------------------------------------------- juz and page tables

type Table = Readonly<Record<number, number>>;

const tableFrom = (list: readonly number[]): Table => Object.freeze(Object.fromEntries(list.map((v, i) => [i + 1, v])));

/** Surah 1..114 → the juz holding its verse 1. */
export const SURAH_START_JUZ: Table = tableFrom([
  1, 1, 3, 4, 6, 7, 8, 9, 10, 11, 11, 12, 13, 13, 14, 14, 15, 15, 16, 16, 17, 17, 18, 18, 18, 19, 19, 20, 20, 21,
  21, 21, 21, 22, 22, 22, 23, 23, 23, 24, 24, 25, 25, 25, 25, 26, 26, 26, 26, 26, 26, 27, 27, 27, 27, 27, 27, 28, 28, 28,
  28, 28, 28, 28, 28, 28, 29, 29, 29, 29, 29, 29, 29, 29, 29, 29, 29, ...Array<number>(37).fill(30),
]);

/** Juz 1..30 → the surah of its first verse. */
export const JUZ_FIRST_SURAH: Table = tableFrom([
  1, 2, 2, 3, 4, 4, 5, 6, 7, 8, 9, 11, 12, 15, 17, 18, 21, 23, 25, 27, 29, 33, 36, 39, 41, 46, 51, 58, 67, 78,
]);

/** Juz 1..30 → the page holding its first verse. */
export const JUZ_FIRST_PAGE: Table = tableFrom([
  1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282,
  302, 322, 342, 362, 382, 402, 422, 442, 462, 482, 502, 522, 542, 562, 582,
]);

/** Juz records in juz order, each with its surah numbers ascending. */
function juzInOrder(juzMap: JuzMap): { juz: number; first: VerseKey; surahs: [number, string][] }[] {
  return Object.keys(juzMap)
    .map(Number)
    .sort((a, b) => a - b)
    .map((juz) => {
      const rec = juzMap[String(juz)];
      const surahs = Object.entries(rec.verse_mapping)
        .map(([s, range]): [number, string] => [Number(s), range])
        .sort((a, b) => a[0] - b[0]);
      return { juz, first: rec.first_verse_key, surahs };
    });
}

export function computeSurahStartJuz(juzMap: JuzMap): Record<number, number> {
  const table: Record<number, number> = {};
  for (const { juz, surahs } of juzInOrder(juzMap)) {
    for (const [surah, range] of surahs) {
      if (Number(range.split('-')[0]) === 1 && !(surah in table)) table[surah] = juz;
    }
  }
  return table;
}

export function computeJuzFirstSurah(juzMap: JuzMap): Record<number, number> {
  return Object.fromEntries(juzInOrder(juzMap).map(({ juz, first }) => [juz, Number(first.split(':')[0])]));
}

export function computeJuzFirstPage(juzMap: JuzMap, pageMap: PageMap): Record<number, number> {
  const pageOf = new Map<VerseKey, number>();
  for (const [page, keys] of Object.entries(pageMap)) for (const k of keys) pageOf.set(k, Number(page));
  const table: Record<number, number> = {};
  for (const { juz, first } of juzInOrder(juzMap)) {
    const page = pageOf.get(first);
    if (page !== undefined) table[juz] = page;
  }
  return table;
}

/** The juz of a printed page: the last juz starting on or before it (juz 1 when none). */
export function juzOfPage(page: number, firstPage: Table = JUZ_FIRST_PAGE): number {
  let juz = 1;
  for (let j = 1; firstPage[j] !== undefined; j++) if (firstPage[j] <= page) juz = j;
  return juz;
}

/** Hizb 1..60 → its first verse [surah, verse] (each juz is two hizb: juz j begins with hizb 2j−1). */
export const HIZB_FIRST_VERSE: readonly (readonly [number, number])[] = Object.freeze(
  [
    '1:1', '2:75', '2:142', '2:203', '2:253', '3:15', '3:93', '3:171', '4:24', '4:88',
    '4:148', '5:27', '5:82', '6:36', '6:111', '7:1', '7:88', '7:171', '8:41', '9:34',
    '9:93', '10:26', '11:6', '11:84', '12:53', '13:19', '15:1', '16:51', '17:1', '17:99',
    '18:75', '20:1', '21:1', '22:1', '23:1', '24:21', '25:21', '26:111', '27:56', '28:51',
    '29:46', '31:22', '33:31', '34:24', '36:28', '37:145', '39:32', '40:41', '41:47', '43:24',
    '46:1', '48:18', '51:31', '55:1', '58:1', '62:1', '67:1', '72:1', '78:1', '87:1',
  ].map((k) => Object.freeze(k.split(':').map(Number) as [number, number])),
);

/** The hizb (1..60) holding verse S:A: the last hizb beginning at or before it. */
export function hizbOfVerse(surah: number, ayah: number): number {
  let hizb = 1;
  for (let i = 0; i < HIZB_FIRST_VERSE.length; i++) {
    const [s, a] = HIZB_FIRST_VERSE[i];
    if (s < surah || (s === surah && a <= ayah)) hizb = i + 1;
    else break;
  }
  return hizb;
}

/** The juz (1..30) holding verse S:A. */
export function juzOfVerse(surah: number, ayah: number): number {
  return Math.ceil(hizbOfVerse(surah, ayah) / 2);
}


/** The two hizb of juz j, as the picker names them. */
export function hizbPairOfJuz(juz: number): [number, number] {
  return [2 * juz - 1, 2 * juz];
}
