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

/** Whether the platform knows the zone name (an unknown one would throw at every format). */
export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The phone's own zone name. */
export function phoneZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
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

/** Minutes the zone's clock is ahead of UTC at the instant. */
export function zoneOffsetMinutes(d: Date, zone: string): number {
  const p = zonedParts(d, zone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  return Math.round((asUtc - Math.floor(d.getTime() / 60_000) * 60_000) / 60_000);
}

/** "GMT+3", "GMT-4", "GMT+5:30", "GMT". */
export function offsetText(minutes: number): string {
  if (minutes === 0) return 'GMT';
  const sign = minutes > 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `GMT${sign}${h}${m ? ':' + two(m) : ''}`;
}

/**
 * The line that says whose clock the times are on, or '' when the place keeps
 * the phone's clock: "بتوقيت مكة المكرمة (GMT+3)". The offset is added when it
 * differs from the phone's, since then every time on screen does too.
 */
export function placeClockLine(region: string, zone: string, now: Date): string {
  const phone = phoneZone();
  if (!zone || zone === phone) return '';
  const place = zoneOffsetMinutes(now, zone);
  const own = -now.getTimezoneOffset();
  return place === own ? `بتوقيت ${region}` : `بتوقيت ${region} (${offsetText(place)})`;
}

let zoneInUse = '';

/** The zone of the place the screen shows ('' until known: the phone's). */
export function screenZone(): string {
  return zoneInUse;
}

export function setScreenZone(zone: string): void {
  zoneInUse = zone;
}
