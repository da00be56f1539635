/**
 * The Reader's search section: results while typing, the history row, and the result cards
 * with copy and share.
 */
import { h, replaceChildren } from '../../shell/dom';
import { iconNode } from '../../shell/icons';
import { copyText } from '../../shell/clipboard';
import { loadPlainText, loadQuranText } from '../../quran-text/loaders';
import { shownVerseText } from '../../quran-text/verses';
import { buildGlobalAyahIndex } from '../../quran-text/verse-index';
import { revelationLabel } from '../../quran-text/labels';
import { readerHooks } from '../context';
import { buildSearchIndex, matchedShownWords, MIN_QUERY_LENGTH, RESULT_LIMIT, searchVerses, type SearchEntry } from './search-index';
import { readHistory, saveWord } from './search-history';
import { loadSurahNames, indexName, surahRecord } from '../../quran-text/surah-names';
import { cardCopyText, cardShareText, shareVerseText } from './verse-share';
import { setReaderTarget } from '../../records/reader-handoff';
import { logger } from '../../shell/log';

const log = logger('search');

const COPIED_FACE_MS = 1500;

let index: SearchEntry[] = [];
let ui: {
  field: HTMLInputElement;
  history: HTMLElement;
  hint: HTMLElement;
  countLine: HTMLElement;
  count: HTMLElement;
  results: HTMLElement;
  moreLine: HTMLElement;
  moreText: HTMLElement;
  more: HTMLButtonElement;
} | null = null;

/** Every verse the query finds, in Quran order; the cards show them 40 at a time. */
let found: SearchEntry[] = [];
let foundFor = '';
let shown = 0;

/** The card badge and button name: the full index name, or "سورة" when the index lacks it. */
const cardName = (surah: number): string => indexName(surah) ?? 'سورة';

export function doSearch(query: string): void {
  if (!ui) return;
  const trimmed = query.trim();
  ui.hint.hidden = trimmed !== '';
  if (trimmed.length < MIN_QUERY_LENGTH) {
    drawing++;
    ui.results.textContent = '';
    ui.countLine.hidden = true;
    found = [];
    shown = 0;
    showMore();
    return;
  }
  // The count is every verse found; the cards are the first 40, and the next 40 on request.
  found = searchVerses(index, query, Infinity);
  foundFor = query;
  shown = Math.min(RESULT_LIMIT, found.length);
  ui.count.textContent = String(found.length);
  ui.countLine.hidden = found.length === 0;
  // The line under the cards first: laid out with the first card instead of after the last.
  showMore();
  displayResults(found.slice(0, shown), query);
}

/** The line under the cards: how many of the results are shown, and the button for the next 40. */
function showMore(): void {
  if (!ui) return;
  const left = found.length - shown;
  ui.moreLine.hidden = found.length <= RESULT_LIMIT;
  ui.moreText.textContent = `عُرضت ${shown} من ${found.length} نتيجة`;
  ui.more.hidden = left <= 0;
  ui.more.textContent = `عرض ${Math.min(RESULT_LIMIT, left)} نتيجة أخرى`;
}

function nextResults(): void {
  if (!ui) return;
  const next = found.slice(shown, shown + RESULT_LIMIT);
  shown += next.length;
  ui.results.append(...next.map((r) => cardFor(r, matchedShownWords(r, foundFor))));
  showMore();
}

const icons = new Map<string, SVGSVGElement>();

/** Icons are built once and cloned: a keystroke can render 40 cards of two icons each. */
function icon(name: string): Node {
  let svg = icons.get(name);
  if (!svg) icons.set(name, (svg = iconNode(name)));
  return svg.cloneNode(true);
}

function iconButton(name: string, label: string): HTMLButtonElement {
  return h('button', { type: 'button', class: 'qr-card-btn' }, icon(name), h('span', null, label));
}

/** The verse as shown, the words in `marked` (the ones holding the match) marked, as text nodes, never markup. */
function withMatchedWords(r: SearchEntry, marked: ReadonlySet<number>): DocumentFragment {
  const frag = document.createDocumentFragment();
  if (!marked.size) {
    frag.append(r.text);
    return frag;
  }
  let word = 0;
  let plain = '';
  for (const part of r.text.split(/(\s+)/)) {
    if (!part || /^\s/.test(part)) {
      plain += part;
      continue;
    }
    if (marked.has(word++)) {
      if (plain) frag.append(plain);
      plain = '';
      frag.append(h('mark', null, part));
    } else plain += part;
  }
  if (plain) frag.append(plain);
  return frag;
}

