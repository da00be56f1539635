/** The "الآيات" tab: verses bookmarked in the Reader. */
import { h, byId } from '../shell/dom';
import { KEYS, onExternalChange } from '../shell/storage';
import { readBookmarks, removeBookmark as removeStored, verseKey, type Bookmark } from '../records/bookmarks';
import { favToast } from './fav-toast';
import { drawList, emptyState } from './list-cards';
import { openReaderAtVerse } from './handoff';
import { surahById, type FavScreen } from './context';
import { iconNode } from '../shell/icons';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The entry's title: its stored surah name, else the list's name, else "سورة N"; then the verse. */
export function bookmarkTitle(screen: Pick<FavScreen, 'surahs'>, entry: Bookmark): string {
  const stored = text(entry.surahName);
  const name = stored !== '' ? stored : surahById(screen, entry.surah)?.name || 'سورة ' + text(entry.surah);
  return name + ' - آية ' + text(entry.ayah);
}

export function renderBookmarks(screen: FavScreen): void {
  const list = byId('bookmarksList');
  if (!list) return;
  const cards: HTMLElement[] = [];
  for (const entry of readBookmarks()) {
    // Each card names its verse, not its position: another open document may change the list.
    const verse = { 'data-surah': String(entry.surah).trim(), 'data-ayah': String(entry.ayah).trim() };
    cards.push(
      h(
        'article',
        { class: 'card bookmark-card' },
        h(
          'div',
          { class: 'bookmark-head' },
          h('span', { class: 'star-badge', 'aria-hidden': 'true' }, '⭐'),
          h('h3', { class: 'item-title' }, bookmarkTitle(screen, entry)),
          h('button', { type: 'button', class: 'icon-btn', 'data-action': 'remove-bookmarked-ayah', ...verse, 'aria-label': 'حذف الآية' }, iconNode('trash')),
        ),
        h('p', { class: 'bookmark-text' }, '﴿ ' + text(entry.text) + ' ﴾'),
        h('button', { type: 'button', class: 'btn small', 'data-action': 'go-to-bookmarked-ayah', ...verse }, '📖 اذهب للآية'),
      ),
    );
  }
  drawList(list, {
    cards,
    empty: () => emptyState('⭐', 'لا توجد آيات محفوظة بعد', h('p', { class: 'hint' }, "اضغط على أي آية في المصحف واختر 'حفظ الآية'")),
  });
}

/** Removes the card's verse from the list as stored now, whatever other documents did to it meanwhile. */
export function removeBookmark(screen: FavScreen, surah: string | undefined, ayah: string | undefined): void {
  if (surah === undefined || ayah === undefined || verseKey(surah, ayah) === null) return;
  const removed = removeStored(surah, ayah);
  renderBookmarks(screen);
  if (removed) favToast('تم الحذف 🗑️');
}

export function goToBookmark(screen: FavScreen, surah: string | undefined, ayah: string | undefined): void {
  if (surah === undefined || ayah === undefined || verseKey(surah, ayah) === null) return;
  openReaderAtVerse(screen, Number(surah), Number(ayah));
}

/** The tab follows changes other open documents make to the list. */
export function followBookmarks(screen: FavScreen): () => void {
  return onExternalChange(KEYS.bookmarks, () => renderBookmarks(screen));
}
