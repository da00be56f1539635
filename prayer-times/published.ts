/**
 * The prayer engine's names for the page's other scripts (Home and Prayer). Code of the project
 * imports the engine's operations instead (`prayer-times/times.ts`, `prayer-times/hijri.ts`).
 */
import type { NextPrayer, PrayerDay } from './day';
import type { HijriDate } from './hijri';
import { getNextPrayer, updatePrayerList } from './times';
import { todayHijri } from './hijri';

declare global {
  interface Window {
    /** The current prayer day: an empty object until the first computation. */
    prayerTimes?: Partial<PrayerDay>;
    getNextPrayer?: () => NextPrayer | null;
    getManualHijri?: (offset?: number) => HijriDate;
    updatePrayerList?: () => void;
  }
}

export function publishPrayerNames(): void {
  window.prayerTimes = {};
  window.getNextPrayer = () => getNextPrayer();
  window.getManualHijri = (offset = 0) => todayHijri(offset);
  window.updatePrayerList = updatePrayerList;
}

export function publishDay(day: PrayerDay): void {
  window.prayerTimes = { ...day };
}
