/** The verse menu: listen, commentary, bookmark, copy and share for the verse tapped. */
import { h } from '../../shell/dom';
import { iconNode } from '../../shell/icons';
import { copyText } from '../../shell/clipboard';
import { screenToast } from '../../shell/toast';
import { createSheet, type Sheet } from '../../shell/sheet';
import { isBookmarked, toggleBookmark } from '../../records/bookmarks';
import { writeAndTell } from '../../shell/write-tell';
import { MARK, READER_SHEETS, isPageViewShown } from '../context';
import { listenFrom } from './recitation-on-demand';
import { loadSurahNames, surahNameOr } from '../../quran-text/surah-names';
import { resetTafsirSheet, showTafsirWindow } from './tafsir-sheet';
import { menuCopyText, menuShareText, shareVerseText } from './verse-share';

/**
 * The verse stays marked this long after the menu has closed.
 */
const UNHIGHLIGHT_AFTER_MS = 300;
/**
 * Leaves the changed bookmark button in view for a moment before the menu goes.
 */
const CLOSE_AFTER_BOOKMARK_MS = 400;

interface ActiveVerse {
  surah: number | string;
  ayah: number | string;
  text: string;
  wrapper: HTMLElement | null;
  index?: number;
}

/**
 * Each opening stores a new object here, and delayed work compares it by identity. Tapping the
 * same verse twice therefore counts as two openings. Closing the menu leaves it set; only a new
 * opening or a reset replaces it.
 */
let active: ActiveVerse | null = null;
let ui: {
  sheet: Sheet;
  title: HTMLElement;
  listen: HTMLButtonElement;
  bookmark: HTMLButtonElement;
  bookmarkIcon: HTMLElement;
  bookmarkLabel: HTMLElement;
} | null = null;

/** The Reader leaves: the menu and the commentary sheet went with the screen. */
export function resetVerseMenu(): void {
  ui?.sheet.release();
  // With this cleared, a name load or delayed close still pending fails its identity check and
  // does nothing.
  active = null;
  ui = null;
  resetTafsirSheet();
}

/**
 * Hands back the icon and label beside the button because the bookmark entry changes both later.
 */
function action(icon: string, label: string): { button: HTMLButtonElement; icon: HTMLElement; label: HTMLElement } {
  const i = h('span', { class: 'qr-menu-icon', 'aria-hidden': 'true' }, iconNode(icon));
  const l = h('span', { class: 'qr-menu-label' }, label);
  return { button: h('button', { type: 'button', class: 'qr-menu-btn' }, i, l), icon: i, label: l };
}

function build(): NonNullable<typeof ui> {
  const title = h('h2', { id: 'ayahMenuTitle', class: 'qr-menu-title' }, 'سورة الفاتحة - آية 1');
  const listen = action('play', 'استماع');
  const tafsir = action('read', 'التفسير');
  const bookmark = action('bookmark', 'حفظ');
  const copy = action('copy', 'نسخ');
  const share = action('share', 'مشاركة');
  const menu = h(
    'section',
    { id: 'ayahMenu', class: 'qr-menu', role: 'dialog', 'aria-labelledby': 'ayahMenuTitle', hidden: true },
    h('div', { class: 'qr-grip', 'aria-hidden': 'true' }),
    title,
    h('p', { class: 'qr-menu-sub' }, 'ماذا تريد أن تفعل؟'),
    h('div', { class: 'qr-menu-actions' }, listen.button, tafsir.button, bookmark.button, copy.button, share.button),
  );
  const backdrop = h('div', { id: 'ayahMenuBackdrop', class: 'qr-backdrop', hidden: true });
  document.body.append(backdrop, menu);
  // The highlight is taken off through `onClose`, so the handlers below only have to close the
  // sheet.
  const sheet = createSheet({ panel: menu, backdrop, group: READER_SHEETS, bodyClass: 'qr-no-scroll', onClose: unhighlight });
  listen.button.addEventListener('click', onListen);
  tafsir.button.addEventListener('click', onTafsir);
  bookmark.button.addEventListener('click', onBookmark);
  copy.button.addEventListener('click', () => void onCopy());
  share.button.addEventListener('click', () => void onShare());
  return { sheet, title, listen: listen.button, bookmark: bookmark.button, bookmarkIcon: bookmark.icon, bookmarkLabel: bookmark.label };
}

