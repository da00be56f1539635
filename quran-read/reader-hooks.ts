/**
 * What the recitation, verse menu, search and trackers need from the Reader's views: the
 * surah on display, its verse list, the verse wrappers of the surah and page views, the
 * auto-save pause and the verse hand-off. The views register their operations with
 * `setReaderHooks`; the DOM lookups below follow the views' markup. Anything missing is
 * skipped by the caller.
 */

export interface SurahVerse {
  /** Record number of the verse. */
  number: number;
  /** Local verse number. */
  ayah: number;
  text: string;
}

export interface ReaderHooks {
  /** The surah on display in the surah view, 0 when none. */
  currentSurah(): number;
  /** The surah's verse list as the surah view rendered it, or null. */
  surahVerses(): SurahVerse[] | null;
  pauseAutoSave(ms?: number): void;
  goToVerse(surah: number, ayah: number): void;
  closePicker(): void;
  /** Shows the pages tab and section (the khatma's arrival on a page route). */
  showPagesSection(): void;
}

let hooks: Partial<ReaderHooks> = {};

export function setReaderHooks(h: Partial<ReaderHooks>): void {
  hooks = { ...hooks, ...h };
}

export function readerHooks(): Partial<ReaderHooks> {
  return hooks;
}

/** The selectors of the views' markup that these pieces read. */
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
  pageBackButton: '#pageBack',
} as const;

export const MARK = {
  highlight: 'ayah-highlight',
  playing: 'ayah-playing',
  planRange: 'fav-in-range',
  planCurrent: 'fav-current',
} as const;

export function currentSurah(): number {
  const fromHooks = hooks.currentSurah?.();
  if (typeof fromHooks === 'number') return fromHooks;
  const screen = (window as { QuranRead?: { getCurrentSurah?: () => number } }).QuranRead;
  return screen?.getCurrentSurah?.() ?? 0;
}

/** Shown: the element and each ancestor up to the document are not hidden (the views hide by attribute). */
export function isShown(el: Element | null): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) {
    if ((n as HTMLElement).hidden) return false;
  }
  return !!el;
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
