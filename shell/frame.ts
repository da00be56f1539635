/**
 * What a screen's first frame does not show waits until that frame is drawn: a task queued from
 * the frame's animation callback runs once the browser has laid out and painted it. The wait
 * belongs to whoever asked (a screen's is dropped if the screen leaves first; see lifetime.ts).
 */
import { bound, onScreenStop } from './lifetime';

/** What waits now, so a screen that must be whole at once (back to a place far down it) can have it. */
const waiting = new Set<() => void>();

export function afterFrame(run: () => void): void {
  const mine = bound(run);
  let done = false;
  const job = () => {
    if (done) return;
    done = true;
    waiting.delete(job);
    mine();
  };
  waiting.add(job);
  onScreenStop(() => {
    done = true;
    waiting.delete(job);
  });
  requestAnimationFrame(() => {
    setTimeout(job, 0);
  });
}

/** Runs at once what waits for the frame: the screen is wanted whole in the frame about to be drawn. */
export function runWaiting(): void {
  for (const job of [...waiting]) job();
}
