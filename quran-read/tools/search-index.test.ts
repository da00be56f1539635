import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSearchIndex, matchedShownWords, normalizeArabic, searchVerses, shownWords, type SearchEntry } from './search-index';
import { shownVerseText } from '../../quran-text/verses';
import type { QuranText } from '../../quran-text/types';
import { NO_SAVED_DATA, plainTextFixture, plainVersesFixture, savedPlainText } from '../../e2e/outside-data';

describe('normalizeArabic', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['vowels, shadda and sukun', 'مُحَمَّدٌ رَسُولُ', 'محمد رسول'],
    ['Quranic marks and the superscript alef', 'ٱلۡقَيُّومُۚ ٱلۡعَٰلَمِينَ', 'القيوم العلمين'],
    ['tatweel', 'بـــسم', 'بسم'],
    ['hamza and wasla alef forms read as alef, which stays', 'أحد إذا آمن ٱلله', 'احد اذا امن الله'],
    ['final ى reads as ي', 'موسى', 'موسي'],
    ['ة reads as ه', 'الجنة', 'الجنه'],
    ['ؤ reads as و and ئ as ي', 'المؤمنون السائلين', 'المومنون السايلين'],
    ['a lone hamza stays', 'شيء السماء', 'شيء السماء'],
    ['long alefs are not dropped', 'قال هذا', 'قال هذا'],
    ['digits, Latin letters and punctuation go', 'abc 123 (سلام)*', 'سلام'],
    ['white space runs collapse and the ends are trimmed', '  بسم\t\n  الله  ', 'بسم الله'],
    ['a character dropped between two spaces leaves two spaces', 'بسم 1 الله', 'بسم  الله'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });
});

const entry = (surah: number, ayah: number, text: string): QuranText[number] => ({ number: surah, name: '', ayahs: [{ number: ayah, text, page: surah }] });

