/**
 * FavStore: the Favourites screen's owner of the favourites record. It holds
 * the record in memory, writes it whole after every change ("persist"), and
 * tells the screen's pieces through events.
 */
import { KEYS, readRaw, writeRaw, removeKey, onExternalChange } from '../shell/storage';
import {
  cleanSurahName,
  emptyFavorites,
  parseFavorites,
  type FavoritesRecord,
  type FavSurah,
  type PlanFields,
  type ReadingPlan,
} from '../records/favorites';
import type { FavEvent, FavListener, FavStore, SurahInput } from '../records/fav-store';
import { markProgress, newPlanId, planPercent, utcDate } from './plans';

export interface FavStoreOptions {
  now?: () => number;
  random?: () => number;
}

/** Load the stored record; text that does not parse is logged and gives a fresh record. */
function loadRecord(): FavoritesRecord {
  const { record, error } = parseFavorites(readRaw(KEYS.favorites));
  if (error !== undefined) console.warn('[Fav] load error', error);
  return record;
}

export function createFavStore(opts: FavStoreOptions = {}): FavStore {
  const now = opts.now ?? Date.now;
  const random = opts.random ?? Math.random;
  const listeners = new Map<FavEvent, Set<FavListener>>();
  let state: FavoritesRecord = loadRecord();

  function emit(event: FavEvent, payload: unknown): void {
    for (const fn of Array.from(listeners.get(event) ?? [])) {
      try {
        fn(payload);
      } catch (err) {
        console.error('[Fav] listener error', err);
      }
    }
  }

  /** Whether the last write reached the store; while it does not, the record of this visit lives in memory. */
  let stored = true;

  /**
   * Every change starts from the record as stored now: another open document (the Listening
   * screen, the Reader, another tab of this screen) may have written it since it was read.
   */
  function fresh(): void {
    if (stored) state = loadRecord();
  }

  function persist(): void {
    try {
      stored = writeRaw(KEYS.favorites, JSON.stringify(state));
      if (!stored) throw new Error('store refused the write');
    } catch (err) {
      console.warn('[Fav] persist error', err);
    }
    emit('change', state);
  }

  const sameId = (a: unknown, b: unknown) => String(a) === String(b);

  const store: FavStore = {
    on(event: FavEvent, fn: FavListener): () => void {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return () => listeners.get(event)?.delete(fn);
    },
    getState: (): FavoritesRecord => state,
    today: (): string => utcDate(now()),

    // ---- reciters
    getDefaultReciterId(): string | null {
      const stored = readRaw(KEYS.reciter);
      if (stored) return stored;
      return state.reciters.defaultId ?? null;
    },
    setDefaultReciter(id: unknown): void {
      fresh();
      if (id === null || id === undefined || String(id) === '') return;
      const key = String(id);
      state.reciters.defaultId = key;
      if (!state.reciters.favorites.includes(key)) state.reciters.favorites.push(key);
      writeRaw(KEYS.reciter, key);
      persist();
      emit('reciter:change', key);
    },
    getFavoriteReciters: (): string[] => state.reciters.favorites.slice(),
    addReciterFav(id: unknown): void {
      fresh();
      const key = String(id);
      if (state.reciters.favorites.includes(key)) return;
      state.reciters.favorites.push(key);
      persist();
    },
    removeReciterFav(id: unknown): void {
      fresh();
      const key = String(id);
      state.reciters.favorites = state.reciters.favorites.filter((x) => x !== key);
      if (sameId(state.reciters.defaultId, key)) {
        const next = state.reciters.favorites[0] ?? null;
        state.reciters.defaultId = next;
        if (next !== null) writeRaw(KEYS.reciter, next);
        else removeKey(KEYS.reciter);
      }
      persist();
      emit('reciter:change', store.getDefaultReciterId());
    },
    isReciterFav: (id: unknown): boolean => state.reciters.favorites.includes(String(id)),

    // ---- plans
    getPlans: (): ReadingPlan[] => state.plans.slice(),
    getPlan: (id: string): ReadingPlan | undefined => state.plans.find((p) => p.id === id),
    addPlan(fields: PlanFields): ReadingPlan {
      fresh();
      const plan = { id: newPlanId(random), createdAt: now(), ...fields } as ReadingPlan;
      state.plans.unshift(plan);
      persist();
      emit('plan:add', plan);
      return plan;
    },
    removePlan(id: string): void {
      fresh();
      state.plans = state.plans.filter((p) => p.id !== id);
      persist();
      emit('plan:remove', id);
    },
    progressPlan(id: string): ReadingPlan | undefined {
      fresh();
      const plan = store.getPlan(id);
      if (plan) markProgress(plan, now());
      persist();
      emit('plan:update', plan);
      return plan;
    },
    startPlanSession(id: string): ReadingPlan | undefined {
      fresh();
      const plan = store.getPlan(id);
      if (plan) plan.lastStartedAt = now();
      persist();
      emit('plan:start', plan);
      return plan;
    },
    getPlanPercent: (plan: ReadingPlan): number => planPercent(plan),

    // ---- favourite surahs
    getFavSurahs: (): FavSurah[] => state.favSurahs.slice(),
    isFavSurah: (id: unknown): boolean => state.favSurahs.some((s) => Number(s.id) === Number(id)),
    addFavSurah(surah: SurahInput | null | undefined): void {
      if (!surah || surah.id === null || surah.id === undefined || surah.id === '') return;
      fresh();
      const id = Number(surah.id);
      if (!Number.isFinite(id) || store.isFavSurah(id)) return;
      state.favSurahs.push({
        id,
        name: cleanSurahName(surah.name),
        ayahs: typeof surah.ayahs === 'number' && Number.isFinite(surah.ayahs) ? surah.ayahs : 0,
        type: typeof surah.type === 'string' ? surah.type : '',
        addedAt: now(),
      });
      persist();
    },
    removeFavSurah(id: unknown): void {
      fresh();
      state.favSurahs = state.favSurahs.filter((s) => Number(s.id) !== Number(id));
      persist();
    },

    /** Re-read the record (another open document changed it) and announce it. */
    reload(): void {
      state = loadRecord();
      emit('change', state);
    },
    /** Follow changes other open documents make to the record; returns the unsubscribe. */
    followExternalChanges(): () => void {
      return onExternalChange(KEYS.favorites, () => store.reload());
    },
  };
  return store;
}

export { emptyFavorites };
