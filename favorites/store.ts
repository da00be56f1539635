/**
 * FavStore: the Favourites screen's owner of the favourites record. It holds
 * the record in memory, writes it whole after every change ("persist"), and
 * tells the screen's pieces through events.
 */
import { KEYS, reading } from '../shell/storage';
import { sharedRecord } from '../shell/shared-record';
import {
  cleanSurahName,
  emptyFavorites,
  parseFavorites,
  writeFavorites,
  type FavoritesRecord,
  type FavSurah,
  type PlanFields,
  type ReadingPlan,
} from '../records/favorites';
import type { FavEvents, FavStore, SurahInput } from '../records/fav-store';
import { createEmitter } from '../shell/events';
import { markProgress, newPlanId, planPercent, utcDate } from './plans';
import { logger } from '../shell/log';

const log = logger('favorites');

export interface FavStoreOptions {
  now?: () => number;
  random?: () => number;
}

/** Load the stored record; text that does not parse is logged and gives a fresh record. */
function loadRecord(): FavoritesRecord {
  const { record, error } = parseFavorites(reading.favoritesRaw.raw());
  if (error !== undefined) log.warn('load error', error);
  return record;
}

/** Write the whole record; false (and logged) when the store dropped it. */
function writeRecord(rec: FavoritesRecord): boolean {
  try {
    if (!writeFavorites(rec)) throw new Error('store refused the write');
    return true;
  } catch (err) {
    log.warn('persist error', err);
    return false;
  }
}

