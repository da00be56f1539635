/**
 * Looking again and again for something another piece brings (the prayer day, the loaded
 * catalogue, a verse being drawn, the page view's area): a look every `everyMs` until `look`
 * answers true. The first look is after one interval, or at once with `now`. It gives up, and
 * `onGiveUp` runs, once `forMs` has passed, after the `looks`-th look, or when `giveUpWhen`
 * answers true after a look that found nothing. `look` is told which look it is (1, 2, …).
 * Returns the stop.
 */
export interface PollOptions {
  everyMs: number;
  forMs?: number;
  looks?: number;
  giveUpWhen?: () => boolean;
  now?: boolean;
  onGiveUp?: () => void;
}

export function pollUntil(look: (n: number) => boolean, opts: PollOptions): () => void {
  const started = Date.now();
  let n = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  /** One look; true when the polling is over (found or given up). */
  const once = (): boolean => {
    if (look(++n)) return true;
    const spent =
      (opts.looks !== undefined && n >= opts.looks) ||
      (opts.forMs !== undefined && Date.now() - started >= opts.forMs) ||
      opts.giveUpWhen?.() === true;
    if (spent) opts.onGiveUp?.();
    return spent;
  };
  if (opts.now && once()) return stop;
  timer = setInterval(() => {
    if (once()) stop();
  }, opts.everyMs);
  return stop;
}
