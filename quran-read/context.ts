/**
 * The Reader's context: its screen state, the news the views give the other reader pieces
 * (recitation, search, verse menu, trackers), the operations the views lend those pieces,
 * the selectors of the views' markup they read, and the screen-wide names the page offers.
 * Pieces listen for the `reader:*` events on `document` instead of being called by the
 * views, so each stays optional.
 */
import type { SurahIndexRecord } from '../quran-text/types';
import { emitEvent, onEvent, type AppEvents } from '../shell/events';

/** One verse of the surah on display. */
export interface SurahVerse {
  /** Record number of the verse. */
  number: number;
  /** Local verse number. */
  ayah: number;
  text: string;
}

export const state = {
  /** Surah on display in the surah view; 0 when none. */
  currentSurah: 0,
  /** Page on display in the page view; 0 when none. */
  currentPage: 0,
  surahs: [] as SurahIndexRecord[],
  /** The surah on display, verse by verse (the recitation reads it). */
  surahVerses: null as SurahVerse[] | null,
  /** The verse scroll tracking stored last; cleared when the route goes home. */
  lastTracked: null as number | null,
};

let pauseTimer: ReturnType<typeof setTimeout> | undefined;
let cancelPending: () => void = () => undefined;

/** The Reader leaves: its state starts afresh on the next visit, as on a new page (the loaded index stays). */
export function resetReaderContext(): void {
  state.currentSurah = 0;
  state.currentPage = 0;
  state.surahVerses = null;
  state.lastTracked = null;
  pauseTimer = undefined;
  cancelPending = () => undefined;
  window.__searchNavigation = false;
  hooks = {};
}

/** Scroll tracking registers how to cancel its pending save. */
export function onPauseCancel(cancel: () => void): void {
  cancelPending = cancel;
}

/** Every programmatic scroll runs inside a pause, so tracking does not store what it passes over. */
export function pauseAutoSave(ms = 1500): void {
  setPaused(true);
  cancelPending();
  if (pauseTimer !== undefined) clearTimeout(pauseTimer);
  pauseTimer = setTimeout(() => {
    setPaused(false);
    pauseTimer = undefined;
  }, ms);
}

let paused = false;

/** The pause is also published as `__searchNavigation`. */
function setPaused(on: boolean): void {
  paused = on;
  window.__searchNavigation = on;
}

export function isPaused(): boolean {
  return paused;
}

/** The self-test mode of the surah view: each verse hidden, or only its first word shown, until tapped. */
export type SelfTestMode = 'off' | 'hide' | 'first-word';

/** The events the views dispatch on `document`, with their `detail`. */
export interface ReaderEvents {
  /** A surah opening begins (recitation stops and re-applies its choice). */
  'reader:surah-opening': { surah: number };
  /** A view's verses are on screen. */
  'reader:rendered': { view: 'surah' | 'page' | 'juz'; surah?: number; page?: number; juz?: number };
  /**
   * Verses `from` to `to` of the surah on display are now in the surah view, which draws a surah
   * in parts (the first right after "reader:rendered"); `complete` once every verse is in.
   */
  'reader:verses-added': { surah: number; from: number; to: number; complete: boolean };
  /** Scroll tracking stored a new verse of the surah view. */
  'reader:verse-tracked': { surah: number; ayah: number };
  /** The route went home (recitation pauses). */
  'reader:home': Record<string, never>;
  /** `goToVerse` is about to open a verse (the search saves its query). */
  'reader:go-to-verse': { surah: number; ayah: number };
  /** The self-test mode changed (the recitation sheet, a memorisation plan over its range). */
  'reader:self-test': { mode: SelfTestMode; range?: { surah: number; from: number; to: number } | null };
  /** The views replaced the route themselves (no hashchange follows); `target`: for a verse hand-off. */
  'reader:route': { hash: string; target: boolean };
}

declare module '../shell/events' {
  // The Reader's events, sent on `document`.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppEvents extends ReaderEvents {}
}

export function emit<K extends keyof ReaderEvents>(name: K, detail: ReaderEvents[K]): void {
  emitEvent(name, detail as AppEvents[K], document);
}

export function onReaderEvent<K extends keyof ReaderEvents>(name: K, cb: (detail: ReaderEvents[K]) => void): void {
  onEvent(name, cb, { target: document });
}

/**
 * Replaces the route without a new history entry. No hashchange follows, so the pieces that
 * follow the route (trackers) hear of it through "reader:route".
 */
export function replaceRoute(hash: string, opts: { target?: boolean } = {}): void {
  if (location.hash === hash) return;
  history.replaceState(history.state, '', hash);
  emit('reader:route', { hash, target: !!opts.target });
}

/**
 * Every route change: the address's own and the views' replacements. `target` is true when
 * the route was replaced to bring a handed-over verse into view (which then has the screen).
 */
export function onRouteChange(cb: (change: { target: boolean }) => void): void {
  window.addEventListener('hashchange', () => cb({ target: false }));
  onReaderEvent('reader:route', ({ target }) => cb({ target }));
}

// ---------------------------------------------------------------- operations the views lend

/**
 * What the tools call on the views: the verse hand-off and showing the pages or search section. quran-read/screen.ts registers them with `setReaderHooks`; anything
 * missing is skipped by the caller.
 */
export interface ReaderHooks {
  goToVerse(surah: number, ayah: number): void;
  /** Shows the pages tab and section (the khatma's arrival on a page route). */
  showPagesSection(): void;
  /** Shows the search tab (back to the results). */
  showSearchTab(): void;
}

