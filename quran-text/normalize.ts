/**
 * The light, standard matching form of Arabic text, for searches typed on a plain keyboard:
 * diacritics and tatweel go; the hamza and wasla forms of alef read as alef, ى as ي, ة as ه,
 * ؤ as و and ئ as ي. Nothing more is folded (no alef is dropped).
 */
const DIACRITICS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const ALEF_MAKSURA = /\u0649/g;
const TEH_MARBUTA = /\u0629/g;
const WAW_HAMZA = /\u0624/g;
const YEH_HAMZA = /\u0626/g;
const SPACE_RUNS = /\s+/g;
/** Everything but the Arabic letters U+0621–U+064A and white space. */
const NOT_LETTER = /[^\u0621-\u064A\s]/g;

/**
 * The matching form of a text. White space is collapsed before other characters are dropped,
 * so a character dropped between two spaces leaves two spaces.
 */
export function normalizeArabic(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(DIACRITICS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, 'ا')
    .replace(ALEF_MAKSURA, 'ي')
    .replace(TEH_MARBUTA, 'ه')
    .replace(WAW_HAMZA, 'و')
    .replace(YEH_HAMZA, 'ي')
    .replace(SPACE_RUNS, ' ')
    .replace(NOT_LETTER, '')
    .trim();
}
