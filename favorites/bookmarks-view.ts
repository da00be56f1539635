/** The "الآيات" tab: verses bookmarked in the Reader. */
import { h, byId } from '../shell/dom';
import { reading, isPlainRecord } from '../shell/storage';
import { favToast } from './fav-toast';
import { drawList, emptyState } from './list-cards';
import { openReaderAtVerse } from './handoff';
import { surahById, type FavScreen } from './context';

export interface Bookmark {
  surah: number | string;
  ayah: number | string;
  text: string;
  surahName: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The entry's title: its stored surah name, else the list's name, else "سورة N"; then the verse. */
export function bookmarkTitle(screen: Pick<FavScreen, 'surahs'>, entry: Record<string, unknown>): string {
  const stored = text(entry.surahName);
  const name = stored !== '' ? stored : surahById(screen, entry.surah)?.name || 'سورة ' + text(entry.surah);
  return name + ' - آية ' + text(entry.ayah);
}

export function renderBookmarks(screen: FavScreen): void {
  const list = byId('bookmarksList');
  if (!list) return;
  const entries = reading.bookmarksRaw.get();
  const cards: HTMLElement[] = [];
  entries.forEach((entry, index) => {
    if (!isPlainRecord(entry)) return;
    cards.push(
      h(
        'article',
        { class: 'card bookmark-card' },
        h(
          'div',
          { class: 'bookmark-head' },
          h('span', { class: 'star-badge', 'aria-hidden': 'true' }, '⭐'),
          h('h3', { class: 'item-title' }, bookmarkTitle(screen, entry)),
          h('button', { type: 'button', class: 'icon-btn', 'data-action': 'remove-bookmarked-ayah', 'data-index': index, 'aria-label': 'حذف الآية' }, '🗑️'),
        ),
        h('p', { class: 'bookmark-text' }, '﴿ ' + text(entry.text) + ' ﴾'),
        h('button', { type: 'button', class: 'btn small', 'data-action': 'go-to-bookmarked-ayah', 'data-index': index }, '📖 اذهب للآية'),
      ),
    );
  });
  drawList(list, {
    cards,
    empty: () => emptyState('⭐', 'لا توجد آيات محفوظة بعد', h('p', { class: 'hint' }, "اضغط على أي آية في المصحف واختر 'حفظ الآية'")),
  });
}

export function removeBookmark(screen: FavScreen, index: number): void {
  const entries = reading.bookmarksRaw.get();
  if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
  entries.splice(index, 1);
  reading.bookmarksRaw.set(entries);
  renderBookmarks(screen);
  favToast('تم الحذف 🗑️');
}

export function goToBookmark(screen: FavScreen, index: number): void {
  const entry = reading.bookmarksRaw.get()[index];
  if (!isPlainRecord(entry)) return;
  const surah = Number(entry.surah);
  const ayah = Number(entry.ayah);
  if (!Number.isInteger(surah) || surah < 1 || !Number.isInteger(ayah) || ayah < 1) return;
  openReaderAtVerse(screen, surah, ayah);
}
