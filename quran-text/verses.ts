/** Verse keys and local verse numbers, and a verse's text as the reader shows it. */
import type { QuranText, QuranVerse, VerseKey } from './types';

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
