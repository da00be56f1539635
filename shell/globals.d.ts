// Screen-wide names offered to the other code of a page: every window name of the app is declared here.
import type { TrackEvent } from './services';
import type { PrayerDay, NextPrayer } from '../prayer/day';
import type { HijriDate } from '../prayer/hijri';
import type { FavStore } from '../records/fav-store';
import type { VerseKey } from '../quran-text/types';
import type { GlobalPlayer } from '../player/global-player';
import type { Reciter } from '../player/catalogue';

/** The Home screen's start-up splash (home/splash.ts). */
export interface SplashApi {
  ready(): void;
  hide(): void;
  isHidden(): boolean;
}

declare global {
  /** Verse key → global verse number 1..6236, built once per page (quran-text/data.ts). */
  var __globalAyahIndex: Map<VerseKey, number> | undefined;

  interface Window {
    trackEvent?: TrackEvent;
    showToast?: (message: string) => void;
    capNavigate?: (href: string) => void;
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
    schedulePrayerNotifications?: (day: PrayerDay, following?: PrayerDay[]) => Promise<void>;
    setupPrayerNotifications?: (day: PrayerDay, following?: PrayerDay[]) => Promise<void>;
    // Azkar reminders (notifications/azkar-reminders.ts)
    scheduleAzkarNotifications?: () => Promise<void>;
    /** The Reader's screen-wide operations (its views, top bar and recitation). */
    QuranRead?: {
      openSurah(n: number): void;
      highlightAyah(v: number): void;
      getCurrentSurah(): number;
      getCurrentAyah(): number;
      getReciters(): unknown[];
      getReciter(): unknown;
      setReciterById(id: string | number): boolean;
      goToPage(p: number): void;
    };
    /** Reader: shows a juz (the picker calls it). */
    displayJuz?: (n: number, surah?: number, verse?: number) => void;
    getCurrentJuz?: () => number;
    renderJuzList?: () => void;
    applyFontSettings?: () => void;
    WakeLockManager?: { enable(): Promise<void>; disable(): Promise<void>; init(): Promise<void>; isEnabled(): boolean };
    goToVerse?: (surah: number, ayah: number) => void;
    pauseAutoSave?: (ms?: number) => void;
    checkAndOpenTarget?: () => void;
    /** Reader: set while an auto-save pause runs; scroll tracking stores nothing. */
    __searchNavigation?: boolean;
    /** Reader recitation: per-verse mode, its CDN reciter and the verse position (for tests and tools). */
    __perAyahMode?: boolean;
    __cdnReciterId?: string | null;
    __currentAyahIndex?: number;
    // Home screen (home/splash.ts)
    Splash?: SplashApi;
    __APP_READY__?: boolean;
    /** The Favourites screen's store of the favourites record. */
    FavStore?: FavStore;
    // Player (player/global-player.ts) on the Home, Listening and Radio pages
    GlobalPlayer?: GlobalPlayer;
    // Listening screen (quran/screen.ts)
    QuranListen?: {
      playSurahById(id: number): void;
      getCurrentSurah(): number | null;
      getReciters(): Reciter[];
      getReciter(): Reciter | null;
    };
    __selectReciter?: (r: Reciter) => void;
    __populateModal?: () => void;
  }
}

export {};
