/*
 * Pins down the distance text, great-circle distance and plain decimal output of the geo helpers,
 * mostly at their rounding edges.
 */
import { describe, it, expect } from 'vitest';
import { fmtDist, haversine, plainDecimal } from './geo';

describe('fmtDist', () => {
  it.each([
    [0, '0 م'],
    [950.4, '950 م'],
    [999.4, '999 م'],
    [1000, '1.0 كم'],
    [1049, '1.0 كم'],
    [1050, '1.1 كم'],
    [1150, '1.2 كم'],
    [1250, '1.3 كم'],
    [2499, '2.5 كم'],
  ])('%s m → %s', (m, text) => {
    expect(fmtDist(m)).toBe(text);
  });
});

describe('haversine', () => {
  it('matches the classic Nashville–Los Angeles reference', () => {
    // 2887.26 km on a 6372.8 km sphere, hence 2886.44 km on ours.
    expect(haversine(36.12, -86.67, 33.94, -118.4) / 1000).toBeCloseTo(2886.444, 2);
  });

  it('is zero for one point, symmetric, and one degree of latitude is about 111.2 km', () => {
    expect(haversine(30, 31, 30, 31)).toBe(0);
    // Swapped points agree to six decimals, not exactly, because each order multiplies its
    // rounding errors differently.
    expect(haversine(30, 31, 31, 32)).toBeCloseTo(haversine(31, 32, 30, 31), 6);
    expect(haversine(0, 0, 1, 0)).toBeCloseTo(111_195, 0);
  });
});

describe('plainDecimal', () => {
  it('never writes exponent form', () => {
    expect(plainDecimal(30.0444)).toBe('30.0444');
    // String(-0.0000001) is "-1e-7", so this input takes the toFixed(12) branch, which gives
    // "-0.000000100000" before the trailing zeros are cut.
    expect(plainDecimal(-0.0000001)).toBe('-0.0000001');
    expect(plainDecimal(0)).toBe('0');
  });
});
