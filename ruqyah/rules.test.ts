/*
 * Pins down the pure rules of the screen: counter presses, reading-size limits, star order, and
 * the way from a catalogue reply to al-Fatiha's URL. The catalogue cases run first on small inline
 * replies, then on the fixture and, where present, the saved catalogue, both through one shared
 * check.
 */
import { describe, it, expect } from 'vitest';
import { SETTINGS } from '../shell/settings';
import { NO_SAVED_DATA, outsideFixture, savedData } from '../e2e/outside-data';
import { counterPress, DEFAULT_SIZE, folderFromCatalogue, sizeDown, sizeUp, surahAudioUrl, toggleFav } from './rules';

/**
 * Collects the value after each step, without the start, so index 7 holds the result of the eighth
 * step.
 */
function steps(from: number, step: (s: number) => number, n: number): number[] {
  const out: number[] = [];
  let s = from;
  for (let i = 0; i < n; i++) out.push((s = step(s)));
  return out;
}

describe('ruqyah rules', () => {
  it('a counter of target 1 cycles between "تم ✅" and "0/1"', () => {
    const first = counterPress(0, false, 1);
    expect(first).toEqual({ count: 1, done: true, text: 'تم ✅' });
    // Feeding the first result back in shows that a finished counter resets instead of counting to
    // 2.
    expect(counterPress(first.count, first.done, 1)).toEqual({ count: 0, done: false, text: '0/1' });
    expect(counterPress(2, false, 7).text).toBe('3/7');
  });

  it('reading size: eight steps up reach about 2.65 and stop; four down reach about 0.85 and stop', () => {
    const up = steps(DEFAULT_SIZE, sizeUp, 10);
    // 1.45 + 8 × 0.15 = 2.65. Seven steps come to about 2.5, the bound itself, and the eighth
    // happens only because the rounded sum stays below it; hence also the approximate comparison.
    expect(up[7]).toBeCloseTo(2.65, 9);
    // Exact equality holds here because a size past the bound is returned unchanged.
    expect(up[9]).toBe(up[7]);
    const down = steps(DEFAULT_SIZE, sizeDown, 6);
    expect(down[2]).toBeCloseTo(1.0, 9);
    // The third step gives about 1.0, still above 0.9, so a fourth is allowed and ends at 0.85.
    expect(down[3]).toBeCloseTo(0.85, 9);
    expect(down[5]).toBe(down[3]);
  });

  it('stars keep the order they were starred in', () => {
    // The inner call gives dua, fatiha; the outer one finds dua already starred and removes it.
    expect(toggleFav(toggleFav(['dua'], 'fatiha'), 'dua')).toEqual(['fatiha']);
    expect(toggleFav(['a'], 'b')).toEqual(['a', 'b']);
  });

  // The default list includes surah 1, so a case fails on al-Fatiha only when it passes its own
  // list.
  const hafs = (server: string, list = '1,2') => ({ name: 'حفص عن عاصم - مرتل', server, surah_list: list });
  it.each([
    ['the Hafs edition of the first named reciter, without the slash', { reciters: [{ name: 'ماهر', moshaf: [hafs('https://s/m/')] }, { name: 'مشاري العفاسي', moshaf: [{ name: 'الدوري عن الكسائي - مرتل', server: 'https://s/duri/', surah_list: '1' }, hafs('https://s/afs/')] }] }, 'https://s/afs'],
    ['a reciter without a Hafs edition', { reciters: [{ name: 'مشاري', moshaf: [{ name: 'ورش عن نافع - مرتل', server: 'https://s/w/', surah_list: '1' }] }] }, null],
    ['a Hafs edition without al-Fatiha', { reciters: [{ name: 'مشاري', moshaf: [hafs('https://s/afs/', '2,3')] }] }, null],
    ['no such reciter', { reciters: [{ name: 'ماهر', moshaf: [hafs('https://s/m/')] }] }, null],
    ['no edition', { reciters: [{ name: 'مشاري', moshaf: [] }] }, null],
    ['an empty list', { reciters: [] }, null],
    ['a folder that is not https', { reciters: [{ name: 'العفاسي', moshaf: [hafs('javascript:alert(1)//')] }] }, null],
    ['not a catalogue', 'oops', null],
  ])('default folder from %s', (_name, reply, want) => {
    // Either word may match, and catalogue order decides between reciters. The string reply has no
    // reciters property, so it counts as an empty list.
    expect(folderFromCatalogue(reply, ['العفاسي', 'مشاري'])).toBe(want);
  });

  /** Al-Afasy's first edition is a Duri one of 5 surahs; al-Fatiha must come from his Hafs folder. */
  const alFatihaFromHafs = (catalogue: { reciters: Array<{ name: string; moshaf: Array<{ name: string }> }> }) => {
    const alafasy = catalogue.reciters.find((r) => r.name.includes('العفاسي'))!;
    // Guards the data: if the Hafs edition came first, picking the first edition would pass as
    // well and the check would prove nothing.
    expect(alafasy.moshaf[0].name).toContain('الدوري');
    const folder = folderFromCatalogue(catalogue, SETTINGS.ruqyah.reciterWords);
    expect(surahAudioUrl(folder!, 1)).toBe('https://server8.mp3quran.net/afs/001.mp3');
  };

  it('in a catalogue shaped like the real one, al-Fatiha comes from the Hafs folder, not the first (Duri) edition', () => {
    alFatihaFromHafs(outsideFixture('reciters'));
  });

  // The saved data is read inside the test body, so a skipped run never asks for it.
  it.skipIf(NO_SAVED_DATA)('in the saved catalogue, al-Fatiha comes from the Hafs folder, not the first (Duri) edition', () => {
    alFatihaFromHafs(savedData('reciters'));
  });

  it('pads the surah number to three digits', () => {
    // The folder comes without a trailing slash, as folderFromCatalogue returns it; the slash is
    // added here.
    expect(surahAudioUrl('https://s/afs', 1)).toBe('https://s/afs/001.mp3');
  });
});
