/**
 * Repeating for memorisation: each verse a number of times (or without end), a range of verses a
 * number of times, a pause between repeats and the playback speed. `afterVerse` decides what
 * follows the end of a verse's file; the player keeps the rounds and plays what it says. The
 * choices are kept across visits (`fromStored`, `toStored`).
 */
import type { StoredRepeat } from '../../shell/storage';

/** Endless repeating. */
export const WITHOUT_END = Infinity;

export interface RepeatSettings {
  /** Plays of each verse before the next: 1, 2, 3, 5, 10 or `WITHOUT_END`. */
  verseTimes: number;
  /** A range of local verse numbers played over and over, or null for the whole surah once. */
  range: { from: number; to: number } | null;
  /** Rounds of the range: 1, 2, 3, 5, 10 or `WITHOUT_END`. */
  rangeTimes: number;
  /** Silence between two plays of the same verse, and between two rounds of the range. */
  gapMs: number;
  /** Playback speed, 0.75 to 1.5. */
  rate: number;
}

export const DEFAULT_REPEAT: RepeatSettings = { verseTimes: 1, range: null, rangeTimes: 1, gapMs: 0, rate: 1 };

export const TIMES_CHOICES = [1, 2, 3, 5, 10, WITHOUT_END] as const;
export const GAP_CHOICES_S = [0, 1, 2, 3, 5] as const;
export const RATE_CHOICES = [0.75, 1, 1.25, 1.5] as const;

/** Plays done: of the verse playing, and of the range. */
export interface Rounds {
  verse: number;
  range: number;
}

export const freshRounds = (): Rounds => ({ verse: 0, range: 0 });

export type NextStep = { play: number; gap: boolean } | { stop: true };

/** The range as indexes of the verse list (local numbers `ayahs`), or null when none of it is in the list. */
export function rangeIndexes(ayahs: readonly number[], range: RepeatSettings['range']): { first: number; last: number } | null {
  if (!range) return null;
  const from = Math.min(range.from, range.to);
  const to = Math.max(range.from, range.to);
  const first = ayahs.findIndex((a) => a >= from);
  if (first < 0 || ayahs[first] > to) return null;
  let last = first;
  while (last + 1 < ayahs.length && ayahs[last + 1] <= to) last++;
  return { first, last };
}

/** Where playing starts from position `index`: inside the range when one is set, else where it is. */
export function startIndex(ayahs: readonly number[], settings: RepeatSettings, index: number): number {
  const r = rangeIndexes(ayahs, settings.range);
  return r && (index < r.first || index > r.last) ? r.first : index;
}

/**
 * What follows the end of verse `index` (of the list of local numbers `ayahs`): the same verse
 * again until it has played `verseTimes`, then the next; at the range's end (or the surah's) the
 * range's first verse again until the range has played `rangeTimes`, then a stop. `rounds` is
 * moved on.
 */
export function afterVerse(rounds: Rounds, settings: RepeatSettings, ayahs: readonly number[], index: number): NextStep {
  rounds.verse++;
  if (rounds.verse < settings.verseTimes) return { play: index, gap: true };
  rounds.verse = 0;
  const r = rangeIndexes(ayahs, settings.range);
  const last = r && index <= r.last ? r.last : ayahs.length - 1;
  if (index < last) return { play: index + 1, gap: false };
  rounds.range++;
  if (r && index === r.last && rounds.range < settings.rangeTimes) return { play: r.first, gap: true };
  rounds.range = 0;
  return { stop: true };
}

/** The choices as they are kept across visits: a range belongs to the surah it was set in. */
export interface KeptRepeat {
  verseTimes: number;
  rangeTimes: number;
  gapMs: number;
  range: { surah: number; from: number; to: number } | null;
}

const timesChoice = (n: number): number => {
  const t = n === 0 ? WITHOUT_END : n;
  return (TIMES_CHOICES as readonly number[]).includes(t) ? t : 1;
};

/** The stored record read against the choices offered (an unknown one reads as its default). */
export function fromStored(s: StoredRepeat | null): KeptRepeat {
  if (!s) return { verseTimes: 1, rangeTimes: 1, gapMs: 0, range: null };
  return {
    verseTimes: timesChoice(s.verseTimes),
    rangeTimes: timesChoice(s.rangeTimes),
    gapMs: (GAP_CHOICES_S as readonly number[]).includes(s.gapS) ? s.gapS * 1000 : 0,
    range: s.range,
  };
}

/** What is stored: without end as 0 (JSON has no infinity), the pause in seconds. */
export function toStored(k: KeptRepeat): StoredRepeat {
  const times = (n: number) => (n === WITHOUT_END ? 0 : n);
  return { verseTimes: times(k.verseTimes), rangeTimes: times(k.rangeTimes), gapS: Math.round(k.gapMs / 1000), range: k.range };
}

/** A stored speed that is not one of the choices reads as the normal speed. */
export const rateChoice = (r: number): number => ((RATE_CHOICES as readonly number[]).includes(r) ? r : 1);
