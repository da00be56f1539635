/*
 * Checks the countdown's states at fixed local moments, then the search for later Ramadans. The
 * search is compared with a slow day-by-day reading of the same calendar, both for the real Umm
 * al-Qura calendar and for artificial ones with even months. A calendar that gives nothing
 * exercises the fallback.
 */
import { describe, it, expect } from 'vitest';
import { ramadanState, nextWindow, ummAlQura, RAMADAN_START, RAMADAN_END, MSG_BEFORE, MSG_DURING, MSG_EID, type HijriOf, type RamadanWindow } from './countdown';

/**
 * Takes the month as 1 to 12 and builds a local time, as the window's own dates are local.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => new Date(y, m - 1, d, hh, mm, ss);

describe('Ramadan countdown', () => {
  // Seconds are dropped, not rounded: from 1 March 07:30:59 to 21 March is 19 days, 16:29:01, read
  // as 19, 16, 29. The end instant still counts as during, with zeros.
  it.each([
    ['18 Feb 2026 12:00', at(2026, 2, 18, 12), 'before', MSG_BEFORE, [0, 12, 0]],
    ['the start instant', at(2026, 2, 19), 'during', MSG_DURING, [30, 0, 0]],
    ['mid-month', at(2026, 3, 1, 7, 30, 59), 'during', MSG_DURING, [19, 16, 29]],
    ['the exact end instant', at(2026, 3, 21), 'during', MSG_DURING, [0, 0, 0]],
  ] as const)('%s', (_label, now, kind, message, [days, hours, minutes]) => {
    expect(ramadanState(now)).toMatchObject({ kind, message, days, hours, minutes });
  });

  it('greets Eid from just after the end through the third day of Eid', () => {
    for (const now of [at(2026, 3, 21, 0, 1), at(2026, 3, 22, 12), at(2026, 3, 23, 23, 59, 59)]) {
      expect(ramadanState(now)).toEqual({ kind: 'eid', message: MSG_EID });
    }
  });

  it('after Eid counts down to the next Ramadan from the Umm al-Qura calendar', () => {
    // Midnight on 24 March is the end plus three days, the first instant outside the greeting.
    const state = ramadanState(at(2026, 3, 24));
    expect(state.kind).toBe('before');
    if (state.kind !== 'before') return;
    // 1 Ramadan 1448 is 8 February 2027 in the Umm al-Qura calendar.
    expect(state.target).toEqual(at(2027, 2, 8));
    expect(state.message).toBe(MSG_BEFORE);
  });

  it('the next window runs from 1 Ramadan to 1 Shawwal, and the one after follows on', () => {
    const w1448 = nextWindow({ start: RAMADAN_START, end: RAMADAN_END });
    expect(w1448).toEqual({ start: at(2027, 2, 8), end: at(2027, 3, 9) });
    const w1449 = nextWindow(w1448);
    expect(w1449.start.getTime()).toBeGreaterThan(w1448.end.getTime());
    expect(ramadanState(at(2027, 3, 9, 0, 1)).kind).toBe('eid');
    expect(ramadanState(at(2027, 3, 12)).kind).toBe('before');
  });

  /** The window read off the calendar one day after another from the day after Eid's third day. */
  const scanned = (previous: RamadanWindow, hijriOf: HijriOf): RamadanWindow => {
    // The same starting day as nextWindow uses, so both searches look for the same Ramadan.
    const day = new Date(previous.end.getFullYear(), previous.end.getMonth(), previous.end.getDate() + 3);
    let start: Date | null = null;
    for (let i = 0; i < 420; i++, day.setDate(day.getDate() + 1)) {
      const h = hijriOf(day)!;
      if (!start && h.month === 9 && h.day === 1) start = new Date(day);
      else if (start && h.month === 10 && h.day === 1) return { start, end: new Date(day) };
    }
    throw new Error('no window');
  };
  /** A calendar whose months all have `length` days, counted from 1 Muharram on 1 January 2026. */
  const evenMonths =
    (length: number): HijriOf =>
    (d) => {
      // Going through UTC makes every day equally long, so n is a whole count of days. With 30-day
      // months, n = 240 gives month 9, day 1.
      const n = Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(2026, 0, 1)) / 86_400_000);
      return { month: (Math.floor(n / length) % 12) + 1, day: (n % length) + 1 };
    };

  // From 4 Shawwal the estimate jumps 317 days. Months of 30 days put 1 Ramadan 327 days away, so
  // the search walks forward ten; months of 29 put it 316 away, so it steps back one.
  it.each([
    ['the Umm al-Qura calendar', ummAlQura],
    ['months of 30 days (the 1st comes later than a mean month says)', evenMonths(30)],
    ['months of 29 days (sooner)', evenMonths(29)],
  ] as const)('ten windows in a row agree with the calendar read day by day: %s', (_label, hijriOf) => {
    let mine: RamadanWindow = { start: RAMADAN_START, end: RAMADAN_END };
    let truth = mine;
    for (let year = 0; year < 10; year++) {
      // Each chain continues from its own last window, so an error in one year carries into the
      // next.
      mine = nextWindow(mine, hijriOf);
      truth = scanned(truth, hijriOf);
      expect(mine).toEqual(truth);
    }
  });

  it('without the Umm al-Qura calendar the next window is a lunar year later, never the Eid greeting all year', () => {
    const none = () => null;
    const state = ramadanState(at(2026, 6, 1), undefined, none);
    expect(state.kind).toBe('before');
    // The fallback adds 354 days, the rounded lunar year: 19 February 2026 becomes 8 February
    // 2027.
    if (state.kind === 'before') expect(state.target).toEqual(at(2027, 2, 8));
  });
});
