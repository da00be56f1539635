/**
 * The verse of the day: one verse per UTC date, chosen by the character sum
 * of the date text, cached for the day so a reopened page shows it at once
 * without loading the Quran text. The day's verse comes from its own small file
 * (its running number from the date: one request); where that file is not at hand
 * (offline, the offline copy holds the surah files), the verse is placed by the
 * surah index's verse counts and read from its surah's own file, not the whole text.
 */
import { loadQuranText, loadSurah, loadSurahIndex, loadVersePiece } from '../quran-text/loaders';
import { localVerseNumber } from '../quran-text/verses';
import type { DayVerse, QuranSurah, QuranText, SurahIndexRecord } from '../quran-text/types';
import { daily } from '../shell/storage';
import { SURAH_COUNT, VERSE_COUNT } from '../shell/quran-shape';

export interface AyahOfDay {
  /** UTC date "YYYY-MM-DD". */
  date: string;
  surahName: string;
  surahNum: number;
  ayahNum: number;
  text: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today's UTC date: the verse changes at midnight UTC, not at local midnight. */
export function utcDateText(now: Date): string {
  return `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())}`;
}

/** A plain sum of the date text's character codes, modulo the verse total. */
export function dayIndex(dateText: string, total: number): number {
  let sum = 0;
  for (let i = 0; i < dateText.length; i++) sum += dateText.charCodeAt(i);
  return sum % total;
}

export function verseTotal(text: QuranText): number {
  return text.reduce((n, s) => n + (s.ayahs?.length ?? 0), 0);
}

/** The verse at a 0-based running index over the whole text. */
export function verseAt(text: QuranText, index: number): { surahNum: number; ayahNum: number; text: string } | null {
  let before = 0;
  for (const surah of text) {
    const count = surah.ayahs?.length ?? 0;
    if (index < before + count) {
      const v = surah.ayahs[index - before];
      return { surahNum: surah.number, ayahNum: localVerseNumber(v), text: v.text };
    }
    before += count;
  }
  return null;
}

export function surahNameFor(index: readonly SurahIndexRecord[], surahNum: number): string {
  const rec = index.find((r) => String(r.number) === String(surahNum));
  return rec?.name || 'سورة ' + surahNum;
}

/** A stored record counts only when whole; anything else is no record. */
export function coerceAyahOfDay(v: unknown): AyahOfDay | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const ok =
    typeof r.date === 'string' &&
    typeof r.surahName === 'string' && r.surahName !== '' &&
    typeof r.text === 'string' && r.text !== '' &&
    Number.isInteger(r.surahNum) && (r.surahNum as number) >= 1 && (r.surahNum as number) <= SURAH_COUNT &&
    Number.isInteger(r.ayahNum) && (r.ayahNum as number) >= 1;
  return ok ? { date: r.date as string, surahName: r.surahName as string, surahNum: r.surahNum as number, ayahNum: r.ayahNum as number, text: r.text as string } : null;
}


export interface VerseLoaders {
  index: () => Promise<SurahIndexRecord[]>;
  surah: (n: number) => Promise<QuranSurah>;
  /** The whole text: only when the index cannot place the verse (a record or count missing). */
  text: () => Promise<QuranText>;
  /** The n-th verse of the text (1..) with its surah's name, from its own file. */
  verse?: (n: number) => Promise<DayVerse>;
}

const DEFAULT_LOADERS: VerseLoaders = { index: loadSurahIndex, surah: loadSurah, text: loadQuranText, verse: loadVersePiece };

/** Today's verse from its own file, or null when that file cannot be had. */
async function fromVersePiece(today: string, loaders: VerseLoaders): Promise<AyahOfDay | null> {
  if (!loaders.verse) return null;
  try {
    const v = await loaders.verse(dayIndex(today, VERSE_COUNT) + 1);
    return v.text ? { date: today, surahName: v.name || 'سورة ' + v.surah, surahNum: v.surah, ayahNum: v.ayah, text: v.text } : null;
  } catch {
    return null;
  }
}


/** The index as a text of empty surahs of its counts, when it has every surah in order with its count. */
function countsOf(index: readonly SurahIndexRecord[]): { number: number; count: number }[] | null {
  if (index.length !== SURAH_COUNT) return null;
  const ok = index.every((r, i) => r?.number === i + 1 && Number.isInteger(r.numberOfAyahs) && r.numberOfAyahs > 0);
  return ok ? index.map((r) => ({ number: r.number, count: r.numberOfAyahs })) : null;
}

/** Surah and 0-based place within it of the verse at a running index, by verse counts. */
function placeAt(counts: readonly { number: number; count: number }[], index: number): { surah: number; offset: number } | null {
  let before = 0;
  for (const { number, count } of counts) {
    if (index < before + count) return { surah: number, offset: index - before };
    before += count;
  }
  return null;
}

async function chooseVerse(today: string, index: readonly SurahIndexRecord[], loaders: VerseLoaders): Promise<{ surahNum: number; ayahNum: number; text: string } | null> {
  const counts = countsOf(index);
  if (counts) {
    const at = placeAt(counts, dayIndex(today, counts.reduce((n, c) => n + c.count, 0)));
    if (!at) return null;
    const v = (await loaders.surah(at.surah)).ayahs?.[at.offset];
    return v ? { surahNum: at.surah, ayahNum: localVerseNumber(v), text: v.text } : null;
  }
  const text = await loaders.text();
  const total = verseTotal(text);
  if (total === 0) throw new Error('quran: no verses');
  return verseAt(text, dayIndex(today, total));
}

/**
 * Today's verse: the cached record when it is from today, else chosen afresh
 * from the text and stored. Throws when the data cannot be loaded.
 */
export async function todaysAyah(now = new Date(), loaders: VerseLoaders = DEFAULT_LOADERS): Promise<AyahOfDay> {
  const today = utcDateText(now);
  const cached = coerceAyahOfDay(daily.ayahOfDayRaw.get());
  if (cached && cached.date === today) return cached;
  const own = await fromVersePiece(today, loaders);
  if (own) {
    daily.ayahOfDayRaw.set({ ...own });
    return own;
  }
  const index = await loaders.index();
  const verse = await chooseVerse(today, index, loaders);
  if (!verse) throw new Error('quran: verse index outside the text');
  const record: AyahOfDay = { date: today, surahName: surahNameFor(index, verse.surahNum), ...verse };
  daily.ayahOfDayRaw.set({ ...record });
  return record;
}

export function verseLine(r: AyahOfDay): string {
  return '﴿ ' + r.text + ' ﴾';
}

export function referenceLine(r: AyahOfDay): string {
  return r.surahName + ' - آية ' + r.ayahNum;
}

/** What the copy button puts on the clipboard: the verse as shown and its reference in brackets. */
export function copyLine(r: AyahOfDay): string {
  return verseLine(r) + ' [' + referenceLine(r) + ']';
}
