// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DayVerse, QuranText, SurahIndexRecord } from '../quran-text/types';
import { copyLine, dayIndex, todaysAyah, utcDateText, verseAt, verseTotal, type AyahOfDay } from './verse-of-day';

/**
 * Reads the app's own JSON files, so the data must be in public/json before these tests run.
 */
const json = <T>(name: string): T => JSON.parse(readFileSync(join(__dirname, '..', 'public', 'json', name + '.json'), 'utf8')) as T;
const QURAN = json<QuranText>('quran');
const INDEX = json<{ data: SurahIndexRecord[] }>('surah-name').data;

/**
 * Spelled out here, so a changed storage key fails the cache tests instead of passing unnoticed.
 */
const KEY = 'quran-tavelo:ayah-of-day';

/** Surah n's own file, as the data build writes it. */
const surahFile = (n: number) => json<QuranText[number]>(`surah/${n}`);

/**
 * Fresh mocks on each call, so the counts belong to one load. There is no verse loader here, which
 * leads todaysAyah through the index and the surah file.
 */
function loaders() {
  return { index: vi.fn(async () => INDEX), surah: vi.fn(async (n: number) => surahFile(n)), text: vi.fn(async () => QURAN) };
}

// todaysAyah keeps its record in localStorage; one of the same day left by an earlier test would
// be returned without calling the loaders.
beforeEach(() => localStorage.clear());

describe('choosing the verse of the day', () => {
  it('uses the UTC date, so the verse changes at midnight UTC', () => {
    // 23:30 on 18 December in UTC-5 is already 19 December in UTC.
    expect(utcDateText(new Date('2026-12-19T04:30:00Z'))).toBe('2026-12-19');
    expect(utcDateText(new Date('2026-12-18T23:59:59Z'))).toBe('2026-12-18');
  });

  it('dates with the same character sum share their verse', () => {
    expect(verseTotal(QURAN)).toBe(6236);
    // The digits of 12-19 and 11-29 both add up to 13, those of 12-18 to 12.
    expect(dayIndex('2026-12-19', 6236)).toBe(dayIndex('2026-11-29', 6236));
    expect(dayIndex('2026-12-19', 6236)).not.toBe(dayIndex('2026-12-18', 6236));
  });

  // The index counts verses from zero over the whole text: surahs 1 and 2 hold 7 + 286 = 293, so
  // 486 is the 194th of surah 3, whose 200 verses end at 492.
  it.each([
    [0, 1, 1],
    [486, 3, 194],
    [493, 4, 1],
    [6235, 114, 6],
  ])('index %i is %i:%i', (index, surah, ayah) => {
    expect(verseAt(QURAN, index)).toMatchObject({ surahNum: surah, ayahNum: ayah });
  });

  it.each(['2026-12-19', '2026-01-01', '2031-09-29', '2099-12-31', '2000-01-01'])(
    'on %s the verse placed by the index counts and read from its surah file is the whole text’s verse',
    async (date) => {
      localStorage.clear();
      const l = loaders();
      // Noon UTC lies well inside the UTC day, so the date is the one named.
      const rec = await todaysAyah(new Date(date + 'T12:00:00Z'), l);
      // Compares the short path with a count over the whole text; the record may hold more, such
      // as its date.
      expect(rec).toMatchObject(verseAt(QURAN, dayIndex(date, verseTotal(QURAN)))!);
      expect(l.surah).toHaveBeenCalledExactlyOnceWith(rec.surahNum);
      expect(l.text).not.toHaveBeenCalled();
    },
  );
});

