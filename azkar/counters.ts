/**
 * The counter record "azkarCounters_v1": item id → { count, done } for a single
 * counter or { counts, done } for a row of sequential sub-counters. Pure rules
 * here; the screen renders what they return.
 */
import { daily, isPlainRecord, KEYS } from '../shell/storage';
import { seenOf, sharedRecord, type Seen, type SharedRecord, type Step } from '../shell/shared-record';

export interface SingleState {
  count: number;
  done: boolean;
}

export interface MultiState {
  counts: number[];
  done: boolean;
}

/** Item id → its entry; `seen` says whose presses the record holds (shell/shared-record.ts). */
export type CounterRecord = { seen?: Seen; [id: string]: unknown };

/** A target that is missing or unreadable means `fallback`. */
export function cleanTarget(t: unknown, fallback = 1): number {
  return typeof t === 'number' && Number.isInteger(t) && t >= 1 ? t : fallback;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

export function readRecord(): CounterRecord {
  const rec: CounterRecord = { ...daily.azkarCountersRaw.get() };
  const seen = seenOf(rec.seen);
  if (seen) rec.seen = seen;
  else delete rec.seen;
  return rec;
}

/** Returns false when the store dropped the write (the screen keeps its state). */
export function writeRecord(rec: CounterRecord): boolean {
  return daily.azkarCountersRaw.set(rec);
}

/** The record as this document's presses and resets change it, none lost to another tab's write at the same instant. */
export function countersRecord(): SharedRecord<CounterRecord> {
  return sharedRecord<CounterRecord>({ key: KEYS.azkarCounters, read: readRecord, write: writeRecord });
}

export function singleFrom(rec: CounterRecord, id: string, target: number): SingleState {
  const e = rec[id];
  if (!isPlainRecord(e)) return { count: 0, done: false };
  return { count: Math.min(whole(e.count), target), done: e.done === true };
}

/** A stored row of the wrong length (or unreadable) starts again from zero. */
export function multiFrom(rec: CounterRecord, id: string, targets: readonly number[]): MultiState {
  const e = rec[id];
  const zero = { counts: targets.map(() => 0), done: false };
  if (!isPlainRecord(e) || !Array.isArray(e.counts) || e.counts.length !== targets.length) return zero;
  return { counts: e.counts.map((c, i) => Math.min(whole(c), targets[i])), done: e.done === true };
}

export const singleComplete = (s: SingleState, target: number): boolean => s.done || s.count >= target;

export const multiComplete = (m: MultiState, targets: readonly number[]): boolean =>
  m.done || m.counts.every((c, i) => c >= targets[i]);

/** One press: null when the press changes nothing. */
export function pressSingle(s: SingleState, target: number): SingleState | null {
  if (singleComplete(s, target)) return null;
  const count = s.count + 1;
  return { count, done: count >= target };
}

export function finishSingle(target: number): SingleState {
  return { count: target, done: true };
}

export type SubPress = { state: MultiState; completed: boolean; subDone: boolean } | null;

/** Press sub-counter `i`: only the first unfinished one counts (the row is strictly sequential). */
export function pressSub(m: MultiState, targets: readonly number[], i: number): SubPress {
  if (m.done || m.counts[i] >= targets[i]) return null;
  for (let j = 0; j < i; j++) if (m.counts[j] < targets[j]) return null;
  const counts = m.counts.slice();
  counts[i] += 1;
  const completed = counts.every((c, k) => c >= targets[k]);
  return { state: { counts, done: completed }, completed, subDone: counts[i] >= targets[i] };
}

export function finishMulti(targets: readonly number[]): MultiState {
  return { counts: targets.slice(), done: true };
}

export type SubLook = 'completed' | 'active' | 'locked';

export function subLooks(m: MultiState, targets: readonly number[]): SubLook[] {
  let earlierDone = true;
  return targets.map((t, i) => {
    const done = m.counts[i] >= t;
    const look: SubLook = done ? 'completed' : earlierDone && !m.done ? 'active' : 'locked';
    earlierDone = earlierDone && done;
    return look;
  });
}

// The changes as steps on whatever record is stored when they are made (or made again).

export const pressStep = (id: string, target: number): Step<CounterRecord> => (rec) => {
  const next = pressSingle(singleFrom(rec, id, target), target);
  if (next) rec[id] = next;
};

export const finishStep = (id: string, target: number): Step<CounterRecord> => (rec) => {
  rec[id] = finishSingle(target);
};

export const pressSubStep = (id: string, targets: readonly number[], i: number): Step<CounterRecord> => (rec) => {
  const res = pressSub(multiFrom(rec, id, targets), targets, i);
  if (res) rec[id] = res.state;
};

export const finishMultiStep = (id: string, targets: readonly number[]): Step<CounterRecord> => (rec) => {
  rec[id] = finishMulti(targets);
};

export const resetStep = (section: string): Step<CounterRecord> => (rec) => withoutSection(rec, section);

/** The record without the entries of one section ("prayer-…" but not "prayerX-…"). */
export function withoutSection(rec: CounterRecord, section: string): CounterRecord {
  const prefix = section + '-';
  const out: CounterRecord = {};
  for (const [k, v] of Object.entries(rec)) if (!k.startsWith(prefix)) out[k] = v;
  return out;
}
