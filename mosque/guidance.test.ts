/*
 * Exercises the walking rules on plain data, with neither map nor browser. The points lie on one
 * meridian, so distances follow directly from the step numbers. advanceSteps marks steps done in
 * the array it is given, so repeated calls on one array play out a walk.
 */
import { describe, it, expect } from 'vitest';
import { advanceSteps, nearestPointIndex, pickHeading } from './guidance';
import type { RouteStep } from './osrm';

// Points on one meridian: 0.0001° of latitude is about 11 m.
const at = (n: number) => ({ lat: 30 + n * 0.0001, lng: 31 });
const step = (instruction: string, n: number): RouteStep => ({ instruction, words: instruction, street: '', arrow: '⬆️', distance: 0, ...at(n), done: false });

describe('advanceSteps', () => {
  it('completes at most one step per position and shows the next open one', () => {
    const steps = [step('a', 0), step('b', 1), step('c', 30)];
    // Within reach of both a and b: only a is completed.
    const first = advanceSteps(steps, at(0.5));
    expect(first.reached?.instruction).toBe('a');
    expect(first.next?.step.instruction).toBe('b');
    const second = advanceSteps(steps, at(0.5));
    expect(second.reached?.instruction).toBe('b');
    expect(second.next?.step.instruction).toBe('c');
    // From 0.5 to 30 is 29.5 × 0.0001° of latitude, about 328 m; precision -1 accepts a difference
    // below 5 m.
    expect(second.next?.dist).toBeCloseTo(328, -1);
  });

  it('keeps showing a step never reached; later steps are not skipped', () => {
    const steps = [step('a', 0), step('b', 20)];
    // Point 10 is about 111 m from both steps, far outside the 20 m reach.
    const r = advanceSteps(steps, at(10));
    expect(r.reached).toBeNull();
    expect(r.next?.step.instruction).toBe('a');
    expect(steps.map((s) => s.done)).toEqual([false, false]);
  });

  it('leaves the panel alone once every step is done', () => {
    const steps = [step('a', 0)];
    // This call completes the only step; the next one finds none open.
    expect(advanceSteps(steps, at(0)).next).toBeNull();
    expect(advanceSteps(steps, at(0))).toEqual({ reached: null, next: null });
  });
});

describe('route helpers', () => {
  it('finds the nearest line point, the first on a tie', () => {
    expect(nearestPointIndex([at(0), at(2), at(4), at(2)], at(2.2))).toBe(1);
    expect(nearestPointIndex([at(0), at(2)], at(1))).toBe(0);
  });

  it.each([
    [90, 45, 90],
    [0, 45, 45],
    [null, 45, 45],
    [Number.NaN, undefined, 0],
    [null, null, 0],
  ])('heading reported %s, last %s → %s', (reported, last, heading) => {
    expect(pickHeading(reported, last)).toBe(heading);
  });
});
