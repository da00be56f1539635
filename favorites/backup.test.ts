// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { backupEntries, backupFileName, backupText, checkImport, applyImport } from './backup';
import { KEYS, backupSlots, isBackupKey } from '../shell/storage';

// Exports read the live store, and an import check falls back to the stored last surah, so
// leftovers from one test could change the next.
beforeEach(() => localStorage.clear());

describe('backup file', () => {
  it('takes the product keys and the three reading positions, never the excluded ones', () => {
    // Eleven keys go in and five are expected out: the khatma, the bookmarks, the last surah, the
    // last verse and the last page.
    const store: Record<string, string> = {
      'quran-tavelo-khatma': '{"startDate":"2026-12-01T00:00:00.000Z","duration":30}',
      'quran-tavelo:bookmarked-ayahs': '[{"surah":2,"ayah":255}]',
      'surah-lastSurah': '18',
      'surah-lastAyah': '10',
      'quran-last-page': '120',
      'quran_tavelo_history_final': '["x"]',
      'tasbeehData': '{}',
      'azkarCounters_v1': '{}',
      'wakeLockEnabled': 'true',
      'qt-global-player-state': '{}',
      'juz-lastJuz': '3',
    };
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    const out = JSON.parse(backupText());
    // Sorted, because this test is about which keys are taken; the order has its own test below.
    expect(Object.keys(out).sort()).toEqual(['quran-last-page', 'quran-tavelo-khatma', 'quran-tavelo:bookmarked-ayahs', 'surah-lastAyah', 'surah-lastSurah']);
    // Records stay JSON text inside a text value.
    expect(out['quran-tavelo-khatma']).toBe(store['quran-tavelo-khatma']);
    // The newline and two spaces before a key come from the indent of 2 given to `JSON.stringify`.
    expect(backupText()).toContain('\n  "');
  });

  it('carries the prayer calculation settings, and none of the device-bound place, invitation or country keys', () => {
    const calc = {
      'quran-tavelo-prayer-method': 'Karachi',
      'quran-tavelo-asr-madhab': 'hanafi',
      'quran-tavelo-high-lat-rule': 'seventhofthenight',
      'quran-tavelo:prayer-adjustments': '{"fajr":-2}',
      'quran-tavelo-hijri-adjust': '1',
    };
    for (const [k, v] of Object.entries({ ...calc, userLocation: '{}', lastKnownCountry: 'EG', notificationInvite: 'dismissed' })) localStorage.setItem(k, v);
    // Equality with the whole `calc` object also proves the three device-bound keys stayed out,
    // since one extra member would fail it.
    expect(backupEntries()).toEqual(calc);
  });

  it('keeps store order', () => {
    // `toEqual` ignores the order of an object's keys, so the key lists are compared instead. The
    // entries are passed in directly, and `x` drops out without disturbing the rest.
    expect(Object.keys(backupEntries([['surah-lastAyah', '1'], ['quran-tavelo-theme', 'dark'], ['x', 'y'], ['quran-last-page', '3']]))).toEqual([
      'surah-lastAyah',
      'quran-tavelo-theme',
      'quran-last-page',
    ]);
  });

  it('is named with the UTC date', () => {
    // 23:59 at five hours behind UTC is 04:59 UTC on the next day, hence the 6th and not the 5th.
    expect(backupFileName(Date.parse('2026-01-05T23:59:00-05:00'))).toBe('quran-tavelo-backup-2026-01-06.json');
  });
});

