/** The router: the address fragment decides what the Reader shows. */
import { parseRoute } from './routes';
import { emit, isShown, state } from '../context';
import { openSurah, showMissingSurah, surahHome } from './surah-view';
import { openPage, pagesHome, showMissingPage } from './page-view';
import { closeJuzView, getCurrentJuz, isJuzViewOpen, showJuzRoute } from './juz-view';
import { selectTab, setListChrome } from './tabs';

/** Shows what the route names; a route that names nothing readable changes nothing. */
export function router(): void {
  const hash = location.hash;
  const route = parseRoute(hash);
  const leftJuz = isJuzViewOpen() && route.kind !== 'juz';
  if (route.kind !== 'juz') closeJuzView();
  if (route.kind === 'surah') {
    if (route.n === null) return;
    // A route naming the surah on display leaves it as it is, but brings it forward when
    // another section covers it (back from the juz view, a history step).
    if (route.n !== state.currentSurah || leftJuz || !isShown(document.getElementById('surahView'))) {
      selectTab('surahs');
      void openSurah(route.n);
    }
    return;
  }
  if (route.kind === 'page') {
    if (route.n === null) return;
    if (route.n !== state.currentPage || !isShown(document.getElementById('pageView'))) void openPage(route.n);
    return;
  }
  if (route.kind === 'missing') {
    if (route.of === 'surah') {
      selectTab('surahs');
      showMissingSurah(route.n);
    } else showMissingPage(route.n);
    return;
  }
  if (route.kind === 'juz') {
    if (route.n === null) return;
    if (route.n !== getCurrentJuz() || !isJuzViewOpen() || !isShown(document.getElementById('juzSection'))) void showJuzRoute(route.n);
    return;
  }
  goHome();
}

export function goHome(): void {
  surahHome();
  pagesHome();
  emit('reader:home', {});
  setListChrome(true);
}
