/**
 * The commentary sheet: one verse's commentary in the edition the reader chose (the packaged
 * al-Muyassar, or another edition of the mirror, fetched per surah and kept for offline reading),
 * the verse above it, the commentary's own paragraphs, at a size that follows the verse size.
 */
import { h, replaceChildren } from '../../shell/dom';
import { createSheet, type Sheet } from '../../shell/sheet';
import { iconNode } from '../../shell/icons';
import { readerToast } from '../reader-toast';
import { chooseEdition, chosenEdition, editionVerseText, isPackaged, tafsirEditions, type TafsirEdition } from './tafsir-editions';
import { failureLine, watchSlowLoad } from '../../shell/load-status';
import { READER_SHEETS } from '../context';
import { logger } from '../../shell/log';

const log = logger('tafsir');

const FAILED = 'حدث خطأ في تحميل التفسير. تأكد من وجود ملف tafsir';
/** An edition of the mirror whose surah is neither kept nor reachable. */
const editionFailed = (title: string) => `تعذر تحميل ${title} لهذه السورة. تحقق من الاتصال بالإنترنت ثم أعد المحاولة.`;
const noEntry = (title: string) => `لا يوجد في ${title} تفسير لهذه الآية.`;
const NOT_KEPT = 'لم يُحفظ اختيار التفسير';

let sheet: Sheet | null = null;
let title: HTMLElement | null = null;
let content: HTMLElement | null = null;
let chooser: HTMLSelectElement | null = null;
/** The verse on display, shown again in another edition when the chooser changes. */
let shown: { surah: number | string; ayah: number | string; surahName: string; verse?: string } | null = null;
/** Bumped at every request, so a slow load never fills a sheet opened for another verse. */
let request = 0;

/** The Reader leaves: the sheet went with the screen; the next visit builds it again (the commentary stays loaded). */
export function resetTafsirSheet(): void {
  sheet?.release();
  sheet = null;
  title = content = null;
  request++;
}

function build(): void {
  const close = h('button', { type: 'button', class: 'qr-icon-btn qr-tafsir-close', 'aria-label': 'إغلاق' }, iconNode('clear'));
  title = h('h2', { id: 'tafsirTitle', class: 'qr-tafsir-title' }, 'التفسير');
  content = h('div', { class: 'qr-tafsir-content', dir: 'rtl' });
  chooser = h(
    'select',
    { id: 'tafsirEdition', class: 'qr-select qr-tafsir-edition', 'aria-label': 'اختر التفسير' },
    ...tafsirEditions().map((e) => h('option', { value: e.id }, e.title)),
  );
  chooser.addEventListener('change', () => {
    if (!chooser) return;
    if (!chooseEdition(chooser.value)) readerToast(NOT_KEPT);
    if (shown) void showTafsirWindow(shown.surah, shown.ayah, shown.surahName, shown.verse, chooser.value);
  });
  const overlay = h('div', { id: 'tafsirOverlay', class: 'qr-backdrop qr-tafsir-overlay', hidden: true });
  const panel = h(
    'section',
    { id: 'tafsirSheet', class: 'qr-tafsir-sheet', role: 'dialog', 'aria-labelledby': 'tafsirTitle', hidden: true },
    h('div', { class: 'qr-sheet-head' }, title, close),
    chooser,
    content,
  );
  document.body.append(overlay, panel);
  sheet = createSheet({ panel, backdrop: overlay, group: READER_SHEETS });
  close.addEventListener('click', closeTafsirWindow);
  overlay.addEventListener('touchstart', closeTafsirWindow, { passive: true });
}

/** The commentary's own line breaks start new paragraphs. */
export function paragraphs(text: string): string[] {
  return text.split(/\s*\n\s*/).filter((p) => p !== '');
}

/** The verse itself above its commentary, when the caller has its text. */
function verseBlock(verse: string | undefined): HTMLElement | null {
  return verse ? h('p', { class: 'qr-tafsir-verse' }, '﴿ ' + verse + ' ﴾') : null;
}

/** `editionId`: the chooser's pick when it differs from the stored one (a refused write still shows it). */
export async function showTafsirWindow(surah: number | string, ayah: number | string, surahName: string, verse?: string, editionId?: string): Promise<void> {
  if (!sheet) build();
  const mine = ++request;
  shown = { surah, ayah, surahName, verse };
  const edition: TafsirEdition = tafsirEditions().find((e) => e.id === editionId) ?? chosenEdition();
  if (chooser) chooser.value = edition.id;
  title!.textContent = `${surahName} - آية ${ayah}`;
  const loadingLine = h('p', { class: 'qr-loading' }, 'جاري التحميل...');
  replaceChildren(content!, h('div', { class: 'qr-spinner', 'aria-hidden': 'true' }), loadingLine);
  const endWatch = watchSlowLoad(loadingLine);
  sheet!.open();
  let text: string | null = null;
  let loadFailed = false;
  try {
    text = await editionVerseText(edition, Math.trunc(Number(surah)), Math.trunc(Number(ayah)));
  } catch (err) {
    log.warn('commentary did not load', err);
    loadFailed = true;
  }
  endWatch();
  if (mine !== request) return;
  const failedText = isPackaged(edition) ? FAILED : editionFailed(edition.title);
  if (loadFailed) {
    // The file may come on a second try (a dropped connection): offer it.
    const retry = () => void showTafsirWindow(surah, ayah, surahName, verse, edition.id);
    replaceChildren(content!, verseBlock(verse), failureLine(failedText, retry, 'qr-tafsir-error'));
  } else if (text === null) replaceChildren(content!, verseBlock(verse), h('p', { class: 'qr-tafsir-error' }, isPackaged(edition) ? FAILED : noEntry(edition.title)));
  else
    replaceChildren(
      content!,
      verseBlock(verse),
      h('strong', { class: 'qr-tafsir-head' }, `${edition.title}:`),
      ...paragraphs(text).map((p) => h('p', { class: 'qr-tafsir-text' }, p)),
    );
}

export function closeTafsirWindow(): void {
  sheet?.close();
}
