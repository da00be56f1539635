/**
 * Bookmarked verses, in the order added, under "quran-tavelo:bookmarked-ayahs". The surah
 * view saves numbers and the page view decimal texts; both forms name the same verse.
 */
import { reading } from '../../shell/storage';

export interface Bookmark {
  surah: number | string;
  ayah: number | string;
  text: string;
  surahName: string;
}

const sameNumber = (a: unknown, b: unknown): boolean => a !== '' && b !== '' && a !== null && b !== null && String(a).trim() === String(b).trim();

export function isSameVerse(entry: Pick<Bookmark, 'surah' | 'ayah'>, surah: number | string, ayah: number | string): boolean {
  return sameNumber(entry.surah, surah) && sameNumber(entry.ayah, ayah);
}

const isEntry = (v: unknown): v is Bookmark =>
  typeof v === 'object' && v !== null && ['surah', 'ayah'].every((k) => ['number', 'string'].includes(typeof (v as Record<string, unknown>)[k]));

/** The stored list; entries without a surah and verse are kept as they are but never match. */
export function readBookmarks(): unknown[] {
  return reading.bookmarksRaw.get();
}

export function isBookmarked(surah: number | string, ayah: number | string, list: readonly unknown[] = readBookmarks()): boolean {
  return list.some((e) => isEntry(e) && isSameVerse(e, surah, ayah));
}

/**
 * Removes the verse when saved, else appends it. Returns whether it is saved now and
 * whether the list was stored.
 */
export function toggleBookmark(entry: Bookmark): { saved: boolean; stored: boolean } {
  const list = readBookmarks();
  const at = list.findIndex((e) => isEntry(e) && isSameVerse(e, entry.surah, entry.ayah));
  if (at >= 0) list.splice(at, 1);
  else list.push({ surah: entry.surah, ayah: entry.ayah, text: entry.text, surahName: entry.surahName });
  return { saved: at < 0, stored: reading.bookmarksRaw.set(list) };
}
