/** Favourite surahs in the shared favourites record: this screen touches only `favSurahs`. */
import { readFavorites, updateFavorites, type FavSurah } from '../favorites/record';
import type { Sura } from '../player/catalogue';

export function isFavSurah(id: number): boolean {
  return readFavorites().favSurahs.some((s) => Number(s.id) === id);
}

/** The favourite surah numbers, read once per redraw. */
export function favSurahIds(): Set<number> {
  return new Set(readFavorites().favSurahs.map((s) => Number(s.id)));
}

/** Adds or removes the surah (read, change, write whole); true when it is now a favourite. */
export function toggleFavSurah(s: Pick<Sura, 'id' | 'name' | 'makkia'>, now = Date.now()): boolean {
  let added = false;
  updateFavorites((rec) => {
    const at = rec.favSurahs.findIndex((f) => Number(f.id) === Number(s.id));
    if (at >= 0) {
      rec.favSurahs.splice(at, 1);
      return;
    }
    const entry: FavSurah = { id: s.id, name: s.name, ayahs: 0, type: s.makkia === 1 ? 'Meccan' : 'Medinan', addedAt: now };
    rec.favSurahs.push(entry);
    added = true;
  });
  return added;
}
