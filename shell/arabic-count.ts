/**
 * Counts written the Arabic way: the noun agrees with its number (one, dual, 3–10 plural,
 * 11–99 singular accusative, round hundreds and the rest singular), with Latin digits.
 * The categories are the language's own rules as the host's plural rules give them.
 */

export interface CountForms {
  /** The noun for exactly one, written alone ("دقيقة"). */
  one: string;
  /** The dual for exactly two, written alone ("دقيقتان"). */
  two: string;
  /** The dual after a preposition or as an object ("بعد دقيقتين"). */
  twoOblique: string;
  /** After 3 to 10 (and 103 to 110 …): the plural ("دقائق"). */
  few: string;
  /** After 11 to 99 (and 111 to 199 …): the singular accusative ("دقيقةً"). */
  many: string;
  /** After 0, 100, 101, 102, 1000 …: the singular ("دقيقة"). */
  other: string;
}

type Category = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const rules: Intl.PluralRules | null = (() => {
  try {
    return new Intl.PluralRules('ar');
  } catch {
    return null;
  }
})();

function categoryOf(n: number): Category {
  return rules ? (rules.select(n) as Category) : fallbackCategory(n);
}

/** The same categories for whole numbers where the host lacks Arabic plural rules. */
export function fallbackCategory(n: number): Category {
  const r = n % 100;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (r >= 3 && r <= 10) return 'few';
  if (r >= 11 && r <= 99) return 'many';
  return 'other';
}

const whole = (n: number): number => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/** The noun that goes with `n`, for a number written apart from it (a number above its unit). */
export function countNoun(n: number, forms: CountForms, oblique = false): string {
  const cat = categoryOf(whole(n));
  if (cat === 'two' && oblique) return forms.twoOblique;
  return cat === 'zero' ? forms.other : forms[cat];
}

/**
 * "5 دقائق", "11 دقيقةً", "دقيقتان", "دقيقة"; `oblique` for a count after a preposition
 * ("بعد دقيقتين"). A number that is not whole and non-negative is taken as 0. */
export function countText(n: number, forms: CountForms, oblique = false): string {
  const k = whole(n);
  const cat = categoryOf(k);
  if (cat === 'one' || cat === 'two') return countNoun(k, forms, oblique);
  return `${k} ${countNoun(k, forms)}`;
}

/** The nouns the app counts with. */
export const NOUNS = {
  day: { one: 'يوم', two: 'يومان', twoOblique: 'يومين', few: 'أيام', many: 'يومًا', other: 'يوم' },
  hour: { one: 'ساعة', two: 'ساعتان', twoOblique: 'ساعتين', few: 'ساعات', many: 'ساعةً', other: 'ساعة' },
  minute: { one: 'دقيقة', two: 'دقيقتان', twoOblique: 'دقيقتين', few: 'دقائق', many: 'دقيقةً', other: 'دقيقة' },
  second: { one: 'ثانية', two: 'ثانيتان', twoOblique: 'ثانيتين', few: 'ثوانٍ', many: 'ثانيةً', other: 'ثانية' },
  mosque: { one: 'مسجد', two: 'مسجدان', twoOblique: 'مسجدين', few: 'مساجد', many: 'مسجدًا', other: 'مسجد' },
  verse: { one: 'آية', two: 'آيتان', twoOblique: 'آيتين', few: 'آيات', many: 'آيةً', other: 'آية' },
  surah: { one: 'سورة', two: 'سورتان', twoOblique: 'سورتين', few: 'سور', many: 'سورةً', other: 'سورة' },
  page: { one: 'صفحة', two: 'صفحتان', twoOblique: 'صفحتين', few: 'صفحات', many: 'صفحةً', other: 'صفحة' },
  round: { one: 'دورة', two: 'دورتان', twoOblique: 'دورتين', few: 'دورات', many: 'دورةً', other: 'دورة' },
} satisfies Record<string, CountForms>;

// Its own small module, so the stored place (prayer-times/location-store.ts) reads numbers without the count tables.
export { westernDigits } from './digits';
