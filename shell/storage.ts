/**
 * The store: every stored key, its one slot, and which keys the backup carries. Every value is
 * a string; the slots (shell/slots.ts) turn them into typed values with their defaults; the raw
 * access behind them (shell/store-raw.ts) is private to the store. Records are written whole.
 * Files too large for the text store are shell/stored-files.ts.
 */
import {
  asList,
  asRecord,
  asStringList,
  decimalSlot,
  intSlot,
  isPlainRecord,
  jsonSlot,
  ONE_ZERO,
  registeredSlots,
  TRUE_FALSE,
  switchSlot,
  textSlot,
  wholeIn,
  wordSlot,
  type Slot,
} from './slots';
import { JUZ_RANGE, PAGE_RANGE, SURAH_RANGE } from './quran-shape';

export * from './slots';
export { onExternalChange, persistentEntries } from './store-raw';


export const KEYS = {
  // preferences and switches
  theme: 'quran-tavelo-theme',
  fontSize: 'quran-tavelo-font-size',
  fontFamily: 'quran-tavelo-font-family',
  volume: 'quran-tavelo-volume',
  autoplayNext: 'quran-tavelo-autoplay-next',
  resumeAudio: 'quran-tavelo-resume-audio',
  notifyPrayer: 'quran-tavelo-notify-prayer',
  notifyPrePrayer: 'quran-tavelo-notify-pre-prayer',
  notifyAzkar: 'quran-tavelo-notify-azkar',
  notifyRandom: 'quran-tavelo-notify-random',
  wakeLock: 'wakeLockEnabled',
  sepia: 'quran-read-sepia',
  adhanSound: 'quran-tavelo-adhan-sound',
  azkarNewDay: 'quran-tavelo-azkar-new-day',
  // prayer-time calculation (carried by the backup through the product prefix)
  prayerMethod: 'quran-tavelo-prayer-method',
  asrMadhab: 'quran-tavelo-asr-madhab',
  highLatRule: 'quran-tavelo-high-lat-rule',
  prayerAdjust: 'quran-tavelo:prayer-adjustments',
  hijriAdjust: 'quran-tavelo-hijri-adjust',
  // reading, listening and favourites
  favorites: 'quran-tavelo:favorites:v2',
  reciter: 'quran-tavelo-reciter',
  /** The chosen edition's catalogue id. */
  edition: 'quran-tavelo-edition',
  /** The older form of the edition: its position in the reciter's catalogue list (converted once, then removed). */
  moshaf: 'quran-tavelo-moshaf',
  khatma: 'quran-tavelo-khatma',
  /** The commentary edition chosen in the Reader (an edition name of the tafsir mirror). */
  tafsirEdition: 'quran-tavelo-tafsir-edition',
  /** The Reader's repeat choices for memorising (travels in the backup). */
  recitationRepeat: 'quran-tavelo:recitation-repeat',
  /** The Reader's recitation speed (travels in the backup). */
  recitationRate: 'quran-tavelo-recitation-rate',
  bookmarks: 'quran-tavelo:bookmarked-ayahs',
  lastSurah: 'surah-lastSurah',
  lastAyah: 'surah-lastAyah',
  lastPage: 'quran-last-page',
  juzLastJuz: 'juz-lastJuz',
  juzLastSurah: 'juz-lastSurah',
  juzLastAyah: 'juz-lastAyah',
  searchHistory: 'quran_tavelo_history_final',
  playerState: 'qt-global-player-state',
  ruqyahFontSize: 'ruqyah-font-size',
  ruqyahFavs: 'ruqyah-favs',
  // home, prayer and azkar
  ayahOfDay: 'quran-tavelo:ayah-of-day',
  installLater: 'installLater',
  appInstalled: 'appInstalled',
  lastRefreshDate: 'lastRefreshDate',
  userLocation: 'userLocation',
  locationPermission: 'quran-tavelo:locationPermission',
  lastKnownCountry: 'lastKnownCountry',
  notifyInvite: 'notificationInvite',
  compassEnabled: 'compassEnabled',
  latitude: 'latitude',
  longitude: 'longitude',
  azkarCounters: 'azkarCounters_v1',
  azkarHideCompleted: 'azkarHideCompleted_v1',
  azkarMiscFilter: 'azkarMiscFilter_v1',
  tasbeeh: 'tasbeehData',
  tasbeehTargets: 'tasbeehTargets_v1',
  azkarDay: 'azkarDay_v1',
  /** Prayers the user marked as prayed, by day (travels in the backup). */
  prayerTracker: 'quran-tavelo:prayer-tracker',
  /** The radio stations the user pinned, by stream address (travels in the backup). */
  radioFavorites: 'quran-tavelo:radio-favorites',
} as const;

export const SESSION_KEYS = {
  targetSurah: 'target_surah',
  targetAyah: 'target_ayah',
  activePlan: 'fav_active_plan',
  khatmaTarget: 'khatma_target',
  splashShown: 'appSplashShown',
} as const;

