/**
 * Swipe rules of the reading views. Page and juz turning measure the horizontal travel from
 * touch start to touch end; the surah swipe also needs a quick, clearly horizontal gesture.
 * In this right-to-left reader a swipe to the right moves forward.
 */
export type Turn = 'next' | 'previous' | null;

export const TURN_MIN_PX = 60;
/** A page turns only on a clearly horizontal swipe: its sideways travel this many times its vertical. */
export const TURN_RATIO = 2;

/**
 * Page and juz views: more than 60 px either way turns, when the gesture set off sideways
 * (`axis`, fixed by its first movement) and stayed clearly horizontal; a scroll that drifts
 * sideways turns nothing.
 */
export function turnFromTravel(dx: number, dy = 0, axis: Axis = 'horizontal'): Turn {
  if (axis === 'vertical' || Math.abs(dx) <= TURN_RATIO * Math.abs(dy)) return null;
  if (dx > TURN_MIN_PX) return 'next';
  if (dx < -TURN_MIN_PX) return 'previous';
  return null;
}

export const SURAH_SWIPE = {
  /** Movement before the direction is fixed. */
  lockPx: 12,
  /** Horizontal wins when it exceeds the vertical travel this many times. */
  ratio: 1.2,
  minPx: 70,
  maxMs: 600,
  /** The verse area follows the finger by this share of the horizontal travel. */
  follow: 0.3,
} as const;

export type Axis = 'horizontal' | 'vertical' | null;

/** Fixes the direction once the finger has moved more than 12 px along either axis. */
export function lockAxis(dx: number, dy: number): Axis {
  if (Math.abs(dx) <= SURAH_SWIPE.lockPx && Math.abs(dy) <= SURAH_SWIPE.lockPx) return null;
  return Math.abs(dx) > SURAH_SWIPE.ratio * Math.abs(dy) ? 'horizontal' : 'vertical';
}

export function surahSwipe(g: { axis: Axis; dx: number; dy: number; ms: number }): Turn {
  if (g.axis !== 'horizontal' || g.ms > SURAH_SWIPE.maxMs) return null;
  if (Math.abs(g.dx) < SURAH_SWIPE.minPx || Math.abs(g.dx) < SURAH_SWIPE.ratio * Math.abs(g.dy)) return null;
  return g.dx > 0 ? 'next' : 'previous';
}
