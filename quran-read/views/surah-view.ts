/**
 * The surah list and the surah view: opening a surah from the shared parsed text, the resume
 * highlight, last-read tracking while scrolling, the target verse handed over by other
 * screens, the continue button and previous/next.
 */
import { reading, session } from '../../shell/storage';
import { h, replaceChildren } from '../../shell/dom';
import { loadSurah } from '../../quran-text/loaders';
import { revelationLabel, toArabicNumerals } from '../../quran-text/labels';
import { namesOf, surahPieces } from './layout';
import { markVerse, messageLine, missingLine, renderInParts, revealInIdleTime, scrollToVerse, WRAPPER_CLASS } from './render';
import { emit, isPaused, isShown, nearestToMiddle, onPauseCancel, pauseAutoSave, replaceRoute, state } from '../context';
import { selectTab, setListChrome } from './tabs';
import { parseRoute } from './routes';
import { filterSurahs, metaFromIndex } from './picker-rules';
import { onVerseTap } from '../tools/verse-actions';
import { initSurahSwipe } from './swipe-gestures';
import { revealIfHidden } from './self-test';
import type { SurahIndexRecord } from '../../quran-text/types';
import { countText, NOUNS } from '../../shell/arabic-count';
import { failureLine, watchSlowLoad } from '../../shell/load-status';
import { SURAH_COUNT } from '../../shell/quran-shape';
import { setReaderTarget } from '../../records/reader-handoff';
import { pollUntil } from '../../shell/poll';
import { logger } from '../../shell/log';

const log = logger('reader');

export const PAUSE = {
  opening: 3500,
  rendered: 2500,
  highlight: 1800,
  continueButton: 2000,
  targetSearch: 3000,
  targetFound: 2500,
} as const;
const RESUME_DELAY_MS = 150;
const CONTINUE_DELAY_MS = 60;
const SAVE_DEBOUNCE_MS = 400;
const TARGET_LOOK_MS = 200;
const TARGET_LOOKS = 61;
const FLASH_MS = 4000;

const NO_VERSES = 'تعذر تحميل الآيات.';
const NOTHING_SAVED = 'لا يوجد تقدم محفوظ بعد.';

const $ = (id: string) => document.getElementById(id);

function area(): HTMLElement | null {
  return $('surahVerses');
}

function nameOf(n: number): string | undefined {
  return state.surahs.find((r) => r.number === n)?.name;
}

/** The number of verses of surah n by the index, or null while the index lacks it. */
function verseCount(n: number): number | null {
  const count = state.surahs.find((r) => r.number === n)?.numberOfAyahs;
  return typeof count === 'number' && count > 0 ? count : null;
}

// ---------------------------------------------------------------- list

/** Shows only the list's surahs that the name field finds (all for an empty field). */
function filterSurahList(records: readonly SurahIndexRecord[], query: string): void {
  const shown = new Set(filterSurahs(metaFromIndex(records), query).map((m) => m.number));
  let any = false;
  for (const item of document.querySelectorAll<HTMLElement>('#surahList .surah-item')) {
    const on = shown.has(Number(item.dataset.surah));
    item.hidden = !on;
    any ||= on;
  }
  const empty = $('surahFilterEmpty');
  if (empty) empty.hidden = any;
}

export function renderSurahList(records: readonly SurahIndexRecord[]): void {
  const list = $('surahList');
  if (!list) return;
  const filter = $('surahFilter') as HTMLInputElement | null;
  if (filter && !filter.dataset.wired) {
    filter.dataset.wired = '1';
    filter.addEventListener('input', () => filterSurahList(records, filter.value));
  }
  const frag = document.createDocumentFragment();
  for (const r of records) {
    const item = h(
      'a',
      { class: 'surah-item card', href: `#/surah/${r.number}`, 'data-surah': r.number },
      h('span', { class: 'num-badge' }, toArabicNumerals(r.number)),
      h('span', { class: 'surah-item-text' },
        h('span', { class: 'surah-item-name' }, r.name ?? ''),
        // The Reader writes its numbers in Eastern Arabic digits, as its verse markers and picker do.
        h('span', { class: 'surah-item-sub' }, `${revelationLabel(r.revelationType)} • ${toArabicNumerals(countText(r.numberOfAyahs, NOUNS.verse))}`),
      ),
    );
    frag.appendChild(item);
  }
  replaceChildren(list, frag);
  if (filter?.value) filterSurahList(records, filter.value);
}

