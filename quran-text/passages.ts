/**
 * Quranic passages quoted by the Azkar and Ruqyah screens, taken from the
 * packaged Quran text by verse key so they always match the Reader's text:
 * from the passages file (the quoted verses only, checked against the whole
 * text by the data build) or from the whole text.
 */
import { verseKey, verseText } from './verses';
import { toArabicNumerals } from './labels';
import type { PassageVerses, QuranText } from './types';

/** The verses passages are taken from: the passages file or the whole text. */
export type VerseSource = PassageVerses | QuranText;

function verseOf(src: VerseSource, surah: number, ayah: number): string {
  return Array.isArray(src) ? verseText(src, surah, ayah) : (src[verseKey(surah, ayah)] ?? '');
}

/** Verses `from`..`to` of one surah; optionally only from the word `fromWord` on. */
export interface QuranSeg {
  surah: number;
  from: number;
  to?: number;
  /** Begin the (first) verse at this word (0-based, words as the text separates them). */
  fromWord?: number;
  /** Put the basmala before the passage. */
  basmala?: boolean;
}

export type Segment = string | QuranSeg;

export const q = (surah: number, from: number, to?: number, opts: Partial<QuranSeg> = {}): QuranSeg => ({ surah, from, to, ...opts });

/** The hizb-quarter sign is a printing mark of the mushaf, not part of a quoted verse. */
const PRINT_MARKS = /\u06DE\s*/g;

/**
 * The basmala as the packaged text writes it: the closing words of 27:30
 * (1:1 is stored empty, and no other verse begins with it).
 */
export function basmala(text: VerseSource): string {
  const v = verseOf(text, 27, 30);
  const at = v.indexOf('بِسۡمِ');
  return at >= 0 ? v.slice(at).trim() : '';
}

/** Thrown when a quoted passage is not in the text as named (a content fault). */
export class PassageError extends Error {}

/**
 * One passage: the verses in ornate brackets, each followed by its verse-end
 * mark and number, the basmala before it when asked for.
 */
export function passageText(seg: QuranSeg, text: VerseSource): string {
  const last = seg.to ?? seg.from;
  const verses: string[] = [];
  for (let n = seg.from; n <= last; n++) {
    // Al-Fatiha's first verse is the basmala, which the text stores empty.
    let t = (seg.surah === 1 && n === 1 ? basmala(text) : verseOf(text, seg.surah, n)).replace(PRINT_MARKS, '').trim();
    if (!t) throw new PassageError(`missing verse ${seg.surah}:${n}`);
    if (n === seg.from && seg.fromWord) {
      const words = t.split(' ');
      if (seg.fromWord >= words.length) throw new PassageError(`word ${seg.fromWord} not in ${seg.surah}:${n}`);
      t = words.slice(seg.fromWord).join(' ');
    }
    verses.push(`${t} ۝${toArabicNumerals(n)}`);
  }
  const body = `﴿${verses.join(' ')}﴾`;
  if (!seg.basmala) return body;
  const b = basmala(text);
  if (!b) throw new PassageError('basmala not found');
  return `${b}\n${body}`;
}

/** The text of a list of segments, one paragraph per segment. */
export function segmentsText(segments: readonly Segment[], text: VerseSource | null): string {
  return segments
    .map((s) => (typeof s === 'string' ? s : text ? passageText(s, text) : ''))
    .filter((s) => s !== '')
    .join('\n');
}
