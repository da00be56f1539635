/**
 * The juz section: the thirty juz as a list, one juz at a time as continuous text, a tap on a
 * verse marking the place reached, the continue button, turning by buttons and swipe.
 *
 * The juz on display is named by the route "#/juz/N", as a surah or a page is: opening one from
 * the list, the picker or the continue button adds that history entry, turning replaces it, and
 * any other route (the phone's back button sets "#/", the browser's back) returns to the list,
 * as does the view's own back control.
 */
import { reading } from '../../shell/storage';
import { afterUsable } from '../../shell/usable';
import { h, replaceChildren } from '../../shell/dom';
import { loadJuzMap, loadQuranText, loadSurahIndex } from '../../quran-text/loaders';
import { toArabicNumerals } from '../../quran-text/labels';
import { failureLine } from '../../shell/load-status';
import { juzListLine, juzPieces, juzRangeLabel, namesOf, type Names } from './layout';
import { messageLine, renderPieces, revealInIdleTime, scrollToVerse, HIGHLIGHT, WRAPPER_CLASS } from './render';
import { emit, isShown, replaceRoute, scrollToTop } from '../context';
import { parseRoute } from './routes';
import { selectTab, setListChrome } from './tabs';
import { initTravelSwipe } from './swipe-gestures';
import type { JuzMap, JuzRecord, QuranText } from '../../quran-text/types';
import { JUZ_COUNT } from '../../shell/quran-shape';
import { logger } from '../../shell/log';

const log = logger('reader');

const SCROLL_DELAY_MS = 100;

const $ = (id: string) => document.getElementById(id);

let text: QuranText | null = null;
let juzMap: JuzMap | null = null;
let names: Names = new Map();
let currentJuz = 1;

export function getCurrentJuz(): number {
  return currentJuz;
}

function juzView(): HTMLElement | null {
  return $('juzView');
}

export function isJuzViewOpen(): boolean {
  return juzView()?.hidden === false;
}

export function renderJuzList(): void {
  const list = $('juzList');
  if (!list || !juzMap) return;
  const frag = document.createDocumentFragment();
  for (let i = 1; i <= JUZ_COUNT; i++) {
    const rec = juzMap[String(i)];
    if (!rec) continue;
    frag.appendChild(
      h('button', { type: 'button', class: 'juz-item card', 'data-juz': i },
        h('span', { class: 'num-badge' }, toArabicNumerals(i)),
        h('span', { class: 'juz-item-text' },
          h('span', { class: 'juz-item-name' }, `الجزء ${toArabicNumerals(i)}`),
          h('span', { class: 'juz-item-sub' }, toArabicNumerals(juzListLine(names, rec))),
        ),
      ),
    );
  }
  replaceChildren(list, frag);
}

/** The whole text, asked for at once when a juz is wanted before the background load brought it. */
function loadText(): Promise<QuranText | null> {
  return loadQuranText()
    .then((t) => (text = t))
    .catch((err: unknown) => {
      log.warn('the Quran text for the juz view did not load', err);
      return null;
    });
}

let juzSeq = 0;

export function displayJuz(n: number, surah?: number, verse?: number): void {
  const rec = juzMap?.[String(n)];
  if (!rec) return;
  currentJuz = n;
  const list = $('juzList');
  const intro = document.querySelector<HTMLElement>('#juzSection .intro-row');
  const view = juzView();
  const wasOpen = isJuzViewOpen();
  if (list) list.hidden = true;
  if (intro) intro.hidden = true;
  if (view) view.hidden = false;
  setListChrome(false);

  const route = `#/juz/${n}`;
  // A juz opened from elsewhere is a new history entry (back returns to where the reader was);
  // turning within the view replaces it. No hashchange follows either, so the router is not run.
  if (parseRoute(location.hash).kind === 'juz' && wasOpen) replaceRoute(route);
  else if (location.hash !== route) {
    history.pushState(null, '', route);
    emit('reader:route', { hash: route, target: false });
  }

  const badge = $('juzBadge');
  if (badge) badge.textContent = `الجزء ${toArabicNumerals(n)}`;
  const range = $('juzRange');
  if (range) range.textContent = juzRangeLabel(names, rec);
  const num = $('juzNumber');
  if (num) num.textContent = ` ﴿ ${n} ﴾ `;

  const block = $('juzVerses');
  if (!block) return;
  const seq = ++juzSeq;
  if (text) {
    fillJuz(block, text, rec, n, surah, verse);
    return;
  }
  // A juz tapped before the background load brought the whole text opens at once and fills in.
  replaceChildren(block, messageLine(JUZ_LOADING));
  void loadText().then((t) => {
    if (seq !== juzSeq) return;
    if (t) fillJuz(block, t, rec, n, surah, verse);
    else replaceChildren(block, failureLine(JUZ_TEXT_FAILED, () => displayJuz(n, surah, verse)));
  });
}

