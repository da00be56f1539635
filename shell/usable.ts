/**
 * The moment a screen's first view is usable: the page has loaded and the view's own data is on
 * screen. What the view does not need (the whole Quran text for the Reader's search, the offline
 * worker's precache) waits for it, so on a slow connection it never competes with the first
 * view's requests. A screen whose first view waits for data holds the moment until it is shown;
 * one that never reports (a view that failed) lets it pass after HOLD_LIMIT_MS.
 */
import { bound } from './lifetime';

const HOLD_LIMIT_MS = 10000;
/** After the moment, background work waits for an idle spell, but no longer than this. */
const IDLE_TIMEOUT_MS = 2000;

let holds = 0;
let loaded = document.readyState === 'complete';
let reached = false;
const waiting: (() => void)[] = [];

function check(): void {
  if (reached || !loaded || holds > 0) return;
  reached = true;
  for (const run of waiting.splice(0)) run();
}

if (!loaded) {
  window.addEventListener(
    'load',
    () => {
      loaded = true;
      check();
    },
    { once: true },
  );
}

/** Holds the usable moment until the returned release is called (once is enough; later calls do nothing). */
export function holdUsable(): () => void {
  holds++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds--;
    check();
  };
  const limit = setTimeout(release, HOLD_LIMIT_MS);
  return release;
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/** Runs `run` in an idle spell after the screen's first view is usable. */
export function afterUsable(run: () => void): void {
  // It runs for whoever asked (a screen, or a piece that outlives screens such as the offline worker).
  const later = bound(() => whenIdle(run));
  if (reached) later();
  else waiting.push(later);
  // Holds are taken as screens start; check once they all have had the chance.
  queueMicrotask(check);
}
