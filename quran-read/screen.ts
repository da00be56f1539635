/**
 * The Reader screen: surah, printed-page and juz views over one shared parsed copy of the
 * data, the top bars and picker, the reading preferences, and the reader's tools (recitation,
 * verse menu, search, plan and khatma tracking), started in the order the views need.
 */
import { onReady } from '../shell/dom';
import { holdUsable } from '../shell/usable';
import { loadPage, loadSurah, loadSurahIndexFile, surahRecords } from '../quran-text/loaders';
import { drawWhenShown, onReaderEvent, pauseAutoSave, publishScreenNames, resetReaderContext, setReaderHooks, state } from './context';
import { initTabs, showPagesSection, showTab } from './views/tabs';
import { router } from './views/router';
import { parseRoute, type Route } from './views/routes';
import { checkAndOpenTarget, goToVerse, highlightAyah, initSurahView, openSurah, renderSurahList } from './views/surah-view';
import { initPages, onPageViewChanged } from './views/page-view';
import { displayJuz, getCurrentJuz, initJuz, renderJuzList, resetJuzView } from './views/juz-view';
import { initTopBars, resetTopBars, updatePageTopBar, updateTopBar } from './views/top-bar';
import { initPicker, resetPicker } from './views/picker';
import { initSelfTest, resetSelfTest } from './views/self-test';
import { applyFontSettings, initFonts, initSepia, initWakeLock, resetWakeLock, WakeLockManager } from './views/prefs';
import { readerToast } from './reader-toast';
import { useScreenToast } from '../shell/toast';
import { initReaderTools, startKhatmaBridge, stopReaderTools } from './tools/reader-tools';
import { resetVerseActions } from './tools/verse-actions';
import { getCurrentAyah, getReciter, getReciters, setReciterById } from './tools/recitation-on-demand';
import { failureLine, watchSlowLoad } from '../shell/load-status';
import { replaceChildren } from '../shell/dom';
import { logger } from '../shell/log';

const log = logger('reader');

const TARGET_AFTER_LOAD_MS = 400;

const INDEX_FAILED = 'تعذر تحميل فهرس السور.';

/** Starts loading the data of a surah or page route (the view then finds it loaded or on its way). */
function prefetchRoute(route: Route): void {
  const n = 'n' in route ? route.n : null;
  if (!n) return;
  const load = route.kind === 'surah' ? loadSurah : route.kind === 'page' ? loadPage : null;
  load?.(n).catch(() => undefined);
}

/** The document's opening mark (build/early/reader-data.js) ends: the views show and hide the lists' chrome from here. */
function endOpening(): void {
  document.documentElement.removeAttribute('data-opening');
}

/** The first view is usable once the route's view is on screen: the lists, a surah or a page. */
function startUp(): void {
  const release = holdUsable();
  onReaderEvent('reader:rendered', release);
  const loading = document.getElementById('surahLoading');
  const error = document.getElementById('surahError');
  if (loading) loading.hidden = false;
  if (error) error.hidden = true;
  const endWatch = loading ? watchSlowLoad(loading) : () => undefined;
  // A failed index leaves the list with its failure and a way to try again, never a loading line for ever.
  const failed = () => {
    release();
    endWatch();
    endOpening();
    if (loading) loading.hidden = true;
    if (error) {
      replaceChildren(error, failureLine(INDEX_FAILED, startUp));
      error.hidden = false;
    }
  };
  const indexLoad = loadSurahIndexFile();
  // The route's own piece comes with the index, not after it: one round trip for the first view.
  prefetchRoute(parseRoute(location.hash));
  indexLoad
    .then((file) => {
      const env = file as { code?: unknown; data?: unknown };
      if (Array.isArray(file) || env.code !== 200 || !Array.isArray(env.data)) {
        log.warn('unexpected surah index');
        failed();
        return;
      }
      endWatch();
      state.surahs = surahRecords(file) ?? [];
      if (loading) loading.hidden = true;
      if (error) error.hidden = true;
      router();
      endOpening();
      // The list is built when it shows: a surah or page route draws its own view first.
      const list = document.getElementById('surahList');
      if (list) drawWhenShown(list, () => renderSurahList(state.surahs));
      // Nothing to draw: the lists, or a route naming a surah or page that does not exist.
      const kind = parseRoute(location.hash).kind;
      if (kind === 'home' || kind === 'missing') release();
    })
    .catch((err: unknown) => {
      log.warn('the surah index did not load', err);
      failed();
    });
}

/**
 * The Reader leaves: its tools (the verse recitation, search, menus, trackers), picker, bars,
 * screen lock and state end with it, so the next visit starts as a new page would.
 */
function stopReaderScreen(): void {
  stopReaderTools();
  endOpening();
  resetVerseActions();
  resetPicker();
  resetTopBars();
  resetWakeLock();
  resetJuzView();
  resetSelfTest();
  resetReaderContext();
  useScreenToast(null);
  // Its toast is styled by the Reader's sheet only: on the next screen it would be bare text.
  document.getElementById('readerToast')?.remove();
}

export function startReaderScreen(): () => void {
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';

  // Every Reader message goes through the Reader's own toast.
  useScreenToast(readerToast);
  publishScreenNames({
    QuranRead: {
      openSurah: (n: number) => void openSurah(Math.trunc(Number(n))),
      highlightAyah,
      getCurrentSurah: () => state.currentSurah,
      getCurrentAyah,
      getReciters,
      getReciter,
      setReciterById,
      goToPage: (p: number) => {
        location.hash = `#/page/${p}`;
      },
    },
    displayJuz,
    getCurrentJuz,
    renderJuzList,
    applyFontSettings,
    WakeLockManager,
    goToVerse,
    pauseAutoSave,
    checkAndOpenTarget,
  });

  // Route changes are followed from the start; the first route waits for the surah index.
  // (A sheet belongs to the route it was opened at: the sheet controller closes it on leaving.)
  window.addEventListener('hashchange', router);

  startUp();

  // The operations the views lend the tools and trackers.
  setReaderHooks({ goToVerse, showPagesSection, showSearchTab: () => showTab('search') });

  onReady(() => {
    startKhatmaBridge();
    initTabs();
    initSurahView();
    initSelfTest();
    initPages();
    onPageViewChanged(updatePageTopBar);
    initSepia();
    initWakeLock();
    initFonts();
    initJuz();
    initTopBars();
    initPicker();
    // The bar reads the verse in view, which lays the view out: after the first frame, so the
    // opening's task only builds its first screenful and the browser lays it out in its own frame.
    onReaderEvent('reader:rendered', ({ view }) => {
      if (view === 'surah') requestAnimationFrame(() => setTimeout(updateTopBar, 0));
    });
    void initReaderTools();
  });

  if (document.readyState === 'complete') setTimeout(checkAndOpenTarget, TARGET_AFTER_LOAD_MS);
  else window.addEventListener('load', () => setTimeout(checkAndOpenTarget, TARGET_AFTER_LOAD_MS), { once: true });
  return stopReaderScreen;
}
