/**
 * The verse of the day: one verse per UTC date, chosen by the character sum
 * of the date text, cached for the day so a reopened page shows it at once
 * without loading the Quran text.
 */
import { loadQuranText, loadSurahIndex, localVerseNumber } from '../quran-text/data';
import type { QuranText, SurahIndexRecord } from '../quran-text/types';
import { jsonSlot, KEYS } from '../shell/storage';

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
    Number.isInteger(r.surahNum) && (r.surahNum as number) >= 1 && (r.surahNum as number) <= 114 &&
    Number.isInteger(r.ayahNum) && (r.ayahNum as number) >= 1;
  return ok ? { date: r.date as string, surahName: r.surahName as string, surahNum: r.surahNum as number, ayahNum: r.ayahNum as number, text: r.text as string } : null;
}

const ayahSlot = jsonSlot<AyahOfDay | null>(KEYS.ayahOfDay, coerceAyahOfDay, () => null);

export interface VerseLoaders {
  text: () => Promise<QuranText>;
  index: () => Promise<SurahIndexRecord[]>;
}

const DEFAULT_LOADERS: VerseLoaders = { text: loadQuranText, index: loadSurahIndex };

/**
 * Today's verse: the cached record when it is from today, else chosen afresh
 * from the text and stored. Throws when the data cannot be loaded.
 */
export async function todaysAyah(now = new Date(), loaders: VerseLoaders = DEFAULT_LOADERS): Promise<AyahOfDay> {
  const today = utcDateText(now);
  const cached = ayahSlot.get();
  if (cached && cached.date === today) return cached;
  const [text, index] = await Promise.all([loaders.text(), loaders.index()]);
  const total = verseTotal(text);
  if (total === 0) throw new Error('quran: no verses');
  const verse = verseAt(text, dayIndex(today, total));
  if (!verse) throw new Error('quran: verse index outside the text');
  const record: AyahOfDay = { date: today, surahName: surahNameFor(index, verse.surahNum), ...verse };
  ayahSlot.set(record);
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