/**
 * Cards drawn with the keystroke: those reaching into the screen, at most this many. The rest
 * follow a couple per task once typing pauses.
 */
const MOST_FIRST_CARDS = 6;
const CARDS_PER_TASK = 2;
const REST_AFTER_MS = 200;
/** Bumped at every drawing, so the rest of an older query's cards never land under a newer one. */
let drawing = 0;

/** Each drawn card's verse (its entry in the index), the surah's name it shows and the words marked in it. */
const cardKeys = new WeakMap<Element, { entry: SearchEntry; name: string; marks: string }>();
const marksKey = (marked: ReadonlySet<number>): string => [...marked].join(',');

/** The bottom of what the user sees of the page (above an on-screen keyboard where the browser tells of it). */
function screenBottom(): number {
  const v = window.visualViewport;
  return v ? v.offsetTop + v.height : window.innerHeight;
}

/**
 * The results' first screenful at once, the rest in small tasks once typing pauses, so a keystroke
 * never waits for forty Arabic cards to be laid out and typing on stays within a frame or two.
 * A card already drawn for the same verse stays where it is, with its text as it was when the same
 * words are marked: typing on within a word mostly keeps the first cards, and laying out Arabic
 * text is what a keystroke's drawing costs. A card of a verse no longer found shows the next new
 * verse in its place, so only its texts are new to the layout, not its badge, foot and buttons.
 */
export function displayResults(results: readonly SearchEntry[], query: string): void {
  if (!ui) return;
  const mine = ++drawing;
  const area = ui.results;
  if (results.length === 0) {
    replaceChildren(area, h('p', { class: 'qr-no-results' }, `لا توجد نتائج مطابقة لـ "${query}"`));
    return;
  }
  const first = new Set(results.slice(0, MOST_FIRST_CARDS));
  const kept = new Map<SearchEntry, Element>();
  for (const card of [...area.children]) {
    const entry = cardKeys.get(card)?.entry;
    // The no-results line goes, and so does a card showing "copied" for a moment: it shows no other verse.
    if (!entry || card.querySelector('.is-copied')) card.remove();
    else if (first.has(entry)) kept.set(entry, card);
  }
  const keptCards = new Set(kept.values());
  const bottom = screenBottom();
  // The kept cards and the results are both in Quran order, so each kept card is the next one
  // in place when its verse comes (kept cards of verses after the last one drawn go below).
  let at = area.firstElementChild;
  let drawn = 0;
  while (drawn < results.length && drawn < MOST_FIRST_CARDS) {
    const r = results[drawn++];
    const marked = matchedShownWords(r, query);
    let card = kept.get(r);
    if (card) {
      // The cards before it that no verse kept held verses no longer found.
      while (at && at !== card) {
        const gone = at;
        at = at.nextElementSibling;
        gone.remove();
      }
      at = card.nextElementSibling;
      const key = cardKeys.get(card)!;
      if (key.marks !== marksKey(marked)) {
        replaceChildren(card.querySelector('.qr-result-text')!, withMatchedWords(r, marked));
        key.marks = marksKey(marked);
      }
    } else if (at && !keptCards.has(at)) {
      card = at;
      at = at.nextElementSibling;
      fillCard(card, r, marked);
    } else {
      card = cardFor(r, marked);
      area.insertBefore(card, at);
    }
    // Laid out as it comes (only this card is new to the layout): the cards below the screen wait.
    if (card.getBoundingClientRect().bottom >= bottom) break;
  }
  while (at) {
    const old = at;
    at = at.nextElementSibling;
    old.remove();
  }
  const more = (from: number) => {
    if (mine !== drawing || from >= results.length) return;
    area.append(...results.slice(from, from + CARDS_PER_TASK).map((r) => cardFor(r, matchedShownWords(r, query))));
    setTimeout(() => more(from + CARDS_PER_TASK), 0);
  };
  // Not while the user is still typing: the next keystroke would wait behind their layout.
  setTimeout(() => more(drawn), REST_AFTER_MS);
}

/** The markup every card shares, cloned for each: one clone costs less than building its dozen nodes. */
let cardTemplate: HTMLElement | null = null;

