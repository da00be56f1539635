/**
 * The glorification counts "tasbeehData": glorification id → running count,
 * without target or limit, and the record's `seen`. Written whole.
 */
import { daily, KEYS } from '../shell/storage';
import { seenOf, sharedRecord, type Seen, type SharedRecord } from '../shell/shared-record';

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

/** The counts and `seen`, which says whose presses the record holds (shell/shared-record.ts). */
export interface TasbeehRecord {
  counts: TasbeehCounts;
  seen?: Seen;
}

/** The record a first visit starts with; salawat joins on its first press. */
export const startingCounts = (): TasbeehCounts => ({ subhan: 0, hamd: 0, takbeer: 0, tahlil: 0, istighfar: 0 });

/** Members that are not whole non-negative numbers count as 0. */
export function loadRecord(): TasbeehRecord {
  const raw = daily.tasbeehRaw.raw();
  if (raw === null) return { counts: startingCounts() };
  const stored: Record<string, unknown> = daily.tasbeehRaw.get();
  const { seen: storedSeen, ...members } = stored;
  const counts: TasbeehCounts = {};
  for (const [k, v] of Object.entries(members)) counts[k] = typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
  const seen = seenOf(storedSeen);
  // A value that did not parse reads as an empty object: start as a first visit does.
  if (Object.keys(counts).length === 0 && storedSeen === undefined && raw.trim() !== '{}') return { counts: startingCounts() };
  return seen ? { counts, seen } : { counts };
}

/** Stored as one object: the counts by glorification, and `seen` beside them. */
function writeRecord(rec: TasbeehRecord): boolean {
  return daily.tasbeehRaw.set(rec.seen ? { ...rec.counts, seen: rec.seen } : { ...rec.counts });
}

/**
 * The counts, changed as the record stands in the store at every press (another open tab may
 * have pressed, at the same instant too: no press is lost) and written back whole. While the
 * store refuses writes, the counts of this visit carry on in memory.
 */
export class Tasbeeh {
  private readonly record: SharedRecord<TasbeehRecord>;

  constructor(opts: { now?: () => number; random?: () => number } = {}) {
    this.record = sharedRecord<TasbeehRecord>({ key: KEYS.tasbeeh, read: loadRecord, write: writeRecord, ...opts });
  }

  get counts(): TasbeehCounts {
    return this.record.current().counts;
  }

  count(id: string): number {
    return this.counts[id] ?? 0;
  }

  /** Follows the presses and resets of other open tabs; `cb` after each. Returns the unsubscribe. */
  follow(cb: () => void): () => void {
    return this.record.follow(cb);
  }

  /** Adds one; returns the new count, the milestone it hit, if any, and whether the store kept it. */
  press(id: string): { count: number; milestone: number | null; stored: boolean } {
    const stored = this.record.change((rec) => {
      rec.counts[id] = (rec.counts[id] ?? 0) + 1;
    });
    const count = this.count(id);
    return { count, milestone: MILESTONES.includes(count) ? count : null, stored };
  }

  /** False when the store dropped the write (the count of this visit is 0 all the same). */
  reset(id: string): boolean {
    return this.record.change((rec) => {
      rec.counts[id] = 0;
    });
  }

  /** Every member present goes to 0 (absent members stay absent). */
  resetAll(): boolean {
    return this.record.change((rec) => {
      for (const k of Object.keys(rec.counts)) rec.counts[k] = 0;
    });
  }
}
