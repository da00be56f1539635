/**
 * The top bars over the surah and page views (where the reader is: juz, hizb, surah, page),
 * kept current on route changes and by a light periodic check, and the picker's loading of
 * the surah metadata.
 */
import { loadSurahIndexFile } from '../../quran-text/loaders';
import { metaFromIndex, pageBarLabels, surahBarLabels, type SurahMeta } from './picker-rules';
import { routeNumber } from './routes';
import { VIEW, isShown, nearestToMiddle, state } from '../context';
import { wrappersOnScreen } from './surah-view';
import { logger } from '../../shell/log';

const log = logger('reader');

const CHECK_MS = 400;
const SURAH_AFTER_ROUTE_MS = 150;
const PAGE_AFTER_ROUTE_MS = 200;

let meta: SurahMeta[] | null = null;
let metaLoad: Promise<SurahMeta[]> | null = null;

/** The surah metadata, loaded once; a failure leaves an empty list for the screen's life. */
export function loadMeta(): Promise<SurahMeta[]> {
  if (!metaLoad) {
    metaLoad = loadSurahIndexFile()
      .then((f) => metaFromIndex(f))
      .catch((err: unknown) => {
        log.warn('surah metadata did not load', err);
        return [];
      })
      .then((m) => (meta = m));
  }
  return metaLoad;
}

export function metaNow(): SurahMeta[] {
  return meta ?? [];
}

export function currentSurahForBar(): number | null {
  return state.currentSurah || routeNumber(location.hash, 'surah');
}

export function currentPageForBar(): number | null {
  return routeNumber(location.hash, 'page');
}

const setText = (id: string, text: string) => {
  const el = document.getElementById(id);
  if (el && el.textContent !== text) el.textContent = text;
};

let shownSurah: number | null = null;

/** The verse of the surah view nearest the middle of the screen, or null before its verses are in. */
function surahVerseInView(s: number): number | null {
  const wrappers = wrappersOnScreen(document.querySelector<HTMLElement>(VIEW.surahArea)).filter((w) => Number(w.dataset.surah) === s);
  const i = nearestToMiddle(wrappers.map((w) => w.getBoundingClientRect()), window.innerHeight);
  return i < 0 ? null : Number(wrappers[i].dataset.ayah);
}

/** The Reader leaves: the next visit's bars show their surah afresh. */
export function resetTopBars(): void {
  shownSurah = null;
}

export function updateTopBar(): void {
  const s = currentSurahForBar();
  shownSurah = s;
  if (!s) return;
  const ayah = isShown(document.querySelector(VIEW.surahView)) ? surahVerseInView(s) : null;
  const labels = surahBarLabels(s, metaNow(), ayah ?? 1);
  if (labels.surah) setText('topBarSurah', labels.surah);
  setText('surahBadge', labels.badge);
  setText('topBarJuz', labels.juz);
  setText('topBarHizb', labels.hizb);
}

/** The page's first verse: where the printed page begins. */
function pageFirstVerse(): { surah: number; ayah: number } | undefined {
  const w = document.querySelector<HTMLElement>(`${VIEW.pageArea} ${VIEW.wrapper}`);
  return w ? { surah: Number(w.dataset.surah), ayah: Number(w.dataset.ayah) } : undefined;
}

export function updatePageTopBar(): void {
  const bar = document.getElementById('pageTopBar');
  if (!bar) return;
  const p = currentPageForBar();
  const view = document.getElementById('pageView');
  if (!p || !isShown(view)) {
    bar.hidden = true;
    return;
  }
  bar.hidden = false;
  const title = document.querySelector('#pageVerses .surah-title, #pageVerses .running-header')?.textContent ?? '';
  const labels = pageBarLabels(p, title, pageFirstVerse());
  setText('pageTopBadge', labels.badge);
  setText('pageTopJuz', labels.juz);
  setText('pageTopHizb', labels.hizb);
  setText('pageTopSurah', labels.surah);
}

let scrollFrame = 0;

/** Scrolling the surah view moves the juz and hizb with the verse in view (once a frame at most). */
function onScroll(): void {
  if (scrollFrame || !state.currentSurah) return;
  scrollFrame = requestAnimationFrame(() => {
    scrollFrame = 0;
    updateTopBar();
  });
}

export function initTopBars(): void {
  void loadMeta().then(() => updateTopBar());
  updateTopBar();
  updatePageTopBar();
  window.addEventListener('hashchange', () => {
    setTimeout(updateTopBar, SURAH_AFTER_ROUTE_MS);
    setTimeout(updatePageTopBar, PAGE_AFTER_ROUTE_MS);
  });
  window.addEventListener('scroll', onScroll, { passive: true });
  setInterval(() => {
    if (currentSurahForBar() !== shownSurah) updateTopBar();
    updatePageTopBar();
  }, CHECK_MS);
}
