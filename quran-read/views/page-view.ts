/**
 * The pages section: 604 page buttons (a long press names the page's verses), one printed
 * page at a time from the shared parsed page map and text, turning by buttons and swipe, and
 * the continue button on "quran-last-page".
 */
import { reading } from '../../shell/storage';
import { afterUsable } from '../../shell/usable';
import { h, replaceChildren } from '../../shell/dom';
import { vibrate } from '../../shell/platform';
import { loadPage, loadPageMap } from '../../quran-text/loaders';
import { toArabicNumerals } from '../../quran-text/labels';
import { namesOf, pagePieces } from './layout';
import { messageLine, missingLine, renderPieces, WRAPPER_CLASS } from './render';
import { countText, NOUNS } from '../../shell/arabic-count';
import { drawWhenShown, emit, replaceRoute, scrollToTop, state } from '../context';
import { selectTab, setListChrome } from './tabs';
import { initTravelSwipe } from './swipe-gestures';
import { tooltipContent, TOOLTIP_EMPTY, TOOLTIP_LOADING, TOOLTIP_UNAVAILABLE } from './page-tooltip';
import { onVerseTap } from '../tools/verse-actions';
import type { PageMap } from '../../quran-text/types';
import { parsePageNumber } from './picker-rules';
import { readerToast } from '../reader-toast';
import { failureLine, watchSlowLoad } from '../../shell/load-status';
import { PAGE_COUNT } from '../../shell/quran-shape';
import { logger } from '../../shell/log';

const log = logger('reader');

const LONG_PRESS_MS = 500;
const DRAG_PX = 10;
const TOOLTIP_TOP_MIN_PX = 60;
const LOADING_END_MS = 50;

const PREPARING = 'جاري تجهيز الصفحة...';
const NO_PAGE_DATA = 'بيانات هذه الصفحة غير متوفرة.';
const RENDER_FAILED = 'حدث خطأ في عرض الصفحة.';
const NOTHING_SAVED = 'لا يوجد تقدم محفوظ للصفحات.';
const PAGE_NUMBER_HINT = 'اكتب رقم صفحة من ١ إلى ٦٠٤';

const $ = (id: string) => document.getElementById(id);

/** " ﴿ {n} ﴾ ": the khatma bridge reads the page from the first digits here. */
export function pageBadgeText(n: number): string {
  return ` ﴿ ${n} ﴾ `;
}

// ---------------------------------------------------------------- list and press handling

let tooltipMap: PageMap | null = null;
let pressTimer: ReturnType<typeof setTimeout> | undefined;
let longPress = false;
let touchStartY = 0;
let primed = false;

function loadTooltipMap(): Promise<PageMap | null> {
  if (tooltipMap) return Promise.resolve(tooltipMap);
  return loadPageMap()
    .then((m) => (tooltipMap = m))
    .catch((err: unknown) => {
      log.warn('page map for the page tooltips did not load', err);
      return null;
    });
}

function tooltipOf(i: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.page-btn[data-page="${i}"] .page-tip`);
}

export function hideTooltips(): void {
  for (const t of document.querySelectorAll<HTMLElement>('.page-tip.show')) t.classList.remove('show', 'below');
}

function fillTooltip(tip: HTMLElement, i: number): void {
  const c = tooltipContent(tooltipMap, namesOf(state.surahs), i);
  if (c.kind === 'one-surah') replaceChildren(tip, h('strong', null, c.name), h('br'), `من آية ${c.from} إلى ${c.to}`);
  else if (c.kind === 'two-surahs')
    replaceChildren(tip, h('strong', null, c.first), `(آية ${c.firstAyah})`, h('br'), 'إلى', h('br'), h('strong', null, c.last), `(آية ${c.lastAyah})`);
  else replaceChildren(tip, c.kind === 'empty' ? TOOLTIP_EMPTY : TOOLTIP_UNAVAILABLE);
}

export async function showPageTooltip(i: number): Promise<void> {
  hideTooltips();
  const tip = tooltipOf(i);
  if (!tip) return;
  if (tip.textContent === TOOLTIP_LOADING) {
    if (!tooltipMap) await loadTooltipMap();
    fillTooltip(tip, i);
  }
  tip.classList.remove('below');
  tip.classList.add('show');
  if (tip.getBoundingClientRect().top < TOOLTIP_TOP_MIN_PX) tip.classList.add('below');
}

export function startPagePress(i: number): void {
  longPress = false;
  cancelPagePress();
  pressTimer = setTimeout(() => {
    pressTimer = undefined;
    longPress = true;
    vibrate(50);
    void showPageTooltip(i);
  }, LONG_PRESS_MS);
}

export function endPagePress(i: number): void {
  cancelPagePress();
  if (!longPress) location.hash = `#/page/${i}`;
}

