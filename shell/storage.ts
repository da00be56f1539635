/**
 * The registry of every stored key, and the only module that touches the
 * persistent and session stores. Every value is a string; the slots below
 * turn them into typed values with their defaults:
 *  - a missing key, a value that does not parse, or JSON of the wrong shape
 *    reads as the default, and the screen carries on;
 *  - records are written whole; a failed write (store full or unavailable)
 *    is dropped with a console warning and reported as `false`.
 */

export type StoreKind = 'local' | 'session';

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
// Raw access (guarded: a host may refuse the store altogether)

function area(kind: StoreKind): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readRaw(key: string, kind: StoreKind = 'local'): string | null {
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeRaw(key: string, value: string, kind: StoreKind = 'local'): boolean {
  try {
    const a = area(kind);
    if (!a) throw new Error('store unavailable');
    a.setItem(key, value);
    return true;
  } catch (err) {
    console.warn('[storage] write dropped for', key, err);
    return false;
  }
}

export function removeKey(key: string, kind: StoreKind = 'local'): void {
  try {
    area(kind)?.removeItem(key);
  } catch (err) {
    console.warn('[storage] remove failed for', key, err);
  }
}

/** Every persistent key and its text, in store order (for the backup). */
export function persistentEntries(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const a = area('local');
  if (!a) return out;
  try {
    for (let i = 0; i < a.length; i++) {
      const k = a.key(i);
      if (k === null) continue;
      const v = a.getItem(k);
      if (v !== null) out.push([k, v]);
    }
  } catch {
    /* unreadable store: nothing to list */
  }
  return out;
}

/**
 * Follow changes another open document of the app makes to `key`
 * (the platform does not report this document's own writes).
 */
export function onExternalChange(key: string, cb: (value: string | null) => void): () => void {
  const listener = (e: StorageEvent) => {
    if (e.key === key && (e.storageArea === null || e.storageArea === area('local'))) cb(e.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

// ---------------------------------------------------------------------------
// Typed slots

export type SlotKind = 'text' | 'word' | 'int' | 'decimal' | 'switch' | 'json';

export interface Slot<T> {
  readonly key: string;
  readonly store: StoreKind;
  readonly kind: SlotKind;
  get(): T;
  /** Returns false when the write was dropped. */
  set(value: T): boolean;
  remove(): void;
  /** The stored text as is, or null. */
  raw(): string | null;
  /** Whether a text is a value of this key (one it reads as itself, not as its default). */
  accepts(text: string): boolean;
}

/**
 * Every persistent slot by key, in the order made: the backup takes only these keys, each
 * value checked by its slot. The first slot made for a key is the registry's.
 */
const registry = new Map<string, Slot<unknown>>();

export function registeredSlots(): Slot<unknown>[] {
  return [...registry.values()];
}

/**
 * `format` answering null removes the key (an empty number slot is an absent key, not the text
 * "null"); `format` answering undefined refuses the value (a number out of its range), and
 * nothing is written.
 */
function slot<T>(
  kind: SlotKind,
  key: string,
  store: StoreKind,
  parse: (raw: string | null) => T,
  format: (v: T) => string | null | undefined,
  accepts: (text: string) => boolean,
): Slot<T> {
  const s: Slot<T> = {
    key,
    store,
    kind,
    get: () => parse(readRaw(key, store)),
    set: (v: T) => {
      const text = format(v);
      if (text === undefined) {
        console.warn('[storage] value refused for', key, v);
        return false;
      }
      if (text === null) {
        removeKey(key, store);
        return true;
      }
      return writeRaw(key, text, store);
    },
    remove: () => removeKey(key, store),
    raw: () => readRaw(key, store),
    accepts,
  };
  if (store === 'local' && !registry.has(key)) registry.set(key, s as Slot<unknown>);
  return s;
}

/** Longest text a free-text slot takes (a reciter id, a date): far above any real one. */
const TEXT_SLOT_MAX = 200;

export function textSlot(key: string, store: StoreKind = 'local', pattern?: RegExp): Slot<string | null> {
  return slot<string | null>('text', key, store, (r) => r, (v) => v, (t) => t.length <= TEXT_SLOT_MAX && (!pattern || pattern.test(t)));
}

export function wordSlot<W extends string>(key: string, words: readonly W[], fallback: W, store: StoreKind = 'local'): Slot<W> {
  const isWord = (r: string | null): r is W => r !== null && (words as readonly string[]).includes(r);
  return slot<W>('word', key, store, (r) => (isWord(r) ? r : fallback), (v) => v, isWord);
}

export interface Range {
  min?: number;
  max?: number;
}

const WHOLE_TEXT = /^\s*[-+]?\d+\s*$/;

function inRange(n: number, r: Range): boolean {
  return (r.min === undefined || n >= r.min) && (r.max === undefined || n <= r.max);
}

/** Whole-number parsing of decimal text; a value that does not parse (or is out of range) reads as the fallback. */
export function parseWhole(raw: string | null): number | null {
  if (raw === null) return null;
  const n = parseInt(raw, 10);
  return Number.isFinite(n) ? n : null;
}

export function parseDecimal(raw: string | null): number | null {
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/** A whole number within the range (or the default); anything else (1.5, NaN, 115 for a surah) is not stored. */
export function intSlot<F extends number | null>(key: string, fallback: F, range: Range = {}, store: StoreKind = 'local'): Slot<number | F> {
  const ok = (n: number) => (Number.isSafeInteger(n) && inRange(n, range)) || n === fallback;
  return slot<number | F>(
    'int',
    key,
    store,
    (r) => {
      const n = parseWhole(r);
      return n !== null && inRange(n, range) ? n : fallback;
    },
    (v) => (v === null ? null : ok(v) ? String(v) : undefined),
    (t) => WHOLE_TEXT.test(t) && ok(Number(t)),
  );
}

export function decimalSlot<F extends number | null>(key: string, fallback: F, range: Range = {}, store: StoreKind = 'local'): Slot<number | F> {
  const ok = (n: number) => (Number.isFinite(n) && inRange(n, range)) || n === fallback;
  return slot<number | F>(
    'decimal',
    key,
    store,
    (r) => {
      const n = parseDecimal(r);
      return n !== null && inRange(n, range) ? n : fallback;
    },
    (v) => (v === null ? null : ok(v) ? String(v) : undefined),
    (t) => {
      const n = parseDecimal(t);
      return n !== null && ok(n);
    },
  );
}

/**
 * A switch. `on`/`off` are its two texts. With `missingIsOn`, an absent key
 * counts as on; with `onUnlessOff`, every text but the off text counts as on.
 */
export function switchSlot(
  key: string,
  texts: { on: string; off: string },
  opts: { missingIsOn?: boolean; onUnlessOff?: boolean } = {},
  store: StoreKind = 'local',
): Slot<boolean> {
  return slot<boolean>(
    'switch',
    key,
    store,
    (r) => {
      if (r === null) return !!opts.missingIsOn;
      if (opts.onUnlessOff) return r !== texts.off;
      return r === texts.on;
    },
    (v) => (v ? texts.on : texts.off),
    (t) => t === texts.on || t === texts.off,
  );
}

const ONE_ZERO = { on: '1', off: '0' };
const TRUE_FALSE = { on: 'true', off: 'false' };

/**
 * A JSON record or list. `coerce` receives the parsed value and returns the
 * typed value (filling missing fields with their defaults) or null when the
 * shape is wrong, in which case the default is read.
 */
export function jsonSlot<T>(key: string, coerce: (v: unknown) => T | null, fallback: () => T, store: StoreKind = 'local'): Slot<T> {
  const read = (r: string): T | null => {
    try {
      return coerce(JSON.parse(r));
    } catch {
      return null;
    }
  };
  return slot<T>(
    'json',
    key,
    store,
    (r) => (r === null ? fallback() : (read(r) ?? fallback())),
    (v) => (v === null ? null : JSON.stringify(v)),
    (t) => read(t) !== null,
  );
}

// Shape guards for the JSON slots; owners fill the fields of their records.
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
export const asRecord = (v: unknown): Record<string, unknown> | null => (isPlainRecord(v) ? v : null);
export const asList = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);
export const asStringList = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;

// ---------------------------------------------------------------------------
// Field types: the numbers and texts inside stored records and outside answers. A value out of
// its range reads as invalid (null), and its owner takes the default or drops the entry.

export const LATITUDE: Range = { min: -90, max: 90 };
export const LONGITUDE: Range = { min: -180, max: 180 };

/** A finite number within the range, else null. */
export function numberIn(v: unknown, range: Range): number | null {
  return typeof v === 'number' && Number.isFinite(v) && inRange(v, range) ? v : null;
}

/** A whole number within the range (given as a number, or as decimal text when `text`), else null. */
export function wholeIn(v: unknown, range: Range, text = false): number | null {
  const n = typeof v === 'number' ? v : text && typeof v === 'string' && WHOLE_TEXT.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && inRange(n, range) ? n : null;
}

/** Longest name the app shows or stores from outside (a place, a mosque, a station, a reciter). */
export const NAME_MAX = 120;

/**
 * Outside text cut to a length the screens can lay out: a name of a million letters would
 * freeze every screen that shows it. Not a text gives "".
 */
export function cappedText(v: unknown, max: number = NAME_MAX): string {
  if (typeof v !== 'string') return '';
  if (v.length <= max) return v;
  // Never cut a letter written as two code units in half.
  const cut = /[\uD800-\uDBFF]/.test(v[max - 1]) ? max - 1 : max;
  return v.slice(0, cut) + '…';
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
  resumeAudio: switchSlot(KEYS.resumeAudio, ONE_ZERO),
  notifyPrayer: switchSlot(KEYS.notifyPrayer, ONE_ZERO, { missingIsOn: true }),
  notifyPrePrayer: switchSlot(KEYS.notifyPrePrayer, ONE_ZERO, { missingIsOn: true, onUnlessOff: true }),
  // Default on: a text other than "0" (missing or unreadable) keeps the reminders.
  notifyAzkar: switchSlot(KEYS.notifyAzkar, ONE_ZERO, { missingIsOn: true, onUnlessOff: true }),
  notifyRandom: switchSlot(KEYS.notifyRandom, ONE_ZERO, { missingIsOn: true, onUnlessOff: true }),
  wakeLock: switchSlot(KEYS.wakeLock, TRUE_FALSE),
  sepia: switchSlot(KEYS.sepia, TRUE_FALSE),
  /** The call to prayer's sound; "default" is the packaged call when there is one, else the tone. */
  adhanSound: wordSlot(KEYS.adhanSound, ['default', 'tone', 'packaged', 'file'] as const, 'default'),
  /** When the morning and evening azkar start afresh: at local midnight or after the day's Fajr. */
  azkarNewDay: wordSlot(KEYS.azkarNewDay, ['midnight', 'fajr'] as const, 'midnight'),
};

export const reading = {
  favoritesRaw: jsonSlot(KEYS.favorites, asRecord, () => ({})),
  // A catalogue id: digits only, since it goes into the players' requests.
  reciter: textSlot(KEYS.reciter, 'local', /^\d{1,9}$/),
  moshaf: intSlot(KEYS.moshaf, null, { min: 0 }),
  // A catalogue edition id, the same on every screen whatever order it lists the editions in.
  edition: textSlot(KEYS.edition, 'local', /^\d{1,9}$/),
  khatmaRaw: jsonSlot<Record<string, unknown> | null>(KEYS.khatma, asRecord, () => null),
  // An edition name goes into the mirror's address: lower-case letters, digits and hyphens only.
  tafsirEdition: textSlot(KEYS.tafsirEdition, 'local', /^[a-z0-9-]{1,64}$/),
  bookmarksRaw: jsonSlot(KEYS.bookmarks, asList, () => []),
  lastSurah: intSlot(KEYS.lastSurah, null, { min: 1, max: 114 }),
  lastAyah: intSlot(KEYS.lastAyah, null, { min: 1 }),
  lastPage: intSlot(KEYS.lastPage, 0, { min: 1, max: 604 }),
  juzLastJuz: intSlot(KEYS.juzLastJuz, null, { min: 1, max: 30 }),
  juzLastSurah: intSlot(KEYS.juzLastSurah, null, { min: 1, max: 114 }),
  juzLastAyah: intSlot(KEYS.juzLastAyah, null, { min: 1 }),
  searchHistory: jsonSlot(KEYS.searchHistory, asStringList, () => []),
  playerStateRaw: jsonSlot<Record<string, unknown> | null>(KEYS.playerState, asRecord, () => null),
  ruqyahFontSize: decimalSlot(KEYS.ruqyahFontSize, 1.45, { min: 0.5, max: 4 }),
  ruqyahFavs: jsonSlot(KEYS.ruqyahFavs, asStringList, () => []),
};

/** The stored method choice: "auto" (by country) or one of the calculator's nine identifiers. */
export const PRAYER_METHOD_CHOICES = [
  'auto',
  'MuslimWorldLeague',
  'Egyptian',
  'UmmAlQura',
  'Dubai',
  'Kuwait',
  'Qatar',
  'Turkey',
  'Karachi',
  'NorthAmerica',
] as const;
export type PrayerMethodChoice = (typeof PRAYER_METHOD_CHOICES)[number];
export const ASR_MADHABS = ['shafi', 'hanafi'] as const;
export type AsrMadhab = (typeof ASR_MADHABS)[number];
/** "auto": the rule the calculator recommends for the place's latitude (the default). */
export const HIGH_LAT_RULES = ['auto', 'middleofthenight', 'seventhofthenight', 'twilightangle'] as const;
export type HighLatRule = (typeof HIGH_LAT_RULES)[number];

export const calculation = {
  method: wordSlot<PrayerMethodChoice>(KEYS.prayerMethod, PRAYER_METHOD_CHOICES, 'auto'),
  asrMadhab: wordSlot<AsrMadhab>(KEYS.asrMadhab, ASR_MADHABS, 'shafi'),
  highLatRule: wordSlot<HighLatRule>(KEYS.highLatRule, HIGH_LAT_RULES, 'auto'),
  /** Minutes per prayer; the owner clamps each member to its range. */
  adjustmentsRaw: jsonSlot<Record<string, unknown>>(KEYS.prayerAdjust, asRecord, () => ({})),
  hijriAdjust: intSlot(KEYS.hijriAdjust, 0, { min: -2, max: 2 }),
};

export const NOTIFY_INVITE_ANSWERS = ['accepted', 'dismissed'] as const;
export type NotifyInviteAnswer = (typeof NOTIFY_INVITE_ANSWERS)[number];

export const LOCATION_PERMISSIONS = ['pending', 'granted', 'denied'] as const;
export type LocationPermission = (typeof LOCATION_PERMISSIONS)[number];

export const daily = {
  ayahOfDayRaw: jsonSlot<Record<string, unknown> | null>(KEYS.ayahOfDay, asRecord, () => null),
  installLater: switchSlot(KEYS.installLater, TRUE_FALSE),
  appInstalled: switchSlot(KEYS.appInstalled, TRUE_FALSE),
  lastRefreshDate: textSlot(KEYS.lastRefreshDate),
  userLocationRaw: jsonSlot<Record<string, unknown> | null>(KEYS.userLocation, asRecord, () => null),
  locationPermission: wordSlot<LocationPermission>(KEYS.locationPermission, LOCATION_PERMISSIONS, 'pending'),
  compassEnabled: switchSlot(KEYS.compassEnabled, TRUE_FALSE),
  /** The country of the last place the geocoder named, so its method outlives a failed lookup. */
  lastKnownCountry: textSlot(KEYS.lastKnownCountry),
  /** The answer to the notification invitation; absent until the user answers it. */
  notifyInvite: textSlot(KEYS.notifyInvite),
  latitude: decimalSlot(KEYS.latitude, null, { min: -90, max: 90 }),
  longitude: decimalSlot(KEYS.longitude, null, { min: -180, max: 180 }),
  azkarCountersRaw: jsonSlot(KEYS.azkarCounters, asRecord, () => ({})),
  azkarHideRaw: jsonSlot(KEYS.azkarHideCompleted, asRecord, () => ({})),
  azkarMiscFilter: wordSlot(KEYS.azkarMiscFilter, ['all', 'mosque', 'home', 'clothes'] as const, 'all'),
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
  targetSurah: intSlot(SESSION_KEYS.targetSurah, null, { min: 1, max: 114 }, 'session'),
  targetAyah: intSlot(SESSION_KEYS.targetAyah, null, { min: 1 }, 'session'),
  activePlan: textSlot(SESSION_KEYS.activePlan, 'session'),
  khatmaTarget: textSlot(SESSION_KEYS.khatmaTarget, 'session'),
  splashShown: switchSlot(SESSION_KEYS.splashShown, TRUE_FALSE, {}, 'session'),
};

/** Every persistent slot, for the backup, the reliability checks and the settings reset. */
export const ALL_PERSISTENT_KEYS: readonly string[] = Object.values(KEYS);
export const ALL_SESSION_KEYS: readonly string[] = Object.values(SESSION_KEYS);

// ---------------------------------------------------------------------------
// Files the user keeps in the browser (too large for the text store): one
// IndexedDB database, one object store, records by name.

const FILE_DB = 'quran-tavelo-files';
const FILE_STORE = 'files';

export const FILE_KEYS = {
  /** The call to prayer the user picked from the device. */
  adhanRecording: 'adhan-recording',
} as const;

export interface StoredFile {
  name: string;
  type: string;
  bytes: ArrayBuffer;
  savedAt: number;
}

function isStoredFile(v: unknown): v is StoredFile {
  return isPlainRecord(v) && typeof v.name === 'string' && typeof v.type === 'string' && v.bytes instanceof ArrayBuffer;
}

function openFiles(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(FILE_DB, 1);
    } catch (err) {
      reject(err instanceof Error ? err : new Error('file store unavailable'));
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(FILE_STORE)) req.result.createObjectStore(FILE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('file store unavailable'));
    req.onblocked = () => reject(new Error('file store blocked'));
  });
}

function fileRequest<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openFiles().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(FILE_STORE, mode);
        const req = run(tx.objectStore(FILE_STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(req.result as T);
        };
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error ?? req.error ?? new Error('file store write failed'));
        };
      }),
  );
}

export const files = {
  /** The stored file, or null when there is none, it is damaged, or the store is unavailable. */
  async get(key: string): Promise<StoredFile | null> {
    try {
      const v = await fileRequest<unknown>('readonly', (s) => s.get(key));
      return isStoredFile(v) ? v : null;
    } catch (err) {
      console.warn('[storage] file not read:', key, err);
      return null;
    }
  },
  /** Rejects when the browser refuses the write (quota, private mode), so the caller can say so. */
  put(key: string, file: StoredFile): Promise<void> {
    return fileRequest<void>('readwrite', (s) => s.put(file, key)).then(() => undefined);
  },
  async remove(key: string): Promise<void> {
    try {
      await fileRequest<void>('readwrite', (s) => s.delete(key));
    } catch (err) {
      console.warn('[storage] file not removed:', key, err);
    }
  },
};