function showListView(): void {
  const listView = $('surahListView');
  const view = $('surahView');
  if (listView) listView.hidden = false;
  if (view) view.hidden = true;
}

function showSurahView(): void {
  const listView = $('surahListView');
  const view = $('surahView');
  if (listView) listView.hidden = true;
  if (view) view.hidden = false;
  setListChrome(false);
}

// ---------------------------------------------------------------- opening

let openSeq = 0;

function hasVersesOnDisplay(): boolean {
  return !!area()?.querySelector('.' + WRAPPER_CLASS);
}

const surahMissing = (n: number) => `لا توجد سورة بالرقم ${n}: في القرآن الكريم ${countText(SURAH_COUNT, NOUNS.surah)}.`;

/** A route naming a surah the Quran does not have: says so and offers the list; nothing is stored. */
export function showMissingSurah(n: number): void {
  openSeq++;
  state.currentSurah = 0;
  state.surahVerses = null;
  showSurahView();
  const loading = $('ayahLoading');
  if (loading) loading.hidden = true;
  for (const id of ['topBarSurah', 'surahBadge']) {
    const field = $(id);
    if (field) field.textContent = '';
  }
  const verses = area();
  if (verses) replaceChildren(verses, missingLine(surahMissing(n), 'قائمة السور'));
}

export async function openSurah(n: number): Promise<void> {
  pauseAutoSave(PAUSE.opening);
  showSurahView();
  const verses = area();
  if (n === state.currentSurah && verses && verses.childElementCount > 0) {
    resumeHighlight(n);
    return;
  }
  const seq = ++openSeq;
  // What waited for the drawing of an earlier opening goes with it.
  drawing = false;
  afterDrawn.length = 0;
  state.currentSurah = n;
  // Emptied before the recitation hears of the change, so nothing lays out the old surah again.
  const loading = $('ayahLoading');
  if (verses) verses.textContent = '';
  if (loading) loading.hidden = false;
  const endWatch = loading ? watchSlowLoad(loading) : () => undefined;
  state.surahVerses = null;
  emit('reader:surah-opening', { surah: n });

  const name = nameOf(n);
  if (name !== undefined) {
    document.title = `${name} مكتوبة كاملة | Quran Tavelo`;
    const field = $('topBarSurah');
    if (field) field.textContent = name;
    const before = reading.lastSurah.raw();
    reading.lastSurah.set(n);
    if (before !== String(n)) reading.lastAyah.set(1);
  }

  // Only this surah's own file (or the whole text, when it is already in): a surah opens
  // without waiting for the 1.5 MB text.
  let record;
  try {
    record = await loadSurah(n);
  } catch (err) {
    endWatch();
    if (seq !== openSeq) return;
    log.warn('the surah did not load', err);
    if (loading) loading.hidden = true;
    const retry = () => {
      // Opened afresh, not resumed: the area holds only this failure.
      state.currentSurah = 0;
      void openSurah(n);
    };
    if (verses) replaceChildren(verses, failureLine(NO_VERSES, retry));
    return;
  }
  endWatch();
  // A later opening has taken over: its result is the one shown.
  if (seq !== openSeq) return;
  if (loading) loading.hidden = true;
  if (!verses) return;
  const pieces = surahPieces([record], namesOf(state.surahs), n);
  if (!pieces) {
    replaceChildren(verses, messageLine(NO_VERSES));
    return;
  }
  state.surahVerses = pieces.flatMap((p) =>
    p.kind === 'verse' ? [{ number: record.ayahs[p.index ?? 0]?.number ?? p.ayah, ayah: p.ayah, text: p.text }] : [],
  );
  drawing = true;
  let block: HTMLElement | null = null;
  renderInParts(
    pieces,
    (b) => {
      block = b;
      replaceChildren(verses, b);
      pauseAutoSave(PAUSE.rendered);
      emit('reader:rendered', { view: 'surah', surah: n });
    },
    ({ from, to, complete }) => {
      emit('reader:verses-added', { surah: n, from, to, complete });
      if (!complete) return;
      drawing = false;
      if (block) revealInIdleTime(block);
      for (const run of afterDrawn.splice(0)) run();
    },
    () => seq === openSeq,
  );
  resumeHighlight(n);
}

