/** The Ruqyah screen's small rules: counters, reading size, favourites and the default reciter's folder. */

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

interface CatalogueReciter {
  name?: unknown;
  moshaf?: Array<{ server?: unknown }>;
}

/** The first reciter whose name holds one of `words`; its first edition's folder without the trailing "/". */
export function folderFromCatalogue(reply: unknown, words: readonly string[]): string | null {
  const list = (reply as { reciters?: unknown } | null)?.reciters;
  if (!Array.isArray(list) || list.length === 0) return null;
  const r = (list as CatalogueReciter[]).find((x) => typeof x?.name === 'string' && words.some((w) => (x.name as string).includes(w)));
  const server = r?.moshaf?.[0]?.server;
  if (typeof server !== 'string' || !/^https:\/\//.test(server)) return null;
  return server.replace(/\/+$/, '');
}

export function surahAudioUrl(folder: string, surah: number): string {
  return `${folder}/${String(surah).padStart(3, '0')}.mp3`;
}