let hooks: Partial<ReaderHooks> = {};

export function setReaderHooks(h: Partial<ReaderHooks>): void {
  hooks = { ...hooks, ...h };
}

export function readerHooks(): Partial<ReaderHooks> {
  return hooks;
}

// ---------------------------------------------------------------- the views' markup

/** The selectors of the views' markup that the tools and trackers read. */
export const VIEW = {
  surahView: '#surahView',
  surahArea: '#surahVerses',
  pageView: '#pageView',
  pageArea: '#pageVerses',
  pageBadge: '#pageBadge',
  /** A verse wrapper: `data-ayah` (local verse), `data-surah`, and `data-index` in the surah view. */
  wrapper: '.ayah',
  wrapperText: '.ayah-text',
  surahTitleField: '#topBarSurah',
  recitationButton: '#recitationBtn',
} as const;

/** The Reader's sheets (picker, recitation, verse menu, commentary) are open one at a time. */
export const READER_SHEETS = 'reader';

export const MARK = {
  highlight: 'ayah-highlight',
  playing: 'ayah-playing',
  planRange: 'fav-in-range',
  planCurrent: 'fav-current',
} as const;

/** To the top of the screen at once. Both coordinates: a scroll to the origin needs no layout first, one to a top alone does. */
export function scrollToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' as ScrollBehavior });
}

/** Shown on screen: the element and every ancestor are not hidden (the views hide by attribute). */
export function isShown(el: Element | null): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) if ((n as HTMLElement).hidden) return false;
  return !!el;
}

/**
 * Runs `draw` once, the first time `el` is shown (at once when it is): a list the first view
 * does not show is not built before that view.
 */
export function drawWhenShown(el: HTMLElement, draw: () => void): void {
  const watch = new MutationObserver(() => check());
  const check = () => {
    if (!isShown(el)) return;
    watch.disconnect();
    draw();
  };
  for (let n: HTMLElement | null = el; n; n = n.parentElement) watch.observe(n, { attributes: true, attributeFilter: ['hidden'] });
  check();
}

export function surahArea(): HTMLElement | null {
  return document.querySelector<HTMLElement>(VIEW.surahArea);
}

export function pageArea(): HTMLElement | null {
  return document.querySelector<HTMLElement>(VIEW.pageArea);
}

export function surahWrappers(): HTMLElement[] {
  const area = surahArea();
  return area ? [...area.querySelectorAll<HTMLElement>(VIEW.wrapper)] : [];
}

export function pageWrappers(): HTMLElement[] {
  const area = pageArea();
  return area ? [...area.querySelectorAll<HTMLElement>(VIEW.wrapper)] : [];
}

export function isSurahViewShown(): boolean {
  return isShown(document.querySelector(VIEW.surahView));
}

export function isPageViewShown(): boolean {
  return isShown(document.querySelector(VIEW.pageView));
}

/** The verse text of a wrapper (its text part, else its whole text), trimmed. */
export function wrapperText(el: Element): string {
  return (el.querySelector(VIEW.wrapperText)?.textContent ?? el.textContent ?? '').trim();
}

// ---------------------------------------------------------------- screen-wide names

/** The names the Reader offers the other code of its page. */
export interface ReaderScreenNames {
  /** The Reader's screen-wide operations (its views, top bar and recitation). */
  QuranRead: {
    openSurah(n: number): void;
    highlightAyah(v: number): void;
    getCurrentSurah(): number;
    getCurrentAyah(): number;
    getReciters(): unknown[];
    getReciter(): unknown;
    setReciterById(id: string | number): boolean;
    goToPage(p: number): void;
  };
  /** Shows a juz (the picker calls it). */
  displayJuz: (n: number, surah?: number, verse?: number) => void;
  getCurrentJuz: () => number;
  renderJuzList: () => void;
  applyFontSettings: () => void;
  WakeLockManager: { enable(): Promise<void>; disable(): Promise<void>; init(): Promise<void>; isEnabled(): boolean };
  goToVerse: (surah: number, ayah: number) => void;
  pauseAutoSave: (ms?: number) => void;
  checkAndOpenTarget: () => void;
}

declare global {
  interface Window extends Partial<ReaderScreenNames> {
    /** Set while an auto-save pause runs; scroll tracking stores nothing. */
    __searchNavigation?: boolean;
    /** The recitation: per-verse mode, its CDN reciter and the verse position (for tests and tools). */
    __perAyahMode?: boolean;
    __cdnReciterId?: string | null;
    __currentAyahIndex?: number;
  }
}

/** Publishes every screen-wide name of the Reader at once. */
export function publishScreenNames(names: ReaderScreenNames): void {
  Object.assign(window, names);
}

// The verse nearest the middle of the screen: the views place a verse by it, the trackers follow it.
export interface Box {
  top: number;
  bottom: number;
}

/**
 * Index of the box meeting the screen whose vertical centre is nearest its middle (the
 * first on a tie), or -1.
 */
export function nearestToMiddle(boxes: readonly Box[], viewportHeight: number): number {
  const middle = viewportHeight / 2;
  let best = -1;
  let bestDist = Infinity;
  boxes.forEach((b, i) => {
    if (b.bottom < 0 || b.top > viewportHeight) return;
    const d = Math.abs((b.top + b.bottom) / 2 - middle);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  });
  return best;
}
