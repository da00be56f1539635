/*
 * Checks that a number picks the right Arabic noun form and that the digits disappear for one and
 * two. Expected texts are handwritten, while the fallback rules are compared with the host's
 * `Intl.PluralRules`, so a mistake shared by both code paths can still show up in the table.
 */
import { describe, it, expect } from 'vitest';
import { countNoun, countText, fallbackCategory, NOUNS } from './arabic-count';

describe('Arabic counts', () => {
  // Written out by hand as Arabic grammar has them: one and two alone, 3–10 plural,
  // 11–99 singular accusative, round hundreds and 101–102 singular.
  it.each([
    [0, NOUNS.minute, '0 دقيقة'],
    [1, NOUNS.minute, 'دقيقة'],
    [2, NOUNS.minute, 'دقيقتان'],
    [3, NOUNS.minute, '3 دقائق'],
    [10, NOUNS.minute, '10 دقائق'],
    [11, NOUNS.minute, '11 دقيقةً'],
    [29, NOUNS.day, '29 يومًا'],
    [99, NOUNS.day, '99 يومًا'],
    [100, NOUNS.day, '100 يوم'],
    [101, NOUNS.day, '101 يوم'],
    [102, NOUNS.day, '102 يوم'],
    [103, NOUNS.day, '103 أيام'],
    [111, NOUNS.verse, '111 آيةً'],
    [286, NOUNS.verse, '286 آيةً'],
    [7, NOUNS.verse, '7 آيات'],
    [10, NOUNS.mosque, '10 مساجد'],
    [15, NOUNS.mosque, '15 مسجدًا'],
    [2.7, NOUNS.hour, 'ساعتان'],
    [-4, NOUNS.hour, '0 ساعة'],
  ])('%s → %s', (n, forms, text) => {
    // Input is floored first and negatives become 0, so 2.7 reads as the dual and -4 as "0 ساعة".
    expect(countText(n, forms)).toBe(text);
  });

  it('a dual after a preposition takes its oblique form; the noun alone follows the same rule', () => {
    expect(countText(2, NOUNS.hour, true)).toBe('ساعتين');
    expect(countText(5, NOUNS.hour, true)).toBe('5 ساعات');
    expect([1, 2, 5, 29, 100].map((n) => countNoun(n, NOUNS.day))).toEqual(['يوم', 'يومان', 'أيام', 'يومًا', 'يوم']);
  });

  it('the fallback categories agree with the host’s Arabic plural rules', () => {
    const rules = new Intl.PluralRules('ar');
    const differ: number[] = [];
    // Beyond 0, 1 and 2 the category depends on `n % 100`, so 1300 covers that cycle many times.
    for (let n = 0; n <= 1300; n++) if (fallbackCategory(n) !== rules.select(n)) differ.push(n);
    expect(differ).toEqual([]);
  });
});