function blankCard(): HTMLElement {
  cardTemplate ??= h(
    'article',
    { class: 'qr-result card', tabindex: '0', 'data-surah': '', 'data-ayah': '' },
    h('span', { class: 'qr-result-badge' }),
    h('p', { class: 'qr-result-text' }),
    h('div', { class: 'qr-result-foot' }, h('span'), h('span', { class: 'qr-result-actions' }, iconButton('copy', 'نسخ'), iconButton('share', 'مشاركة'))),
  );
  return cardTemplate.cloneNode(true) as HTMLElement;
}

/** One result card: the verse with its matched words marked, its place, copy and share (of the verse it shows when pressed). */
function cardFor(r: SearchEntry, marked: ReadonlySet<number>): HTMLElement {
  const card = blankCard();
  const shownVerse = () => cardKeys.get(card)!;
  const [copy, share] = card.querySelectorAll('button');
  copy.addEventListener('click', (e) => {
    e.stopPropagation();
    const { entry, name } = shownVerse();
    void copyVerse(copy, entry.text, name, entry.ayah);
  });
  share.addEventListener('click', (e) => {
    const { entry, name } = shownVerse();
    void shareVerse(e, entry.text, name, entry.ayah);
  });
  const open = () => openResult(shownVerse().entry.surah, shownVerse().entry.ayah);
  card.addEventListener('click', open);
  card.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && e.target === card) open();
  });
  fillCard(card, r, marked);
  return card;
}

/** Writes verse `r` into a card (a new one, or one that showed another verse), noted with its verse and marks. */
function fillCard(card: Element, r: SearchEntry, marked: ReadonlySet<number>): void {
  const name = cardName(r.surah);
  card.setAttribute('data-surah', String(r.surah));
  card.setAttribute('data-ayah', String(r.ayah));
  const [badge, text, foot] = card.children;
  badge.textContent = `${name} ${r.ayah}`;
  replaceChildren(text, withMatchedWords(r, marked));
  foot.firstElementChild!.textContent = `آية ${r.ayah} | ${revelationLabel(surahRecord(r.surah)?.revelationType)} | صـ ${r.page}`;
  cardKeys.set(card, { entry: r, name, marks: marksKey(marked) });
}

/**
 * A result card shows the verse in the surah view; the views' verse hand-off announces
 * itself, and the word being searched is saved then (see reader-tools).
 */
function openResult(surah: number, ayah: number): void {
  keepResultsInHistory(surah, ayah);
  const go = readerHooks().goToVerse;
  if (go) {
    go(surah, ayah);
    return;
  }
  if (ui && ui.field.value.length > 1) {
    saveToHistory(ui.field.value);
    ui.field.blur();
  }
  setReaderTarget(surah, ayah);
  location.hash = `#/surah/${surah}`;
}

/** Marks the history entry under the results: the browser's back from a verse returns to them. */
const RESULTS_ENTRY = 'readerSearchResults';

/**
 * The verse opens over a history entry of its own (the views replace the route of the
 * current entry), leaving the entry below marked as the results, with the card's verse.
 */
function keepResultsInHistory(surah: number, ayah: number): void {
  const state = (history.state as Record<string, unknown> | null) ?? {};
  history.replaceState({ ...state, [RESULTS_ENTRY]: `${surah}:${ayah}` }, '');
  history.pushState(null, '', location.href);
}

/** Back on the results' entry: the search tab again, with the card that was opened in view. */
function returnToResults(e: PopStateEvent): void {
  const key = (e.state as Record<string, unknown> | null)?.[RESULTS_ENTRY];
  if (typeof key !== 'string' || !ui) return;
  // After the route change of the same step, which shows the lists.
  setTimeout(() => {
    readerHooks().showSearchTab?.();
    const [surah, ayah] = key.split(':');
    ui?.results.querySelector<HTMLElement>(`.qr-result[data-surah="${surah}"][data-ayah="${ayah}"]`)?.scrollIntoView({ block: 'center' });
  }, 0);
}

export function saveToHistory(word: string): void {
  if (saveWord(word)) renderHistory();
}

export function renderHistory(): void {
  if (!ui) return;
  const words = readHistory();
  if (words.length === 0) {
    ui.history.textContent = '';
    return;
  }
  replaceChildren(
    ui.history,
    h('span', { class: 'qr-history-title' }, 'آخر عمليات البحث:'),
    ...words.map((w) => {
      const tag = h('button', { type: 'button', class: 'qr-history-tag' }, w);
      tag.addEventListener('click', () => useHistoryWord(w));
      return tag;
    }),
  );
}

