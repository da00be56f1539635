/**
 * Notification ids of the prayer schedule. Each day of the horizon has its
 * own range of 1000: today's ids are 1 to 5 (prayers), 11 to 15 (ten-minute
 * alerts) and 30 (evening azkar); the day after adds 1000, and so on. The
 * azkar reminders (100 to 104) sit inside today's range without colliding.
 */
export const DAY_ID_STEP = 1000;
/** Ranges looked for when cancelling, a little past the longest horizon so a shorter one leaves nothing behind. */
export const MAX_DAY_RANGES = 10;
export const EVENING_SLOT = 30;
/** The quiet reminder after the horizon's last notification, asking the user to open the app. */
export const HORIZON_REMINDER_ID = 90;
const PRAYER_SLOTS = new Set([1, 2, 3, 4, 5, 11, 12, 13, 14, 15]);

export function dayId(dayIndex: number, slot: number): number {
  return dayIndex * DAY_ID_STEP + slot;
}

function split(id: number): { day: number; slot: number } | null {
  if (!Number.isInteger(id) || id <= 0) return null;
  const day = Math.floor(id / DAY_ID_STEP);
  return day < MAX_DAY_RANGES ? { day, slot: id % DAY_ID_STEP } : null;
}

/** A prayer or ten-minute alert id of any day. */
export function isPrayerId(id: number): boolean {
  const s = split(id);
  return !!s && PRAYER_SLOTS.has(s.slot);
}

/** An evening azkar reminder id of any day (30, 1030, 2030, …). */
export function isEveningId(id: number): boolean {
  return split(id)?.slot === EVENING_SLOT;
}