describe('the day’s own verse file', () => {
  /** verse/<n>.json as the data build writes it. */
  const verseFile = vi.fn(async (n: number) => json<DayVerse>(`verse/${n}`));

  it.each(['2026-12-19', '2031-09-29'])('on %s gives the whole text’s verse and its surah’s name, loading nothing else', async (date) => {
    localStorage.clear();
    const l = { ...loaders(), verse: verseFile };
    const rec = await todaysAyah(new Date(date + 'T12:00:00Z'), l);
    expect(rec).toMatchObject(verseAt(QURAN, dayIndex(date, verseTotal(QURAN)))!);
    // The name has to come with the verse file, as the index is not loaded.
    expect(rec.surahName).toBe(INDEX.find((r) => r.number === rec.surahNum)!.name);
    expect([l.index, l.surah, l.text].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('when it cannot be had (offline), the verse comes from the index and its surah file', async () => {
    // A rejected verse file must not reach the caller while the other files can still be read.
    const l = { ...loaders(), verse: async () => Promise.reject(new Error('offline')) };
    const rec = await todaysAyah(new Date('2026-12-19T12:00:00Z'), l);
    expect(rec).toMatchObject(verseAt(QURAN, dayIndex('2026-12-19', 6236))!);
    expect(l.surah).toHaveBeenCalledOnce();
  });
});

describe('the cached record', () => {
  const now = new Date('2026-12-19T10:00:00Z');

  it('a fresh choice is stored, and a record of today then loads no Quran file', async () => {
    const first = loaders();
    const rec = await todaysAyah(now, first);
    // The character codes of 2026-12-19 add up to 497; surah 4 begins at index 493, so 497 is its
    // fifth verse.
    expect(rec).toMatchObject({ date: '2026-12-19', surahNum: 4, ayahNum: 5, surahName: INDEX[3].name });
    expect(rec.text).toBe(QURAN[3].ayahs[4].text);
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(rec);

    // New mocks, so that the zero counts speak of the second call alone.
    const again = loaders();
    expect(await todaysAyah(now, again)).toEqual(rec);
    expect(again.surah).not.toHaveBeenCalled();
    expect(again.index).not.toHaveBeenCalled();
  });

  it.each([
    ['a record of another day', { date: '2026-12-18', surahName: 'x', surahNum: 1, ayahNum: 1, text: 'old' }],
    ['a record without its text', { date: '2026-12-19', surahName: 'x', surahNum: 1, ayahNum: 1 }],
    ['text that is not JSON', '{oops'],
  ])('%s is replaced by today’s verse', async (_label, stored) => {
    // The broken text is stored as it is, since stringify would turn it into valid JSON.
    localStorage.setItem(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    const l = loaders();
    const rec = await todaysAyah(now, l);
    expect(l.surah).toHaveBeenCalledOnce();
    expect(rec).toMatchObject({ date: '2026-12-19', surahNum: 4, ayahNum: 5 });
    expect(JSON.parse(localStorage.getItem(KEY)!).date).toBe('2026-12-19');
  });

  it('a failed load throws and stores nothing', async () => {
    await expect(todaysAyah(now, { ...loaders(), surah: async () => Promise.reject(new Error('offline')) })).rejects.toThrow();
    // With nothing stored, the next call loads again rather than finding half a record.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('a surah missing from the index is named by its number (the verse is then placed over the whole text)', async () => {
    // Without surah 4 the index's counts no longer add up to the whole text, so they cannot place
    // the verse.
    const rec = await todaysAyah(now, { ...loaders(), index: async () => INDEX.filter((r) => r.number !== 4) });
    expect(rec).toMatchObject({ surahNum: 4, ayahNum: 5 });
    expect(rec.surahName).toBe('سورة 4');
  });
});

it('the copied line is the verse as shown and its reference in brackets', () => {
  const rec: AyahOfDay = { date: '2026-12-19', surahName: 'سُورَةُ الإِخۡلَاصِ', surahNum: 112, ayahNum: 1, text: 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ' };
  // The ornate brackets are added by copyLine; the record's text has none.
  expect(copyLine(rec)).toBe('﴿ قُلۡ هُوَ ٱللَّهُ أَحَدٌ ﴾ [سُورَةُ الإِخۡلَاصِ - آية 1]');
});
