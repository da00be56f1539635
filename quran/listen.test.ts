// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { toggleFavSurah } from '../records/fav-surahs';
import { editionOptions, storedEdition } from './surah-list';
import type { Reciter } from '../player/catalogue';

/**
 * Spelled out rather than imported, so the tests fail if the store starts using another key.
 */
const KEY = 'quran-tavelo:favorites:v2';
const stored = () => JSON.parse(localStorage.getItem(KEY)!);

// The cases share one localStorage; without this the "absent" case would find the record the case
// before it left.
beforeEach(() => localStorage.clear());

describe('favourite surahs in the shared record', () => {
  it('an entry stored with its number as text is found and removed; the other members stay', () => {
    const plans = [{ id: 'p', createdAt: 1, surahId: 2, surahName: 'البقرة', type: 'wird', label: null, surahTotal: 286 }];
    localStorage.setItem(KEY, JSON.stringify({ plans, reciters: { favorites: ['5'], defaultId: '5' }, favSurahs: [{ id: '3', name: 'آل عمران', ayahs: 200, type: 'Medinan', addedAt: 1 }] }));
    // The record holds the id as '3' and the call passes 3: a strict comparison would miss it, add
    // a second entry and return true.
    expect(toggleFavSurah({ id: 3, name: 'آل عمران', makkia: 0 }).fav).toBe(false);
    // The seed has no rev, so one write leaves it at 1.
    expect(stored()).toEqual({ plans, reciters: { favorites: ['5'], defaultId: '5' }, favSurahs: [], rev: 1 });
  });

  it('every other member is written back exactly as read', () => {
    // The 'stray' string and the mix of 5 and '7' are deliberate oddities: any tidying of these
    // members on write would break the equality below.
    const rest = {
      plans: [{ id: 'p', surahId: 2, type: 'tilawa', lastReadAyah: 4, lastUpdate: 9 }, 'stray'],
      reciters: { favorites: [5, '7'], defaultId: 5 },
      note: { kept: true },
    };
    localStorage.setItem(KEY, JSON.stringify({ ...rest, favSurahs: [{ id: 36, name: 'سورة يس', ayahs: 83, type: 'Meccan', addedAt: 1 }] }));
    // The second argument comes back as addedAt, makkia 1 as 'Meccan', and the missing verse count
    // as 0.
    expect(toggleFavSurah({ id: 1, name: 'الفاتحة', makkia: 1 }, 42).fav).toBe(true);
    expect(stored()).toEqual({
      ...rest,
      rev: 1,
      favSurahs: [
        { id: 36, name: 'سورة يس', ayahs: 83, type: 'Meccan', addedAt: 1 },
        { id: 1, name: 'الفاتحة', ayahs: 0, type: 'Meccan', addedAt: 42 },
      ],
    });
  });

  it.each([
    ['absent', null],
    ['unreadable', '{oops'],
  ])('an %s record counts as empty and gains the entry', (_name, raw) => {
    // For null the key stays unset; '{oops' is set as it is and makes JSON.parse throw.
    if (raw !== null) localStorage.setItem(KEY, raw);
    expect(toggleFavSurah({ id: 1, name: 'الفاتحة', makkia: 1 }, 42).fav).toBe(true);
    expect(stored().favSurahs).toEqual([{ id: 1, name: 'الفاتحة', ayahs: 0, type: 'Meccan', addedAt: 42 }]);
  });
});

describe('editions', () => {
  const reciter = { id: 1, name: 'ق', moshaf: [{ id: 1, name: 'حفص عن عاصم - مرتل', server: 's', surah_list: '1' }, { id: 2, name: '', server: 's', surah_list: '1' }] } as Reciter;

  it('the selector lists a placeholder, then each edition by name or by position', () => {
    // Values are zero-based positions as text, while a fallback label counts from one: the
    // nameless edition at index 1 reads 'قراءة 2'.
    expect(editionOptions(reciter)).toEqual([
      { value: '', label: '-- نوع القراءة --' },
      { value: '0', label: 'حفص عن عاصم - مرتل' },
      { value: '1', label: 'قراءة 2' },
    ]);
  });

  // With two editions the valid positions are 0 and 1, so 2 is the first past the end.
  it.each([
    [1, 1],
    [2, null],
    [-1, null],
    [null, null],
  ])('a stored position %s gives %s', (at, want) => {
    expect(storedEdition(reciter, at)).toBe(want);
  });
});
