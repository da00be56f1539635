/*
 * Checks Arabic normalisation, grouped search and highlight ranges against the real azkar content
 * and the Quran JSON on disk. One index is built as the module loads and shared by the search
 * tests, which only read it. Expected ids and counts therefore follow the content: adding or
 * reordering items can change them.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { QuranText } from '../quran-text/types';
import { ITEM_SECTIONS, itemId } from './content';
import { segmentsText } from '../quran-text/passages';
import { fullText } from './items-view';
import { buildIndex, markRanges, normalizeArabic, search } from './search';

const quran = JSON.parse(readFileSync(join(__dirname, '../public/json/quran.json'), 'utf8')) as QuranText;
const index = buildIndex(
  ITEM_SECTIONS.flatMap((s) =>
    s.items.map((item, i) => ({ sectionId: s.id, sectionTitle: s.title, itemId: itemId(s.id, i), text: fullText(item, segmentsText(item.text, quran)) })),
  ),
);

describe('normalising Arabic', () => {
  it.each([
    ['أَعُوذُ بِاللَّهِ', 'اعوذ بالله'],
    ['إِيمَان آمَنَ', 'ايمان امن'],
    ['مُوسَى', 'موسي'],
    ['مُؤْمِن شَيْئًا', 'مومن شييا'],
    ['رَحْمَة', 'رحمه'],
    ['  سُبْحَانَ \n\t اللَّهِ  ', 'سبحان الله'],
  ])('%s → %s', (raw, want) => {
    expect(normalizeArabic(raw)).toBe(want);
  });
});

describe('search', () => {
  it('asks for two characters, and says when nothing matches', () => {
    // Trimming leaves one character, below MIN_QUERY, so the index is never scanned.
    expect(search(index, ' ا ')).toEqual({ kind: 'short' });
    expect(search(index, 'xyzzy')).toEqual({ kind: 'none', query: 'xyzzy' });
  });

  it('finds "الله" in every section, grouped in page order', () => {
    const out = search(index, 'الله');
    expect(out.kind).toBe('results');
    if (out.kind !== 'results') return;
    // A new group starts whenever the section id changes between neighbouring matches, so a
    // section whose entries were not adjacent would appear twice here.
    expect(out.groups.map((g) => g.sectionId)).toEqual(['morning', 'evening', 'prayer', 'sleep', 'wake', 'dua', 'misc']);
  });

  it('a word of a section title lists every item of that section', () => {
    const out = search(index, 'النوم');
    if (out.kind !== 'results') throw new Error('no results');
    const sleep = out.groups.find((g) => g.sectionId === 'sleep');
    // A title match admits each entry of the section, so this is its full item count.
    expect(sleep?.matches).toHaveLength(9);
    // "أذكار الاستيقاظ من النوم" holds the word too.
    expect(out.groups.find((g) => g.sectionId === 'wake')?.matches).toHaveLength(3);
  });

  it('matches without hamza or vowels, but marks only what was typed literally', () => {
    const out = search(index, 'اعوذ بكلمات');
    if (out.kind !== 'results') throw new Error('no results');
    const hit = out.groups.flatMap((g) => g.matches).find((m) => m.itemId === 'evening-4');
    expect(hit).toBeDefined();
    expect(markRanges(hit!.text, 'اعوذ بكلمات')).toEqual([]);
    const word = 'غُفْرَانَكَ';
    // A space and one letter separate the copies, hence the offset of 2; range ends are exclusive.
    expect(markRanges(`${word} و${word}`, word)).toEqual([[0, word.length], [word.length + 2, 2 * word.length + 2]]);
    expect(markRanges('Dua, DUA, dua', 'dua')).toEqual([[0, 3], [5, 8], [10, 13]]);
    // Normalising lets this past the first check, but the literal lookup still tells أ from ا.
    expect(markRanges('قال أحمد', 'احمد')).toEqual([]);
  });
});