describe('searchVerses on a small index', () => {
  const many: QuranText = Array.from({ length: 45 }, (_, i) => entry(i + 1, 1, 'قُلۡ هُوَ رَبِّي'));
  const index = buildSearchIndex(many);

  it('needs two characters after trimming, and two letters once normalised', () => {
    expect(searchVerses(index, 'ر')).toEqual([]);
    expect(searchVerses(index, '   ر  ')).toEqual([]);
    expect(searchVerses(index, 'رِ')).toEqual([]);
    expect(searchVerses(index, 'رب')).toHaveLength(40);
  });

  it('keeps the first 40 in Quran order', () => {
    const found = searchVerses(index, 'ربي');
    expect(found.map((e) => e.surah)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it.each(['abc', '123', '((', '**'])('finds nothing for %j', (q) => {
    expect(searchVerses(index, q)).toEqual([]);
  });

  it('takes "(" and "*" in a query without failing', () => {
    expect(searchVerses(index, '(ربي*')).toHaveLength(40);
    expect([...matchedShownWords(index[0], '(ربي*')]).toEqual([2]);
  });

  it('keeps the page, or "" when the record has none', () => {
    const [e] = buildSearchIndex([{ number: 1, name: '', ayahs: [{ number: 2, text: 'نص' }] }]);
    expect(e).toMatchObject({ surah: 1, ayah: 2, page: '', text: 'نص' });
  });
});

const wholeText = JSON.parse(readFileSync(join(__dirname, '../../public/json/quran.json'), 'utf8')) as QuranText;
/**
 * The plain text the search is checked against: the saved copy of the whole text, or else the
 * few verses of the fixture, with the Uthmani text cut to the same verses. Each check below
 * holds for any set of whole verses; the cases naming a verse the fixture lacks need the saved copy.
 */
const saved = NO_SAVED_DATA ? null : savedPlainText();
const PLAIN_VERSES = plainVersesFixture();
const covered = (key: string) => saved !== null || key in PLAIN_VERSES;
const text: QuranText = saved
  ? wholeText
  : wholeText
      .map((s) => ({ ...s, ayahs: s.ayahs.filter((v) => covered(`${s.number}:${v.number}`)) }))
      .filter((s) => s.ayahs.length);
const plain: string[][] = saved ?? plainTextFixture().surahs;
/** A table's cases split into those the plain text at hand covers and those needing the saved copy. */
const byCover = <T extends [string, string, ...unknown[]]>(cases: T[]) => [cases.filter((c) => covered(c[1])), cases.filter((c) => !covered(c[1]))];

/**
 * The reference reading of the plain text, kept apart from the code under test: verse 1 of
 * every surah but 1 and 9 loses its first four words (the basmala), and the five letter
 * foldings are a character table.
 */
const FOLD = new Map<string, string>([['أ', 'ا'], ['إ', 'ا'], ['آ', 'ا'], ['ٱ', 'ا'], ['ى', 'ي'], ['ة', 'ه'], ['ؤ', 'و'], ['ئ', 'ي']]);
const fold = (t: string) => [...t].map((c) => FOLD.get(c) ?? c).join('');
const plainVerses = plain.flatMap((verses, s) =>
  verses.flatMap((t, a) => (t ? [{ key: `${s + 1}:${a + 1}`, text: fold(a === 0 && s !== 0 && s !== 8 ? t.split(' ').slice(4).join(' ') : t) }] : [])),
);
const keyOf = (e: SearchEntry) => `${e.surah}:${e.ayah}`;
const order = (key: string) => key.split(':').map(Number).reduce((s, a) => s * 1000 + a);

/** Queries as typed on a plain keyboard: single words, short words, names, phrases. */
const QUERIES: [string, string[]][] = [
  // query, the first result keys in Quran order
  ['قال', ['2:11', '2:13', '2:14']],
  ['كان', ['2:10', '2:16', '2:34']],
  ['سلام', ['3:19', '3:85', '4:94']],
  ['هذا', ['2:25', '2:26', '2:79']],
  ['هذه', ['2:35', '2:58', '2:259']],
  ['الصبر', ['2:45', '2:153', '90:17', '103:3']],
  ['الله', ['1:1', '2:7', '2:8']],
  ['الرحمن', ['1:1', '1:3', '2:163']],
  ['العالمين', ['1:2', '2:47', '2:122']],
  ['موسى', ['2:51', '2:53', '2:54']],
  ['إبراهيم', ['2:124', '2:125', '2:126']],
  ['مريم', ['2:87', '2:253', '3:36']],
  ['محمد', ['3:144', '33:40', '47:2', '48:29']],
  ['فرعون', ['2:49', '2:50', '3:11']],
  ['يوسف', ['6:84', '12:4', '12:7']],
  ['الجنة', ['2:35', '2:82', '2:111']],
  ['الصلاة', ['2:3', '2:43', '2:45']],
  ['الزكاة', ['2:43', '2:83', '2:110']],
  ['القرآن', ['2:185', '4:82', '5:101']],
  ['المؤمنين', ['2:223', '3:28', '3:68']],
  ['السائلين', ['2:177']],
  ['يا أيها الناس', ['2:21', '2:168', '4:1']],
  ['يا أيها الذين آمنوا', ['2:104', '2:153', '2:172']],
  ['الحمد لله رب العالمين', ['1:2', '6:45', '10:10', '37:182', '39:75', '40:65']],
  ['قل هو الله أحد', ['112:1']],
  ['الصراط المستقيم', ['1:6', '37:118']],
  ['بسم الله الرحمن الرحيم', ['1:1', '27:30']],
  ['ربنا آتنا', ['2:200', '2:201', '18:10']],
  ['ما', ['1:4', '2:3', '2:4']],
  ['لا', ['1:7', '2:2', '2:3']],
];

describe('searchVerses against the plain-spelling text', () => {
  const index = buildSearchIndex(text, plain, shownVerseText);

  it.each(QUERIES)('%j finds the verses whose plain text holds it', (query, firstKeys) => {
    const found = searchVerses(index, query);
    const q = fold(query);
    const keys = found.map(keyOf);
    const first = firstKeys.filter(covered);
    expect(keys.slice(0, first.length)).toEqual(first);
    expect(keys.map(order)).toEqual([...keys.map(order)].sort((a, b) => a - b));
    // Precision: every result holds the query in plain spelling.
    const byKey = new Map(plainVerses.map((v) => [v.key, v.text]));
    for (const k of keys) expect(byKey.get(k), k).toContain(q);
    // Recall: no verse holding it at a word start is missing up to where the 40 results reach.
    const holding = plainVerses.filter((v) => v.text.includes(q));
    const capped = holding.length > 40;
    expect(found).toHaveLength(Math.min(40, holding.length));
    const reach = capped ? order(keys[keys.length - 1]) : Infinity;
    const atWordStart = plainVerses.filter((v) => (' ' + v.text).includes(' ' + q) && order(v.key) <= reach).map((v) => v.key);
    expect(atWordStart.filter((k) => !keys.includes(k))).toEqual([]);
  });

  const [likeSpelt, likeSpeltSaved] = byCover<[string, string]>([
    ['قال', '2:7'], // قلوبهم
    ['كان', '2:12'], // ولكن
    ['هذا', '2:58'], // هذه
    ['سلام', '2:128'], // مسلمة
  ]);
  const notFound = (query: string, key: string) => {
    expect(index.some((e) => keyOf(e) === key)).toBe(true);
    expect(searchVerses(index, query).map(keyOf)).not.toContain(key);
  };
  it.each(likeSpelt)('%j no longer finds %s, which holds only a like-spelt word', notFound);
  it.skipIf(!saved).each(likeSpeltSaved)('%j no longer finds %s, which holds only a like-spelt word', notFound);

  it('shows Al-Fatiha\'s first verse as the basmala, found by the basmala', () => {
    const [first] = searchVerses(index, 'بسم الله');
    expect(keyOf(first)).toBe('1:1');
    expect(first.text).toBe('بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ');
  });

  /** What the letters of a span of Uthmani words spell, long vowels and hamzas aside. */
  const letters = (t: string) => normalizeArabic(t.replace(/\u0670/g, 'ا')).replace(/[اويءى ]/g, '');

  const [marking, markingSaved] = byCover<[string, string, string[]]>([
    ['يا أيها الناس', '2:21', ['يَـٰٓأَيُّهَا', 'ٱلنَّاسُ']],
    ['ويا قوم', '11:29', ['وَيَٰقَوۡمِ']],
    ['ها أنتم', '3:66', ['هَـٰٓأَنتُمۡ']],
    ['بعدما', '2:181', ['بَعۡدَ', 'مَا']],
    ['قال', '2:30', ['قَالَ', 'قَالُوٓاْ', 'قَالَ']],
    ['الصلاة', '2:3', ['ٱلصَّلَوٰةَ']],
    ['العالمين', '1:2', ['ٱلۡعَٰلَمِينَ']],
    ['الرحمن الرحيم', '1:1', ['ٱلرَّحۡمَٰنِ', 'ٱلرَّحِيمِ']],
    ['إبراهيم', '2:124', ['إِبۡرَٰهِـۧمَ']],
    ['منا', '37:164', ['وَمَامِنَّآ']],
  ]);
  const marks = (query: string, key: string, words: string[]) => {
    const e = index.find((x) => keyOf(x) === key)!;
    const shown = shownWords(e.text);
    const marked = [...matchedShownWords(e, query)].sort((a, b) => a - b).map((i) => shown[i].normalize('NFC'));
    expect(marked).toEqual(words.map((w) => w.normalize('NFC')));
  };
  it.each(marking)('%j in %s marks the Uthmani words it matched', marks);
  it.skipIf(!saved).each(markingSaved)('%j in %s marks the Uthmani words it matched', marks);

  /** Every result of the table with the words marked in it. */
  const markedResults = () =>
    QUERIES.flatMap(([query]) => searchVerses(index, query).map((e) => ({ query, e, words: [...matchedShownWords(e, query)].sort((x, y) => x - y) })));

  it('never marks a word that lacks the match', () => {
    for (const { query, e, words } of markedResults()) {
      const shown = shownWords(e.text);
      // Each marked run of words spells (a part of) the query, or the query spells part of it.
      const runs: number[][] = [];
      for (const w of words) (runs.at(-1)?.at(-1) === w - 1 ? runs.at(-1)! : runs[runs.push([]) - 1]).push(w);
      for (const run of runs) {
        const got = letters(run.map((i) => shown[i]).join(''));
        const want = letters(query);
        expect(got.includes(want) || want.includes(got), `${query} in ${keyOf(e)}: ${run.map((i) => shown[i]).join(' ')}`).toBe(true);
      }
    }
  });

  // A share over the whole text: the few verses of the fixture hold a joined word on purpose.
  it.skipIf(!saved)('marks a word in nearly every result of the table', () => {
    const results = markedResults();
    expect(results.filter((r) => r.words.length).length / results.length).toBeGreaterThan(0.99);
  });
});

describe('searchVerses without the plain-spelling text', () => {
  const uthmani = buildSearchIndex(text, null, shownVerseText);

  it.each(QUERIES.map(([q]) => q))('%j finds only verses whose plain text holds it', (query) => {
    const plainOf = new Map(plainVerses.map((v) => [v.key, v.text]));
    for (const e of searchVerses(uthmani, query)) expect(plainOf.get(keyOf(e)), keyOf(e)).toContain(fold(query));
  });

  it('still finds words that both spellings share', () => {
    const uthmani = buildSearchIndex(wholeText, null, shownVerseText);
    expect(searchVerses(uthmani, 'قل هو الله أحد').map(keyOf)).toEqual(['112:1']);
    expect(searchVerses(uthmani, 'الحمد لله').map(keyOf).slice(0, 2)).toEqual(['1:2', '6:1']);
    // Written with the superscript alef in the Uthmani text: left out rather than misread.
    expect(searchVerses(uthmani, 'العالمين')).toEqual([]);
  });
});