/** Keys outside the product prefix that still travel in the backup. */
const BACKUP_EXTRA = new Set<string>([KEYS.lastSurah, KEYS.lastAyah, KEYS.lastPage]);

/** Backup membership: every persistent key containing the product prefix, plus the reading positions. */
export function isBackupKey(name: string): boolean {
  return name.includes('quran-tavelo') || BACKUP_EXTRA.has(name);
}

/** The slots a backup carries (and an import may write): the registry's keys that pass `isBackupKey`. */
export function backupSlots(): Slot<unknown>[] {
  return registeredSlots().filter((s) => isBackupKey(s.key));
}

// ---------------------------------------------------------------------------
// The slots of every key. Records are typed by their owners, which pass
// their own `coerce` through `jsonSlot` when they need field-level repair;
// the generic ones here guarantee at least "a record" or "a list".

export const THEME_MODES = ['auto', 'light', 'dark'] as const;

/** The verse size, in px, until the user picks one: comfortable for vowelled Quran script on a phone. */
export const DEFAULT_VERSE_SIZE_PX = 22;
export type ThemeMode = (typeof THEME_MODES)[number];

export const prefs = {
  theme: wordSlot<ThemeMode>(KEYS.theme, THEME_MODES, 'auto'),
  /** Absent means `DEFAULT_VERSE_SIZE_PX`, which the Reader uses and the Settings screen shows. */
  fontSize: intSlot(KEYS.fontSize, null, { min: 16, max: 40 }),
  fontFamily: wordSlot(KEYS.fontFamily, ['amiri', 'uthmani'] as const, 'amiri'),
  volume: decimalSlot(KEYS.volume, 1, { min: 0, max: 1 }),
  autoplayNext: switchSlot(KEYS.autoplayNext, ONE_ZERO, { missingIsOn: true }),
  // On until the user turns it off: a reload brings the recording back, paused where it was.
  resumeAudio: switchSlot(KEYS.resumeAudio, ONE_ZERO, { missingIsOn: true }),
  notifyPrayer: switchSlot(KEYS.notifyPrayer, ONE_ZERO, { missingIsOn: true }),
  notifyPrePrayer: switchSlot(KEYS.notifyPrePrayer, ONE_ZERO, { missingIsOn: true, onUnlessOff: true }),
  // Default on: a text other than "0" (missing or unreadable) keeps the reminders.
  notifyAzkar: switchSlot(KEYS.notifyAzkar, ONE_ZERO, { missingIsOn: true, onUnlessOff: true }),
  notifyRandom: switchSlot(KEYS.notifyRandom, ONE_ZERO, { missingIsOn: true, onUnlessOff: true }),
  wakeLock: switchSlot(KEYS.wakeLock, TRUE_FALSE),
  sepia: switchSlot(KEYS.sepia, TRUE_FALSE),
};

export const reading = {
  favoritesRaw: jsonSlot<Record<string, unknown>>(KEYS.favorites, asRecord, () => ({})),
  // A catalogue id: digits only, since it goes into the players' requests.
  reciter: textSlot(KEYS.reciter, 'local', /^\d{1,9}$/),
  moshaf: intSlot(KEYS.moshaf, null, { min: 0 }),
  // A catalogue edition id, the same on every screen whatever order it lists the editions in.
  edition: textSlot(KEYS.edition, 'local', /^\d{1,9}$/),
  khatmaRaw: jsonSlot<Record<string, unknown> | null>(KEYS.khatma, asRecord, () => null),
  // An edition name goes into the mirror's address: lower-case letters, digits and hyphens only.
  tafsirEdition: textSlot(KEYS.tafsirEdition, 'local', /^[a-z0-9-]{1,64}$/),
  /** Checked as a whole; its owner (quran-read/tools/recitation-repeat.ts) reads each member against its choices. */
  recitationRepeat: jsonSlot<StoredRepeat | null>(KEYS.recitationRepeat, asStoredRepeat, () => null),
  recitationRate: decimalSlot(KEYS.recitationRate, 1, { min: 0.75, max: 1.5 }),
  bookmarksRaw: jsonSlot(KEYS.bookmarks, asList, () => []),
  lastSurah: intSlot(KEYS.lastSurah, null, SURAH_RANGE),
  lastAyah: intSlot(KEYS.lastAyah, null, { min: 1 }),
  lastPage: intSlot(KEYS.lastPage, 0, PAGE_RANGE),
  juzLastJuz: intSlot(KEYS.juzLastJuz, null, JUZ_RANGE),
  juzLastSurah: intSlot(KEYS.juzLastSurah, null, SURAH_RANGE),
  juzLastAyah: intSlot(KEYS.juzLastAyah, null, { min: 1 }),
  searchHistory: jsonSlot(KEYS.searchHistory, asStringList, () => []),
  playerStateRaw: jsonSlot<Record<string, unknown> | null>(KEYS.playerState, asRecord, () => null),
  ruqyahFontSize: decimalSlot(KEYS.ruqyahFontSize, 1.45, { min: 0.5, max: 4 }),
  ruqyahFavs: jsonSlot(KEYS.ruqyahFavs, asStringList, () => []),
};

