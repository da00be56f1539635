/*
 * Pins `formatTime` to exact labels: fractions are cut, not rounded, minutes run past 59, and
 * negative or non-finite input gives "0:00".
 */
import { describe, it, expect } from 'vitest';
import { formatTime } from './time-text';

describe('time labels of the players', () => {
  it.each([
    [75.4, '1:15'],
    [65, '1:05'],
    [5.9, '0:05'],
    [59.9, '0:59'],
    [61, '1:01'],
    [0, '0:00'],
    [3599.9, '59:59'],
    [3600, '60:00'],
    [-3, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%s s shows as %s', (s, want) => {
    expect(formatTime(s)).toBe(want);
  });
});
