/**
 * The glorification counts "tasbeehData": glorification id → running count,
 * without target or limit. Loaded once, kept in memory, written whole.
 */
import { daily } from '../shell/storage';

export const GLORIFICATIONS = [
  { id: 'subhan', label: 'سبحان الله' },
  { id: 'hamd', label: 'الحمد لله' },
  { id: 'takbeer', label: 'الله أكبر' },
  { id: 'tahlil', label: 'لا إله إلا الله' },
  { id: 'istighfar', label: 'استغفر الله' },
  { id: 'salawat', label: 'اللهم صلِّ على محمد' },
] as const;

export type GlorificationId = (typeof GLORIFICATIONS)[number]['id'];

export const MILESTONES = [33, 100];

/** A round's target: the two usual ones, or the user's own within these bounds. */
export const TARGET_CHOICES = [33, 100] as const;
export const DEFAULT_TARGET = 33;
export const TARGET_MAX = 10000;

export const isTarget = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= TARGET_MAX;

/** The stored target of a glorification; anything unusable is the default. */
export function targetOf(id: string): number {
  const v = daily.tasbeehTargetsRaw.get()[id];
  return isTarget(v) ? v : DEFAULT_TARGET;
}

/** Stores a target; false when it is not a whole number from 1 to TARGET_MAX (or the store refused). */
export function setTarget(id: string, target: number): boolean {
  if (!isTarget(target)) return false;
  return daily.tasbeehTargetsRaw.set({ ...daily.tasbeehTargetsRaw.get(), [id]: target });
}

export interface RoundView {
  /** Presses in the round under way; a round just finished shows full (33 of 33). */
  inRound: number;
  /** Rounds finished. */
  rounds: number;
}

/** Where a running count stands against the round's target. */
export function roundOf(count: number, target: number): RoundView {
  const rounds = Math.floor(count / target);
  const rest = count % target;
  return { inRound: count > 0 && rest === 0 ? target : rest, rounds };
}

export type TasbeehCounts = Record<string, number>;

/** The record a first visit starts with; salawat joins on its first press. */
export const startingCounts = (): TasbeehCounts => ({ subhan: 0, hamd: 0, takbeer: 0, tahlil: 0, istighfar: 0 });

/** Members that are not whole non-negative numbers count as 0. */
export function loadCounts(): TasbeehCounts {
  const raw = daily.tasbeehRaw.raw();
  if (raw === null) return startingCounts();
  const rec = daily.tasbeehRaw.get();
  const out: TasbeehCounts = {};
  for (const [k, v] of Object.entries(rec)) out[k] = typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
  // A value that did not parse reads as an empty object: start as a first visit does.
  return Object.keys(out).length === 0 && raw.trim() !== '{}' ? startingCounts() : out;
}

/**
 * The counts, read from the store at every change (another open tab may have pressed) and
 * written back whole. While the store refuses writes, the counts of this visit carry on in memory.
 */
export class Tasbeeh {
  counts: TasbeehCounts;
  private stored = true;

  constructor(counts: TasbeehCounts = loadCounts()) {
    this.counts = counts;
  }

  count(id: string): number {
    return this.counts[id] ?? 0;
  }

  /** The counts as stored now (another tab changed them). */
  reload(): void {
    this.counts = loadCounts();
  }

  /** Adds one; returns the new count, the milestone it hit, if any, and whether the store kept it. */
  press(id: string): { count: number; milestone: number | null; stored: boolean } {
    this.fresh();
    const count = this.count(id) + 1;
    this.counts[id] = count;
    return { count, milestone: MILESTONES.includes(count) ? count : null, stored: this.save() };
  }

  /** False when the store dropped the write (the count of this visit is 0 all the same). */
  reset(id: string): boolean {
    this.fresh();
    this.counts[id] = 0;
    return this.save();
  }

  /** Every member present goes to 0 (absent members stay absent). */
  resetAll(): boolean {
    this.fresh();
    for (const k of Object.keys(this.counts)) this.counts[k] = 0;
    return this.save();
  }

  private fresh(): void {
    if (this.stored) this.reload();
  }

  private save(): boolean {
    this.stored = daily.tasbeehRaw.set(this.counts);
    return this.stored;
  }
}
