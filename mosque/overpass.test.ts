/*
 * Checks the mosque search from the query text to the sorted list, without any network call. The
 * request cases compare the query and its URL encoding. The list cases feed buildEntries either a
 * recorded answer or small inline ones, with the same user position throughout, so that filtering,
 * naming and ordering show up in the returned entries.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildEntries, overpassQuery, overpassUrl, walkMinutes } from './overpass';

const CAIRO = { lat: 30.0444, lng: 31.2357 };
const recorded = JSON.parse(readFileSync(join(__dirname, '../e2e/fixtures/overpass-cairo.json'), 'utf8'));

describe('the Overpass request', () => {
  it('asks for Muslim places of worship within 2500 m, ways by their centre, at most 15', () => {
    expect(overpassQuery(30.0444, 31.2357)).toBe(
      '[out:json][timeout:25];(node["amenity"="place_of_worship"]["religion"="muslim"](around:2500,30.0444,31.2357);' +
        'way["amenity"="place_of_worship"]["religion"="muslim"](around:2500,30.0444,31.2357););out center 15;',
    );
    const url = new URL(overpassUrl(30.0444, 31.2357, 'https://overpass.test/api/interpreter'));
    expect(url.pathname).toBe('/api/interpreter');
    // A single key shows that the encoded query stays in one parameter, with none of its own
    // characters splitting it.
    expect([...url.searchParams.keys()]).toEqual(['data']);
    expect(url.searchParams.get('data')).toBe(overpassQuery(30.0444, 31.2357));
  });
});

describe('buildEntries from a recorded answer', () => {
  const entries = buildEntries(recorded, CAIRO);

  // Elements without a position are dropped before the cut to 10, so they take no place in the
  // list. The distances are copied before sorting because sort works in place and would otherwise
  // compare the array with itself.
  it('keeps the 10 nearest of the 15 answered, dropping those without coordinates', () => {
    expect(recorded.elements).toHaveLength(15);
    expect(entries).toHaveLength(10);
    const dists = entries.map((e) => e.dist);
    expect(dists).toEqual([...dists].sort((a, b) => a - b));
    expect(entries.map((e) => e.name)).not.toContain('بلا موقع');
    expect(entries.map((e) => e.name)).not.toContain('مبنى بلا مركز');
  });

  it('names by "name:ar", then "name", then "مسجد"; places ways at their centre', () => {
    const byName = Object.fromEntries(entries.map((e) => [e.name, e]));
    expect(byName['مسجد الرحمة']).toBeDefined();
    expect(byName['Al Rahma Mosque']).toBeUndefined();
    expect(byName['مسجد النور']).toMatchObject({ lat: 30.0461986, lng: 31.2372999 });
    expect(byName['مسجد']).toBeDefined();
    expect(entries[0].name).toBe('مسجد النور');
    expect(entries[0].dist).toBeCloseTo(252.4, 0);
  });

  // These two are equally far away, so only the stable sort decides their order. Reversing a copy
  // of the elements must swap them, and the copy leaves the shared recorded answer untouched.
  it('keeps the service order for equal distances', () => {
    const names = entries.map((e) => e.name);
    expect(names.indexOf('مسجد التوحيد')).toBe(names.indexOf('مسجد الهدى') - 1);
    const swapped = { elements: [...recorded.elements].reverse() };
    const again = buildEntries(swapped, CAIRO).map((e) => e.name);
    expect(again.indexOf('مسجد الهدى')).toBe(again.indexOf('مسجد التوحيد') - 1);
  });

  // Own and centre coordinates are never mixed: "half" has a latitude of its own and a longitude
  // in its centre, yet neither source is a full pair. Coordinates given as text are not converted.
  it('prefers own coordinates over the centre, and drops half coordinates', () => {
    const got = buildEntries(
      {
        elements: [
          { lat: 30.05, lon: 31.24, center: { lat: 1, lon: 1 }, tags: { name: 'own' } },
          { lat: 30.05, center: { lon: 31.24 }, tags: { name: 'half' } },
          { center: { lat: '30', lon: '31' }, tags: { name: 'text coords' } },
        ],
      },
      CAIRO,
    );
    expect(got.map((e) => [e.name, e.lat, e.lng])).toEqual([['own', 30.05, 31.24]]);
  });

  it('drops positions off the globe and cuts a name of a million letters short', () => {
    const got = buildEntries(
      {
        elements: [
          { lat: 999, lon: 31.24, tags: { name: 'latitude 999' } },
          { lat: 30.05, lon: -181, tags: { name: 'longitude -181' } },
          { center: { lat: 30.05, lon: 1e308 }, tags: { name: 'centre 1e308' } },
          { lat: 30.05, lon: 31.24, tags: { name: 'م'.repeat(1_000_000) } },
        ],
      },
      CAIRO,
    );
    expect(got).toHaveLength(1);
    expect(got[0].name.length).toBeLessThanOrEqual(121);
  });

  // All four fail the same array check. An empty elements array would not throw; it gives an empty
  // list, meaning nothing was found.
  it.each([[null], [{}], [{ elements: 'x' }], ['<html>busy</html>']])('rejects an unreadable answer %j', (answer) => {
    expect(() => buildEntries(answer, CAIRO)).toThrow();
  });

  // Longitude equals the user's, so distance depends on latitude alone, at roughly 111.2 km a
  // degree: 0.0224° is about 2491 m and stays just inside the 2500 m limit.
  it('names a nameless mosque by its street, and keeps to the 2.5 km circle (an area\'s centre may lie outside it)', () => {
    const got = buildEntries(
      {
        elements: [
          { lat: 30.045, lon: 31.2357, tags: { 'addr:street': 'شارع القصر العيني' } },
          // 0.02338° of latitude is 2.6 km.
          { center: { lat: 30.0444 + 0.02338, lon: 31.2357 }, tags: { name: 'مسجد بعيد' } },
          { lat: 30.0444 + 0.0224, lon: 31.2357, tags: { name: 'مسجد على 2.49 كم' } },
        ],
      },
      CAIRO,
    );
    expect(got.map((e) => e.name)).toEqual(['مسجد - شارع القصر العيني', 'مسجد على 2.49 كم']);
  });

  // Minutes are metres / 80, rounded, and at least 1: 30 m gives 0.375, which rounds to 0 and is
  // raised to 1; 950 m gives 11.875, so 12; 2500 m gives 31.25, so 31.
  it.each([[30, 1], [400, 5], [950, 12], [2500, 31]])('%i m is about %i minutes on foot', (m, min) => {
    expect(walkMinutes(m)).toBe(min);
  });
});