/** The surah on display is still being drawn (its later verses come in parts). */
let drawing = false;
const afterDrawn: (() => void)[] = [];

/** Runs `run` once every verse of the surah on display is in the view (at once when they are). */
function whenDrawn(run: () => void): void {
  if (drawing) afterDrawn.push(run);
  else run();
}

/** The stored verse of this surah, unless another screen handed over a verse to show. */
function resumeHighlight(n: number): void {
  if (session.targetSurah.raw() === String(n) && session.targetAyah.raw() !== null) return;
  const ayah = reading.lastAyah.raw();
  if (ayah === null || reading.lastSurah.get() !== n) return;
  setTimeout(() => highlightAyah(parseInt(ayah, 10)), RESUME_DELAY_MS);
}

/** Marks verse v of the surah on display and scrolls to it (a verse not drawn yet, once it is). */
export function highlightAyah(v: number): void {
  const n = Math.trunc(Number(v));
  if (area()?.querySelector(`.${WRAPPER_CLASS}[data-ayah="${n}"]`)) markAndScroll(n);
  else whenDrawn(() => markAndScroll(n));
}

function markAndScroll(v: number): void {
  const root = area();
  if (!root) return;
  const found = markVerse(root, Math.trunc(Number(v)));
  if (!found) return;
  pauseAutoSave(PAUSE.highlight);
  scrollToVerse(found, 'smooth', () => pauseAutoSave(PAUSE.highlight));
}

// ---------------------------------------------------------------- home

/** The lists again: the last surah's verses stay in the hidden view, but the next opening renders afresh. */
export function surahHome(): void {
  showListView();
  state.currentSurah = 0;
  state.lastTracked = null;
}

// ---------------------------------------------------------------- scroll tracking

let saveTimer: ReturnType<typeof setTimeout> | undefined;

function cancelSave(): void {
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = undefined;
}

/**
 * The wrappers of the chunks the screen meets (a chunk off screen is not laid out, and
 * measuring its verses would lay it out for nothing).
 */
export function wrappersOnScreen(root: HTMLElement | null): HTMLElement[] {
  if (!root) return [];
  const h = window.innerHeight;
  const chunks = [...root.querySelectorAll<HTMLElement>('.verse-chunk')];
  if (!chunks.length) return [...root.querySelectorAll<HTMLElement>('.' + WRAPPER_CLASS)];
  return chunks
    .filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom >= 0 && r.top <= h;
    })
    .flatMap((c) => [...c.querySelectorAll<HTMLElement>('.' + WRAPPER_CLASS)]);
}

function trackVisibleVerse(): void {
  saveTimer = undefined;
  if (isPaused() || !isShown($('surahView'))) return;
  const wrappers = wrappersOnScreen(area());
  const i = nearestToMiddle(wrappers.map((w) => w.getBoundingClientRect()), window.innerHeight);
  if (i < 0) return;
  const ayah = Number(wrappers[i].dataset.ayah);
  if (ayah === state.lastTracked) return;
  state.lastTracked = ayah;
  reading.lastAyah.set(ayah);
  emit('reader:verse-tracked', { surah: state.currentSurah, ayah });
}

function onScroll(): void {
  if (isPaused() || !isShown($('surahView'))) return;
  cancelSave();
  saveTimer = setTimeout(() => {
    if (!isPaused()) trackVisibleVerse();
  }, SAVE_DEBOUNCE_MS);
}

// ---------------------------------------------------------------- target hand-off

let stopTargetLook: (() => void) | undefined;

function flash(el: HTMLElement): void {
  el.classList.add('ayah-flash');
  setTimeout(() => el.classList.remove('ayah-flash'), FLASH_MS);
}

function dropTarget(): void {
  stopTargetLook?.();
  stopTargetLook = undefined;
  session.targetSurah.remove();
  session.targetAyah.remove();
}

