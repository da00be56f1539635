/*
 * Checks when `pollUntil` looks, when it gives up and when it stays silent, on fake timers that
 * also move `Date.now()`. The helper `run` polls with a look that never finds, advances the clock
 * and returns the times, counted from the start, of looks and give-ups. Cases where something is
 * found use mocks instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pollUntil, type PollOptions } from './poll';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs a poll whose look never finds anything for `ms`; the times of its looks and of its give-up. */
function run(opts: Omit<PollOptions, 'onGiveUp'>, ms: number, extra: { giveUpAt?: number } = {}) {
  const t0 = Date.now();
  const looks: number[] = [];
  const gaveUp: number[] = [];
  let stop = () => {};
  stop = pollUntil(
    (n) => {
      looks.push(Date.now() - t0);
      expect(n).toBe(looks.length);
      return false;
    },
    { ...opts, onGiveUp: () => gaveUp.push(Date.now() - t0) },
  );
  // This calls the returned stop from outside, so despite the option's name `onGiveUp` must not
  // run.
  if (extra.giveUpAt !== undefined) setTimeout(() => stop(), extra.giveUpAt);
  vi.advanceTimersByTime(ms);
  return { looks, gaveUp };
}

describe('pollUntil', () => {
  // Limits are tested after a look, so the look on the limit still happens: with `forMs` 300 the
  // third look runs at 300, then the poll gives up.
  it.each([
    ['a look count', { everyMs: 200, looks: 3 }, [200, 400, 600], [600]],
    ['a time limit', { everyMs: 100, forMs: 300 }, [100, 200, 300], [300]],
    ['a first look at once', { everyMs: 200, looks: 3, now: true }, [0, 200, 400], [400]],
    ['no limit', { everyMs: 500 }, [500, 1000, 1500, 2000], []],
  ] as const)('gives up by %s, looking on the interval until then', (_, opts, looks, gaveUp) => {
    expect(run(opts, 2000)).toEqual({ looks, gaveUp });
  });

  it('gives up when its condition says so after a look that found nothing', () => {
    let left = false;
    setTimeout(() => (left = true), 450);
    // The flag turns at 450, between looks, and is noticed after the next one, at 600.
    expect(run({ everyMs: 200, looks: 61, giveUpWhen: () => left }, 2000)).toEqual({ looks: [200, 400, 600], gaveUp: [600] });
  });

  it('stops at the first look that finds, and at its stop, without giving up', () => {
    const onGiveUp = vi.fn();
    const look = vi.fn((n: number) => n === 2);
    pollUntil(look, { everyMs: 100, looks: 5, onGiveUp });
    vi.advanceTimersByTime(1000);
    expect(look).toHaveBeenCalledTimes(2);

    const found = vi.fn(() => true);
    pollUntil(found, { everyMs: 100, now: true, onGiveUp });
    vi.advanceTimersByTime(1000);
    expect(found).toHaveBeenCalledTimes(1);

    expect(run({ everyMs: 100, looks: 10 }, 1000, { giveUpAt: 250 })).toEqual({ looks: [100, 200], gaveUp: [] });
    expect(onGiveUp).not.toHaveBeenCalled();
  });
});
