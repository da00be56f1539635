/** The Favourites screen: its store, the tabs' lists and dialogs, and what keeps them current. */
import { capNavigate } from '../shell/nav';
import { onReady } from '../shell/dom';
import { createFavStore } from './store';
import { loadReciterList, loadSurahList } from './lists';
import type { FavScreen } from './context';
import type { FavStore } from '../records/fav-store';
import { showTab, startDispatch, startTabKeys } from './dispatch';
import { initPlanForm, renderKhatma, renderPlansTab, renderResume } from './plans-view';
import { initSurahPicker, renderFavSurahs } from './surahs-view';
import { initReciterPicker, renderReciters } from './reciters-view';
import { followBookmarks, renderBookmarks } from './bookmarks-view';
import { beginSettingsVisit, loadSettingsTab, refreshSettings } from './settings-later';
import { afterUsable } from '../shell/usable';
import { logger } from '../shell/log';

const log = logger('favorites');

declare global {
  interface Window {
    /** The Favourites screen's store of the favourites record, for the page's other scripts. */
    FavStore?: FavStore;
  }
}

export function startFavoritesScreen(): void {
  const store = createFavStore();
  window.FavStore = store;
  store.followExternalChanges();

  onReady(async () => {
    // The reciters tab alone names reciters: the catalogue is read once the first tab is drawn
    // (on a slow link it would share it with the first tab's own file and scripts).
    const surahs = await loadSurahList();
    const screen: FavScreen = { store, surahs, reciters: [], now: Date.now, navigate: capNavigate };
    let recitersIn = false;
    const drawReciters = () => recitersIn && renderReciters(screen);

    initPlanForm(screen);
    initSurahPicker(screen);
    initReciterPicker(screen);
    beginSettingsVisit((n) => {
      const ayahs = surahs.find((s) => s.id === n)?.ayahs ?? 0;
      return ayahs > 0 ? ayahs : null;
    });
    startDispatch(screen);
    startTabKeys();
    // The more sheet's Settings entry and the Prayer screen's link to the calculation settings open this tab.
    const toSettings = new URLSearchParams(location.search).get('tab') === 'settings';
    showTab(toSettings ? 'settings' : 'plans');

    store.on('change', () => {
      renderPlansTab(screen);
      renderFavSurahs(screen);
      drawReciters();
      renderBookmarks(screen);
    });
    store.on('reciter:change', drawReciters);

    renderPlansTab(screen);
    renderFavSurahs(screen);
    renderResume(screen);
    renderBookmarks(screen);
    followBookmarks(screen);

    // Progress made in the Reader shows when the user comes back (also from the back-forward cache).
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') renderKhatma(screen);
    });
    // A page restored from the back-forward cache missed the Reader's writes: read the record afresh
    // before anything here writes it back.
    window.addEventListener('pageshow', (e) => {
      if (!e.persisted) return;
      store.reload();
      renderResume(screen);
      refreshSettings();
    });
    // Shown first, the settings tab is drawn once its code is in.
    if (toSettings) await loadSettingsTab().catch((err: unknown) => log.warn('the settings tab did not load', err));
    // The Prayer screen's link goes to the calculation settings; the sheet's entry opens the tab at its top.
    if (toSettings && location.hash === '#calcSettings') document.getElementById('calcSettings')?.scrollIntoView({ block: 'start' });
    // The tab shown first is drawn; every tab once the reciters' is.
    document.body.dataset.favFirst = '1';
    // The settings tab's code, unless it was shown first (loading already), after the first view.
    const settingsIn = new Promise<void>((resolve) =>
      afterUsable(() =>
        loadSettingsTab().then(
          () => resolve(),
          (err: unknown) => {
            log.warn('the settings tab did not load', err);
            resolve();
          },
        ),
      ),
    );
    screen.reciters = await loadReciterList();
    recitersIn = true;
    renderReciters(screen);
    await settingsIn;
    document.body.dataset.favReady = '1';
  });
}
