/*
 * Checks how a reciter's name and edition decide between per-verse and whole-surah playing, how
 * verse addresses and start offsets are worked out, and how the preloader holds and drops audio
 * objects. Reciters come from a fixture, except in the table check, which needs saved data and is
 * skipped without it. The address tests read the Quran text from disk, and the preloader gets fake
 * audio objects, so nothing is fetched.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CDN_RECITER_MAP, findCDNReciter, isHafsMoshaf, perAyahModeFor, pickHafsMoshafIndex, startOffset, verseAudioUrl,
} from './recitation-rules';
import { AudioPreloader, type PreloadAudio } from './recitation-preload';
import { buildGlobalAyahIndex, globalAyahNumber } from '../../quran-text/verse-index';
import type { Reciter } from '../../player/catalogue';
import type { QuranText } from '../../quran-text/types';
import { NO_SAVED_DATA, outsideFixture, savedData } from '../../e2e/outside-data';

const catalogue = outsideFixture<{ reciters: Reciter[] }>('reciters').reciters;
const byName = (fragment: string) => catalogue.find((r) => r.name.includes(fragment))!;

describe('CDN reciter table', () => {
  it.skipIf(NO_SAVED_DATA)('has 13 rows of CDN edition ids, each matching a reciter of the saved catalogue', () => {
    // Shadows the fixture catalogue above, so the rows are matched against the saved reciters.
    const catalogue = savedData<{ reciters: Reciter[] }>('reciters').reciters;
    expect(CDN_RECITER_MAP).toHaveLength(13);
    for (const row of CDN_RECITER_MAP) {
      expect(row.edition).toMatch(/^ar\.[a-z]+$/);
      const matched = catalogue.filter((r) => findCDNReciter(r.name) === row.edition);
      expect(matched.length, row.edition).toBeGreaterThan(0);
    }
  });

  // Extra spaces do not matter, but part of a name is not enough: "الشريمي" contains "الشريم" and
  // still gives null, and a shared surname with another first name gives null too.
  it.each([
    ['مشاري العفاسي', 'ar.alafasy'],
    ['  مشاري   العفاسي ', 'ar.alafasy'],
    ['سعود الشريم', 'ar.saoodshuraym'],
    ['خالد الشريمي', null],
    ['أحمد الحذيفي', null],
    ['علي بن عبدالرحمن الحذيفي', 'ar.hudhaify'],
    ['إبراهيم الأخضر', null],
    ['', null],
  ])('%j → %s', (name, edition) => {
    expect(findCDNReciter(name)).toBe(edition);
  });
});

describe('edition rules', () => {
  const ed = (...names: string[]) => names.map((name) => ({ name }));

  // In the second row indexes 0 and 2 name other readings, so the search for a name without such a
  // keyword stops at 1.
  it.each([
    ['the first Hafs edition', ed('ورش عن نافع - مرتل', 'قالون عن نافع', 'حفص عن عاصم - مرتل'), 2],
    ['the first without a non-Hafs keyword', ed('ورش عن نافع', 'المصحف المجود', 'قالون'), 1],
    ['the first when all are other readings', ed('ورش عن نافع', 'قالون عن نافع'), 0],
    ['none for an empty list', [], null],
  ])('%s', (_n, list, expected) => {
    expect(pickHafsMoshafIndex(list)).toBe(expected);
  });

  // An empty name counts as Hafs; `perAyahModeFor` relies on this, as it passes '' when no edition
  // is chosen.
  it.each([
    ['حفص عن عاصم - مرتل', true],
    ['', true],
    ['ورش عن نافع - مرتل', false],
    ['شعبة  عن عاصم - مرتل', false],
    ['ابن ذكوان عن ابن عامر', false],
  ])('isHafsMoshaf(%j) = %s', (name, hafs) => {
    expect(isHafsMoshaf(name)).toBe(hafs);
  });

  it('plays per verse only for a table reciter in a Hafs edition', () => {
    const husary = byName('الحصري');
    const warsh = husary.moshaf.find((m) => m.name.includes('ورش'))!;
    expect(perAyahModeFor(husary, husary.moshaf[pickHafsMoshafIndex(husary.moshaf)!])).toEqual({ perAyah: true, edition: 'ar.husary' });
    // The edition id is still returned when the reading rules out per-verse playing, so callers
    // must test `perAyah`, not `edition`.
    expect(perAyahModeFor(husary, warsh)).toEqual({ perAyah: false, edition: 'ar.husary' });
    expect(perAyahModeFor({ name: 'مشاري العفاسي' }, null).perAyah).toBe(true);
    expect(perAyahModeFor(byName('الأخضر'), byName('الأخضر').moshaf[0]).perAyah).toBe(false);
  });
});

describe('per-verse addresses', () => {
  const text = JSON.parse(readFileSync(join(__dirname, '../../public/json/quran.json'), 'utf8')) as QuranText;
  // Runs while the describe body is collected, before its tests ask for global numbers.
  buildGlobalAyahIndex(text);

  it('numbers verses over the whole text', () => {
    // Surah 1 has 7 verses, so 2:255 is number 7 + 255 = 262.
    expect(verseAudioUrl('ar.alafasy', globalAyahNumber(2, 255)!)).toBe('https://cdn.islamic.network/quran/audio/128/ar.alafasy/262.mp3');
    expect(globalAyahNumber(1, 1)).toBe(1);
    expect(globalAyahNumber(114, 6)).toBe(6236);
  });

  it('skips the silent head only of files longer than 0.3 s', () => {
    expect(startOffset(0.25)).toBe(0);
    // The limit itself does not count as longer. NaN, which an audio element reports until its
    // metadata is loaded, also gives 0.
    expect(startOffset(0.3)).toBe(0);
    expect(startOffset(4)).toBe(0.12);
    expect(startOffset(NaN)).toBe(0);
  });
});

describe('AudioPreloader', () => {
  const fake = () => {
    const made: (PreloadAudio & { loads: number })[] = [];
    const make = () => {
      // `removeAttribute` empties `src` so that a release can be seen from outside, and `loads`
      // counts calls: one on adding, a second on release.
      const a = { src: '', preload: '', loads: 0, load() { this.loads++; }, removeAttribute(n: string) { if (n === 'src') this.src = ''; } };
      made.push(a);
      return a;
    };
    return { made, make };
  };

  it('holds at most 10, dropping and emptying the oldest', () => {
    const { made, make } = fake();
    const p = new AudioPreloader(make);
    for (let i = 1; i <= 12; i++) p.add(`u${i}`);
    // The limit is passed twice: adding u11 drops u1 and adding u12 drops u2.
    expect(p.urls()).toEqual(['u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u11', 'u12']);
    expect(made[0].src).toBe('');
    expect(made[11]).toMatchObject({ src: 'u12', preload: 'auto', loads: 1 });
  });

  it('ignores empty and held addresses, and empties everything on clear', () => {
    const { made, make } = fake();
    const p = new AudioPreloader(make);
    p.add('');
    p.add('a');
    p.add('a');
    // The empty address returns before `make` is called and the second 'a' is already held, so
    // only one object is made.
    expect(made).toHaveLength(1);
    p.clear();
    expect(p.urls()).toEqual([]);
    expect(made[0].src).toBe('');
  });
});
