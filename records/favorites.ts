/**
 * The favourites record "quran-tavelo:favorites:v2": its types, the reading
 * rules (partial records filled, names cleaned, unknown top-level fields
 * dropped) and whole-record writes. The Favourites screen owns the record;
 * the Listening screen (favourite surahs) and the Reader (plan progress)
 * read it, change their own fields and write it back whole through here.
 *
 * Every write carries `rev`, one more than the revision its writer read, and
 * `seen`: for each open Favourites screen that changed the record lately, the
 * number of its latest change the record holds. A tab that sees another
 * document's write tells from `seen` whether that writer had its changes
 * (two tabs may write the same revision at once, so `rev` alone cannot say).
 */
import { reading, isPlainRecord } from '../shell/storage';
import { seenOf, type Seen } from '../shell/shared-record';

export type PlanType = 'memorization' | 'wird' | 'tilawa';

export interface ReadingPlan {
  id: string;
  createdAt: number;
  surahId: number;
  surahName: string;
  type: PlanType;
  label: string | null;
  surahTotal: number;
  fromAyah?: number;
  toAyah?: number;
  currentAyah?: number;
  dailyAyahs?: number;
  dailyTarget?: number;
  completedToday?: number;
  streak?: number;
  lastCompletedDate?: string | null;
  lastReadAyah?: number;
  lastStartedAt?: number;
  lastUpdate?: number;
  [extra: string]: unknown;
}

/** A plan as the form gives it, before the store names and dates it. */
export type PlanFields = Omit<ReadingPlan, 'id' | 'createdAt'>;

export interface FavSurah {
  id: number;
  name: string;
  ayahs: number;
  type: string;
  addedAt: number;
}

export interface ReciterFavs {
  /** Reciter ids as text, in the order added. */
  favorites: string[];
  defaultId: string | null;
}

export interface FavoritesRecord {
  /** The write's revision: one more than the revision of the record its writer read. */
  rev: number;
  plans: ReadingPlan[];
  reciters: ReciterFavs;
  favSurahs: FavSurah[];
  /** Per writing tab: the number of its latest change held here, and when that tab wrote. */
  seen?: Seen;
}

const NAME_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const SURAH_WORD = 'سورة';

/** A surah name without vowel marks and without its leading word "سورة"; "" when missing. */
export function cleanSurahName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const bare = name.trim().replace(NAME_MARKS, '');
  return bare.startsWith(SURAH_WORD) ? bare.slice(SURAH_WORD.length).trim() : bare;
}

export function emptyFavorites(): FavoritesRecord {
  return { rev: 0, plans: [], reciters: { favorites: [], defaultId: null }, favSurahs: [] };
}

const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/** The revision a stored record carries; 0 when it has none (written before revisions) or a bad one. */
export function revisionOf(value: unknown): number {
  const rev = isPlainRecord(value) ? value.rev : undefined;
  return typeof rev === 'number' && Number.isSafeInteger(rev) && rev >= 0 ? rev : 0;
}

/** The revision carried by stored text; 0 when absent or unreadable. */
export function revisionOfText(raw: string | null): number {
  if (raw === null) return 0;
  try {
    return revisionOf(JSON.parse(raw));
  } catch {
    return 0;
  }
}

/**
 * The record from a parsed value: each missing or misshapen field takes its
 * default, and list entries that are not records are left out (a stray
 * entry would otherwise stop every screen that lists them).
 */
export function normalizeFavorites(value: unknown): FavoritesRecord {
  const src = isPlainRecord(value) ? value : {};
  const plans = Array.isArray(src.plans) ? (src.plans.filter(isPlainRecord) as ReadingPlan[]) : [];
  let reciters: ReciterFavs = { favorites: [], defaultId: null };
  if (isPlainRecord(src.reciters)) {
    const favs = Array.isArray(src.reciters.favorites) ? src.reciters.favorites : [];
    reciters = {
      favorites: favs.map(idText).filter((x): x is string => x !== null),
      defaultId: idText(src.reciters.defaultId),
    };
  }
  const favSurahs = Array.isArray(src.favSurahs)
    ? src.favSurahs.filter(isPlainRecord).map((s) => ({ ...s, name: cleanSurahName(s.name) }) as unknown as FavSurah)
    : [];
  const rec: FavoritesRecord = { rev: revisionOf(src), plans, reciters, favSurahs };
  const seen = seenOf(src.seen);
  if (seen) rec.seen = seen;
  return rec;
}

export interface FavoritesLoad {
  record: FavoritesRecord;
  /** The parse failure, when the stored text was not JSON. */
  error?: unknown;
}

/** Parse stored text: missing gives the empty record; text that does not parse too, with its error. */
export function parseFavorites(raw: string | null): FavoritesLoad {
  if (raw === null) return { record: emptyFavorites() };
  try {
    return { record: normalizeFavorites(JSON.parse(raw)) };
  } catch (error) {
    return { record: emptyFavorites(), error };
  }
}

export function readFavorites(): FavoritesRecord {
  return parseFavorites(reading.favoritesRaw.raw()).record;
}

/**
 * Write the whole record as the next revision of the one read (`rec.rev`, which then holds the
 * revision written); false when the store dropped the write.
 */
export function writeFavorites(rec: FavoritesRecord): boolean {
  rec.rev = revisionOf(rec) + 1;
  const whole: FavoritesRecord = { rev: rec.rev, plans: rec.plans, reciters: rec.reciters, favSurahs: rec.favSurahs };
  if (rec.seen) whole.seen = rec.seen;
  return reading.favoritesRaw.set({ ...whole });
}

/**
 * Read the stored record, let `change` edit it (or return a new one), and
 * write it back whole. Returns the record as it now stands in memory.
 */
export function updateFavorites(change: (rec: FavoritesRecord) => FavoritesRecord | void): FavoritesRecord {
  const current = readFavorites();
  const next = change(current) ?? current;
  writeFavorites(next);
  return next;
}
