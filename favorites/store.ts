/**
 * FavStore: the Favourites screen's owner of the favourites record. It holds
 * the record in memory, writes it whole after every change ("persist"), and
 * tells the screen's pieces through events.
 */
import { KEYS, reading, onExternalChange } from '../shell/storage';
import {
  cleanSurahName,
  emptyFavorites,
  parseFavorites,
  writeFavorites,
  type FavoritesRecord,
  type FavSurah,
  type SeenChange,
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

/**
 * How long a change made here is re-applied over another tab's write that lacks it: long enough
 * for a busy phone's other tab to catch up, short enough that a later restore stands.
 */
const REDO_MS = 30_000;
/** How long a quiet tab keeps its entry in the record's `seen`. */
const SEEN_KEEP_MS = 10 * 60_000;

export function createFavStore(opts: FavStoreOptions = {}): FavStore {
  const now = opts.now ?? Date.now;
  const random = opts.random ?? Math.random;
  const events = createEmitter<FavEvents>('favorites');
  const emit = events.emit;
  let state: FavoritesRecord = loadRecord();


  /** Whether the last write reached the store; while it does not, the record of this visit lives in memory. */
  let stored = true;
  /** Whether the last write of the chosen reciter's own key reached the store. */
  let reciterStored = true;

  /**
   * Every change starts from the record as stored now: another open document (the Listening
   * screen, the Reader, another tab of this screen) may have written it since it was read.
   */
  function fresh(): void {
    if (stored) state = loadRecord();
  }

  /** This tab's name in the record's `seen`, and the number of its latest change. */
  const tab = 't' + Math.floor(random() * 2 ** 48).toString(36);
  let changes = 0;

  /**
   * Changes made here lately, each as a step that can be applied again without harm, with its
   * number. Another tab's store copy catches up a moment after a write, so a tab writing at the
   * same instant may store a record without this tab's last changes. That record's `seen` then
   * holds a lower number for this tab (or none), and the steps above it go in again. A record
   * whose `seen` holds a step was written by a document that had seen it: what it changed since
   * stands (a surah removed here and added back on the Listening screen stays).
   */
  const recent: Array<{ at: number; n: number; apply: (rec: FavoritesRecord) => void }> = [];

  /** Note in the record that it holds this tab's changes up to `n`, dropping tabs long quiet. */
  function markSeen(n: number): void {
    const at = now();
    const seen: Record<string, SeenChange> = {};
    for (const [id, entry] of Object.entries(state.seen ?? {})) if (entry.at >= at - SEEN_KEEP_MS) seen[id] = entry;
    seen[tab] = { n, at };
    state.seen = seen;
  }

  /** Apply one change to the record as stored now, remember it, and write the record. */
  function change(apply: (rec: FavoritesRecord) => void): void {
    fresh();
    apply(state);
    const n = ++changes;
    markSeen(n);
    persist();
    recent.push({ at: now(), n, apply });
  }

  /**
   * Re-apply the recent steps the record as stored now lacks; when that changes the record,
   * it is written again.
   */
  function reapply(): void {
    while (recent.length && recent[0].at < now() - REDO_MS) recent.shift();
    const held = state.seen?.[tab]?.n ?? 0;
    const due = recent.filter((r) => r.n > held);
    if (!due.length) {
      emit('change', state);
      return;
    }
    const before = JSON.stringify({ ...state, seen: undefined });
    for (const r of due) r.apply(state);
    if (JSON.stringify({ ...state, seen: undefined }) === before) {
      emit('change', state);
      return;
    }
    markSeen(changes);
    persist();
  }

  function persist(): void {
    try {
      stored = writeFavorites(state);
      if (!stored) throw new Error('store refused the write');
    } catch (err) {
      log.warn('persist error', err);
    }
    emit('change', state);
  }

  const sameId = (a: unknown, b: unknown) => String(a) === String(b);

  /** Change one plan; the step re-applied later sets the fields this change left, not the change again. */
  function changePlan(id: string, edit: (plan: ReadingPlan) => void): ReadingPlan | undefined {
    fresh();
    const plan = state.plans.find((p) => p.id === id);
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
    getState: (): FavoritesRecord => state,
    today: (): string => utcDate(now()),

    // ---- reciters
    isStored: (): boolean => stored && reciterStored,
    getDefaultReciterId(): string | null {
      const stored = reading.reciter.get();
      if (stored) return stored;
      return state.reciters.defaultId ?? null;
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
    getFavoriteReciters: (): string[] => state.reciters.favorites.slice(),
    addReciterFav(id: unknown): void {
      fresh();
      const key = String(id);
      if (state.reciters.favorites.includes(key)) return;
      change((rec) => {
        if (!rec.reciters.favorites.includes(key)) rec.reciters.favorites.push(key);
      });
    },
    removeReciterFav(id: unknown): void {
      const key = String(id);
      fresh();
      const wasDefault = sameId(state.reciters.defaultId, key);
      change((rec) => {
        rec.reciters.favorites = rec.reciters.favorites.filter((x) => x !== key);
        if (sameId(rec.reciters.defaultId, key)) rec.reciters.defaultId = rec.reciters.favorites[0] ?? null;
      });
      if (wasDefault) {
        const next = state.reciters.defaultId;
        if (next !== null) reciterStored = reading.reciter.set(next);
        else {
          reading.reciter.remove();
          reciterStored = true;
        }
      }
      emit('reciter:change', store.getDefaultReciterId());
    },
    isReciterFav: (id: unknown): boolean => state.reciters.favorites.includes(String(id)),

    // ---- plans
    getPlans: (): ReadingPlan[] => state.plans.slice(),
    getPlan: (id: string): ReadingPlan | undefined => state.plans.find((p) => p.id === id),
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
    getFavSurahs: (): FavSurah[] => state.favSurahs.slice(),
    isFavSurah: (id: unknown): boolean => state.favSurahs.some((s) => Number(s.id) === Number(id)),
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
      state = loadRecord();
      reapply();
    },
    /** Follow changes other open documents make to the record; returns the unsubscribe. */
    followExternalChanges(): () => void {
      return onExternalChange(KEYS.favorites, () => store.reload());
    },
  };
  return store;
}

export { emptyFavorites };
