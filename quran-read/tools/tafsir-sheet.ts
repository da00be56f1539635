/** The commentary sheet: the shipped commentary of one verse, loaded on the first request. */
import { h, replaceChildren } from '../../shell/dom';
import { trapFocus, type FocusTrap } from '../../shell/sheet-focus';
import { loadTafsir } from '../../quran-text/data';
import type { TafsirData } from '../../quran-text/types';
import { iconNode } from '../../shell/icons';
import { failureLine, watchSlowLoad } from '../../shell/load-status';
import { onReaderEvent } from '../context';

const FAILED = 'حدث خطأ في تحميل التفسير. تأكد من وجود ملف tafsir';

let tafsirDatabase: TafsirData | null = null;
let overlay: HTMLElement | null = null;
let sheet: HTMLElement | null = null;
let title: HTMLElement | null = null;
let content: HTMLElement | null = null;
/** Bumped at every request, so a slow load never fills a sheet opened for another verse. */
let request = 0;
let trap: FocusTrap | null = null;

function build(): void {
  const close = h('button', { type: 'button', class: 'qr-icon-btn qr-tafsir-close', 'aria-label': 'إغلاق' }, iconNode('clear'));
  title = h('h2', { id: 'tafsirTitle', class: 'qr-tafsir-title' }, 'التفسير');
  content = h('div', { class: 'qr-tafsir-content', dir: 'rtl' });
  overlay = h('div', { id: 'tafsirOverlay', class: 'qr-backdrop qr-tafsir-overlay', hidden: true });
  sheet = h(
    'section',
    { id: 'tafsirSheet', class: 'qr-tafsir-sheet', role: 'dialog', 'aria-labelledby': 'tafsirTitle', hidden: true },
    h('div', { class: 'qr-sheet-head' }, title, close),
    content,
  );
  document.body.append(overlay, sheet);
  close.addEventListener('click', closeTafsirWindow);
  overlay.addEventListener('click', closeTafsirWindow);
  overlay.addEventListener('touchstart', closeTafsirWindow, { passive: true });
}

/** The commentary text of a verse, or null when the document has none. */
export function tafsirText(db: TafsirData | null, surah: number | string, ayah: number | string): string | null {
  const text = db?.[String(surah)]?.[String(ayah)];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** The commentary's own line breaks start new paragraphs. */
export function paragraphs(text: string): string[] {
  return text.split(/\s*\n\s*/).filter((p) => p !== '');
}

/** The verse itself above its commentary, when the caller has its text. */
function verseBlock(verse: string | undefined): HTMLElement | null {
  return verse ? h('p', { class: 'qr-tafsir-verse' }, '﴿ ' + verse + ' ﴾') : null;
}

export async function showTafsirWindow(surah: number | string, ayah: number | string, surahName: string, verse?: string): Promise<void> {
  if (!sheet) build();
  const mine = ++request;
  title!.textContent = `${surahName} - آية ${ayah}`;
  const loadingLine = h('p', { class: 'qr-loading' }, 'جاري التحميل...');
  replaceChildren(content!, h('div', { class: 'qr-spinner', 'aria-hidden': 'true' }), loadingLine);
  const endWatch = watchSlowLoad(loadingLine);
  overlay!.hidden = false;
  sheet!.hidden = false;
  trap?.release();
  trap = trapFocus(sheet!, closeTafsirWindow);
  let text: string | null = null;
  let loadFailed = false;
  try {
    if (!tafsirDatabase) tafsirDatabase = await loadTafsir();
    text = tafsirText(tafsirDatabase, surah, ayah);
  } catch (err) {
    console.warn('[tafsir] commentary did not load', err);
    loadFailed = true;
  }
  endWatch();
  if (mine !== request) return;
  if (loadFailed) {
    // The file may come on a second try (a dropped connection): offer it.
    const retry = () => void showTafsirWindow(surah, ayah, surahName, verse);
    replaceChildren(content!, verseBlock(verse), failureLine(FAILED, retry, 'qr-tafsir-error'));
  } else if (text === null) replaceChildren(content!, verseBlock(verse), h('p', { class: 'qr-tafsir-error' }, FAILED));
  else
    replaceChildren(
      content!,
      verseBlock(verse),
      h('strong', { class: 'qr-tafsir-head' }, 'التفسير الميسر:'),
      ...paragraphs(text).map((p) => h('p', { class: 'qr-tafsir-text' }, p)),
    );
}

onReaderEvent('reader:close-sheets', closeTafsirWindow);

export function closeTafsirWindow(): void {
  if (overlay) overlay.hidden = true;
  if (sheet) sheet.hidden = true;
  trap?.release();
  trap = null;
}
