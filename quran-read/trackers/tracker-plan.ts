/**
 * Reading-plan tracking in the surah view: marks the plan's verse range, brings its
 * position into view and moves the plan's stored progress forward as verses pass the
 * middle of the screen.
 */
import { reading, session } from '../../shell/storage';
import { parseFavorites, writeFavorites } from '../../records/favorites';
import { MARK, emit, isPaused, onReaderEvent, isSurahViewShown, onRouteChange, pauseAutoSave, state, surahArea, surahWrappers } from '../context';
import { findPlan, inRange, nearestToMiddle, planRange, progressTo, verseToShow, wholeNumber, type PlanRange } from './tracker-rules';
import { logger } from '../../shell/log';

const log = logger('plan');

const RETRY_AREA_MS = 300;
const EXTRA_TRIES_MS = [3000, 6000];
const SCROLL_INTO_VIEW_MS = 200;
const CHECK_AFTER_MARK_MS = 2200;
/** A verse brought into view counts as read once it has stayed in the middle this long. */
export const DWELL_MS = 8000;
const CHECK_DEBOUNCE_MS = 700;
const ROUTE_REREAD_MS = 300;
const ROUTE_REWAIT_MS = 400;

/** The plan of that id in the stored record; an unreadable record counts as absent. */
function storedPlan(id: string): Record<string, unknown> | null {
  const load = parseFavorites(reading.favoritesRaw.raw());
  return load.error ? null : findPlan(load.record, id);
}

/** Sets fields on the stored plan and writes the record back; nothing when the plan is gone. */
export function writePlanFields(id: string, fields: Record<string, unknown>): boolean {
  const raw = reading.favoritesRaw.raw();
  const load = parseFavorites(raw);
  if (load.error || raw === null) return false;
  const plan = load.record.plans.find((p) => String(p.id) === id);
  if (!plan) return false;
  Object.assign(plan, fields);
  if (!writeFavorites(load.record)) {
    log.warn('progress not stored');
    return false;
  }
  return true;
}

let range: PlanRange | null = null;
/** False after a route that brought a handed-over verse into view: that verse keeps the screen. */
let bringIntoView = true;
let checkTimer: ReturnType<typeof setTimeout> | undefined;

const ayahOf = (w: HTMLElement): number | null => wholeNumber(w.dataset.ayah);

/** Marks the range on the surah view; true when at least one verse lay in it. */
function markRange(): boolean {
  const r = range;
  if (!r || state.currentSurah !== r.surah) return false;
  let any = false;
  for (const w of surahWrappers()) {
    const a = ayahOf(w);
    if (a === null) continue;
    const inside = inRange(r, a);
    any ||= inside;
    w.classList.toggle(MARK.planRange, inside);
    w.classList.toggle(MARK.planCurrent, inside && a === r.current);
  }
  return any;
}

/** Brings the plan's verse to the middle of the screen, when it is drawn. */
function bringPlanVerse(): void {
  if (!range || !bringIntoView) return;
  const show = verseToShow(range);
  const target = surahWrappers().find((w) => ayahOf(w) === show);
  if (!target) return;
  setTimeout(() => {
    pauseAutoSave();
    target.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }, SCROLL_INTO_VIEW_MS);
}

function tryMark(): boolean {
  const ok = markRange();
  if (ok) {
    bringPlanVerse();
    scheduleDwell();
  }
  return ok;
}

/**
 * The surah view draws a long surah in parts: each part of the plan's surah is marked as it
 * comes, and the plan's verse is brought into view when its own part is in.
 */
function onVersesAdded({ surah, from, to }: { surah: number; from: number; to: number }): void {
  const r = range;
  if (!r || surah !== r.surah || !markRange()) return;
  const show = verseToShow(r);
  if (show >= from && show <= to) {
    bringPlanVerse();
    scheduleDwell();
  }
}

let dwellTimer: ReturnType<typeof setTimeout> | undefined;

