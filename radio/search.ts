/** Finding a station by part of its name, and the list of favourite stations (by stream address). */
import { normalizeArabic } from '../quran-text/normalize';

/** Whether the station's name holds the typed text, in the plain spelling (أحمد and احمد alike); an empty search holds every station. */
export function matchesStation(name: string, typed: string): boolean {
  const q = normalizeArabic(typed).trim();
  if (q === '') return true;
  return normalizeArabic(name).includes(q);
}

/** The favourites with `url` added at the end, or taken out when it is there. */
export function toggledFavourite(favs: readonly string[], url: string): string[] {
  return favs.includes(url) ? favs.filter((u) => u !== url) : [...favs, url];
}
