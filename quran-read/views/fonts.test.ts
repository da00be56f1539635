// The Reader's self-hosted font subsets, read from the font files themselves: the glyphs the
// views rely on must be in the faces they name, or a device without them shows boxes.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { QuranText } from '../../quran-text/types';
import { VERSE_FACES, checkTextFonts, cleanSpaces, missingFromFace } from '../../scripts/font-coverage';

const root = join(__dirname, '..', '..');

/** The faces the Reader loads (its entry's imports). */
const READER_FACES = ['amiri/400.css', 'amiri/700.css', 'amiri-quran/400.css', 'scheherazade-new/400.css'];

describe('self-hosted font subsets', () => {
  it('cover the ornate brackets and the rub el-hizb sign in every face the Reader loads, in WOFF and WOFF2', () => {
    for (const sheet of READER_FACES) {
      expect(missingFromFace(sheet, [0xfd3e, 0xfd3f, 0x06de]), sheet).toEqual([]);
    }
  });

  it('cover every character of the Uthmani text in the default face and in the "uthmani" choice', () => {
    const text = JSON.parse(readFileSync(join(root, 'public', 'json', 'quran.json'), 'utf8')) as QuranText;
    const used = new Set<number>();
    for (const s of text) for (const v of s.ayahs) for (const ch of v.text) if (ch !== ' ') used.add(ch.codePointAt(0)!);
    expect(used.size).toBeGreaterThan(40);
    for (const sheet of VERSE_FACES) {
      expect(missingFromFace(sheet, used).map((c) => c.toString(16)), sheet).toEqual([]);
    }
  });

  it('the data check refuses a space other than U+0020 and a character the verse faces lack', () => {
    const verses = (t: string) => [{ number: 2, ayahs: [{ number: 72, text: t }] }];
    expect(checkTextFonts(verses('فَٱدَّـٰرَٰٔتُمۡ فِيهَاۖ'))).toEqual([]);
    expect(checkTextFonts(verses('فَٱدَّـٰرَ\u2009ٰٔتُمۡ'))).toEqual([expect.stringMatching(/2:72 holds the space U\+2009/)]);
    // A character outside every face (a CJK ideograph) is named once per face.
    expect(checkTextFonts(verses('قَالَ 字'))).toEqual([
      expect.stringMatching(/U\+5B57 \(first in 2:72\) is not in the Reader's face amiri\/400\.css/),
      expect.stringMatching(/U\+5B57 .* scheherazade-new\/400\.css/),
    ]);
  });

  it.each([
    ['فَٱدَّـٰرَ\u2009ٰٔتُمۡ فِيهَا', 'فَٱدَّـٰرَٰٔتُمۡ فِيهَا'],
    ['قَالَ\u00A0 رَبِّ', 'قَالَ  رَبِّ'],
    ['\u2009قَالَ', ' قَالَ'],
  ])('the data build cleans %j to %j', (raw, clean) => {
    expect(cleanSpaces(raw)).toBe(clean);
  });
});
