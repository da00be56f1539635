/**
 * The picker: a bottom sheet indexing the 114 surahs (with a name or number search), the 30
 * juz and the 604 pages; one tap jumps anywhere. Either top bar opens it (views/picker.ts),
 * and this part loads with the first tap.
 */
import { h, replaceChildren } from '../../shell/dom';
import { createSheet, type Sheet } from '../../shell/sheet';
import { toArabicNumerals as ar } from '../../quran-text/labels';
import { filterSurahs, juzSubLine, pageSubLine, surahStartJuz, surahSubLine } from './picker-rules';
import { currentPageForBar, currentSurahForBar, loadMeta, metaNow } from './top-bar';
import { selectTab, showTab } from './tabs';
import { displayJuz } from './juz-view';
import { openSurah } from './surah-view';
import { isPickerOpen } from './picker';
import { READER_SHEETS, scrollToTop } from '../context';
import { JUZ_COUNT, PAGE_COUNT } from '../../shell/quran-shape';

const SEARCH_DEBOUNCE_MS = 150;
const SURAH_ROUTE_MS = 200;
const JUZ_SHOW_MS = 100;
const PAGE_TAB_MS = 200;
const PAGE_ROUTE_MS = 250;

const $ = (id: string) => document.getElementById(id);

let sheet: Sheet | null = null;
let listsRendered = false;

/** The Reader leaves: the picker went with the screen; the next visit draws its lists again. */
export function resetPickerView(): void {
  sheet?.release();
  sheet = null;
  listsRendered = false;
}

function sep(): HTMLElement {
  return h('span', { class: 'picker-sep', 'aria-hidden': 'true' }, '•');
}

function item(kind: string, value: number, title: string, sub: string[], current: boolean): HTMLElement {
  const subLine = h('span', { class: 'picker-item-sub' });
  sub.forEach((s, i) => {
    if (i) subLine.append(sep());
    subLine.append(h('span', null, s));
  });
  return h('button', { type: 'button', class: current ? 'picker-item current' : 'picker-item', [`data-${kind}`]: value, 'aria-current': current ? 'true' : null },
    h('span', { class: 'picker-item-title' }, title),
    subLine,
  );
}

export function renderPickerSurahs(query: string): void {
  const list = $('pickerSurahList');
  if (!list) return;
  const found = filterSurahs(metaNow(), query);
  if (!found.length) {
    replaceChildren(list, h('p', { class: 'picker-empty' }, 'لا توجد نتائج'));
    return;
  }
  const current = currentSurahForBar();
  const frag = document.createDocumentFragment();
  for (const m of found) frag.appendChild(item('surah', m.number, m.name, surahSubLine(m), m.number === current));
  replaceChildren(list, frag);
}

export function renderPickerJuz(): void {
  const list = $('pickerJuzList');
  if (!list) return;
  const s = currentSurahForBar();
  const currentJuz = s ? surahStartJuz(s) : null;
  const frag = document.createDocumentFragment();
  for (let j = 1; j <= JUZ_COUNT; j++) frag.appendChild(item('juz', j, `الجزء ${ar(j)}`, juzSubLine(j, metaNow()), j === currentJuz));
  replaceChildren(list, frag);
}

export function renderPickerPages(): void {
  const list = $('pickerPageList');
  if (!list) return;
  const current = currentPageForBar();
  const frag = document.createDocumentFragment();
  for (let p = 1; p <= PAGE_COUNT; p++) frag.appendChild(item('page', p, `صفحة ${ar(p)}`, [pageSubLine(p)], p === current));
  replaceChildren(list, frag);
}

export function openPicker(): void {
  if (!sheet) return;
  renderPickerSurahs('');
  sheet.open();
  void loadMeta().then(() => {
    if (isPickerOpen()) renderPickerSurahs((($('pickerSearch') as HTMLInputElement | null)?.value) ?? '');
  });
}

export function closePicker(): void {
  sheet?.close();
}

function selectPickerTab(tab: string): void {
  for (const t of document.querySelectorAll<HTMLElement>('.picker-tab')) {
    const on = t.dataset.ptab === tab;
    t.classList.toggle('active', on);
    t.setAttribute('aria-selected', String(on));
  }
  for (const p of document.querySelectorAll<HTMLElement>('.picker-panel')) {
    const on = p.dataset.panel === tab;
    p.classList.toggle('active', on);
    p.hidden = !on;
  }
}

function choose(target: HTMLElement): void {
  const surah = target.dataset.surah;
  const juz = target.dataset.juz;
  const page = target.dataset.page;
  if (surah) {
    closePicker();
    showTab('surahs');
    setTimeout(() => {
      const route = `#/surah/${surah}`;
      // The surah on display: no route change follows, so bring its view back directly.
      if (location.hash === route) void openSurah(Number(surah));
      else location.hash = route;
    }, SURAH_ROUTE_MS);
  } else if (juz) {
    closePicker();
    selectTab('juz');
    scrollToTop();
    setTimeout(() => {
      displayJuz(Number(juz));
    }, JUZ_SHOW_MS);
  } else if (page) {
    closePicker();
    setTimeout(() => {
      showTab('pages');
      setTimeout(() => (location.hash = `#/page/${page}`), PAGE_ROUTE_MS);
    }, PAGE_TAB_MS);
  }
}

/** The juz and page lists are built once, when the metadata first arrives (their marks show that moment). */
function renderListsOnce(): void {
  if (listsRendered) return;
  listsRendered = true;
  renderPickerJuz();
  renderPickerPages();
}

/** Wires the picker's own controls, once, when it first loads (the eager part wired the bars). */
export function wirePicker(): void {
  void loadMeta().then(renderListsOnce);
  const picker = $('picker');
  // One of the Reader's sheets: opening it closes the others.
  if (picker) sheet = createSheet({ panel: picker, backdrop: $('pickerBackdrop'), group: READER_SHEETS });
  $('pickerClose')?.addEventListener('click', closePicker);
  for (const t of document.querySelectorAll<HTMLElement>('.picker-tab')) {
    t.addEventListener('click', () => selectPickerTab(t.dataset.ptab ?? 'surahs'));
  }
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  const field = $('pickerSearch') as HTMLInputElement | null;
  field?.addEventListener('input', () => {
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => renderPickerSurahs(field.value), SEARCH_DEBOUNCE_MS);
  });
  $('picker')?.addEventListener('click', (e) => {
    const target = (e.target as Element | null)?.closest?.<HTMLElement>('.picker-item');
    if (target) choose(target);
  });
}
