/**
 * The khatma bridge: while a khatma exists, every page read in the page view records its
 * page and verse into the khatma record; on arrival it brings the khatma's resume verse
 * into view.
 */
import { session } from '../../shell/storage';
import { pollUntil } from '../../shell/poll';
import { readKhatma, updateKhatma } from '../../records/khatma';
import { MARK, VIEW, isPageViewShown, onRouteChange, pageArea, pageWrappers, pauseAutoSave, readerHooks } from '../context';
import { nearestToMiddle, pageFromBadge, parseVerseKey, wholeNumber, type Box } from './tracker-rules';

const LOOK_EVERY_MS = 200;
/**
 * 30 looks 200 ms apart give the page's structure about six seconds to appear.
 */
const LOOKS = 30;
const TARGET_SCROLL_MS = 300;
const TARGET_MARK_MS = 3500;
/**
 * Counted from the first render, as is the 300 ms before the target scroll, so the smooth scroll
 * has about 1.2 seconds to settle before scrolling is recorded.
 */
const TRACKING_AFTER_MS = 1500;
const TRACK_DEBOUNCE_MS = 600;

/**
 * `firstDone` separates the arrival from later page changes, and `tracking` holds back recording
 * by scroll until the arrival has settled. `hadTarget` is also true for a key that could not be
 * parsed, so that such a key is still removed.
 */
interface Bridge {
  active: boolean;
  tracking: boolean;
  firstDone: boolean;
  target: { surah: number; ayah: number } | null;
  hadTarget: boolean;
}

let bridge: Bridge | null = null;
let observer: MutationObserver | null = null;
let trackTimer: ReturnType<typeof setTimeout> | undefined;

/** Records (page, the wrapper's verse) in the khatma; nothing without a khatma or a verse. */
export function saveKhatmaPosition(page: number, wrapper: HTMLElement): void {
  // Both numbers are checked before the update, so an unreadable wrapper leaves the record
  // untouched instead of half changed.
  const surah = wholeNumber(wrapper.dataset.surah);
  const ayah = wholeNumber(wrapper.dataset.ayah);
  if (surah === null || ayah === null) return;
  updateKhatma((k) => {
    k.lastPage = page;
    k.lastSurah = surah;
    k.lastAyah = ayah;
    k.lastUpdate = Date.now();
  });
}

function currentPage(): number | null {
  return pageFromBadge(document.querySelector(VIEW.pageBadge)?.textContent);
}

/**
 * Runs on attaching and on every change to the page's nodes. The early returns come before
 * `firstDone` is set, so a page without verses or a readable badge does not use up the resume
 * verse.
 */
function render(): void {
  const b = bridge;
  if (!b?.active) return;
  const wrappers = pageWrappers();
  if (wrappers.length === 0) return;
  const page = currentPage();
  if (page === null) return;
  if (b.firstDone) {
    saveKhatmaPosition(page, wrappers[0]);
    return;
  }
  b.firstDone = true;
  const t = b.target;
  const found = t ? wrappers.find((w) => wholeNumber(w.dataset.surah) === t.surah && wholeNumber(w.dataset.ayah) === t.ayah) : undefined;
  // Removed whether or not the verse was found, so the next arrival does not jump to an old
  // target.
  if (b.hadTarget) session.khatmaTarget.remove();
  if (found) {
    saveKhatmaPosition(page, found);
    setTimeout(() => {
      pauseAutoSave();
      found.scrollIntoView({ behavior: 'smooth', block: 'center' });
      found.classList.add(MARK.highlight);
      setTimeout(() => found.classList.remove(MARK.highlight), TARGET_MARK_MS);
    }, TARGET_SCROLL_MS);
  } else {
    saveKhatmaPosition(page, wrappers[0]);
  }
  setTimeout(() => {
    if (bridge) bridge.tracking = true;
  }, TRACKING_AFTER_MS);
}

/** Records the verse whose line is nearest the middle of the screen. */
function track(): void {
  trackTimer = undefined;
  const b = bridge;
  if (!b?.active || !b.tracking || !isPageViewShown()) return;
  const page = currentPage();
  if (page === null) return;
  const boxes: Box[] = [];
  const owners: HTMLElement[] = [];
  for (const w of pageWrappers()) {
    // A verse running over several lines gives one box per line. Both arrays grow together: with
    // three boxes for the first verse and one for the second, index 2 is still the first and index
    // 3 the second.
    for (const r of w.getClientRects()) {
      boxes.push(r);
      owners.push(w);
    }
  }
  const at = nearestToMiddle(boxes, window.innerHeight);
  if (at >= 0) saveKhatmaPosition(page, owners[at]);
}

function scheduleTrack(): void {
  if (trackTimer !== undefined) clearTimeout(trackTimer);
  trackTimer = setTimeout(track, TRACK_DEBOUNCE_MS);
}

/**
 * Used when the page is being left, where the 600 ms wait might never end.
 */
function trackNow(): void {
  if (trackTimer !== undefined) clearTimeout(trackTimer);
  track();
}

/**
 * Final until a reset, since `started` stays true. The window listeners remain, but `track`
 * returns at once when the bridge is inactive.
 */
export function stopKhatmaBridge(): void {
  if (!bridge) return;
  bridge.active = false;
  observer?.disconnect();
  session.khatmaTarget.remove();
}

function attach(area: HTMLElement): void {
  if (location.hash.includes('/page/')) readerHooks().showPagesSection?.();
  observer = new MutationObserver(render);
  // Watches added and removed nodes, not attributes, so putting the highlight class on a verse
  // does not call `render` again.
  observer.observe(area, { childList: true, subtree: true });
  render();
}

let started = false;

/** The Reader leaves: the bridge ends with it (its observer and timer went with the screen). */
export function resetKhatmaBridge(): void {
  if (bridge) bridge.active = false;
  bridge = null;
  observer = null;
  trackTimer = undefined;
  started = false;
}

/** Starts once per screen, as soon as the page's structure exists. */
export function startKhatmaBridge(): void {
  if (started) return;
  // Set before the khatma is looked up, so a call without one also counts as the start and later
  // calls do nothing until the reset.
  started = true;
  if (!readKhatma()) return;
  const key = session.khatmaTarget.get();
  bridge = { active: true, tracking: false, firstDone: false, target: parseVerseKey(key), hadTarget: key !== null };
  pollUntil(
    () => {
      const area = pageArea();
      if (area) attach(area);
      return area !== null;
    },
    { everyMs: LOOK_EVERY_MS, looks: LOOKS, now: true },
  );
  onRouteChange(() => {
    if (location.hash.includes('/surah/')) stopKhatmaBridge();
  });
  window.addEventListener('scroll', scheduleTrack, { passive: true });
  window.addEventListener('touchend', scheduleTrack, { passive: true });
  window.addEventListener('pagehide', trackNow);
  window.addEventListener('beforeunload', trackNow);
}
