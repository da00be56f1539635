/**
 * The khatma record "quran-tavelo-khatma": one whole-Quran reading schedule.
 * The Favourites screen starts and cancels it; the Reader advances its
 * position while the printed-page view is read.
 */
import { reading, session, isPlainRecord, wholeIn, numberIn } from '../shell/storage';
import { PAGE_RANGE, SURAH_RANGE } from '../shell/quran-shape';

export const KHATMA_DURATIONS = [15, 30, 60, 90] as const;
export type KhatmaDuration = (typeof KHATMA_DURATIONS)[number];
export const DEFAULT_KHATMA_DURATION: KhatmaDuration = 30;

export interface KhatmaRecord {
  /** Start moment, ISO 8601. */
  startDate: string;
  duration: KhatmaDuration;
  lastPage: number | null;
  lastSurah: number | null;
  lastAyah: number | null;
  lastUpdate: number | null;
}

/** The longest surah (2) has 286 verses. */
const MAX_AYAH = 286;

export function isKhatmaDuration(v: unknown): v is KhatmaDuration {
  return (KHATMA_DURATIONS as readonly unknown[]).includes(v);
}

/**
 * The record from a parsed value, or null when there is no usable khatma
 * (not a record, or no start moment that reads as a date). A duration other
 * than the four offered reads as the default, so the day arithmetic never
 * divides by zero or runs backwards.
 */
export function normalizeKhatma(value: unknown): KhatmaRecord | null {
  if (!isPlainRecord(value)) return null;
  const start = typeof value.startDate === 'string' ? value.startDate : null;
  if (start === null || Number.isNaN(Date.parse(start))) return null;
  return {
    startDate: start,
    duration: isKhatmaDuration(value.duration) ? value.duration : DEFAULT_KHATMA_DURATION,
    // A position out of range (page 1.5 or 605, surah 115) reads as none.
    lastPage: wholeIn(value.lastPage, PAGE_RANGE),
    lastSurah: wholeIn(value.lastSurah, SURAH_RANGE),
    lastAyah: wholeIn(value.lastAyah, { min: 1, max: MAX_AYAH }),
    lastUpdate: numberIn(value.lastUpdate, { min: 0 }),
  };
}

export function parseKhatma(raw: string | null): KhatmaRecord | null {
  if (raw === null) return null;
  try {
    return normalizeKhatma(JSON.parse(raw));
  } catch {
    return null;
  }
}

export function readKhatma(): KhatmaRecord | null {
  return parseKhatma(reading.khatmaRaw.raw());
}

/** Write the whole record; false when the store dropped the write. */
export function writeKhatma(rec: KhatmaRecord): boolean {
  return reading.khatmaRaw.set({ ...rec });
}

/** A fresh khatma starting now, written to the store; null when the store dropped the write. */
export function startKhatma(duration: KhatmaDuration, now: number = Date.now()): KhatmaRecord | null {
  const rec: KhatmaRecord = {
    startDate: new Date(now).toISOString(),
    duration,
    lastPage: null,
    lastSurah: null,
    lastAyah: null,
    lastUpdate: null,
  };
  return writeKhatma(rec) ? rec : null;
}

/** Remove the khatma and its pending resume verse. */
export function cancelKhatma(): void {
  reading.khatmaRaw.remove();
  session.khatmaTarget.remove();
}

/**
 * Read, change and write back the running khatma; nothing happens (and null
 * is returned) when there is none.
 */
export function updateKhatma(change: (rec: KhatmaRecord) => KhatmaRecord | void): KhatmaRecord | null {
  const current = readKhatma();
  if (!current) return null;
  const next = change(current) ?? current;
  writeKhatma(next);
  return next;
}
