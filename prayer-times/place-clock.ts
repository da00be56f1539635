/**
 * The place's own clock. Prayer times belong to the place, not to the phone:
 * a phone in Cairo showing Makkah's times shows Makkah's clock, and the prayer
 * day is the place's calendar date. The zone is an IANA name (from the offline
 * lookup in `place-zone.ts`); an empty zone means the phone's own.
 */

export interface ZonedParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 (Sunday) to 6 */
  weekday: number;
}

const WEEKDAY_INDEX: Readonly<Record<string, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const partFormats = new Map<string, Intl.DateTimeFormat>();

function partFormat(zone: string): Intl.DateTimeFormat {
  let f = partFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone || undefined,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
    });
    partFormats.set(zone, f);
  }
  return f;
}

/** The wall clock of `zone` at the instant. */
export function zonedParts(d: Date, zone: string): ZonedParts {
  const parts = partFormat(zone).formatToParts(d);
  const get = (t: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === t)?.value ?? '';
  return {
    year: Number(get('year')),
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')) % 24,
    minute: Number(get('minute')),
    weekday: WEEKDAY_INDEX[get('weekday')] ?? 0,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The place's calendar date as "YYYY-MM-DD": the key of a prayer day and of a played call. */
export function placeDateKey(d: Date, zone: string): string {
  const p = zonedParts(d, zone);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/**
 * The place's calendar date at the instant, `addDays` on, as a Date at noon on
 * the phone's clock with that year, month and day: the calculator reads only
 * those three, and so does a calendar formatter without a zone.
 */
export function placeCalendarDate(d: Date, zone: string, addDays = 0): Date {
  const p = zonedParts(d, zone);
  return new Date(p.year, p.month - 1, p.day + addDays, 12);
}

let zoneInUse = '';

/** The zone of the place the screen shows ('' until known: the phone's). */
export function screenZone(): string {
  return zoneInUse;
}

export function setScreenZone(zone: string): void {
  zoneInUse = zone;
}
