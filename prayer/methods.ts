/**
 * Calculation methods: the country table, and the calculator's parameter set
 * for a stored method identifier and the user's calculation settings.
 */
import { CalculationMethod, type CalculationParameters } from 'adhan';
import type { AsrMadhab, HighLatRule, PrayerMethodChoice } from '../shell/storage';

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

export function pickMethod(country: string | null | undefined): string {
  return (country && COUNTRY_METHOD[country]) || DEFAULT_METHOD;
}

type MethodName = keyof typeof CalculationMethod;

function isMethodName(id: string): id is MethodName {
  return Object.prototype.hasOwnProperty.call(CalculationMethod, id);
}

/** The identifier actually used: "auto" or empty picks by country; an unknown one falls back. */
export function resolveMethod(method: string | null | undefined, country?: string | null): MethodName {
  const id = !method || method === 'auto' ? pickMethod(country ?? '') : method;
  return isMethodName(id) ? id : DEFAULT_METHOD;
}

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
  highLatRule: 'middleofthenight',
  adjustments: { fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
  hijriAdjust: 0,
};

/** The method in use for a place: the user's choice, else the place's own (by country when "auto"). */
export function methodInUse(placeMethod: string | null | undefined, country: string | null | undefined, opts: CalcOptions = DEFAULT_CALC): MethodName {
  return resolveMethod(opts.method !== 'auto' ? opts.method : placeMethod, country);
}

/** The calculator's set for the method, with the user's Asr rule, high-latitude rule and minutes. */
export function buildParams(method: string | null | undefined, country?: string | null, opts: CalcOptions = DEFAULT_CALC): CalculationParameters {
  const params = CalculationMethod[methodInUse(method, country, opts)]();
  params.madhab = opts.madhab;
  params.highLatitudeRule = opts.highLatRule;
  for (const p of ADJUSTED_PRAYERS) params.adjustments[p] = opts.adjustments[p];
  return params;
}
