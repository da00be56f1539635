/** Turn-by-turn progress along a walking route: pure rules, no map or screen. */
import { haversine, type LatLng } from './geo';
import type { RouteStep } from './osrm';

/** Closer than this to the mosque ends guidance. */
export const ARRIVAL_M = 25;
/** Closer than this to a manoeuvre counts it as reached. */
export const STEP_REACHED_M = 20;

/** Index of the line point nearest to `pos`; the first one wins a tie. */
export function nearestPointIndex(line: readonly LatLng[], pos: LatLng): number {
  let best = 0;
  let bestD = Infinity;
  line.forEach((p, i) => {
    const d = haversine(pos.lat, pos.lng, p.lat, p.lng);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

export interface StepProgress {
  /** The step completed by this position (its instruction is spoken), if any. */
  reached: RouteStep | null;
  /** The step to show next with the straight-line distance to it; null keeps the panel as it is. */
  next: { step: RouteStep; dist: number } | null;
}

/**
 * Advance by at most one step for a new position: the first open step is
 * completed when within reach, and the panel moves to the following open one.
 */
export function advanceSteps(steps: RouteStep[], pos: LatLng): StepProgress {
  let open = steps.find((s) => !s.done);
  if (!open) return { reached: null, next: null };
  let reached: RouteStep | null = null;
  if (haversine(pos.lat, pos.lng, open.lat, open.lng) < STEP_REACHED_M) {
    open.done = true;
    reached = open;
    open = steps.find((s) => !s.done);
    if (!open) return { reached, next: null };
  }
  return { reached, next: { step: open, dist: haversine(pos.lat, pos.lng, open.lat, open.lng) } };
}

/** The heading to show: a reported non-zero one, else the last known, else north. */
export function pickHeading(reported: number | null | undefined, last: number | null | undefined): number {
  if (typeof reported === 'number' && Number.isFinite(reported) && reported !== 0) return reported;
  return typeof last === 'number' && Number.isFinite(last) ? last : 0;
}
