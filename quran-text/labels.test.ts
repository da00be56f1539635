/*
 * Checks the label helpers on fixed inputs, and the name stripping also on the surah index file on
 * disk. The index is read directly with node:fs, so the loaders play no part here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { SurahIndexEnvelope } from './types';
import { SURAH_COUNT } from '../shell/quran-shape';
import { bareSurahName, revelationLabel, toArabicNumerals } from './labels';

describe('toArabicNumerals', () => {
  // Only the digits 0-9 change; the colon, letters and spaces around them pass through.
  it.each([
    [0, '٠'],
    [1234567890, '١٢٣٤٥٦٧٨٩٠'],
    ['2:255', '٢:٢٥٥'],
    ['جزء 30', 'جزء ٣٠'],
  ])('%s → %s', (input, out) => {
    expect(toArabicNumerals(input)).toBe(out);
  });
});

describe('bareSurahName', () => {
  const indexFile = join(dirname(fileURLToPath(import.meta.url)), '../public/json/surah-name.json');

  // Skipped when the index file is absent, so the suite can run without the data; the fixed names
  // below are tested either way.
  it.skipIf(!existsSync(indexFile))('strips diacritics and the surah word from every index name', () => {
    const index = JSON.parse(readFileSync(indexFile, 'utf8')) as SurahIndexEnvelope;
    const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/;
    expect(index.data).toHaveLength(SURAH_COUNT);
    for (const { number, name } of index.data) {
      const bare = bareSurahName(name);
      // The surah number is passed as the message, since one loop covers the whole index.
      expect(bare, `surah ${number}`).not.toMatch(marks);
      expect(bare.startsWith('سورة'), `surah ${number}`).toBe(false);
      expect(bare, `surah ${number}`).toBe(bare.trim());
      expect(bare, `surah ${number}`).not.toBe('');
    }
    expect(bareSurahName(index.data[1].name)).toBe('البقرة');
  });

  // The marks must go before the leading word is matched: a vowelled prefix would not equal the
  // plain word. A name without the prefix comes back unchanged.
  it.each([
    ['سُورَةُ الفَاتِحة', 'الفاتحة'],
    ['سورة   يسٓ ', 'يس'],
    ['الكهف', 'الكهف'],
  ])('%s → %s', (name, bare) => {
    expect(bareSurahName(name)).toBe(bare);
  });
});

describe('revelationLabel', () => {
  // The match is case-sensitive, so 'meccan' falls through to the list form's default, Medinan.
  // The picker form returns an empty label for an unknown or absent type.
  it.each([
    ['Meccan', 'list', 'مكية'],
    ['Medinan', 'list', 'مدنية'],
    ['meccan', 'list', 'مدنية'],
    [undefined, 'list', 'مدنية'],
    ['Meccan', 'picker', 'مكية'],
    ['Medinan', 'picker', 'مدنية'],
    ['other', 'picker', ''],
    [undefined, 'picker', ''],
  ] as const)('%s in the %s form', (type, form, label) => {
    expect(revelationLabel(type, form)).toBe(label);
  });
});
