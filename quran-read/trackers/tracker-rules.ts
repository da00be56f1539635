/**
 * Rules of the Reader's side of reading plans and the khatma: the plan's verse range and
 * forward-only progress, and the small texts the khatma bridge reads (target verse key, page
 * badge). The verse nearest the middle of the screen is the context's, which the views share.
 */

export const NO_END = 9999;

export interface PlanRange {
  id: string;
  surah: number;
  from: number;
  to: number;
  /** The verse reached; from − 1 while nothing is read yet. */
  current: number;
  /** The last position written; progress is written only beyond it. */
  saved: number;
}

const asInt = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/** The plan's range from its stored fields (start 1 and end 9999 when absent or 0). */
export function planRange(plan: Record<string, unknown>): PlanRange | null {
  const surah = asInt(plan.surahId);
  if (surah === null) return null;
  const from = asInt(plan.fromAyah) || 1;
  const to = asInt(plan.toAyah) || NO_END;
  const cur = asInt(plan.currentAyah);
  const current = cur !== null && plan.currentAyah !== null && cur >= from ? cur : from - 1;
  return { id: String(plan.id), surah, from, to, current, saved: current };
}

/** The plan of that id in a favourites record, or null. */
export function findPlan(record: unknown, id: string | null): Record<string, unknown> | null {
  if (!id || typeof record !== 'object' || record === null) return null;
  const plans = (record as { plans?: unknown }).plans;
  if (!Array.isArray(plans)) return null;
  const plan = plans.find((p) => typeof p === 'object' && p !== null && String((p as { id?: unknown }).id) === id);
  return (plan as Record<string, unknown>) ?? null;
}

export function inRange(r: Pick<PlanRange, 'from' | 'to'>, ayah: number): boolean {
  return ayah >= r.from && ayah <= r.to;
}

/** The verse to bring into view: the position reached when inside the range, else the start. */
export function verseToShow(r: PlanRange): number {
  return inRange(r, r.current) ? r.current : r.from;
}

/** The new position when the verse at the middle of the screen moves the plan forward, else null. */
export function progressTo(r: PlanRange, ayah: number | null): number | null {
  if (ayah === null || !Number.isFinite(ayah) || !inRange(r, ayah) || ayah <= r.saved) return null;
  return ayah;
}

export { nearestToMiddle, type Box } from '../context';

/** "S:A" → numbers, or null. */
export function parseVerseKey(key: string | null): { surah: number; ayah: number } | null {
  const m = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(key ?? '');
  return m ? { surah: Number(m[1]), ayah: Number(m[2]) } : null;
}

/** The page on display: the first run of decimal digits in the page badge. */
export function pageFromBadge(text: string | null | undefined): number | null {
  const m = /\d+/.exec(text ?? '');
  return m ? Number(m[0]) : null;
}

/** A whole number from a wrapper's data attribute, or null. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text);
}
