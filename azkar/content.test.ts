/*
 * Holds the azkar section data to tables written out here, and its Quranic quotations to the
 * packaged JSON. The first two tests read only the section definitions; the other two resolve
 * segments and passages through the one text parsed at load. Both tables count positions from 1,
 * so adding, removing or moving an item means changing them in step.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { QuranText } from '../quran-text/types';
import { verseText } from '../quran-text/verses';
import { ITEM_SECTIONS, SECTIONS, type SectionId } from './content';
import { basmala, passageText, segmentsText } from '../quran-text/passages';

const quran = JSON.parse(readFileSync(join(__dirname, '../public/json/quran.json'), 'utf8')) as QuranText;

/** Section → item count and the targets that are not 1 (position → target). */
const STRUCTURE: Record<Exclude<SectionId, 'tasbeeh'>, [number, Record<number, number | number[]>]> = {
  morning: [16, { 2: 3, 4: 3, 5: 7, 6: 3, 7: 100, 8: 10, 14: 3 }],
  evening: [13, { 2: 3, 4: 3, 5: 100 }],
  prayer: [10, { 1: 3, 2: 3, 3: [33, 33, 33], 6: 10, 8: 7, 10: 3 }],
  sleep: [9, { 1: 3, 4: [33, 33, 34], 8: 3 }],
  wake: [3, {}],
  dua: [15, {}],
  misc: [40, {}],
};

/**
 * Category → positions within the misc section. The lists cover 1 to 40 once each, so an item with
 * a wrong or absent category leaves a gap in one of them.
 */
const MISC: Record<string, number[]> = {
  clothes: [1], wash: [2], home: [3, 4], mosque: [5, 6], khala: [7, 8], travel: [9, 10], food: [11, 12], market: [13],
  rain: [14, 15, 16], illness: [17, 18, 19], distress: [20, 21, 22, 23], night: [24, 25], fear: [26, 27], debt: [28, 29],
  forgiveness: [30, 31, 32], praise: [33, 34, 35], prayer: [36, 37, 38, 39, 40],
};

describe('azkar content', () => {
  it('has the fixed sections, item counts, targets and multi-counter rows', () => {
    expect(SECTIONS.map((s) => s.id)).toEqual(['morning', 'evening', 'prayer', 'sleep', 'wake', 'dua', 'misc', 'tasbeeh']);
    // 16 + 13 + 10 + 9 + 3 + 15 + 40 from the table above.
    expect(ITEM_SECTIONS.reduce((n, s) => n + s.items.length, 0)).toBe(106);
    for (const s of ITEM_SECTIONS) {
      const [count, special] = STRUCTURE[s.id as keyof typeof STRUCTURE];
      expect(s.items, s.id).toHaveLength(count);
      s.items.forEach((item, i) => {
        // The index is zero-based and the table is not: evening's i = 4 looks up 5 and wants 100,
        // while an unlisted position wants 1.
        const want = special[i + 1] ?? 1;
        if (Array.isArray(want)) {
          expect(item.multi?.map((m) => m.target), `${s.id}-${i + 1}`).toEqual(want);
          expect(item.multi?.map((m) => m.key)).toEqual(['subhan', 'hamd', 'takbeer']);
          // The item carries its own total, which must agree with its row: 33 + 33 + 34 = 100 for
          // sleep-4.
          expect(item.total).toBe(want.reduce((a, b) => a + b, 0));
        } else {
          expect(item.multi, `${s.id}-${i + 1}`).toBeUndefined();
          expect(item.target ?? 1, `${s.id}-${i + 1}`).toBe(want);
        }
      });
    }
  });

  it('gives every misc item its category and label', () => {
    const misc = SECTIONS.find((s) => s.id === 'misc')!.items;
    for (const [category, positions] of Object.entries(MISC)) {
      expect(misc.flatMap((it, i) => (it.category === category ? [i + 1] : [])), category).toEqual(positions);
    }
    expect(misc.every((it) => it.label)).toBe(true);
  });

  it('quotes every Quranic passage from the packaged text', () => {
    for (const s of ITEM_SECTIONS) {
      for (const item of s.items) expect(segmentsText(item.text, quran).trim()).not.toBe('');
    }
    expect(basmala(quran)).toBe(verseText(quran, 27, 30).split(' ').slice(-4).join(' '));
  });

  it('draws passages in ornate brackets with verse-end marks, from the named word', () => {
    // fromWord counts from zero: 14 skips fourteen words and starts at the fifteenth, leaving
    // nine.
    const yunus = verseText(quran, 21, 87).split(' ').slice(14).join(' ');
    expect(yunus.split(' ')).toHaveLength(9);
    expect(passageText({ surah: 21, from: 87, fromWord: 14 }, quran)).toBe(`﴿${yunus} ۝٨٧﴾`);
    const fatiha = passageText({ surah: 1, from: 1, to: 7 }, quran);
    // The basmala is itself verse 1 here, so the first verse-end mark follows it directly.
    expect(fatiha.startsWith('﴿' + basmala(quran) + ' ۝١ ')).toBe(true);
    expect(fatiha).toContain('۝٧﴾');
    // The hizb-quarter sign of 7:117 is a print mark, not part of the quotation.
    expect(passageText({ surah: 7, from: 117 }, quran)).not.toContain('۞');
    // Surah 2 ends at verse 286, so 287 is the first number past its end.
    expect(() => passageText({ surah: 2, from: 287 }, quran)).toThrow(/missing verse/);
  });
});
