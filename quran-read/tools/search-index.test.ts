import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSearchIndex, normalizeArabic, searchVerses, type SearchEntry } from './search-index';
import type { QuranText } from '../../quran-text/types';

describe('normalizeArabic', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['vowels, shadda and sukun', 'مُحَمَّدٌ رَسُولُ', 'محمد رسول'],
    ['Quranic marks', 'ٱلۡقَيُّومُۚ لَا', 'لقيوم ل'],
    ['tatweel', 'بـــسم', 'بسم'],
    ['hamza alef forms and wasla read as alef (alef is folded away)', 'أحد إذا آمن ٱلله', 'حد ذ من لله'],
    ['superscript alef counts as the full one', 'ٱلۡعَٰلَمِينَ', normalizeArabic('العالمين')],
    ['small high yeh is a yeh', 'إِبۡرَٰهِـۧمَ', normalizeArabic('إبراهيم')],
    ['a bare waw with the superscript alef is the long alef', 'ٱلصَّلَوٰةَ', normalizeArabic('الصلاة')],
    ['a vowelled waw with the superscript alef stays a waw', 'ٱلسَّمَٰوَٰتِ', normalizeArabic('السماوات')],
    ['hamza on the line before alef is the madda alef', 'ٱلَّذِينَ ءَامَنُواْ', normalizeArabic('الذين آمنوا')],
    ['a lone hamza stays', 'شَيۡءٖ', 'شيء'],
    ['the alef-keeping form reads wasla, superscript and full alef alike', ['ٱلرَّحۡمَٰنِ وَلَا', true], 'الرحمان ولا'],
    ['the vocative joins the next word', 'يَٰٓأَيُّهَا ٱلنَّاسُ', normalizeArabic('يا أيها الناس')],
    ['final ى reads as ي', 'موسى', 'موسي'],
    ['ة reads as ه', 'الجنة', 'لجنه'],
    ['digits, Latin letters and punctuation go', 'abc 123 (سلام)*', 'سلم'],
    ['white space runs collapse and the ends are trimmed', '  بسم\t\n  لله  ', 'بسم لله'],
    ['a character dropped between two spaces leaves two spaces', 'بسم 1 لله', 'بسم  لله'],
  ])('%s', (_name, input, expected) => {
    const [text, keepAlef] = Array.isArray(input) ? input : [input, false];
    expect(normalizeArabic(text as string | undefined, keepAlef as boolean)).toBe(expected);
  });
});

const entry = (surah: number, ayah: number, text: string): QuranText[number] => ({ number: surah, name: '', ayahs: [{ number: ayah, text, page: surah }] });

describe('searchVerses on a small index', () => {
  const many: QuranText = Array.from({ length: 45 }, (_, i) => entry(i + 1, 1, 'قُلۡ هُوَ رَبِّي'));
  const index = buildSearchIndex(many);

  it('needs two characters after trimming', () => {
    expect(searchVerses(index, 'ر')).toEqual([]);
    expect(searchVerses(index, '   ر  ')).toEqual([]);
    expect(searchVerses(index, 'رب')).toHaveLength(40);
  });

  it('keeps the first 40 in Quran order', () => {
    const found = searchVerses(index, 'ربي');
    expect(found.map((e) => e.surah)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it.each(['abc', '123', '((', '**', 'ا ا'])('finds nothing for %j', (q) => {
    expect(searchVerses(index, q)).toEqual([]);
  });

  it('takes "(" and "*" in a query without failing', () => {
    expect(searchVerses(index, '(ربي*')).toHaveLength(40);
  });

  it('keeps the page, or "" when the record has none', () => {
    const [e] = buildSearchIndex([{ number: 1, name: '', ayahs: [{ number: 2, text: 'نص' }] }]);
    expect(e).toMatchObject({ surah: 1, ayah: 2, page: '', text: 'نص' });
  });
});

describe('searchVerses on the packaged text', () => {
  const text = JSON.parse(readFileSync(join(__dirname, '../../public/json/quran.json'), 'utf8')) as QuranText;
  const index = buildSearchIndex(text);
  const keys = (found: SearchEntry[]) => found.map((e) => `${e.surah}:${e.ayah}`);

  it.each([
    ['الله', 40, '1:2'],
    ['الرحمن', 40, '1:3'],
    ['العالمين', 40, '1:2'],
    ['الحمد لله رب العالمين', 6, '1:2'],
    ['السماوات', 40, '2:33'],
    ['الكتاب', 40, '2:2'],
    ['إبراهيم', 40, '2:124'],
    ['الجنة', 40, '2:35'],
    ['قل هو الله أحد', 1, '112:1'],
    ['الصراط المستقيم', 2, '1:6'],
    ['الصلاة', 40, '2:3'],
    ['القرآن', 40, '2:185'],
    ['الذين آمنوا', 40, '2:9'],
    ['يا أيها الناس', 22, '2:21'],
    ['ربنا آتنا', 3, '2:200'],
    // Little more than alefs: matched with them, not as the one letter left without them.
    ['ما', 40, '1:3'],
    ['لا', 40, '1:7'],
  ])('a plain-keyboard %j finds the Uthmani verses', (query, count, first) => {
    const found = searchVerses(index, query);
    expect(found).toHaveLength(count);
    expect(keys(found)[0]).toBe(first);
    const order = found.map((e) => e.surah * 1000 + e.ayah);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('finds every verse that holds the phrase', () => {
    expect(keys(searchVerses(index, 'الصراط المستقيم'))).toEqual(['1:6', '37:118']);
    expect(keys(searchVerses(index, 'الحمد لله رب العالمين'))).toEqual(['1:2', '6:45', '10:10', '37:182', '39:75', '40:65']);
  });
});
