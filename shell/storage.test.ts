// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { prefs, reading, daily, session, isBackupKey, jsonSlot, asRecord, persistentEntries, KEYS, SESSION_KEYS } from './storage';

// The spies on console.warn and Storage.prototype.setItem outlive the test that sets them, so they
// are undone here; a setItem still throwing would make every later test's writes fail.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('reading stored values', () => {
  // Each row carries its read as a function because the table is built before the test body runs:
  // the read has to happen after the broken text is in place.
  it.each([
    ['tasbeehData', () => daily.tasbeehRaw.get(), {}],
    ['quran-tavelo:bookmarked-ayahs', () => reading.bookmarksRaw.get(), []],
    ['quran_tavelo_history_final', () => reading.searchHistory.get(), []],
    ['ruqyah-favs', () => reading.ruqyahFavs.get(), []],
  ])('%s holding text that is not JSON reads as its default', (key, read, expected) => {
    localStorage.setItem(key, '{not json');
    expect(read()).toEqual(expected);
  });

  // Here the text parses, so it is the slot's coerce that turns it down: an object where a list
  // belongs, a list where a record belongs, a bare number. Each slot then answers with its own
  // default, which is [], {} or null.
  it('JSON of the wrong shape reads as the default', () => {
    localStorage.setItem(KEYS.bookmarks, '{"a":1}');
    localStorage.setItem(KEYS.favorites, '[1,2]');
    localStorage.setItem(KEYS.playerState, '42');
    expect(reading.bookmarksRaw.get()).toEqual([]);
    expect(reading.favoritesRaw.get()).toEqual({});
    expect(reading.playerStateRaw.get()).toBeNull();
  });

  it('a partial record is filled by its owner through coerce', () => {
    // Made as a session slot on purpose. A persistent one would join registeredSlots(), and the
    // registry test below, which compares that list with KEYS, would find a key too many.
    const favs = jsonSlot('test-partial-record', (v) => {
      const r = asRecord(v);
      if (!r) return null;
      return { plans: Array.isArray(r.plans) ? r.plans : [], favSurahs: Array.isArray(r.favSurahs) ? r.favSurahs : [], defaultReciter: typeof r.defaultReciter === 'string' ? r.defaultReciter : null };
    }, () => ({ plans: [], favSurahs: [], defaultReciter: null }), 'session');
    sessionStorage.setItem('test-partial-record', JSON.stringify({ favSurahs: [1, 36] }));
    expect(favs.get()).toEqual({ plans: [], favSurahs: [1, 36], defaultReciter: null });
  });

  // Words match exactly, case included, so 'Dark' falls back to 'auto'.
  it.each([
    [null, 'auto'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'auto'],
    ['', 'auto'],
    ['<b>x</b>', 'auto'],
  ])('theme %j reads as %s', (stored, mode) => {
    // A null row leaves the key absent; passing null to setItem would store the text "null"
    // instead.
    if (stored !== null) localStorage.setItem(KEYS.theme, stored);
    expect(prefs.theme.get()).toBe(mode);
  });

  // All three switches are on when the key is missing; they differ on unknown text. The pre-prayer
  // slot has onUnlessOff, so only '0' turns it off and 'yes' counts as on. The resume-audio slot
  // lacks it, so only its on text '1' counts and 'true' reads as off.
  it.each([
    // key, stored, expected
    ['pre-prayer', null, true],
    ['pre-prayer', '', true],
    ['pre-prayer', 'yes', true],
    ['pre-prayer', '0', false],
    ['notify-prayer', null, true],
    ['notify-prayer', '1', true],
    ['notify-prayer', '0', false],
    ['resume-audio', null, true],
    ['resume-audio', '0', false],
    ['resume-audio', '1', true],
    ['resume-audio', 'true', false],
  ] as const)('switch %s holding %j counts as %s', (name, stored, on) => {
    const slot = { 'pre-prayer': prefs.notifyPrePrayer, 'notify-prayer': prefs.notifyPrayer, 'resume-audio': prefs.resumeAudio }[name];
    if (stored !== null) localStorage.setItem(slot.key, stored);
    expect(slot.get()).toBe(on);
  });

  // A number out of range is replaced by the default, not clamped. The '-0.1' row shows it:
  // clamping to the range 0 to 1 would give 0, but the slot reads 1.
  it.each([
    [null, 1],
    ['0.35', 0.35],
    ['abc', 1],
    ['1.5', 1],
    ['-0.1', 1],
    ['', 1],
  ])('volume %j reads as %s', (stored, v) => {
    if (stored !== null) localStorage.setItem(KEYS.volume, stored);
    expect(prefs.volume.get()).toBe(v);
  });

  it('numbers that do not parse count as absent', () => {
    localStorage.setItem(KEYS.lastPage, 'page 12');
    // This one does parse, but lies above the surah range, which counts as absent too.
    localStorage.setItem(KEYS.lastSurah, '115');
    sessionStorage.setItem(SESSION_KEYS.targetAyah, 'x');
    expect(reading.lastPage.get()).toBe(0);
    expect(reading.lastSurah.get()).toBeNull();
    expect(session.targetAyah.get()).toBeNull();
    // The highest page accepted; the write test below has 605 refused.
    localStorage.setItem(KEYS.lastPage, '604');
    expect(reading.lastPage.get()).toBe(604);
  });
});