export function createFavStore(opts: FavStoreOptions = {}): FavStore {
  const now = opts.now ?? Date.now;
  const random = opts.random ?? Math.random;
  const events = createEmitter<FavEvents>('favorites');
  const emit = events.emit;
  /**
   * Every change starts from the record as stored now: another open document (the Listening
   * screen, the Reader, another tab of this screen) may have written it since it was read, and
   * another tab of this screen writing at the same instant may have left out a change made here,
   * which then goes in again (shell/shared-record.ts).
   */
  const record = sharedRecord<FavoritesRecord>({ key: KEYS.favorites, read: loadRecord, write: writeRecord, now, random });
  const fresh = () => void record.fresh();
  const state = (): FavoritesRecord => record.current();

  /** Whether the last write of the chosen reciter's own key reached the store. */
  let reciterStored = true;

  function persist(): void {
    record.save();
    emit('change', state());
  }

  /** Apply one change to the record as stored now, keep it, write the record, and tell. */
  function change(step: (rec: FavoritesRecord) => void): void {
    record.change(step);
    emit('change', state());
  }

  const sameId = (a: unknown, b: unknown) => String(a) === String(b);

  /** Change one plan; the step re-applied later sets the fields this change left, not the change again. */
  function changePlan(id: string, edit: (plan: ReadingPlan) => void): ReadingPlan | undefined {
    fresh();
    const plan = state().plans.find((p) => p.id === id);
    if (!plan) {
      persist();
      return undefined;
    }
    edit(plan);
    const fields = { ...plan };
    change((rec) => {
      const i = rec.plans.findIndex((p) => p.id === id);
      if (i >= 0) rec.plans[i] = { ...rec.plans[i], ...fields };
    });
    return store.getPlan(id);
  }

  const store: FavStore = {
    on: events.on,
    getState: (): FavoritesRecord => state(),
    today: (): string => utcDate(now()),

    // ---- reciters
    isStored: (): boolean => record.stored() && reciterStored,
    getDefaultReciterId(): string | null {
      const stored = reading.reciter.get();
      if (stored) return stored;
      return state().reciters.defaultId ?? null;
    },
    setDefaultReciter(id: unknown): void {
      if (id === null || id === undefined || String(id) === '') return;
      const key = String(id);
      reciterStored = reading.reciter.set(key);
      change((rec) => {
        rec.reciters.defaultId = key;
        if (!rec.reciters.favorites.includes(key)) rec.reciters.favorites.push(key);
      });
      emit('reciter:change', key);
    },
    getFavoriteReciters: (): string[] => state().reciters.favorites.slice(),
    addReciterFav(id: unknown): void {
      fresh();
      const key = String(id);
      if (state().reciters.favorites.includes(key)) return;
      change((rec) => {
        if (!rec.reciters.favorites.includes(key)) rec.reciters.favorites.push(key);
      });
    },
    removeReciterFav(id: unknown): void {
      const key = String(id);
      fresh();
      const wasDefault = sameId(state().reciters.defaultId, key);
      change((rec) => {
        rec.reciters.favorites = rec.reciters.favorites.filter((x) => x !== key);
        if (sameId(rec.reciters.defaultId, key)) rec.reciters.defaultId = rec.reciters.favorites[0] ?? null;
      });
      if (wasDefault) {
        const next = state().reciters.defaultId;
        if (next !== null) reciterStored = reading.reciter.set(next);
        else {
          reading.reciter.remove();
          reciterStored = true;
        }
      }
      emit('reciter:change', store.getDefaultReciterId());
    },
    isReciterFav: (id: unknown): boolean => state().reciters.favorites.includes(String(id)),

    // ---- plans
    getPlans: (): ReadingPlan[] => state().plans.slice(),
    getPlan: (id: string): ReadingPlan | undefined => state().plans.find((p) => p.id === id),
    addPlan(fields: PlanFields): ReadingPlan {
      const plan = { id: newPlanId(random), createdAt: now(), ...fields } as ReadingPlan;
      change((rec) => {
        if (!rec.plans.some((p) => p.id === plan.id)) rec.plans.unshift({ ...plan });
      });
      emit('plan:add', plan);
      return plan;
    },
    removePlan(id: string): void {
      change((rec) => {
        rec.plans = rec.plans.filter((p) => p.id !== id);
      });
      emit('plan:remove', id);
    },
    progressPlan(id: string): ReadingPlan | undefined {
      const plan = changePlan(id, (p) => markProgress(p, now()));
      emit('plan:update', plan);
      return plan;
    },
    startPlanSession(id: string): ReadingPlan | undefined {
      const plan = changePlan(id, (p) => {
        p.lastStartedAt = now();
      });
      emit('plan:start', plan);
      return plan;
    },
    getPlanPercent: (plan: ReadingPlan): number => planPercent(plan),

    // ---- favourite surahs
    getFavSurahs: (): FavSurah[] => state().favSurahs.slice(),
    isFavSurah: (id: unknown): boolean => state().favSurahs.some((s) => Number(s.id) === Number(id)),
    addFavSurah(surah: SurahInput | null | undefined): void {
      if (!surah || surah.id === null || surah.id === undefined || surah.id === '') return;
      fresh();
      const id = Number(surah.id);
      if (!Number.isFinite(id) || store.isFavSurah(id)) return;
      const entry: FavSurah = {
        id,
        name: cleanSurahName(surah.name),
        ayahs: typeof surah.ayahs === 'number' && Number.isFinite(surah.ayahs) ? surah.ayahs : 0,
        type: typeof surah.type === 'string' ? surah.type : '',
        addedAt: now(),
      };
      change((rec) => {
        if (!rec.favSurahs.some((s) => Number(s.id) === id)) rec.favSurahs.push({ ...entry });
      });
    },
    removeFavSurah(id: unknown): void {
      change((rec) => {
        rec.favSurahs = rec.favSurahs.filter((s) => Number(s.id) !== Number(id));
      });
    },

    /** Re-read the record (another open document changed it), put back what it lacks of this tab's, and announce it. */
    reload(): void {
      record.reload();
      emit('change', state());
    },
    /** Follow changes other open documents make to the record; returns the unsubscribe. */
    followExternalChanges(): () => void {
      return record.follow((rec) => emit('change', rec));
    },
  };
  return store;
}

export { emptyFavorites };
