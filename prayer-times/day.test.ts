/*
 * Checks the prayer day from two sides: what is derived from it at a given moment, and the
 * computed times themselves. The next and previous prayer, the progress bar and the countdown run
 * on hand-written clock times, so their expected values can be worked out by hand. The computed
 * times are compared with a second calculator, allowing a minute's difference. Those comparisons
 * pair the two results by position, so they depend on the day's members staying in day order.
 * Method selection is tested separately, as plain lookups from setting and country to an
 * identifier.
 */
import { describe, it, expect } from 'vitest';
import { countdownText, formatPrayerTime, NO_TIME, nextPrayer, getPreviousPrayer, progressPercent, PRAYER_NAMES, type PrayerDay } from './day';
import { computePrayerDay } from './compute';
import { DEFAULT_CALC, methodInUse, pickMethod, resolveMethod, type CalcOptions } from './methods';
import { referenceTimes } from './praytime-reference';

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
/**
 * The first argument is the day of March 2026; the fixed day is the 10th, so 9 and 11 reach the
 * previous Isha and the following Fajr.
 */
const local = (d: number, h: number, m: number, s = 0) => new Date(2026, 2, d, h, m, s);

describe('next and previous prayer across the day', () => {
  const day = fixedDay();
  it.each([
    ['before Fajr', local(10, 2, 0), 'الفجر', local(10, 4, 30), 'العشاء', local(9, 19, 30)],
    ['after Fajr, sunrise skipped', local(10, 5, 0), 'الظهر', local(10, 12, 0), 'الفجر', local(10, 4, 30)],
    ['between Asr and Maghrib', local(10, 16, 0), 'المغرب', local(10, 18, 0), 'العصر', local(10, 15, 30)],
    ['after Isha', local(10, 21, 0), 'الفجر', local(11, 4, 30), 'العشاء', local(10, 19, 30)],
    ['exactly at Dhuhr counts as reached', local(10, 12, 0), 'العصر', local(10, 15, 30), 'الظهر', local(10, 12, 0)],
  ])('%s', (_label, now, name, time, prevName, prevTime) => {
    // The search takes the first awaited time strictly later than now. At exactly 12:00 Dhuhr is
    // therefore already past and Asr is next, with Dhuhr as the previous prayer.
    const next = nextPrayer(day, now);
    expect(next).toEqual({ name, time });
    expect(getPreviousPrayer(day, next)).toEqual({ name: prevName, time: prevTime });
  });

  it('after Isha the bar measures from Isha to the next day\'s Fajr', () => {
    const now = local(10, 21, 0);
    const next = nextPrayer(day, now);
    const prev = getPreviousPrayer(day, next);
    // Hours are counted from midnight on the 10th, so the next Fajr is 28.5. At 21:00 that is 1.5
    // of 9 hours, about 16.7 percent.
    const expected = ((21 - 19.5) / (24 + 4.5 - 19.5)) * 100;
    expect(progressPercent(prev.time, next.time, now)).toBeCloseTo(expected, 6);
  });

  it('between midnight and dawn the bar runs from the previous night\'s Isha, not full', () => {
    const now = local(10, 2, 0);
    const next = nextPrayer(day, now);
    // Here the next prayer is the day's own Fajr, so the previous one is Isha moved back to the
    // 9th. At 02:00, 6.5 of the 9 hours have passed, about 72.2 percent. Using the 10th's Isha
    // would put the start after the end, and the bar would read 100.
    const pct = progressPercent(getPreviousPrayer(day, next).time, next.time, now);
    expect(pct).toBeCloseTo(((24 + 2 - 19.5) / (24 + 4.5 - 19.5)) * 100, 6);
    expect(pct).toBeLessThan(100);
  });

  it('progress is limited to 0..100', () => {
    // Unclamped, 11:00 would give about −33 percent and 16:00 about 133 percent of this three-hour
    // span.
    expect(progressPercent(local(10, 12, 0), local(10, 15, 0), local(10, 11, 0))).toBe(0);
    expect(progressPercent(local(10, 12, 0), local(10, 15, 0), local(10, 16, 0))).toBe(100);
  });
});

describe('countdown text', () => {
  // Part seconds are dropped, so 999 ms still reads zero and 7,509,500 ms reads 02:05:09. Hours do
  // not wrap at 24, and negative or NaN input falls back to zeros.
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
    // A missing time is an invalid Date whose getTime() is NaN, and NaN compares false with every
    // number. The search therefore passes over such prayers and reaches Dhuhr, one minute ahead.
    const before = new Date(day['الظهر'].getTime() - 60_000);
    expect(nextPrayer(day, before).name).toBe('الظهر');
  });
});

