// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { backupEntries, backupFileName, backupText, checkImport, applyImport } from './backup';

beforeEach(() => localStorage.clear());

describe('backup file', () => {
  it('takes the product keys and the three reading positions, never the excluded ones', () => {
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
    expect(Object.keys(out).sort()).toEqual(['quran-last-page', 'quran-tavelo-khatma', 'quran-tavelo:bookmarked-ayahs', 'surah-lastAyah', 'surah-lastSurah']);
    // Records stay JSON text inside a text value.
    expect(out['quran-tavelo-khatma']).toBe(store['quran-tavelo-khatma']);
    expect(backupText()).toContain('\n  "');
  });

  it('keeps store order', () => {
    expect(Object.keys(backupEntries([['surah-lastAyah', '1'], ['quran-tavelo-theme', 'dark'], ['x', 'y'], ['quran-last-page', '3']]))).toEqual([
      'surah-lastAyah',
      'quran-tavelo-theme',
      'quran-last-page',
    ]);
  });

  it('is named with the UTC date', () => {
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
    ['a member holding a record', '{"quran-tavelo-theme":"dark","quran-tavelo-khatma":{"duration":30}}'],
    ['a member holding a list', '{"quran-tavelo:bookmarked-ayahs":[]}'],
    ['a member holding null', '{"quran-tavelo-reciter":null}'],
  ])('refuses %s whole', (_n, text) => {
    localStorage.setItem('quran-tavelo-theme', 'light');
    expect(checkImport(text).ok).toBe(false);
    expect(localStorage.getItem('quran-tavelo-theme')).toBe('light');
  });

  it('stores texts unchanged and numbers and switches as plain text, leaving other keys alone', () => {
    localStorage.setItem('tasbeehData', '{"a":1}');
    const check = checkImport('{"quran-tavelo-theme":"dark","quran-tavelo-volume":0.4,"flag":true,"quran-tavelo-khatma":"{\\"duration\\":30}"}');
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    applyImport(check.entries);
    expect(localStorage.getItem('quran-tavelo-theme')).toBe('dark');
    expect(localStorage.getItem('quran-tavelo-volume')).toBe('0.4');
    expect(localStorage.getItem('flag')).toBe('true');
    expect(localStorage.getItem('quran-tavelo-khatma')).toBe('{"duration":30}');
    expect(localStorage.getItem('tasbeehData')).toBe('{"a":1}');
  });
});