export function cancelPagePress(): void {
  if (pressTimer !== undefined) clearTimeout(pressTimer);
  pressTimer = undefined;
}

function fillPageList(list: HTMLElement): void {
  const frag = document.createDocumentFragment();
  for (let i = 1; i <= PAGE_COUNT; i++) {
    const btn = h('button', { type: 'button', class: 'page-btn', 'data-page': i }, `صفحة ${toArabicNumerals(i)}`, h('span', { class: 'page-tip', role: 'tooltip' }, TOOLTIP_LOADING));
    frag.appendChild(btn);
  }
  replaceChildren(list, frag);
}

/**
 * The 604 page buttons are drawn the first time the page list shows: the Reader opens on the
 * surah list or a page's own view, and drawing them up front was the largest part of its start.
 */
function renderPageList(): void {
  const list = $('pageList');
  if (!list) return;
  drawWhenShown(list, () => fillPageList(list));
  const pageOf = (e: Event) => Number((e.target as Element | null)?.closest?.<HTMLElement>('.page-btn')?.dataset.page) || 0;
  list.addEventListener('pointerdown', (e) => {
    const i = pageOf(e);
    if (!i || (e.pointerType === 'mouse' && e.button !== 0)) return;
    startPagePress(i);
  });
  list.addEventListener('pointerup', (e) => {
    const i = pageOf(e);
    if (i) endPagePress(i);
  });
  list.addEventListener('pointercancel', cancelPagePress);
  list.addEventListener('pointerout', (e) => {
    const btn = (e.target as Element | null)?.closest?.('.page-btn');
    if (btn && !(e.relatedTarget instanceof Node && btn.contains(e.relatedTarget))) cancelPagePress();
  });
  list.addEventListener('touchmove', cancelPagePress, { passive: true });
  list.addEventListener('contextmenu', (e) => {
    if (pageOf(e)) e.preventDefault();
  });
  // Enter or Space on a focused button (a click with no pointer behind it) opens the page.
  list.addEventListener('click', (e) => {
    const i = pageOf(e);
    if (i && e.detail === 0) location.hash = `#/page/${i}`;
  });
}

function initPressTracking(): void {
  document.addEventListener('touchstart', (e) => {
    touchStartY = e.touches[0]?.clientY ?? 0;
    longPress = false;
    if (!primed) {
      primed = true;
      vibrate(0);
    }
  }, { passive: true });
  document.addEventListener('touchmove', (e) => {
    const y = e.touches[0]?.clientY ?? touchStartY;
    // A scroll over the list must not open the page under the finger when it lifts.
    if (Math.abs(y - touchStartY) > DRAG_PX) longPress = true;
  }, { passive: true });
  document.addEventListener('click', (e) => {
    if (!(e.target as Element | null)?.closest?.('.page-btn')) hideTooltips();
  });
}

// ---------------------------------------------------------------- page view

let openSeq = 0;

function paper(): HTMLElement | null {
  return $('pageVerses');
}

/** The page view in place of the page list and the section's intro row, or the other way round. */
function showPageView(on: boolean): void {
  const view = $('pageView');
  const list = $('pageList');
  const intro = $('pageIntro');
  if (list) list.hidden = on;
  if (view) view.hidden = !on;
  if (intro) intro.hidden = on;
}

/** The page list and the section's intro row, shown again (the route went home). */
export function pagesHome(): void {
  state.currentPage = 0;
  showPageView(false);
  onPageViewChange();
}

let onPageViewChange: () => void = () => undefined;

