/**
 * Loaders for the packaged Quran data files. Each file is fetched and parsed at most once per page: the data never changes while the
 * app runs, and the text and commentary are the two large documents. A failed load is not
 * kept, so the next call tries again.
 */
import { dataUrl, fetchJson } from '../shell/http';
import { takeEarlyReply } from '../shell/early-replies';
import type {
  DayVerse, JuzMap, PageMap, PageSurahs, PassageVerses, PlainTextFile, QuranSurah, QuranText, SurahIndexFile, SurahIndexRecord, TafsirData, VerseKey,
} from './types';
import { localVerseNumber, verseKey } from './verses';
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

/** A data file: the document's early answer when its head asked for it (asked again if that failed), else a request. */
function readData(url: string): Promise<unknown> {
  const ask = () => fetchJson<unknown>(url, { timeoutMs: DATA_TIMEOUT_MS });
  return takeEarlyReply(url, DATA_TIMEOUT_MS)?.catch(ask) ?? ask();
}

function loadFile<T>(name: string, isValid: (v: unknown) => boolean): () => Promise<T> {
  return shared(async () => {
    const data = await readData(dataUrl(name));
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