describe('calculation methods', () => {
  // Country codes match in upper case only, so "eg" gets the default just as an unlisted or empty
  // code does.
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

  // An unknown identifier ends at the default, not at the country's method. "toString" is there
  // because a plain object inherits a member of that name, which a bare lookup would take for a
  // method.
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
  });

  // A choice made by the user beats the method held with the place; "auto" keeps the place's
  // method if it is a known one.
  it.each([
    ['auto', 'Egyptian', 'EG', 'Egyptian'],
    ['auto', 'NoSuchMethod', 'EG', 'MuslimWorldLeague'],
    ['Turkey', 'Egyptian', 'EG', 'Turkey'],
  ] as const)('setting %j with the place\'s %j (%s) uses %s', (choice, placeMethod, country, expected) => {
    expect(methodInUse(placeMethod, country, { ...DEFAULT_CALC, method: choice })).toBe(expected);
  });
});

/**
 * Later cases pick places by index (1 Cairo, 2 London, 3 Jakarta), so reordering this list would
 * change what they test.
 */
const PLACES = [
  { place: 'Makkah', lat: 21.4225, lng: 39.8262, country: 'SA', method: 'UmmAlQura' },
  { place: 'Cairo', lat: 30.0444, lng: 31.2357, country: 'EG', method: 'Egyptian' },
  // No rule chosen: above 48° the seventh of the night, as the recommended practice there.
  { place: 'London', lat: 51.5074, lng: -0.1278, country: 'GB', method: 'MuslimWorldLeague', highLatRule: 'seventhofthenight' as const },
  { place: 'Jakarta', lat: -6.2088, lng: 106.8456, country: 'ID', method: 'MuslimWorldLeague' },
  { place: 'New York', lat: 40.7128, lng: -74.006, country: 'US', method: 'NorthAmerica' },
];
const DATES: Array<[string, [number, number, number]]> = [
  ['summer', [2026, 6, 21]],
  ['winter', [2026, 12, 21]],
];
const MINUTE = 60_000;
/**
 * These keys must stay in the order of PRAYER_NAMES, because position i here is matched with
 * position i of the app's times.
 */
const REF_KEYS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

/** The app's day for the calendar date, as instants in day order. */
function appDay(lat: number, lng: number, method: string, country: string, [y, m, d]: [number, number, number], opts?: CalcOptions): number[] {
  // Months in DATES count from one, hence m - 1. When opts is left out, undefined lets
  // computePrayerDay fall back to its default settings.
  return Object.values(computePrayerDay(lat, lng, method, country, new Date(y, m - 1, d, 12), opts)).map((t) => t.getTime());
}
function expectWithinAMinute(app: number[], ref: Record<(typeof REF_KEYS)[number], number>): void {
  REF_KEYS.forEach((k, i) => {
    // A time the app could not compute gives NaN here, which fails the comparison instead of
    // slipping through. The key is passed along so a failure names the prayer.
    expect(Math.abs(app[i] - ref[k]), k).toBeLessThanOrEqual(MINUTE);
  });
}

describe('times agree with an independent calculator (praytime) within a minute', () => {
  const cases = PLACES.flatMap((p) => DATES.map(([season, date]) => ({ ...p, season, date })));
  it.each(cases)('$place in $season, method chosen by country', (c) => {
    const { lat, lng, country, method, date } = c;
    const day = computePrayerDay(lat, lng, 'auto', country, new Date(date[0], date[1] - 1, date[2], 12));
    // Guards the pairing by position: with the members in another order, the comparison below
    // would match the wrong prayers.
    expect(Object.keys(day)).toEqual([...PRAYER_NAMES]);
    // The app is given "auto" and must find the method from the country, while the reference is
    // told it outright. London alone carries a high-latitude rule, which states what the app
    // should pick unprompted.
    expectWithinAMinute(appDay(lat, lng, 'auto', country, date), referenceTimes(lat, lng, method, date, { highLatRule: 'highLatRule' in c ? c.highLatRule : undefined }));
  });

  const custom = (o: Partial<CalcOptions>): CalcOptions => ({ ...DEFAULT_CALC, ...o, adjustments: { ...DEFAULT_CALC.adjustments, ...(o.adjustments ?? {}) } });
  // The last column is the method the reference must use, which differs from the country's own in
  // the Karachi case. The −30 and 30 minutes are the two ends of the allowed adjustment range.
  it.each([
    ['Hanafi Asr in Cairo', PLACES[1], custom({ madhab: 'hanafi' }), { madhab: 'hanafi' as const }, 'Egyptian'],
    ['minute adjustments in Jakarta', PLACES[3], custom({ adjustments: { fajr: -30, dhuhr: 2, asr: 30, maghrib: 3, isha: -7 } }), { tune: { fajr: -30, dhuhr: 2, asr: 30, maghrib: 3, isha: -7 } }, 'MuslimWorldLeague'],
    ['a chosen method wins over the country (Karachi in Cairo)', PLACES[1], custom({ method: 'Karachi' }), {}, 'Karachi'],
    ['London at midsummer, seventh of the night', PLACES[2], custom({ highLatRule: 'seventhofthenight' }), { highLatRule: 'seventhofthenight' as const }, 'MuslimWorldLeague'],
    ['London at midsummer, twilight angle', PLACES[2], custom({ highLatRule: 'twilightangle' }), { highLatRule: 'twilightangle' as const }, 'MuslimWorldLeague'],
  ])('%s', (_label, p, opts, refOpts, refMethod) => {
    const date = DATES[0][1];
    expectWithinAMinute(appDay(p.lat, p.lng, 'auto', p.country, date, opts), referenceTimes(p.lat, p.lng, refMethod, date, refOpts));
  });

  it('the high-latitude rules really move London\'s midsummer Fajr', () => {
    const date = DATES[0][1];
    const fajr = (rule: CalcOptions['highLatRule']) => appDay(51.5074, -0.1278, 'auto', 'GB', date, { ...DEFAULT_CALC, highLatRule: rule })[0];
    // Index 0 is Fajr. London's midsummer night lasts roughly seven hours, so half of it and a
    // seventh of it put Fajr well over two hours apart.
    expect(Math.abs(fajr('middleofthenight') - fajr('seventhofthenight'))).toBeGreaterThan(30 * MINUTE);
  });
});

