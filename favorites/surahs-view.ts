/** The "السور" tab: favourite surahs for listening, and the surah picker. */
import { h, replaceChildren, byId } from '../shell/dom';
import { screenHref } from '../shell/pages';
import { storeAndTell } from './fav-toast';
import { drawList, emptyState, itemCard } from './list-cards';
import { openDialog } from './dialogs';
import { openReaderAtVerse } from './handoff';
import { surahMetaLine, surahMatches } from './lists';
import { surahById, type FavScreen } from './context';

/**
 * Builds a new button on each call because a DOM node can sit in only one place, and both the
 * empty state and the list head ask for one.
 */
function addButton(): HTMLElement {
  return h('button', { type: 'button', class: 'btn', 'data-action': 'open-surah-modal' }, '+ إضافة سورة');
}

/**
 * Redraws the whole list from the store's current entries, so the add and remove functions below
 * call it after their change instead of patching single cards. Without the list element on the
 * page it does nothing.
 */
export function renderFavSurahs(screen: FavScreen): void {
  const list = byId('favSurahsList');
  if (!list) return;
  const cards = screen.store.getFavSurahs().map((s) =>
    itemCard({
      badge: h('span', { class: 'num-badge' }, String(s.id)),
      title: ['سورة ' + s.name],
      meta: surahMetaLine(s.type, s.ayahs),
      removeAction: 'remove-fav-surah',
      id: s.id,
      actions: [
        h('button', { type: 'button', class: 'btn small', 'data-action': 'play-fav-surah', 'data-id': s.id }, '🎧 تشغيل'),
        h('button', { type: 'button', class: 'btn small secondary', 'data-action': 'read-fav-surah', 'data-id': s.id }, '📖 قراءة'),
      ],
    }),
  );
  drawList(list, {
    cards,
    // Both entries are functions, so no markup is built for them until drawList calls one.
    empty: () => emptyState('🎧', 'لا توجد سور مفضلة للاستماع بعد', addButton()),
    head: () => h('div', { class: 'section-head' }, addButton()),
  });
}

/**
 * Runs on opening, on typing and after a pick. The query is passed in rather than read here, so
 * opening can ask for the full list with an empty one.
 */
export function renderSurahPicker(screen: FavScreen, query: string): void {
  const list = byId('surahPickerList');
  if (!list) return;
  const rows = screen.surahs.filter((s) => surahMatches(s, query));
  if (rows.length === 0) {
    replaceChildren(list, h('p', { class: 'picker-empty' }, 'لا توجد نتائج'));
    return;
  }
  replaceChildren(
    list,
    ...rows.map((s) => {
      const fav = screen.store.isFavSurah(s.id);
      // A surah already kept is drawn disabled, with a tick and without the pick action, so its
      // row cannot add it again.
      return h(
        'button',
        { type: 'button', class: 'picker-row' + (fav ? ' is-fav' : ''), 'data-action': fav ? null : 'pick-surah', 'data-id': s.id, disabled: fav, 'aria-disabled': fav ? 'true' : null },
        h('span', { class: 'num-badge' }, String(s.id)),
        h('span', { class: 'item-text' }, h('span', { class: 'item-title' }, 'سورة ' + s.name), h('span', { class: 'item-meta' }, surahMetaLine(s.type, s.ayahs))),
        h('span', { class: 'picker-mark', 'aria-hidden': 'true' }, fav ? '✓' : '+'),
      );
    }),
  );
}

const searchField = () => byId<HTMLInputElement>('surahSearch');

export function openSurahPicker(screen: FavScreen): void {
  const input = searchField();
  // Cleared before the rows are drawn with an empty query, so the field and the list agree when
  // the dialog opens.
  if (input) input.value = '';
  renderSurahPicker(screen, '');
  openDialog('surahModal');
  // Focus is requested 100 ms after opening, since an element that is still hidden cannot take it.
  setTimeout(() => searchField()?.focus(), 100);
}

export function initSurahPicker(screen: FavScreen): void {
  // Call this once per page: the listener is anonymous, so a second call would add another and
  // redraw the rows twice for each input.
  searchField()?.addEventListener('input', () => renderSurahPicker(screen, searchField()?.value ?? ''));
}

export function pickSurah(screen: FavScreen, id: string): void {
  const s = surahById(screen, id);
  // An unknown id or a surah already kept ends here, before any message is shown.
  if (!s || screen.store.isFavSurah(s.id)) return;
  storeAndTell(screen, () => screen.store.addFavSurah({ id: s.id, name: s.name, ayahs: s.ayahs, type: s.type }), 'تمت إضافة سورة ' + s.name + ' ✅');
  // Redrawn with the text still in the field, so the user keeps the filtered rows and sees the
  // picked one turn to a tick.
  renderSurahPicker(screen, searchField()?.value ?? '');
  renderFavSurahs(screen);
}

export function removeFavSurah(screen: FavScreen, id: string): void {
  if (!confirm('إزالة هذه السورة من المفضلة؟')) return;
  // The id arrives as text from the card; the store compares both sides as numbers, so "18"
  // removes the entry with id 18.
  storeAndTell(screen, () => screen.store.removeFavSurah(id), 'تمت الإزالة');
  renderFavSurahs(screen);
}

export function playFavSurah(screen: FavScreen, id: string): void {
  const q = new URLSearchParams();
  const reciter = screen.store.getDefaultReciterId();
  if (reciter) q.set('reciter', reciter);
  // Number() normalises the id: with reciter "7" and id "018" the query is
  // reciter=7&surah=18&autoplay=1. With no default reciter that parameter is left out.
  q.set('surah', String(Number(id)));
  q.set('autoplay', '1');
  screen.navigate(screenHref('quran') + '?' + q.toString());
}

export function readFavSurah(screen: FavScreen, id: string): void {
  openReaderAtVerse(screen, Number(id), 1);
}