/** The top bar follows the page view being shown, hidden or refilled. */
export function onPageViewChanged(cb: () => void): void {
  onPageViewChange = cb;
}

const pageMissing = (n: number) => `لا توجد صفحة بالرقم ${n}: في المصحف ${countText(PAGE_COUNT, NOUNS.page)}.`;

/** A route naming a page past the printed copy's last: says so and offers the page list; nothing is stored. */
export function showMissingPage(n: number): void {
  selectTab('pages');
  openSeq++;
  state.currentPage = 0;
  showPageView(true);
  setListChrome(false);
  const area = paper();
  if (!area) return;
  area.classList.remove('is-loading');
  replaceChildren(area, missingLine(pageMissing(n), 'قائمة الصفحات'));
  onPageViewChange();
}

export async function openPage(n: number): Promise<void> {
  // As a tab tap, but without its scroll to the top: the finished page scrolls there itself,
  // and scrolling now would lay out the old page for nothing.
  selectTab('pages');
  const seq = ++openSeq;
  state.currentPage = n;
  showPageView(true);
  setListChrome(false);
  const area = paper();
  if (!area) return;
  area.classList.add('is-loading');
  const preparing = messageLine(PREPARING);
  replaceChildren(area, preparing);
  onPageViewChange();
  const endWatch = watchSlowLoad(preparing);

  // The page's own surahs only (or the whole text, when it is already in).
  let page;
  try {
    page = await loadPage(n);
  } catch (err) {
    endWatch();
    if (seq !== openSeq) return;
    log.warn('page data did not load', err);
    replaceChildren(area, failureLine(RENDER_FAILED, () => void openPage(n)));
    area.classList.remove('is-loading');
    return;
  }
  endWatch();
  if (seq !== openSeq) return;
  const { keys, text } = page;
  if (keys.length === 0) {
    replaceChildren(area, messageLine(NO_PAGE_DATA));
    area.classList.remove('is-loading');
    return;
  }
  const badge = $('pageBadge');
  if (badge) badge.textContent = pageBadgeText(n);
  replaceChildren(area, renderPieces(pagePieces(text, namesOf(state.surahs), keys)));
  scrollToTop();
  setTimeout(() => {
    if (seq === openSeq) area.classList.remove('is-loading');
  }, LOADING_END_MS);
  reading.lastPage.set(n);
  onPageViewChange();
  emit('reader:rendered', { view: 'page', page: n });
}

/** Turning keeps the route naming the page on display, without new history entries. */
export function turnTo(n: number): void {
  replaceRoute(`#/page/${n}`);
  void openPage(n);
}

function step(delta: 1 | -1): void {
  const n = state.currentPage + delta;
  if (state.currentPage === 0 || n < 1 || n > PAGE_COUNT) return;
  turnTo(n);
}

function continuePages(): void {
  const n = reading.lastPage.get();
  if (!n) {
    window.alert(NOTHING_SAVED);
    return;
  }
  turnTo(n);
}

export function initPages(): void {
  renderPageList();
  initPressTracking();
  // The tooltips' page map is not needed to show a page: it comes after the first view.
  afterUsable(() => void loadTooltipMap());
  $('prevPage')?.addEventListener('click', () => step(-1));
  $('nextPage')?.addEventListener('click', () => step(1));
  $('pageContinue')?.addEventListener('click', continuePages);
  $('pageBack')?.addEventListener('click', () => {
    location.hash = '#/';
  });
  $('pageJump')?.addEventListener('submit', (e) => {
    e.preventDefault();
    const input = $('pageJumpInput') as HTMLInputElement | null;
    const n = parsePageNumber(input?.value ?? '');
    if (n === null) {
      readerToast(PAGE_NUMBER_HINT);
      return;
    }
    input?.blur();
    location.hash = `#/page/${n}`;
  });
  paper()?.addEventListener('click', (e) => {
    const w = (e.target as Element | null)?.closest?.<HTMLElement>('.' + WRAPPER_CLASS);
    if (w) void onVerseTap(Number(w.dataset.surah), Number(w.dataset.ayah), w);
  });
  const view = $('pageView');
  if (view) initTravelSwipe(view, step);
}