export const daily = {
  ayahOfDayRaw: jsonSlot<Record<string, unknown> | null>(KEYS.ayahOfDay, asRecord, () => null),
  installLater: switchSlot(KEYS.installLater, TRUE_FALSE),
  appInstalled: switchSlot(KEYS.appInstalled, TRUE_FALSE),
  lastRefreshDate: textSlot(KEYS.lastRefreshDate),
  userLocationRaw: jsonSlot<Record<string, unknown> | null>(KEYS.userLocation, asRecord, () => null),
  compassEnabled: switchSlot(KEYS.compassEnabled, TRUE_FALSE),
  /** The country of the last place the geocoder named, so its method outlives a failed lookup. */
  lastKnownCountry: textSlot(KEYS.lastKnownCountry),
  /** The answer to the notification invitation; absent until the user answers it. */
  notifyInvite: textSlot(KEYS.notifyInvite),
  latitude: decimalSlot(KEYS.latitude, null, { min: -90, max: 90 }),
  longitude: decimalSlot(KEYS.longitude, null, { min: -180, max: 180 }),
  azkarCountersRaw: jsonSlot(KEYS.azkarCounters, asRecord, () => ({})),
  azkarHideRaw: jsonSlot(KEYS.azkarHideCompleted, asRecord, () => ({})),
  tasbeehRaw: jsonSlot(KEYS.tasbeeh, asRecord, () => ({})),
  /** Glorification id → the round's target (33, 100 or the user's own). */
  /** The azkar day ("YYYY-MM-DD") the morning and evening counters belong to. */
  azkarDay: textSlot(KEYS.azkarDay, 'local', /^\d{4}-\d{2}-\d{2}$/),
  tasbeehTargetsRaw: jsonSlot<Record<string, unknown>>(KEYS.tasbeehTargets, asRecord, () => ({})),
};

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Day ("YYYY-MM-DD") → the five prayers' marks as bits (Fajr 1 … Isha 16); other members are dropped. */
export function asDayMarks(v: unknown): Record<string, number> | null {
  if (!isPlainRecord(v)) return null;
  const out: Record<string, number> = {};
  for (const [day, mask] of Object.entries(v)) {
    if (DAY_KEY.test(day) && typeof mask === 'number' && Number.isInteger(mask) && mask > 0 && mask < 32) out[day] = mask;
  }
  return out;
}

/**
 * The Reader's repeat choices as stored: plays of each verse and rounds of the range (0 for
 * without end), the pause in seconds, and the range with the surah it was set in.
 */
export interface StoredRepeat {
  verseTimes: number;
  rangeTimes: number;
  gapS: number;
  range: { surah: number; from: number; to: number } | null;
}

const TIMES_RANGE = { min: 0, max: 100 };

/** The record whole or nothing: a member missing, of another type or out of range refuses it. */
export function asStoredRepeat(v: unknown): StoredRepeat | null {
  if (!isPlainRecord(v)) return null;
  const verseTimes = wholeIn(v.verseTimes, TIMES_RANGE);
  const rangeTimes = wholeIn(v.rangeTimes, TIMES_RANGE);
  const gapS = wholeIn(v.gapS, { min: 0, max: 60 });
  if (verseTimes === null || rangeTimes === null || gapS === null) return null;
  if (v.range === null) return { verseTimes, rangeTimes, gapS, range: null };
  if (!isPlainRecord(v.range)) return null;
  const surah = wholeIn(v.range.surah, SURAH_RANGE);
  const from = wholeIn(v.range.from, { min: 1 });
  const to = wholeIn(v.range.to, { min: 1 });
  return surah === null || from === null || to === null ? null : { verseTimes, rangeTimes, gapS, range: { surah, from, to } };
}

const URL_MAX = 500;

export const tracking = {
  prayerTracker: jsonSlot<Record<string, number>>(KEYS.prayerTracker, asDayMarks, () => ({})),
  radioFavorites: jsonSlot<string[]>(
    KEYS.radioFavorites,
    (v) => asStringList(v)?.filter((u) => u.length <= URL_MAX && /^https?:\/\//.test(u)) ?? null,
    () => [],
  ),
};

export const session = {
  targetSurah: intSlot(SESSION_KEYS.targetSurah, null, SURAH_RANGE, 'session'),
  targetAyah: intSlot(SESSION_KEYS.targetAyah, null, { min: 1 }, 'session'),
  activePlan: textSlot(SESSION_KEYS.activePlan, 'session'),
  khatmaTarget: textSlot(SESSION_KEYS.khatmaTarget, 'session'),
  splashShown: switchSlot(SESSION_KEYS.splashShown, TRUE_FALSE, {}, 'session'),
};

/** Every persistent slot, for the backup, the reliability checks and the settings reset. */
export const ALL_PERSISTENT_KEYS: readonly string[] = Object.values(KEYS);
export const ALL_SESSION_KEYS: readonly string[] = Object.values(SESSION_KEYS);
