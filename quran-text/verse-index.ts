/**
 * Global verse numbers: the running number 1..6236 of every verse over the whole text, built once
 * per page and published for the screen as `__globalAyahIndex`.
 */
import type { QuranText, SurahIndexRecord, VerseKey } from './types';
import { localVerseNumber, verseKey } from './verses';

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
