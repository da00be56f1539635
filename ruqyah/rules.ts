/** The Ruqyah screen's small rules: counters, reading size, favourites and the default reciter's folder. */
import { isSurahInList, type Reciter } from '../player/catalogue';
import { isPlainRecord } from '../shell/storage';
import { hafsEdition } from './playlists';

export interface CounterStep {
  count: number;
  done: boolean;
  text: string;
}

/** A press: a finished counter starts again at 0; otherwise one more, "تم ✅" on reaching the target. */
export function counterPress(count: number, done: boolean, target: number): CounterStep {
  if (done) return { count: 0, done: false, text: `0/${target}` };
  const next = count + 1;
  if (next >= target) return { count: next, done: true, text: 'تم ✅' };
  return { count: next, done: false, text: `${next}/${target}` };
}

export const DEFAULT_SIZE = 1.45;
const STEP = 0.15;

/** Repeated additions in double precision: from 1.45 the largest size is about 2.65, the smallest about 0.85. */
export const sizeUp = (s: number): number => (s < 2.5 ? s + STEP : s);
export const sizeDown = (s: number): number => (s > 0.9 ? s - STEP : s);

/** Star or unstar: the list keeps the order in which cards were starred. */
export function toggleFav(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** The reciter list of a catalogue reply (the service's or the packaged one), or none. */
export function catalogueReciters(reply: unknown): Reciter[] {
  const list = (reply as { reciters?: unknown } | null)?.reciters;
  return Array.isArray(list) ? list.filter((r): r is Reciter => isPlainRecord(r) && typeof r.name === 'string') : [];
}

/** The first reciter whose name holds one of `words`. */
export function reciterNamed(list: readonly Reciter[], words: readonly string[]): Reciter | null {
  return list.find((r) => words.some((w) => r.name.includes(w))) ?? null;
}

/**
 * The default ruqyah reciter's folder: the first reciter whose name holds one of `words`, its
 * Hafs edition (not simply its first one, which may be another reading holding a few surahs),
 * when that edition has al-Fatiha; without the trailing "/". Null when the catalogue has none.
 */
export function folderFromCatalogue(reply: unknown, words: readonly string[]): string | null {
  const edition = hafsEdition(reciterNamed(catalogueReciters(reply), words));
  if (!edition || !isSurahInList(edition, 1)) return null;
  return edition.server.replace(/\/+$/, '');
}

export function surahAudioUrl(folder: string, surah: number): string {
  return `${folder}/${String(surah).padStart(3, '0')}.mp3`;
}