function showBookmarkFace(saved: boolean): void {
  if (!ui) return;
  // Saved shows the same bookmark filled (the style fills it), as the app's other line icons do.
  ui.bookmarkIcon.dataset.saved = String(saved);
  ui.bookmarkLabel.textContent = saved ? 'محفوظة' : 'حفظ';
  ui.bookmark.classList.toggle('is-saved', saved);
}

/** Opens the menu for a verse; the page view passes numeric texts and no index. */
export function openAyahMenu(surah: number | string, ayah: number | string, text: string, wrapper: HTMLElement | null, index?: number): void {
  ui ??= build();
  // Runs before `active` is replaced, while the earlier wrapper is still known, and before the new
  // mark is added, since both may be the same element.
  active?.wrapper?.classList.remove(MARK.highlight, MARK.playing);
  const verse: ActiveVerse = { surah, ayah, text, wrapper, index };
  active = verse;
  wrapper?.classList.add(MARK.highlight);
  const title = ui.title;
  // Looks the name up at each call, so the second call can show a name the first one lacked.
  const setTitle = () => (title.textContent = `${surahNameOr(surah)} - آية ${ayah}`);
  setTitle();
  // On the first tap the names may still be on their way: the title takes the name when they arrive.
  void loadSurahNames().then(() => {
    // Names that arrive after another tap must not put this verse's title over the newer one.
    if (active === verse) setTitle();
  });
  // Verses of the page view come without an index for the recitation to start from.
  ui.listen.hidden = isPageViewShown();
  // The buttons are reused between verses, so the face left by the last one has to be set again.
  showBookmarkFace(isBookmarked(surah, ayah));
  ui.sheet.open();
}

export function closeAyahMenu(): void {
  ui?.sheet.close();
}

function unhighlight(): void {
  const wrapper = active?.wrapper;
  // The wrapper is taken at closing time, so a different verse opened within the 300 ms keeps its
  // own mark.
  setTimeout(() => wrapper?.classList.remove(MARK.highlight), UNHIGHLIGHT_AFTER_MS);
}

function onListen(): void {
  // Tests the type, not truthiness, so an index of 0 is still passed on.
  void listenFrom(typeof active?.index === 'number' ? active.index : undefined);
  closeAyahMenu();
}

function onTafsir(): void {
  if (!active) return;
  const { surah, ayah, text } = active;
  closeAyahMenu();
  void showTafsirWindow(surah, ayah, surahNameOr(surah), text);
}

function onBookmark(): void {
  if (!active) return;
  const entry = { surah: active.surah, ayah: active.ayah, text: active.text, surahName: surahNameOr(active.surah) };
  // Read before the toggle, which turns the answer round: a verse already saved gives false here
  // and so gets the removal message.
  const saving = !isBookmarked(entry.surah, entry.ayah);
  writeAndTell(() => toggleBookmark(entry).stored, saving ? 'تم حفظ الآية بنجاح ⭐' : 'تم إزالة الآية من المحفوظة 🗑️');
  // Asks the bookmarks again instead of using `saving`, so the button follows what they hold after
  // the toggle.
  showBookmarkFace(isBookmarked(entry.surah, entry.ayah));
  closeLater(active, CLOSE_AFTER_BOOKMARK_MS);
}

/** Closes the menu a moment after an action, unless it has been opened again since (another tap). */
function closeLater(verse: ActiveVerse | null, ms: number): void {
  setTimeout(() => {
    // If a bookmark is tapped at 0 ms and another verse at 200 ms, the check at 400 ms fails and
    // the new menu stays open.
    if (active === verse) closeAyahMenu();
  }, ms);
}

async function onCopy(): Promise<void> {
  if (!active) return;
  // Held across the await, since `active` may be another verse by the time the copy ends. The menu
  // closes whether or not the copy succeeded.
  const verse = active;
  const ok = await copyText(menuCopyText(verse.text, verse.surah, verse.ayah));
  screenToast(ok ? 'تم نسخ الآية بنجاح 📋' : 'تعذر النسخ، جرب تضغط مطولاً ❌');
  // The copy may take a moment: a menu opened again meanwhile stays open.
  if (active === verse) closeAyahMenu();
}

async function onShare(): Promise<void> {
  if (!active) return;
  const text = menuShareText(active.text, active.surah, active.ayah);
  // Unlike copying, sharing closes the menu first and does not wait for the outcome.
  closeAyahMenu();
  await shareVerseText(text);
}