describe('import check', () => {
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[["quran-tavelo-theme","dark"]]'],
    ['a bare text', '"dark"'],
    ['a number', '5'],
    ['null', 'null'],
  ])('refuses %s whole', (_n, text) => {
    // Text that does not parse and JSON that is not a plain object both fail the whole file,
    // unlike a bad member, which is only listed as refused.
    expect(checkImport(text).ok).toBe(false);
  });

  // Each member on its own: taken as the stored text, or refused and named.
  it.each([
    ['quran-tavelo-theme', 'dark', 'dark'],
    ['quran-tavelo-theme', 'neon', null],
    ['quran-tavelo-volume', 0.4, '0.4'],
    ['quran-tavelo-volume', 7, null],
    ['quran-tavelo-font-size', '24', '24'],
    ['quran-tavelo-font-size', '24.5', null],
    ['quran-tavelo-autoplay-next', '0', '0'],
    ['quran-tavelo-autoplay-next', 'yes', null],
    ['surah-lastSurah', 18, '18'],
    ['surah-lastSurah', '115', null],
    ['surah-lastAyah', '0', null],
    ['quran-last-page', '1.5', null],
    ['quran-last-page', '604', '604'],
    ['quran-tavelo-moshaf', '-1', null],
    ['quran-tavelo-reciter', '123', '123'],
    ['quran-tavelo-reciter', 'https://evil.example/x', null],
    ['quran-tavelo:locationPermission', 'granted', 'granted'],
    ['quran-tavelo-khatma', '{"startDate":"2026-12-01T00:00:00.000Z","duration":30}', '{"startDate":"2026-12-01T00:00:00.000Z","duration":30}'],
    ['quran-tavelo-khatma', '{"duration":30', null],
    ['quran-tavelo-khatma', '[1]', null],
    ['quran-tavelo-khatma', { duration: 30 }, null],
    ['quran-tavelo:bookmarked-ayahs', '[]', '[]'],
    ['quran-tavelo:bookmarked-ayahs', [], null],
    ['quran-tavelo:bookmarked-ayahs', '{}', null],
    ['quran-tavelo-reciter', null, null],
    // Keys the backup never writes, whatever they hold.
    ['qt-global-player-state', '{"src":"https://evil.example/a.mp3"}', null],
    ['userLocation', '{"lat":30,"lng":31}', null],
    ['tasbeehData', '{"subhan":3}', null],
    ['quran_tavelo_history_final', '["x"]', null],
    ['quran-tavelo-unknown', 'x', null],
    ['flag', true, null],
  ])('%s = %j → %s', (key, value, stored) => {
    // The value keeps its JSON type in the file: the number 0.4 is turned into the text '0.4',
    // while an object or list has no text form here and is refused even under a known key.
    const check = checkImport(JSON.stringify({ [key]: value }));
    expect(check.ok).toBe(true);
    // Only narrows the type for the compiler; the expectation above has already failed if the
    // check did.
    if (!check.ok) return;
    if (stored === null) {
      expect(check.entries).toEqual([]);
      expect(check.refused).toEqual([key]);
    } else {
      expect(check.entries).toEqual([[key, stored]]);
      expect(check.refused).toEqual([]);
    }
  });

  // Verse counts as the Quran has them (Al-Fatiha 7, Al-Baqarah 286, Al-Kahf 110, Al-Ikhlas 4).
  const COUNTS: Record<number, number> = { 1: 7, 2: 286, 18: 110, 112: 4 };
  // A surah outside the table gives null, for which the check falls back to the longest surah's
  // 286 verses.
  const counts = (surah: number) => COUNTS[surah] ?? null;
  // `currentAyah` starts at `fromAyah`, so the range alone decides: `plan(112, 1, 5)` fails
  // because verse 5 is past the surah's 4, while `plan(18, 1, 10)` fits within 110.
  const plan = (surahId: number, fromAyah: number, toAyah: number) =>
    JSON.stringify({ plans: [{ id: 'p_1', createdAt: 1, surahId, surahName: 'x', type: 'memorization', label: 'x', surahTotal: 0, fromAyah, toAyah, currentAyah: fromAyah, dailyAyahs: 1 }] });
  it.each([
    ['the last verse past its surah\'s end', { 'surah-lastSurah': '2', 'surah-lastAyah': '287' }, {}, ['surah-lastAyah']],
    ['the last verse at its surah\'s end', { 'surah-lastSurah': '2', 'surah-lastAyah': '286' }, {}, []],
    ['the last verse past the end of the surah already stored', { 'surah-lastAyah': '5' }, { 'surah-lastSurah': '112' }, ['surah-lastAyah']],
    ['a bookmark of a verse the surah lacks', { 'quran-tavelo:bookmarked-ayahs': '[{"surah":1,"ayah":7},{"surah":1,"ayah":8}]' }, {}, ['quran-tavelo:bookmarked-ayahs']],
    ['bookmarks of real verses', { 'quran-tavelo:bookmarked-ayahs': '[{"surah":18,"ayah":110},{"surah":"2","ayah":"286"}]' }, {}, []],
    ['a khatma reached past its surah\'s end', { 'quran-tavelo-khatma': '{"startDate":"2026-12-01T00:00:00.000Z","duration":30,"lastSurah":112,"lastAyah":9}' }, {}, ['quran-tavelo-khatma']],
    ['a plan over verses the surah lacks', { 'quran-tavelo:favorites:v2': plan(112, 1, 5) }, {}, ['quran-tavelo:favorites:v2']],
    ['a plan within its surah', { 'quran-tavelo:favorites:v2': plan(18, 1, 10) }, {}, []],
  ])('%s: its verse numbers are checked against the surah', (_case, file, stored, refused) => {
    // Stored before the check, which takes the last surah from the store when the file has none:
    // verse 5 alone is measured against the stored surah 112, with 4 verses, and refused.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const check = checkImport(JSON.stringify(file), undefined, counts);
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.refused).toEqual(refused);
    // A refused verse takes no other member with it: with surah 2 and verse 287, the last surah is
    // still accepted.
    expect(check.entries.map(([k]) => k)).toEqual(Object.keys(file).filter((k) => !refused.includes(k)));
  });

  it('every key an export can carry is one an import takes back', () => {
    // Compares the keys the export filter lets through with the slots an import looks up by
    // default; a key missing from the second list would be exported and then refused on the way
    // back.
    const exported = Object.values(KEYS).filter(isBackupKey);
    expect(backupSlots().map((s) => s.key).sort()).toEqual([...exported].sort());
  });

  it('writes the taken members and leaves every other key alone', () => {
    localStorage.setItem('tasbeehData', '{"a":1}');
    // The doubled backslashes leave `\"` in the JSON, so the khatma arrives as text holding JSON,
    // the form a backup stores. The file's `tasbeehData` differs from the stored one, so an
    // overwrite would show.
    const check = checkImport('{"quran-tavelo-theme":"dark","tasbeehData":"{}","quran-tavelo-khatma":"{\\"duration\\":30}"}');
    if (!check.ok) throw new Error('refused');
    expect(applyImport(check.entries)).toEqual({ ok: true });
    expect(localStorage.getItem('quran-tavelo-theme')).toBe('dark');
    expect(localStorage.getItem('quran-tavelo-khatma')).toBe('{"duration":30}');
    expect(localStorage.getItem('tasbeehData')).toBe('{"a":1}');
  });

  it('a write the store refuses puts back what every written key held, and names the key', () => {
    // One key has an earlier value and `surah-lastSurah` has none, so the undo is tested both for
    // restoring a value and for removing a key.
    localStorage.setItem('quran-tavelo-theme', 'light');
    // Kept before the spy replaces it, since calling the method through the prototype afterwards
    // would re-enter the mock without end.
    const setItem = Storage.prototype.setItem;
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Only the third key is refused, so the first two are really written and the writes that
      // undo them also get through.
      if (k === 'quran-tavelo-khatma') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = applyImport([
      ['quran-tavelo-theme', 'dark'],
      ['surah-lastSurah', '18'],
      ['quran-tavelo-khatma', '{}'],
    ]);
    // Both spies are undone before the assertions, so a failed expectation cannot leave a refusing
    // store behind for later tests.
    spy.mockRestore();
    warn.mockRestore();
    expect(result).toEqual({ ok: false, failed: ['quran-tavelo-khatma'] });
    expect(localStorage.getItem('quran-tavelo-theme')).toBe('light');
    // Null means the key is gone again, not left behind with an empty text.
    expect(localStorage.getItem('surah-lastSurah')).toBeNull();
  });
});