describe('high latitudes with no rule chosen', () => {
  const MIN = 60_000;
  // Midsummer, when the sun never sinks 18° below the horizon there.
  it.each([
    ['London', 51.5074, -0.1278],
    ['Oslo', 59.9139, 10.7522],
    ['Reykjavik', 64.1466, -21.9426],
  ])('%s on 21 June: Isha and the next Fajr stay apart, as the independent calculator has them with the seventh of the night', (_place, lat, lng) => {
    const today = computePrayerDay(lat, lng, 'auto', '', new Date(2026, 5, 21, 12));
    const tomorrow = computePrayerDay(lat, lng, 'auto', '', new Date(2026, 5, 22, 12));
    // Isha of the 21st and Fajr of the 22nd bound the same night. With a seventh taken at each
    // end, about five sevenths of it should remain between them.
    expect(tomorrow['الفجر'].getTime() - today['العشاء'].getTime()).toBeGreaterThanOrEqual(30 * MIN);
    const ref = referenceTimes(lat, lng, 'MuslimWorldLeague', [2026, 6, 21], { highLatRule: 'seventhofthenight' });
    expect(Math.abs(today['العشاء'].getTime() - ref.isha)).toBeLessThanOrEqual(MIN);
    expect(Math.abs(today['الفجر'].getTime() - ref.fajr)).toBeLessThanOrEqual(MIN);
  });

  it('a rule the user chose still stands (the middle of the night puts London’s Isha and Fajr together)', () => {
    const opts = { ...DEFAULT_CALC, highLatRule: 'middleofthenight' as const };
    const today = computePrayerDay(51.5074, -0.1278, 'auto', 'GB', new Date(2026, 5, 21, 12), opts);
    const tomorrow = computePrayerDay(51.5074, -0.1278, 'auto', 'GB', new Date(2026, 5, 22, 12), opts);
    // Each half of the night is now used up, so the two times meet near its middle; the five
    // minutes leave room for small differences between the two dates.
    expect(tomorrow['الفجر'].getTime() - today['العشاء'].getTime()).toBeLessThan(5 * MIN);
  });
});

describe('Umm al-Qura in Ramadan', () => {
  const MAKKAH = [21.4225, 39.8262] as const;
  // 1 March 2026 is 12 Ramadan 1447; 15 December 2026 is in Rajab 1448.
  it.each([
    ['a Ramadan day', [2026, 3, 1] as [number, number, number], 120],
    ['a day outside Ramadan', [2026, 12, 15] as [number, number, number], 90],
  ])('%s in Makkah: Isha %i minutes after the independent Maghrib', (_label, [y, m, d], minutes) => {
    const day = computePrayerDay(...MAKKAH, 'auto', 'SA', new Date(y, m - 1, d, 12));
    const ref = referenceTimes(...MAKKAH, 'UmmAlQura', [y, m, d]);
    // Isha is measured from the reference's Maghrib, not its Isha, so the interval itself is
    // tested: 120 minutes in Ramadan and 90 outside it.
    expect(Math.abs(day['العشاء'].getTime() - (ref.maghrib + minutes * 60_000))).toBeLessThanOrEqual(60_000);
  });
});
