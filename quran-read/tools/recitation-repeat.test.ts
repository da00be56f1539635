/*
 * Plays a surah without any audio: `played` takes its first index from `startIndex`, then feeds
 * each index that `afterVerse` returns into the next call, and writes verses and pauses into one
 * flat list. The tests compare that list with the expected order over four verses.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REPEAT, WITHOUT_END, afterVerse, freshRounds, startIndex, type RepeatSettings } from './recitation-repeat';

/** The verses played, by local number, from `start` until a stop (or `limit` plays). */
function played(settings: Partial<RepeatSettings>, ayahs: number[], start = 0, limit = 40): (number | string)[] {
  const s = { ...DEFAULT_REPEAT, ...settings };
  const rounds = freshRounds();
  const out: (number | string)[] = [];
  let i = startIndex(ayahs, s, start);
  for (let n = 0; n < limit; n++) {
    out.push(ayahs[i]);
    // `afterVerse` counts in `rounds`, so one object must last the whole run; with a fresh one
    // each turn, `verseTimes: 3` would replay the first verse up to `limit`.
    const next = afterVerse(rounds, s, ayahs, i);
    if ('stop' in next) return out;
    if (next.gap) out.push('·');
    i = next.play;
  }
  return out;
}

const SURAH_112 = [1, 2, 3, 4];

describe('repeating verses and ranges', () => {
  it.each([
    ['once each, to the surah end', {}, 0, [1, 2, 3, 4]],
    ['each verse three times, a pause between its plays only', { verseTimes: 3 }, 2, [3, '·', 3, '·', 3, 4, '·', 4, '·', 4]],
    ['a range twice, from its first verse when play starts outside it', { range: { from: 2, to: 3 }, rangeTimes: 2 }, 0, [2, 3, '·', 2, 3]],
    ['a range given backwards reads the same', { range: { from: 3, to: 2 }, rangeTimes: 2 }, 0, [2, 3, '·', 2, 3]],
    ['each verse twice within a range twice', { verseTimes: 2, range: { from: 3, to: 4 }, rangeTimes: 2 }, 2, [3, '·', 3, 4, '·', 4, '·', 3, '·', 3, 4, '·', 4]],
    ['a range past the surah end stops at its last verse', { range: { from: 4, to: 9 }, rangeTimes: 2 }, 0, [4, '·', 4]],
  ] as const)('%s', (_name, settings, start, expected) => {
    expect(played(settings as Partial<RepeatSettings>, SURAH_112, start)).toEqual(expected);
  });

  it('without end goes on until stopped', () => {
    // `limit` counts plays, not entries: five plays, each followed by a pause mark, give ten
    // entries.
    expect(played({ verseTimes: WITHOUT_END }, SURAH_112, 1, 5)).toEqual([2, '·', 2, '·', 2, '·', 2, '·', 2, '·']);
    expect(played({ range: { from: 1, to: 2 }, rangeTimes: WITHOUT_END }, SURAH_112, 0, 6)).toEqual([1, 2, '·', 1, 2, '·', 1, 2, '·']);
  });

  // No verse is 8 or higher, so `rangeIndexes` gives null and `rangeTimes` has no effect.
  it('a range outside the surah leaves the whole surah once', () => {
    expect(played({ range: { from: 8, to: 9 }, rangeTimes: 3 }, SURAH_112)).toEqual([1, 2, 3, 4]);
  });
});
