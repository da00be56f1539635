// Screen-wide names offered to the other code of a page.
import type { TrackEvent } from './services';
import type { PrayerDay, NextPrayer } from '../prayer/day';
import type { HijriDate } from '../prayer/hijri';
import type { FavStore } from '../favorites/store';

declare global {
  interface Window {
    trackEvent?: TrackEvent;
    showToast?: (message: string) => void;
    capNavigate?: (href: string) => void;
    __globalAyahIndex?: Map<string, number>;
    // Prayer Engine (prayer/engine.ts)
    prayerTimes?: Partial<PrayerDay>;
    getNextPrayer?: () => NextPrayer | null;
    getManualHijri?: (offset?: number) => HijriDate;
    updatePrayerList?: () => void;
    isQiblaActive?: () => boolean;
    qiblaDebug?: {
      readonly active: boolean;
      readonly frameRequest: number | null;
      readonly bearing: number;
      readonly current: number;
      readonly target: number;
      start(): void;
      stop(): void;
    };
    // Notifications (notifications/start.ts)
    requestNotificationPermission?: () => Promise<void>;
    schedulePrayerNotifications?: (day: PrayerDay) => Promise<void>;
    setupPrayerNotifications?: (day: PrayerDay) => Promise<void>;
    // Azkar reminders (notifications/azkar-reminders.ts)
    scheduleAzkarNotifications?: () => Promise<void>;
    /** The Favourites screen's store of the favourites record. */
    FavStore?: FavStore;
  }
}

export {};
