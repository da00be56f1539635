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

export class Tasbeeh {
  counts: TasbeehCounts;

  constructor(counts: TasbeehCounts = loadCounts()) {
    this.counts = counts;
  }

  count(id: string): number {
    return this.counts[id] ?? 0;
  }

  /** Adds one; returns the new count and the milestone it hit, if any. */
  press(id: string): { count: number; milestone: number | null } {
    const count = this.count(id) + 1;
    this.counts[id] = count;
    this.save();
    return { count, milestone: MILESTONES.includes(count) ? count : null };
  }

  reset(id: string): void {
    this.counts[id] = 0;
    this.save();
  }

  /** Every member present goes to 0 (absent members stay absent). */
  resetAll(): void {
    for (const k of Object.keys(this.counts)) this.counts[k] = 0;
    this.save();
  }

  private save(): void {
    daily.tasbeehRaw.set(this.counts);
  }
}
