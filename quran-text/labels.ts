/** The labels the views put on numbers and surahs: Eastern Arabic digits, bare names, revelation. */

/** Replaces each decimal digit with the Arabic-Indic digit of the same value (U+0660 + d). */
export function toArabicNumerals(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

const NAME_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/g;

/** A surah name without diacritics and without its leading word "سورة", for labels that add their own. */
export function bareSurahName(name: string): string {
  return name.replace(NAME_MARKS, '').trimStart().replace(/^سورة\s*/, '').trim();
}

/**
 * Arabic revelation label. The surah list and search name every non-Meccan surah Medinan;
 * the picker labels only the two known values and leaves anything else blank.
 */
export function revelationLabel(type: string | undefined, form: 'list' | 'picker' = 'list'): string {
  if (type === 'Meccan') return 'مكية';
  if (form === 'list' || type === 'Medinan') return 'مدنية';
  return '';
}
