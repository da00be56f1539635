/**
 * The operations of the favourites store, which the Favourites screen creates and publishes
 * as `FavStore` for the page's other scripts.
 */
import type { FavoritesRecord, FavSurah, PlanFields, ReadingPlan } from './favorites';

/** The store's news and what each carries. */
export interface FavEvents {
  /** The record as it now stands (a change here or in another tab). */
  change: FavoritesRecord;
  /** The default reciter's id, or null when none is left. */
  'reciter:change': string | null;
  'plan:add': ReadingPlan;
  /** The id of the plan removed. */
  'plan:remove': string;
  /** The plan after the change; undefined when there is no such plan. */
  'plan:update': ReadingPlan | undefined;
  'plan:start': ReadingPlan | undefined;
}
export type FavEvent = keyof FavEvents;

export interface SurahInput {
  id?: number | string | null;
  name?: string | null;
  ayahs?: number | null;
  type?: string | null;
}

export interface FavStore {
  /** Returns the unsubscribe. */
  on<K extends FavEvent>(event: K, fn: (payload: FavEvents[K]) => void): () => void;
  getState(): FavoritesRecord;
  today(): string;
  getDefaultReciterId(): string | null;
  setDefaultReciter(id: unknown): void;
  getFavoriteReciters(): string[];
  addReciterFav(id: unknown): void;
  removeReciterFav(id: unknown): void;
  isReciterFav(id: unknown): boolean;
  getPlans(): ReadingPlan[];
  getPlan(id: string): ReadingPlan | undefined;
  addPlan(fields: PlanFields): ReadingPlan;
  removePlan(id: string): void;
  progressPlan(id: string): ReadingPlan | undefined;
  startPlanSession(id: string): ReadingPlan | undefined;
  getPlanPercent(plan: ReadingPlan): number;
  getFavSurahs(): FavSurah[];
  isFavSurah(id: unknown): boolean;
  addFavSurah(surah: SurahInput | null | undefined): void;
  removeFavSurah(id: unknown): void;
  /** Whether the latest change reached the store (false while the record of this visit lives in memory only). */
  isStored(): boolean;
  /** Re-read the record (another open document changed it, writing `written` when known) and announce it. */
  reload(): void;
  /** Follow changes other open documents make to the record; returns the unsubscribe. */
  followExternalChanges(): () => void;
}
