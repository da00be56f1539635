/**
 * Bookmarked verses, in the order added, under "quran-tavelo:bookmarked-ayahs". The Reader
 * saves and removes them (the surah view with numbers, the page view with decimal texts;
 * both forms name the same verse); the Favourites screen lists and removes them. Every change
 * reads the list as it is stored now and changes one verse by its key, so a change another
 * open document made meanwhile is kept.
 */
import { reading, wholeIn } from '../shell/storage';
import { SURAH_RANGE } from '../shell/quran-shape';

export interface Bookmark {
  surah: number | string;
  ayah: number | string;
  text: string;
  surahName: string;
}

/** The longest surah (2) has 286 verses. */
const MAX_AYAH = 286;
/** Far above the longest verse, so a stored text can never swamp the list. */
export const BOOKMARK_TEXT_MAX = 4000;

/** "S:A" for a surah and verse given as numbers or decimal texts, or null when either is out of range. */
export function verseKey(surah: unknown, ayah: unknown): string | null {
  const s = wholeIn(surah, SURAH_RANGE, true);
  const a = wholeIn(ayah, { min: 1, max: MAX_AYAH }, true);
  return s === null || a === null ? null : `${s}:${a}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v.slice(0, BOOKMARK_TEXT_MAX) : '');

/** An entry as stored, or null when it names no verse (missing or out-of-range surah or verse). */
export function coerceBookmark(v: unknown): Bookmark | null {
  if (!isRecord(v) || verseKey(v.surah, v.ayah) === null) return null;
  return { surah: v.surah as number | string, ayah: v.ayah as number | string, text: text(v.text), surahName: text(v.surahName) };
}

/** The stored list; entries that name no verse are left out (and dropped at the next write). */
export function readBookmarks(): Bookmark[] {
  return reading.bookmarksRaw.get().map(coerceBookmark).filter((b): b is Bookmark => b !== null);
}

export function isSameVerse(entry: Pick<Bookmark, 'surah' | 'ayah'>, surah: number | string, ayah: number | string): boolean {
  const key = verseKey(surah, ayah);
  return key !== null && verseKey(entry.surah, entry.ayah) === key;
}

export function isBookmarked(surah: number | string, ayah: number | string, list: readonly Bookmark[] = readBookmarks()): boolean {
  return list.some((e) => isSameVerse(e, surah, ayah));
}

/**
 * Removes the verse when saved, else appends it. Returns whether it is saved now and
 * whether the list was stored.
 */
export function toggleBookmark(entry: Bookmark): { saved: boolean; stored: boolean } {
  const list = readBookmarks();
  const at = list.findIndex((e) => isSameVerse(e, entry.surah, entry.ayah));
  if (at >= 0) list.splice(at, 1);
  else list.push({ surah: entry.surah, ayah: entry.ayah, text: text(entry.text), surahName: text(entry.surahName) });
  return { saved: at < 0, stored: reading.bookmarksRaw.set(list) };
}

/** Removes the verse from the list as stored now; false when it was not there (or the write failed). */
export function removeBookmark(surah: number | string, ayah: number | string): boolean {
  const list = readBookmarks();
  const next = list.filter((e) => !isSameVerse(e, surah, ayah));
  if (next.length === list.length) return false;
  return reading.bookmarksRaw.set(next);
}
