/**
 * Looking again and again for something another piece brings (the prayer day, the loaded
 * catalogue): a look every `everyMs` (the first after one interval) until `look` answers true,
 * or until `forMs` has passed, when `onGiveUp` runs. Returns the stop.
 */
export function pollUntil(look: () => boolean, opts: { everyMs: number; forMs: number; onGiveUp?: () => void }): () => void {
  const started = Date.now();
  const timer = setInterval(() => {
    if (look()) clearInterval(timer);
    else if (Date.now() - started >= opts.forMs) {
      clearInterval(timer);
      opts.onGiveUp?.();
    }
  }, opts.everyMs);
  return () => clearInterval(timer);
}
