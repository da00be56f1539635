/**
 * Favourite surahs in the shared favourites record, as the Listening screen keeps them. It changes only
 * `favSurahs`: every other member (plans, reciters, anything else) is written
 * back exactly as it was read, and the record's revision goes one up.
 */
import { isPlainRecord, reading } from '../shell/storage';
import { revisionOf, type FavSurah } from './favorites';
import type { Sura } from '../player/catalogue';

/** The stored record as parsed; absent, unreadable or not an object counts as empty. */
const record = reading.favoritesRaw;

const favList = (rec: Record<string, unknown>): unknown[] => (Array.isArray(rec.favSurahs) ? rec.favSurahs : []);

const sameSurah = (entry: unknown, id: number): boolean => isPlainRecord(entry) && Number(entry.id) === Number(id);

export function isFavSurah(id: number): boolean {
  return favList(record.get()).some((e) => sameSurah(e, id));
}

/** The favourite surah numbers, read once per redraw. */
export function favSurahIds(): Set<number> {
  return new Set(favList(record.get()).filter(isPlainRecord).map((e) => Number(e.id)));
}

/** Adds or removes the surah (read, change, write whole): whether it is a favourite now, and whether the store kept the change. */
export function toggleFavSurah(s: Pick<Sura, 'id' | 'name' | 'makkia'>, now = Date.now()): { fav: boolean; stored: boolean } {
  const rec = record.get();
  const list = favList(rec).slice();
  const at = list.findIndex((e) => sameSurah(e, s.id));
  let added = false;
  if (at >= 0) list.splice(at, 1);
  else {
    const entry: FavSurah = { id: s.id, name: s.name, ayahs: 0, type: s.makkia === 1 ? 'Meccan' : 'Medinan', addedAt: now };
    list.push(entry);
    added = true;
  }
  rec.favSurahs = list;
  rec.rev = revisionOf(rec) + 1;
  const stored = record.set(rec);
  return { fav: stored ? added : at >= 0, stored };
}
