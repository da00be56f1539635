/**
 * The prayer tracker's "صليت" tick beside each of the day's five prayers (Home and Prayer).
 * Every tick writes at once; a write the store refuses leaves the mark as it was and says so.
 * The Prayer screen's week of ticks (prayer/tracker-week.ts) redraws with them. Their styles
 * (tracker.css) are imported by the two screens' entries.
 */
import { h } from '../shell/dom';
import { iconNode } from '../shell/icons';
import { onExternalChange, KEYS } from '../shell/storage';
import { onScreenStop } from '../shell/lifetime';
import { writeAndTell } from '../shell/write-tell';
import type { PrayerName } from './day';
import { currentDay, currentZone } from './times';
import { placeDateKey } from './place-clock';
import { TRACKED, isMarked, readMarks, toggleMark, writeMarks } from './tracker';
import { onEvent } from '../shell/events';

const TICK_TEXT = 'صليت';
const redraws = new Set<() => void>();

/** The prayer day the ticks belong to: the place's own date. */
export const today = () => placeDateKey(new Date(), currentZone());
const redrawAll = () => redraws.forEach((r) => r());

let unfollow: (() => void) | null = null;

/** Draws `draw` again whenever a mark changes, here or in another tab, until its screen leaves. */
export function onMarksChange(draw: () => void): void {
  unfollow ??= onExternalChange(KEYS.prayerTracker, redrawAll);
  redraws.add(draw);
  onScreenStop(() => {
    redraws.delete(draw);
    if (redraws.size > 0) return;
    unfollow?.();
    unfollow = null;
  });
}

/** Flips one mark; false when the store refused it (nothing changed). */
export function toggle(day: string, prayer: PrayerName): boolean {
  const ok = writeAndTell(() => writeMarks(toggleMark(readMarks(), day, prayer, today())), null);
  redrawAll();
  return ok;
}

/** Whether today's prayer has come (a prayer not yet due cannot be marked). */
export function hasCome(prayer: PrayerName, now: Date): boolean {
  const time = currentDay()?.[prayer];
  return !!time && time.getTime() <= now.getTime();
}

/** Sets every tick from one reading of the marks and the clock. */
function drawTicks(ticks: ReadonlyArray<[HTMLButtonElement, PrayerName]>): void {
  const marks = readMarks();
  const day = today();
  const now = new Date();
  for (const [btn, prayer] of ticks) {
    const marked = isMarked(marks, day, prayer);
    btn.setAttribute('aria-pressed', String(marked));
    btn.classList.toggle('ticked', marked);
    btn.disabled = !marked && !hasCome(prayer, now);
  }
}

/** The ticks already wired, so a list attached twice keeps one listener per tick. */
const wired = new WeakSet<HTMLButtonElement>();

/**
 * Wires a tick in every listed item of the five prayers (`.prayer-item` with its `.prayer-name`).
 * The pages write the ticks themselves (pressable once the script has set them), so the list has
 * its height from the first paint; an item without one gets it here.
 */
export function attachTicks(list: ParentNode): void {
  const ticks: Array<[HTMLButtonElement, PrayerName]> = [];
  list.querySelectorAll<HTMLElement>('.prayer-item').forEach((item) => {
    const name = item.querySelector('.prayer-name')?.textContent?.trim() as PrayerName | undefined;
    if (!name || !TRACKED.includes(name)) return;
    let btn = item.querySelector<HTMLButtonElement>('.tick-btn');
    if (btn && wired.has(btn)) return;
    if (!btn) {
      btn = h('button', { type: 'button', class: 'tick-btn', 'aria-label': `${TICK_TEXT}: ${name}` }, iconNode('check'), h('span', { text: TICK_TEXT }));
      item.appendChild(btn);
    }
    wired.add(btn);
    btn.addEventListener('click', (e) => {
      e.stopPropagation();
      toggle(today(), name);
    });
    ticks.push([btn, name]);
  });
  const draw = () => drawTicks(ticks);
  onMarksChange(draw);
  draw();
  // A prayer's time coming makes its tick pressable.
  setInterval(draw, 30_000);
  onEvent('prayerTimesReady', draw);
}