/** The verse nearest the middle of the screen while the plan's surah is on display, or null. */
function middleVerse(): number | null {
  if (!range || !isSurahViewShown() || state.currentSurah !== range.surah) return null;
  const wrappers = surahWrappers();
  const at = nearestToMiddle(wrappers.map((w) => w.getBoundingClientRect()), window.innerHeight);
  return at < 0 ? null : ayahOf(wrappers[at]);
}

/**
 * Bringing the plan's verse into view is not reading it: without a scroll of the reader's own,
 * the verse in the middle counts only when it is still there a while later.
 */
function scheduleDwell(): void {
  if (dwellTimer !== undefined) clearTimeout(dwellTimer);
  dwellTimer = setTimeout(() => {
    const first = middleVerse();
    if (first === null) return;
    dwellTimer = setTimeout(() => {
      dwellTimer = undefined;
      if (middleVerse() === first) checkProgress();
    }, DWELL_MS);
  }, CHECK_AFTER_MARK_MS);
}

function waitForVerses(): void {
  if (!surahArea()) {
    setTimeout(waitForVerses, RETRY_AREA_MS);
    return;
  }
  // The verses on display now; those drawn later are marked as they come (onVersesAdded).
  tryMark();
  for (const ms of EXTRA_TRIES_MS) setTimeout(tryMark, ms);
}

function scheduleCheck(ms = CHECK_DEBOUNCE_MS): void {
  if (checkTimer !== undefined) clearTimeout(checkTimer);
  checkTimer = setTimeout(checkProgress, ms);
}

/** Moves the plan forward to the verse in the middle of the screen, never back. */
export function checkProgress(): void {
  checkTimer = undefined;
  const r = range;
  if (!r || !isSurahViewShown() || state.currentSurah !== r.surah) return;
  const wrappers = surahWrappers();
  const at = nearestToMiddle(wrappers.map((w) => w.getBoundingClientRect()), window.innerHeight);
  if (at < 0) return;
  const next = progressTo(r, ayahOf(wrappers[at]));
  if (next === null) return;
  r.current = next;
  r.saved = next;
  writePlanFields(r.id, { currentAyah: next, lastUpdate: Date.now() });
  for (const w of wrappers) w.classList.toggle(MARK.planCurrent, ayahOf(w) === next);
}

/** After a route change: the plan is read afresh and its range marked again. */
function followRoute(target: boolean): void {
  const id = range?.id;
  if (!id) return;
  bringIntoView = !target;
  setTimeout(() => {
    const plan = storedPlan(id);
    const fresh = plan ? planRange(plan) : null;
    if (!fresh) return;
    range = fresh;
    setTimeout(waitForVerses, ROUTE_REWAIT_MS);
  }, ROUTE_REREAD_MS);
}

let started = false;

/** The Reader leaves: plan tracking ends with it. */
export function resetPlanTracking(): void {
  range = null;
  bringIntoView = true;
  checkTimer = undefined;
  dwellTimer = undefined;
  started = false;
}

export function initPlanTracking(): void {
  if (started) return;
  started = true;
  const id = session.activePlan.get();
  if (!id) return;
  const plan = storedPlan(id);
  range = plan ? planRange(plan) : null;
  if (!range) {
    session.activePlan.remove();
    return;
  }
  // A memorisation plan opens its range for self-testing: each verse shows its first word until tapped.
  if (plan?.type === 'memorization') emit('reader:self-test', { mode: 'first-word', range: { surah: range.surah, from: range.from, to: range.to } });
  onReaderEvent('reader:verses-added', onVersesAdded);
  waitForVerses();
  // The Reader's own scrolls (to the plan's verse, a target, the recited verse) run inside a
  // pause; only the reader's scrolls move the plan on.
  window.addEventListener('scroll', () => {
    if (!isPaused()) scheduleCheck();
  }, { passive: true });
  window.addEventListener('touchend', () => scheduleCheck(), { passive: true });
  // A verse handed over by the search keeps the screen: the range is marked, but the plan's
  // position is not brought back over it.
  onRouteChange(({ target }) => followRoute(target));
}