export function useHistoryWord(word: string): void {
  if (!ui) return;
  ui.field.value = word;
  doSearch(word);
  ui.field.blur();
}

/** Search card copy: a check and "تم النسخ" on the button for a moment, else an alert. */
export async function copyVerse(button: HTMLElement, text: string, surahName: string, ayah: number | string): Promise<void> {
  if (!(await copyText(cardCopyText(text, surahName, ayah)))) {
    alert('حدث خطأ أثناء النسخ، يرجى المحاولة مرة أخرى.');
    return;
  }
  const before = [...button.childNodes];
  replaceChildren(button, icon('check'), h('span', null, 'تم النسخ'));
  button.classList.add('is-copied');
  setTimeout(() => {
    replaceChildren(button, ...before);
    button.classList.remove('is-copied');
  }, COPIED_FACE_MS);
}

export async function shareVerse(event: Event, text: string, surahName: string, ayah: number | string): Promise<void> {
  event.stopPropagation();
  await shareVerseText(cardShareText(text, surahName, ayah));
}

function build(section: HTMLElement): NonNullable<typeof ui> {
  const field = h('input', {
    id: 'quranSearchInput',
    class: 'qr-search-field',
    // A text field, not type "search": the browser would draw its own clear mark beside the section's.
    type: 'text',
    role: 'searchbox',
    placeholder: 'ابحث عن آية أو كلمة...',
    'aria-label': 'ابحث عن آية أو كلمة...',
    autocomplete: 'off',
    enterkeyhint: 'search',
  });
  const searchBtn = h('button', { type: 'button', class: 'qr-icon-btn', 'aria-label': 'بحث' }, iconNode('search'));
  const clearBtn = h('button', { type: 'button', class: 'qr-icon-btn', 'aria-label': 'مسح' }, iconNode('clear'));
  const history = h('div', { id: 'searchHistory', class: 'qr-history' });
  const hint = h('div', { class: 'qr-search-hint' }, h('div', { class: 'qr-hint-icon', 'aria-hidden': 'true' }, '🔍'), h('p', null, 'اكتب كلمة أو جزءاً من آية.. وستظهر لك النتائج والآيات المتطابقة أثناء الكتابة'));
  const count = h('span', { id: 'searchCount' }, '0');
  const countLine = h('p', { class: 'qr-count', hidden: true }, 'عدد النتائج :', ' ', count);
  const results = h('div', { id: 'searchResults', class: 'qr-results', 'aria-live': 'polite' });
  const moreText = h('span', { class: 'qr-more-text' }, '');
  const more = h('button', { type: 'button', id: 'searchMore', class: 'btn small' }, '');
  const moreLine = h('p', { class: 'qr-more', hidden: true }, moreText, more);
  more.addEventListener('click', nextResults);
  section.append(h('div', { class: 'qr-search-box' }, searchBtn, field, clearBtn), history, hint, countLine, results, moreLine);

  field.addEventListener('input', () => doSearch(field.value));
  field.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    saveToHistory(field.value);
    field.blur();
  });
  clearBtn.addEventListener('click', () => {
    field.value = '';
    doSearch('');
    field.focus();
  });
  searchBtn.addEventListener('click', () => field.focus());
  return { field, history, hint, countLine, count, results, moreLine, moreText, more };
}

/** The field's current text ("" before the section is built). */
export function searchFieldValue(): string {
  return ui?.field.value ?? '';
}

export function blurSearchField(): void {
  ui?.field.blur();
}

/**
 * Builds the section into `section` and the index from the text and surah index (a failed
 * load leaves the index empty, so every search shows the no-results line).
 */
/** The Reader leaves: the search panel goes with it (the index is built again from the loaded text). */
export function resetSearch(): void {
  ui = null;
  index = [];
  cardTemplate = null;
}

export async function initSearch(section: HTMLElement): Promise<void> {
  if (ui) return;
  ui = build(section);
  renderHistory();
  window.addEventListener('popstate', returnToResults);
  try {
    const [text, names, plain] = await Promise.all([loadQuranText(), loadSurahNames(), loadPlainText()]);
    if (names.length === 0) throw new Error('no surah index');
    index = buildSearchIndex(text, plain, shownVerseText);
    buildGlobalAyahIndex(text);
  } catch (err) {
    log.warn('the text or the surah index did not load', err);
    index = [];
  }
  if (ui.field.value) doSearch(ui.field.value);
}
