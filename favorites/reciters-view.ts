/** The "القراء" tab: favourite reciters with one default, and the reciter picker. */
import { h, replaceChildren, byId } from '../shell/dom';
import { screenHref } from '../shell/pages';
import { storeAndTell } from './fav-toast';
import { drawList, emptyState, itemCard } from './list-cards';
import { closeDialog, openDialog } from './dialogs';
import { reciterMatches, sortReciters, type ReciterItem } from './lists';
import type { FavScreen } from './context';

/**
 * Builds a new element on each call, since a DOM node can sit in only one place. No listener is
 * attached; data-action carries the request.
 */
function addButton(): HTMLElement {
  return h('button', { type: 'button', class: 'btn', 'data-action': 'open-reciter-modal' }, '+ إضافة قارئ');
}

/**
 * Cards keep the order of the stored favourites, and ids without a catalogue entry are skipped.
 * Store and catalogue are read again on each call, so callers redraw after a write.
 */
export function renderReciters(screen: FavScreen): void {
  const list = byId('recitersList');
  if (!list) return;
  const byId_ = new Map(screen.reciters.map((r) => [r.id, r]));
  const def = screen.store.getDefaultReciterId();
  const favs = screen.store.getFavoriteReciters();
  const cards = favs
    .map((id) => byId_.get(id))
    .filter((r): r is ReciterItem => r !== undefined)
    .map((r) => {
      // The null test comes first because String(null) would be the text "null"; the conversion
      // lets a default id of another type equal the string r.id.
      const isDefault = def !== null && String(def) === r.id;
      return itemCard({
        badge: h('span', { class: 'avatar', 'aria-hidden': 'true' }, r.letter),
        title: [r.name, isDefault ? h('span', { class: 'chip default-chip' }, '✓ الافتراضي') : null],
        removeAction: 'remove-reciter-fav',
        id: r.id,
        actions: [
          isDefault ? null : h('button', { type: 'button', class: 'btn small secondary', 'data-action': 'set-default-reciter', 'data-id': r.id }, 'تعيين كافتراضي'),
          h('button', { type: 'button', class: 'btn small', 'data-action': 'test-reciter', 'data-id': r.id }, '🎧 استماع'),
        ],
        extraClass: isDefault ? 'is-default' : undefined,
      });
    });
  // Favourites missing from the catalogue leave the list empty, not "no favourites".
  drawList(list, {
    cards,
    isEmpty: favs.length === 0,
    empty: () => emptyState('🎙️', 'لا يوجد قراء مفضلون بعد', addButton()),
    head: () => h('div', { class: 'section-head' }, addButton()),
  });
}

/**
 * The picker's rows in display order, refilled by openReciterPicker. Typing only filters this
 * copy, so a change to screen.reciters reaches the picker at its next opening.
 */
let sorted: ReciterItem[] = [];
const searchField = () => byId<HTMLInputElement>('reciterSearch');

/**
 * Redraws the whole list for the query; with no match, a single message replaces the rows.
 */
export function renderReciterPicker(screen: FavScreen, query: string): void {
  const list = byId('reciterPickerList');
  if (!list) return;
  const rows = sorted.filter((r) => reciterMatches(r, query));
  if (rows.length === 0) {
    replaceChildren(list, h('p', { class: 'picker-empty' }, 'لا توجد نتائج مطابقة'));
    return;
  }
  const def = screen.store.getDefaultReciterId();
  replaceChildren(
    list,
    ...rows.map((r) => {
      const isDefault = def !== null && String(def) === r.id;
      // Being the default takes precedence in the row's text, but the add button depends on fav
      // alone: a default reciter who is not a favourite can still be added.
      const fav = screen.store.isReciterFav(r.id);
      return h(
        'div',
        { class: 'picker-row' },
        h('span', { class: 'avatar', 'aria-hidden': 'true' }, r.letter),
        h('span', { class: 'item-text' }, h('span', { class: 'item-title' }, r.name), h('span', { class: 'item-meta' }, isDefault ? '✓ الافتراضي' : fav ? 'في المفضلة' : 'غير مفضل')),
        h(
          'span',
          { class: 'picker-buttons' },
          h('button', { type: 'button', class: 'btn small', 'data-action': 'pick-reciter', 'data-id': r.id }, 'تعيينه افتراضيًا'),
          fav ? null : h('button', { type: 'button', class: 'btn small secondary', 'data-action': 'add-reciter-fav', 'data-id': r.id }, '+ المفضلة'),
        ),
      );
    }),
  );
}

/**
 * The sort must precede the drawing, which reads sorted. Setting the input's value from code fires
 * no input event, so the unfiltered list is drawn explicitly.
 */
export function openReciterPicker(screen: FavScreen): void {
  sorted = sortReciters(screen.reciters);
  const input = searchField();
  if (input) input.value = '';
  renderReciterPicker(screen, '');
  openDialog('reciterModal');
}

/**
 * Call once per page: each call adds another listener, and every keystroke would then redraw the
 * list more than once.
 */
export function initReciterPicker(screen: FavScreen): void {
  searchField()?.addEventListener('input', () => renderReciterPicker(screen, searchField()?.value ?? ''));
}

export function pickReciter(screen: FavScreen, id: string): void {
  storeAndTell(screen, () => screen.store.setDefaultReciter(id), 'تم التعيين في كل الصفحات ✅');
  closeDialog('reciterModal');
  renderReciters(screen);
}

/**
 * Opening the picker again clears the search and redraws the rows, so a reciter now among the
 * favourites loses the add button.
 */
export function addReciterFromPicker(screen: FavScreen, id: string): void {
  storeAndTell(screen, () => screen.store.addReciterFav(id), 'أُضيف للمفضلة');
  openReciterPicker(screen);
}

export function setDefaultFromTab(screen: FavScreen, id: string): void {
  storeAndTell(screen, () => screen.store.setDefaultReciter(id), 'تم تعيين القارئ افتراضيًا ✅');
  renderReciters(screen);
}

/**
 * The redraw rereads the favourites, so removing the last one brings up the empty state.
 */
export function removeReciter(screen: FavScreen, id: string): void {
  storeAndTell(screen, () => screen.store.removeReciterFav(id), 'تمت الإزالة');
  renderReciters(screen);
}

/**
 * Leaves for the Quran screen instead of playing here, and stores nothing. URLSearchParams escapes
 * the id; the added "?" relies on screenHref returning an address without a query.
 */
export function testReciter(screen: FavScreen, id: string): void {
  screen.navigate(screenHref('quran') + '?' + new URLSearchParams({ reciter: id }).toString());
}