describe('writing', () => {
  // Ranges are checked on writing as well as on reading, so a bad number is turned away before it
  // reaches the store.
  it.each([
    ['surah 115', () => reading.lastSurah.set(115)],
    ['surah 0', () => reading.lastSurah.set(0)],
    ['verse 0', () => reading.lastAyah.set(0)],
    ['page 1.5', () => reading.lastPage.set(1.5)],
    ['page 605', () => reading.lastPage.set(605)],
    ['a target surah 200', () => session.targetSurah.set(200)],
    ['volume 1.5', () => prefs.volume.set(1.5)],
    ['latitude 999', () => daily.latitude.set(999)],
    ['longitude NaN', () => daily.longitude.set(NaN)],
  ])('%s is refused and nothing is stored', (_n, write) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(write()).toBe(false);
    expect(warn).toHaveBeenCalled();
    // Both stores are checked, since the target surah would land in the session store.
    expect([...Object.keys(localStorage), ...Object.keys(sessionStorage)]).toEqual([]);
  });

  it('a failed write is dropped with a warning and reported', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both stores inherit setItem from this prototype, so one spy covers them. writeRaw catches
    // the exception, warns and returns false, which the slot's set passes on to the caller.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(prefs.theme.set('dark')).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(prefs.theme.get()).toBe('auto');
  });

  // These compare the raw text because it is the stored format. Moving wakeLock from true/false to
  // 1/0, for example, would make a 'true' already saved stop matching the on text.
  it('records are written whole and read back', () => {
    reading.searchHistory.set(['الرحمن', 'نور']);
    expect(localStorage.getItem(KEYS.searchHistory)).toBe('["الرحمن","نور"]');
    prefs.autoplayNext.set(false);
    expect(localStorage.getItem(KEYS.autoplayNext)).toBe('0');
    prefs.wakeLock.set(true);
    expect(localStorage.getItem(KEYS.wakeLock)).toBe('true');
  });

  it('session slots live in the session store', () => {
    session.targetSurah.set(18);
    expect(sessionStorage.getItem('target_surah')).toBe('18');
    expect(localStorage.getItem('target_surah')).toBeNull();
  });
});

describe('backup membership', () => {
  it('takes prefixed keys and the reading positions only', () => {
    // Only the first four belong in a backup: the khatma key contains 'quran-tavelo', and the
    // three reading positions are named in BACKUP_EXTRA. The search history key is spelled with
    // underscores, so it does not match.
    for (const [k, v] of [
      ['quran-tavelo-khatma', '{}'],
      ['surah-lastAyah', '7'],
      ['surah-lastSurah', '2'],
      ['quran-last-page', '3'],
      ['quran_tavelo_history_final', '[]'],
      ['tasbeehData', '{}'],
      ['wakeLockEnabled', 'true'],
      ['qt-global-player-state', '{}'],
    ]) {
      localStorage.setItem(k, v);
    }
    // Entries come in store order, which is not fixed, hence the sort.
    const exported = persistentEntries().map(([k]) => k).filter(isBackupKey).sort();
    expect(exported).toEqual(['quran-last-page', 'quran-tavelo-khatma', 'surah-lastAyah', 'surah-lastSurah']);
  });
});

describe('the key registry', () => {
  it('every stored key has its slot, and a second slot for a key is refused', async () => {
    // The owners that keep their keys' slots beside their word lists (the calculation settings, the
    // location permission) add those; the modules that read records of their own go through the
    // store's slots, so loading them adds none.
    await Promise.all([
      import('../prayer-times/calc-settings'), import('../prayer-times/location-store'), import('../prayer-times/adhan-choice'), import('../records/azkar-day'),
      import('../azkar/tools'), import('../records/fav-surahs'), import('../home/verse-of-day'),
    ]);
    const { slotOf, registeredSlots, textSlot } = await import('./slots');
    // Filtering down to the keys without a slot makes a failure name them.
    expect(Object.values(KEYS).filter((k) => !slotOf(k))).toEqual([]);
    // The comparison also works the other way: a persistent slot whose key is not listed in KEYS
    // fails here.
    expect(registeredSlots().map((s) => s.key).sort()).toEqual(Object.values(KEYS).sort());
    // The existing slot for this key holds JSON, so the refusal depends on the key alone, not on
    // the kind of slot.
    expect(() => textSlot(KEYS.ayahOfDay)).toThrow(/second slot/);
    expect(() => textSlot(SESSION_KEYS.targetSurah, 'session')).toThrow(/second slot/);
  });
});
