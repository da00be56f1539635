/*
 * Checks how a walking-route answer becomes Arabic directions, from the wording of one turn up to
 * a whole parsed route. The two tables call the lookups directly; the recorded walk reaches the
 * same lookups through parseRoute, so a changed word or arrow can fail in both places. No request
 * is sent: the URL is compared as a string, and answers come from a fixture or inline objects.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { maneuverArrow, parseRoute, routeUrl, totalText, translateOSRM } from './osrm';

describe('maneuverArrow', () => {
  // The first matching row wins, so arrive with left still gives the flag. For other types only
  // the modifier counts; undefined or null becomes an empty string, matches no row and falls back
  // to the up arrow.
  it.each([
    ['arrive', 'left', '🏁'],
    ['depart', 'right', '⬆️'],
    ['turn', 'sharp left', '↰'],
    ['turn', 'sharp right', '↱'],
    ['turn', 'slight left', '↖️'],
    ['fork', 'slight right', '↗️'],
    ['turn', 'left', '⬅️'],
    ['end of road', 'right', '➡️'],
    ['turn', 'uturn', '↩️'],
    ['turn', 'straight', '⬆️'],
    ['continue', undefined, '⬆️'],
    ['new name', null, '⬆️'],
  ])('%s / %s → %s', (type, modifier, arrow) => {
    expect(maneuverArrow(type, modifier)).toBe(arrow);
  });
});

describe('translateOSRM', () => {
  // Trailing spaces belong to the expected text: rows that take a street keep the space when the
  // name is empty. A turn with straight, or end of road, has no rule and falls back to the
  // continue wording; a merge or fork without left reads as right.
  it.each([
    ['depart', 'left', 'شارع النيل', 'ابدأ المسير على شارع النيل'],
    ['depart', undefined, '', 'ابدأ المسير '],
    ['arrive', 'right', 'شارع النيل', 'وصلت إلى وجهتك'],
    ['continue', 'straight', '', 'استمر '],
    ['new name', undefined, 'طريق', 'استمر على طريق'],
    ['turn', 'left', 'شارع', 'انعطف يساراً على شارع'],
    ['turn', 'right', '', 'انعطف يميناً '],
    ['turn', 'sharp left', 'شارع', 'انعطف بحدة يساراً'],
    ['turn', 'sharp right', 'شارع', 'انعطف بحدة يميناً'],
    ['turn', 'slight left', 'شارع', 'انحرف يساراً على شارع'],
    ['turn', 'slight right', '', 'انحرف يميناً '],
    ['turn', 'uturn', 'شارع', 'اعمل نصف دورة'],
    ['turn', 'straight', 'شارع', 'استمر على شارع'],
    ['turn', undefined, '', 'استمر '],
    ['roundabout', 'right', 'ميدان', 'ادخل الدوار على ميدان'],
    ['rotary', undefined, '', 'ادخل الدوار '],
    ['exit roundabout', 'left', 'شارع', 'اخرج من الدوار على شارع'],
    ['merge', 'slight left', 'شارع', 'اندمج يساراً على شارع'],
    ['merge', 'straight', 'شارع', 'اندمج يميناً على شارع'],
    ['merge', undefined, '', 'اندمج يميناً '],
    ['fork', 'slight left', 'شارع', 'في المفترق خذ اليسار'],
    ['fork', undefined, 'شارع', 'في المفترق خذ اليمين'],
    ['end of road', 'left', 'شارع', 'استمر على شارع'],
  ])('%s / %s / "%s" → "%s"', (type, modifier, name, text) => {
    expect(translateOSRM(type, modifier, name)).toBe(text);
  });
});

describe('routing request and answer', () => {
  it('asks the foot profile with longitude first', () => {
    expect(routeUrl({ lat: 30.0444, lng: 31.2357 }, { lat: 30.0462, lng: 31.2373 }, 'https://osrm.test')).toBe(
      'https://osrm.test/route/v1/foot/31.2357,30.0444;31.2373,30.0462?overview=full&geometries=geojson&steps=true',
    );
  });

  it('reads the recorded walk: line in map order, steps of every leg with Arabic texts', () => {
    const answer = JSON.parse(readFileSync(join(__dirname, '../e2e/fixtures/osrm-cairo-walk.json'), 'utf8'));
    const route = parseRoute(answer);
    expect(route.line[0]).toEqual([30.0444, 31.2357]);
    expect(route.steps.map((s) => [s.instruction, s.arrow, s.done])).toEqual([
      ['ابدأ المسير على شارع التحرير', '⬆️', false],
      ['انعطف يميناً ', '➡️', false],
      ['وصلت إلى وجهتك', '🏁', false],
    ]);
    expect(route.steps[1]).toMatchObject({ distance: 154.1, lat: 30.0461986, lng: 31.2357 });
    // The distance text is passed in ready-made; only the minutes are computed, as duration / 60
    // rounded, so 4 means 210 s up to just under 270 s.
    expect(totalText('354 م', route.duration)).toBe('الإجمالي: 354 م · ~4 دقائق مشياً');
  });

  // The two bad-distance rows carry a valid two-point line, so only the distance can make them
  // throw. In the off-globe row both points are dropped, leaving fewer than the two a line needs.
  it.each([
    ['code not Ok', { code: 'NoRoute', routes: [] }],
    ['no routes', { code: 'Ok', routes: [] }],
    ['no geometry', { code: 'Ok', routes: [{ distance: 1, duration: 1, legs: [] }] }],
    ['not an object', 'Bad Gateway'],
    ['a distance of 1e308 m', { code: 'Ok', routes: [{ distance: 1e308, duration: 1, geometry: { coordinates: [[31.2, 30], [31.3, 30.1]] }, legs: [] }] }],
    ['a negative distance', { code: 'Ok', routes: [{ distance: -5, duration: 1, geometry: { coordinates: [[31.2, 30], [31.3, 30.1]] }, legs: [] }] }],
    ['a line off the globe', { code: 'Ok', routes: [{ distance: 5, duration: 1, geometry: { coordinates: [[31.2, 999], [31.3, 999]] }, legs: [] }] }],
  ])('treats an answer with %s as a failure', (_what, answer) => {
    expect(() => parseRoute(answer)).toThrow();
  });
});