/** The surah on display, or the one the route is opening while the index still loads. */
function surahBeingOpened(): number {
  if (state.currentSurah) return state.currentSurah;
  const route = parseRoute(location.hash);
  return route.kind === 'surah' && route.n !== null ? route.n : 0;
}

/**
 * A verse handed over by another screen is shown only in the surah it names, and only while that
 * surah is the one being opened: a hand-off left over from an earlier visit (or naming no real
 * surah or verse) is dropped, so it can never move the stored reading position elsewhere.
 */
export function checkAndOpenTarget(): void {
  if (session.targetSurah.raw() === null && session.targetAyah.raw() === null) return;
  const surah = session.targetSurah.get();
  const ayah = session.targetAyah.get();
  const count = surah === null ? null : verseCount(surah);
  if (surah === null || ayah === null || surah !== surahBeingOpened() || (count !== null && ayah > count)) {
    dropTarget();
    return;
  }
  pauseAutoSave(PAUSE.targetSearch);
  stopTargetLook?.();
  const look = (): boolean => {
    const found = area()?.querySelector<HTMLElement>(`.${WRAPPER_CLASS}[data-surah="${surah}"][data-ayah="${ayah}"]`);
    if (!found || state.currentSurah !== surah) return false;
    dropTarget();
    reading.lastSurah.set(surah);
    reading.lastAyah.set(ayah);
    state.lastTracked = ayah;
    pauseAutoSave(PAUSE.targetFound);
    scrollToVerse(found, 'smooth', () => pauseAutoSave(PAUSE.targetFound));
    flash(found);
    return true;
  };
  // The reader went to another surah (or gave up waiting): the hand-off is spent.
  stopTargetLook = pollUntil(look, { everyMs: TARGET_LOOK_MS, looks: TARGET_LOOKS, giveUpWhen: () => surahBeingOpened() !== surah, onGiveUp: dropTarget });
}

export function goToVerse(s: number, v: number): void {
  emit('reader:go-to-verse', { surah: s, ayah: v });
  setReaderTarget(s, v);
  selectTab('surahs');
  if (s === state.currentSurah && hasVersesOnDisplay()) {
    showSurahView();
    setTimeout(checkAndOpenTarget, 100);
    return;
  }
  state.currentSurah = 0;
  void openSurah(s);
  replaceRoute(`#/surah/${s}`, { target: true });
  setTimeout(checkAndOpenTarget, 300);
}

// ---------------------------------------------------------------- continue, previous, next

function continueReading(): void {
  const surah = reading.lastSurah.get();
  const ayah = reading.lastAyah.get();
  if (surah === null) {
    window.alert(NOTHING_SAVED);
    return;
  }
  if (surah === state.currentSurah && hasVersesOnDisplay()) {
    showSurahView();
    if (ayah !== null) {
      pauseAutoSave(PAUSE.continueButton);
      setTimeout(() => highlightAyah(ayah), CONTINUE_DELAY_MS);
    }
    return;
  }
  location.hash = `#/surah/${surah}`;
}

function surahCount(): number {
  return state.surahs.length || SURAH_COUNT;
}

export function stepSurah(delta: 1 | -1): void {
  const n = state.currentSurah;
  const next = n + delta;
  if (n === 0 || next < 1 || next > surahCount()) return;
  replaceRoute(`#/surah/${next}`);
  void openSurah(next);
}

export function initSurahView(): void {
  $('surahContinue')?.addEventListener('click', continueReading);
  $('surahBack')?.addEventListener('click', () => {
    location.hash = '#/';
  });
  $('prevSurah')?.addEventListener('click', () => stepSurah(-1));
  $('nextSurah')?.addEventListener('click', () => stepSurah(1));
  area()?.addEventListener('click', (e) => {
    const w = (e.target as Element | null)?.closest?.<HTMLElement>('.' + WRAPPER_CLASS);
    if (!w || revealIfHidden(w)) return;
    void onVerseTap(Number(w.dataset.surah), Number(w.dataset.ayah), w);
  });
  const verses = area();
  if (verses) initSurahSwipe(verses, stepSurah);
  onPauseCancel(cancelSave);
  window.addEventListener('scroll', onScroll, { passive: true });
}