function fillJuz(block: HTMLElement, text: QuranText, rec: JuzRecord, n: number, surah?: number, verse?: number): void {
  const pieces = renderPieces(juzPieces(text, names, rec), { chunked: true });
  replaceChildren(block, pieces);
  revealInIdleTime(pieces);
  // Scrolled once the new juz is in, so the old one is not laid out again first.
  scrollToTop();
  emit('reader:rendered', { view: 'juz', juz: n });

  if (surah !== undefined && verse !== undefined) {
    const target = block.querySelector<HTMLElement>(`.${WRAPPER_CLASS}[data-surah="${Math.trunc(Number(surah))}"][data-ayah="${Math.trunc(Number(verse))}"]`);
    if (target) {
      target.classList.add(HIGHLIGHT);
      setTimeout(() => scrollToVerse(target), SCROLL_DELAY_MS);
    }
  }
}

/** Back to the list: hides the view, shows the list, intro, continue button and list chrome. */
export function closeJuzView(): void {
  const view = juzView();
  if (!view || view.hidden) return;
  view.hidden = true;
  const list = $('juzList');
  const intro = document.querySelector<HTMLElement>('#juzSection .intro-row');
  if (list) list.hidden = false;
  if (intro) intro.hidden = false;
  setListChrome(true);
  scrollToTop();
}

function tapVerse(w: HTMLElement): void {
  for (const m of document.querySelectorAll('.' + HIGHLIGHT)) m.classList.remove(HIGHLIGHT);
  w.classList.add(HIGHLIGHT);
  reading.juzLastJuz.set(currentJuz);
  reading.juzLastSurah.set(Number(w.dataset.surah));
  reading.juzLastAyah.set(Number(w.dataset.ayah));
}

function continueJuz(): void {
  const juz = reading.juzLastJuz.get();
  const surah = reading.juzLastSurah.get();
  const ayah = reading.juzLastAyah.get();
  if (juz && surah && ayah) displayJuz(juz, surah, ayah);
  else displayJuz(1);
}

function step(delta: 1 | -1): void {
  const n = currentJuz + delta;
  if (n < 1 || n > JUZ_COUNT) return;
  displayJuz(n);
}

let juzData: Promise<void> | null = null;

/** The route names juz n: its tab, and the juz once its map is in. */
export async function showJuzRoute(n: number): Promise<void> {
  selectTab('juz');
  await juzDataLoaded();
  if (parseRoute(location.hash).kind === 'juz') displayJuz(n);
}

/** The Reader leaves: its juz view's place goes with it (the loaded text and map stay). */
export function resetJuzView(): void {
  currentJuz = 1;
  // The next visit draws its own list (the map itself stays loaded).
  juzData = null;
  juzSeq++;
}

export function initJuz(): void {
  $('juzList')?.addEventListener('click', (e) => {
    const item = (e.target as Element | null)?.closest?.<HTMLElement>('.juz-item');
    if (item) displayJuz(Number(item.dataset.juz));
  });
  $('juzContinue')?.addEventListener('click', continueJuz);
  $('juzPrev')?.addEventListener('click', () => step(-1));
  $('juzNext')?.addEventListener('click', () => step(1));
  $('juzBack')?.addEventListener('click', () => {
    location.hash = '#/';
  });
  $('juzVerses')?.addEventListener('click', (e) => {
    const w = (e.target as Element | null)?.closest?.<HTMLElement>('.' + WRAPPER_CLASS);
    if (w) tapVerse(w);
  });
  const view = juzView();
  if (view) initTravelSwipe(view, step);
  // The juz list is on a tab of its own: its data waits until the first view is usable, or until
  // the juz tab or a juz route asks for it.
  document.querySelector('.reader-tab[data-tab="juz"]')?.addEventListener('click', () => void juzDataLoaded());
  afterUsable(() => void juzDataLoaded());
}

/** The juz map and the names, asked for once. */
function juzDataLoaded(): Promise<void> {
  return (juzData ??= loadJuzData());
}

const JUZ_FAILED = 'تعذر تحميل بيانات الأجزاء.';
const JUZ_TEXT_FAILED = 'تعذر تحميل نص الجزء.';
const JUZ_LOADING = 'جاري تحميل الجزء...';

async function loadJuzData(): Promise<void> {
  // The list needs only the juz map and the names; the whole text follows in the background.
  try {
    juzMap = await loadJuzMap();
    names = namesOf(await loadSurahIndex());
  } catch (err) {
    log.warn('juz data did not load', err);
    const list = $('juzList');
    if (list) replaceChildren(list, failureLine(JUZ_FAILED, () => void loadJuzData()));
    return;
  }
  renderJuzList();
  afterUsable(() => void loadText());
  // The list is built in a hidden section while another view may be open (a surah resuming at
  // its verse): only the section on display is brought to the top.
  if (isShown($('juzList'))) scrollToTop();
}
