/*
 * Checks the Qibla arithmetic with fixed numbers: the bearing and its Arabic line, the distance to
 * the Kaaba, the north mark's angle, the pointer's steps and the heading taken from a reading. The
 * functions are pure, so the tests need no device or canvas and can run in any order.
 */
import { describe, it, expect } from 'vitest';
import { Coordinates, Qibla } from 'adhan';
import { bearingText, calculateBearing, headingOf, metresToKaaba, northOnRing, qiblaText, rotationDiff, stepRotation, TEXT_AT_KAABA } from './qibla-math';

describe('Qibla bearing', () => {
  // Published Qibla directions (degrees from true north).
  it.each([
    ['London', 51.5074, -0.1278, 118.99],
    ['New York', 40.7128, -74.006, 58.48],
    ['Jakarta', -6.2088, 106.8456, 295.15],
  ])('%s', (_city, lat, lng, published) => {
    const b = calculateBearing(lat, lng);
    expect(Math.abs(b - published)).toBeLessThan(0.5);
    expect(Math.abs(b - Qibla(new Coordinates(lat, lng)))).toBeLessThan(0.01);
  });

  it('is written in whole degrees from north; Cairo reads 136°', () => {
    expect(bearingText(calculateBearing(30.0444, 31.2357))).toBe('اتجاه القبلة: 136° من الشمال (باتجاه عقارب الساعة)');
    // 359.6 rounds to 360, which the remainder turns into 0, so the line never reads 360°.
    expect(bearingText(359.6)).toBe('اتجاه القبلة: 0° من الشمال (باتجاه عقارب الساعة)');
  });

  // The limit is 50 m: 0.0003° of longitude is about 31 m and gives the fixed text, 0.0024° is
  // about 248 m and gives a bearing.
  it.each([
    ['the Kaaba point itself', 21.4225, 39.8262, TEXT_AT_KAABA],
    ['about 30 m east of it, in the circling', 21.4225, 39.8265, TEXT_AT_KAABA],
    ['the Haram\'s gate, about 250 m away', 21.4225, 39.8286, 'اتجاه القبلة: 270° من الشمال (باتجاه عقارب الساعة)'],
  ])('at %s the Qibla line reads %j', (_where, lat, lng, text) => {
    expect(qiblaText(lat, lng)).toBe(text);
  });

  it('measures the distance to the Kaaba on the globe (Cairo to Makkah about 1 280 km)', () => {
    // 0.0003° of longitude at 21.4° N is 31 m.
    expect(metresToKaaba(21.4225, 39.8265)).toBeCloseTo(31, 0);
    expect(metresToKaaba(30.0444, 31.2357) / 1000).toBeGreaterThan(1270);
    expect(metresToKaaba(30.0444, 31.2357) / 1000).toBeLessThan(1300);
  });

  it.each([
    [0, 0],
    [90, 270],
    [136.1, 223.9],
  ])('with the Qibla at %f° the north mark sits %f° round the ring from the pointer', (bearing, north) => {
    expect(northOnRing(bearing)).toBeCloseTo(north, 6);
  });

  it('lies in 0..360', () => {
    // From points east of the Kaaba atan2 comes out negative; adding 360 must bring it into range.
    for (const [lat, lng] of [[21.5, 39.9], [21.3, 39.7], [-33.9, 151.2], [64.1, -21.9]]) {
      const b = calculateBearing(lat, lng);
      expect(b).toBeGreaterThanOrEqual(0);
      expect(b).toBeLessThan(360);
    }
  });
});

describe('pointer turns the short way', () => {
  it.each([
    // bearing 290, heading 10: target 280; from 0 it turns anticlockwise
    [280, 0, -80],
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, -180],
    [0, 180, -180],
    [720 + 30, 0, 30],
    [-300, 0, 60],
  ])('target %d from current %d: diff %d', (target, current, diff) => {
    // For -300 the remainder is -120, less 180 is -300, so 360 is added to give 60. A half turn
    // gives -180 from either side.
    expect(rotationDiff(target, current)).toBeCloseTo(diff, 9);
  });

  it('steps a tenth of the way per frame and keeps accumulating past 360', () => {
    expect(stepRotation(0, 280)).toBeCloseTo(-8, 9);
    let current = 350;
    for (let i = 0; i < 200; i++) current = stepRotation(current, 10);
    // The gap of 20 shrinks by a tenth per step. The end is 370, not 10, because wrapping would
    // make the pointer jump.
    expect(current).toBeCloseTo(370, 6);
  });
});

describe('heading of a reading', () => {
  it.each([
    [{ webkitCompassHeading: 0, alpha: 90 }, 0],
    [{ webkitCompassHeading: 45 }, 45],
    [{ alpha: 90 }, 270],
    [{ alpha: null }, 0],
    [{}, 0],
  ])('%j → %d', (reading, heading) => {
    // A direct heading of 0 must win over alpha 90, which would give 270.
    expect(headingOf(reading)).toBe(heading);
  });
});
