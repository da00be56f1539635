/**
 * The user's calculation settings as the calculator takes them, and each
 * country's method. Apart from the calculator itself, so a screen that only
 * passes them on (the Ramadan screen's online times, a place record) does not
 * load it.
 */

/** The stored method choice: "auto" (by country) or one of the calculator's nine identifiers. */
export const PRAYER_METHOD_CHOICES = [
  'auto',
  'MuslimWorldLeague',
  'Egyptian',
  'UmmAlQura',
  'Dubai',
  'Kuwait',
  'Qatar',
  'Turkey',
  'Karachi',
  'NorthAmerica',
] as const;
export type PrayerMethodChoice = (typeof PRAYER_METHOD_CHOICES)[number];
export const ASR_MADHABS = ['shafi', 'hanafi'] as const;
export type AsrMadhab = (typeof ASR_MADHABS)[number];
/** "auto": the rule the calculator recommends for the place's latitude (the default). */
export const HIGH_LAT_RULES = ['auto', 'middleofthenight', 'seventhofthenight', 'twilightangle'] as const;
export type HighLatRule = (typeof HIGH_LAT_RULES)[number];

export const ADJUSTED_PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type AdjustedPrayer = (typeof ADJUSTED_PRAYERS)[number];
export const ADJUST_MIN = -30;
export const ADJUST_MAX = 30;

/** The user's calculation settings; the defaults leave the method's set as the calculator gives it. */
export interface CalcOptions {
  /** "auto" follows the place's method; any other choice wins over it. */
  method: PrayerMethodChoice;
  madhab: AsrMadhab;
  highLatRule: HighLatRule;
  /** Minutes added to each prayer, −30 to +30. */
  adjustments: Record<AdjustedPrayer, number>;
  /** Days added to the Hijri date, −2 to +2. */
  hijriAdjust: number;
}

export const DEFAULT_CALC: CalcOptions = {
  method: 'auto',
  madhab: 'shafi',
  highLatRule: 'auto',
  adjustments: { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
  hijriAdjust: 0,
};

/** The nine methods a user can choose, with the names the screens show. */
export const METHOD_NAMES: Readonly<Record<Exclude<PrayerMethodChoice, 'auto'>, string>> = {
  MuslimWorldLeague: 'رابطة العالم الإسلامي',
  Egyptian: 'الهيئة المصرية العامة للمساحة',
  UmmAlQura: 'أم القرى، مكة المكرمة',
  Dubai: 'دبي',
  Kuwait: 'الكويت',
  Qatar: 'قطر',
  Turkey: 'رئاسة الشؤون الدينية التركية',
  Karachi: 'جامعة العلوم الإسلامية، كراتشي',
  NorthAmerica: 'الجمعية الإسلامية لأمريكا الشمالية',
};

export function methodLabel(id: string): string {
  return (METHOD_NAMES as Record<string, string>)[id] ?? id;
}

/** The method of a place whose country has none of its own. */
export const DEFAULT_METHOD = 'MuslimWorldLeague';

/** Country code (ISO 3166-1 alpha-2, upper case) to method identifier. */
export const COUNTRY_METHOD: Readonly<Record<string, string>> = {
  EG: 'Egyptian',
  SA: 'UmmAlQura',
  AE: 'Dubai',
  KW: 'Kuwait',
  QA: 'Qatar',
  TR: 'Turkey',
  PK: 'Karachi',
  IN: 'Karachi',
  BD: 'Karachi',
  AF: 'Karachi',
  US: 'NorthAmerica',
  CA: 'NorthAmerica',
};

export function pickMethod(country: string | null | undefined): string {
  return (country && COUNTRY_METHOD[country]) || DEFAULT_METHOD;
}
