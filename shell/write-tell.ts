/**
 * "Write and tell": every write a user's action starts goes through here, so the user hears
 * about it either way. A write the store kept shows its success text (when it has one); one
 * the store dropped (full, refused) says plainly that nothing was kept and what to do, and
 * never shows success. What the screen holds in memory stays as it is for the visit.
 */
import { screenToast } from './toast';
import { logger } from './log';

const log = logger('storage');

export const NOT_KEPT = 'لم يُحفظ التغيير: مساحة التخزين ممتلئة أو غير متاحة. أفرغ بعض المساحة ثم أعد المحاولة.';

export type Tell = (message: string) => void;

/** Tells the outcome of a write already made: `done` when it was kept (nothing when null), else `NOT_KEPT`. */
export function tellKept(kept: boolean, done: string | null, tell: Tell = screenToast): boolean {
  if (!kept) tell(NOT_KEPT);
  else if (done !== null) tell(done);
  return kept;
}

/**
 * Runs `write` (true when every part of it reached the store), then tells the outcome as
 * `tellKept` does. Returns whether it was kept.
 */
export function writeAndTell(write: () => boolean, done: string | null, tell: Tell = screenToast): boolean {
  let kept: boolean;
  try {
    kept = write();
  } catch (err) {
    log.warn('write failed', err);
    kept = false;
  }
  return tellKept(kept, done, tell);
}
