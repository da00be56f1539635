/*
 * Tests the day logic against a hand-written day in March 2026, whose round times make the results
 * easy to work out, and against the adhan library, whose own times the computed day must equal.
 * The result of nextPrayer feeds getPreviousPrayer, and the two times feed progressPercent, so the
 * cases around midnight check that chain as a whole. Dates are built in the runner's local zone,
 * so fixtures and expectations shift together.
 */
import { describe, it, expect } from 'vitest';
import { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';
import { computePrayerDay, countdownText, formatPrayerTime, NO_TIME, nextPrayer, getPreviousPrayer, progressPercent, PRAYER_NAMES, type PrayerDay } from './day';
import { buildParams, pickMethod, resolveMethod } from './methods';

/** A local-time day: Fajr 04:30, sunrise 06:00, Dhuhr 12:00, Asr 15:30, Maghrib 18:00, Isha 19:30. */
function fixedDay(): PrayerDay {
  const at = (h: number, m: number) => new Date(2026, 2, 10, h, m, 0);
  return {
    الفجر: at(4, 30),
    الشروق: at(6, 0),
    الظهر: at(12, 0),
    العصر: at(15, 30),
    المغرب: at(18, 0),
    العشاء: at(19, 30),
  };
}
const local = (d: number, h: number, m: number, s = 0) => new Date(2026, 2, d, h, m, s);

describe('next and previous prayer across the day', () => {
  const day = fixedDay();
  // Each row gives the moment, the next prayer with its time, then the previous one with its time.
  // At the edges of the day one neighbour lies on another date: at 02:00 the previous Isha is on
  // the 9th, at 21:00 the next Fajr is on the 11th.
  it.each([
    ['before Fajr', local(10, 2, 0), 'الفجر', local(10, 4, 30), 'العشاء', local(9, 19, 30)],
    ['after Fajr, sunrise skipped', local(10, 5, 0), 'الظهر', local(10, 12, 0), 'الفجر', local(10, 4, 30)],
    ['between Asr and Maghrib', local(10, 16, 0), 'المغرب', local(10, 18, 0), 'العصر', local(10, 15, 30)],
    ['after Isha', local(10, 21, 0), 'الفجر', local(11, 4, 30), 'العشاء', local(10, 19, 30)],
    ['exactly at Dhuhr counts as reached', local(10, 12, 0), 'العصر', local(10, 15, 30), 'الظهر', local(10, 12, 0)],
  ])('%s', (_label, now, name, time, prevName, prevTime) => {
    const next = nextPrayer(day, now);
    expect(next).toEqual({ name, time });
    expect(getPreviousPrayer(day, next)).toEqual({ name: prevName, time: prevTime });
  });

  it('after Isha the bar measures from Isha to the next day\'s Fajr', () => {
    const now = local(10, 21, 0);
    const next = nextPrayer(day, now);
    const prev = getPreviousPrayer(day, next);
    // 1.5 hours gone of the 9 between Isha and Fajr, about 16.7 percent.
    const expected = ((21 - 19.5) / (24 + 4.5 - 19.5)) * 100;
    expect(progressPercent(prev.time, next.time, now)).toBeCloseTo(expected, 6);
  });

  it('between midnight and dawn the bar runs from the previous night\'s Isha, not full', () => {
    const now = local(10, 2, 0);
    const next = nextPrayer(day, now);
    const pct = progressPercent(getPreviousPrayer(day, next).time, next.time, now);
    // 6.5 of the same 9 hours, about 72.2 percent. Measured from Isha on the 10th, the start would
    // lie after the Fajr it leads to.
    expect(pct).toBeCloseTo(((24 + 2 - 19.5) / (24 + 4.5 - 19.5)) * 100, 6);
    expect(pct).toBeLessThan(100);
  });

  it('progress is limited to 0..100', () => {
    // Without the limits these two would give about -33 and 133 percent.
    expect(progressPercent(local(10, 12, 0), local(10, 15, 0), local(10, 11, 0))).toBe(0);
    expect(progressPercent(local(10, 12, 0), local(10, 15, 0), local(10, 16, 0))).toBe(100);
  });
});

describe('countdown text', () => {
  // Parts of a second are dropped, hours run past 24 without wrapping, and negative or NaN input
  // reads as zero.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [1000, '00:00:01'],
    [((2 * 60 + 5) * 60 + 9) * 1000 + 500, '02:05:09'],
    [(27 * 3600 + 1) * 1000, '27:00:01'],
    [-5000, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('a place where the calculator has no time for some prayers', () => {
  it('lists what it has and still finds the next prayer', () => {
    // Tromsø at midsummer: no sunrise, sunset, dawn or nightfall.
    const day = computePrayerDay(69.65, 18.96, 'MuslimWorldLeague', 'NO', new Date(2026, 5, 21, 12));
    expect(formatPrayerTime(day['الشروق'])).toBe(NO_TIME);
    expect(formatPrayerTime(day['الظهر'])).not.toBe(NO_TIME);
    // One minute before Dhuhr, so the missing Fajr has to be passed over for Dhuhr to come out.
    const before = new Date(day['الظهر'].getTime() - 60_000);
    expect(nextPrayer(day, before).name).toBe('الظهر');
  });
});

describe('calculation methods', () => {
  // Codes match in upper case only, so 'eg' gets the same default as an empty code;
  // placeFromAnswer supplies them upper-cased.
  it.each([
    ['EG', 'Egyptian'],
    ['SA', 'UmmAlQura'],
    ['AE', 'Dubai'],
    ['KW', 'Kuwait'],
    ['QA', 'Qatar'],
    ['TR', 'Turkey'],
    ['PK', 'Karachi'],
    ['IN', 'Karachi'],
    ['BD', 'Karachi'],
    ['AF', 'Karachi'],
    ['US', 'NorthAmerica'],
    ['CA', 'NorthAmerica'],
    ['FR', 'MuslimWorldLeague'],
    ['', 'MuslimWorldLeague'],
    ['eg', 'MuslimWorldLeague'],
  ])('country %j picks %s', (country, method) => {
    expect(pickMethod(country)).toBe(method);
  });

  // An unknown name falls back to Muslim World League even when the country has its own method, as
  // 'NoSuchMethod' with EG shows. 'toString' is inherited by plain objects, so a bare property
  // lookup would take it for a known method.
  it.each([
    ['auto', 'EG', 'Egyptian'],
    ['', 'SA', 'UmmAlQura'],
    ['auto', undefined, 'MuslimWorldLeague'],
    ['Karachi', 'EG', 'Karachi'],
    ['Tehran', 'EG', 'Tehran'],
    ['NoSuchMethod', 'EG', 'MuslimWorldLeague'],
    ['toString', '', 'MuslimWorldLeague'],
  ])('method %j with country %j uses %s', (method, country, expected) => {
    expect(resolveMethod(method, country)).toBe(expected);
    expect(buildParams(method, country)).toEqual(CalculationMethod[expected as keyof typeof CalculationMethod]());
  });
});

describe('the day comes from the calculator for the date, place and method', () => {
  const cases = [
    { place: 'Makkah', lat: 21.4225, lng: 39.8262, method: 'UmmAlQura', country: 'SA' },
    { place: 'Cairo', lat: 30.0444, lng: 31.2357, method: 'Egyptian', country: 'EG' },
    { place: 'London', lat: 51.5074, lng: -0.1278, method: 'MuslimWorldLeague', country: 'GB' },
    { place: 'Cairo by country', lat: 30.0444, lng: 31.2357, method: 'auto', country: 'EG', expect: 'Egyptian' },
  ];
  for (const c of cases) {
    it(c.place, () => {
      // The second date is half an hour before local midnight and must still give the times of 15
      // July.
      for (const date of [new Date(2026, 2, 1, 10, 0), new Date(2026, 6, 15, 23, 30)]) {
        const t = new PrayerTimes(new Coordinates(c.lat, c.lng), date, CalculationMethod[(c.expect ?? c.method) as 'Egyptian']());
        const day = computePrayerDay(c.lat, c.lng, c.method, c.country, date);
        expect(Object.keys(day)).toEqual([...PRAYER_NAMES]);
        // toISOString throws on an invalid Date, so this also requires all six times to exist.
        expect(Object.values(day).map((d) => d.toISOString())).toEqual(
          [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].map((d) => d.toISOString()),
        );
      }
    });
  }

  it('Egyptian and Muslim World League differ for the same place (the method reaches the calculator)', () => {
    const date = new Date(2026, 2, 1, 10, 0);
    const eg = computePrayerDay(30.0444, 31.2357, 'auto', 'EG', date);
    const mwl = computePrayerDay(30.0444, 31.2357, 'auto', 'FR', date);
    // Fajr is set by the sun's angle below the horizon, 19.5° for Egyptian and 18° for Muslim
    // World League, so it shows the method clearly.
    expect(eg['الفجر'].getTime()).not.toBe(mwl['الفجر'].getTime());
  });
});
