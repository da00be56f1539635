/**
 * Calculation methods: the calculator's parameter set for a stored method
 * identifier and the user's calculation settings (the country table, which a
 * place record takes without the calculator, is in ./calc-options).
 */
import { CalculationMethod, HighLatitudeRule, type CalculationParameters, type Coordinates } from 'adhan';
import { ADJUSTED_PRAYERS, DEFAULT_CALC, DEFAULT_METHOD, pickMethod, type CalcOptions } from './calc-options';

export {
  ADJUSTED_PRAYERS,
  ADJUST_MAX,
  ADJUST_MIN,
  COUNTRY_METHOD,
  DEFAULT_CALC,
  DEFAULT_METHOD,
  METHOD_NAMES,
  methodLabel,
  pickMethod,
  type AdjustedPrayer,
  type CalcOptions,
} from './calc-options';

type MethodName = keyof typeof CalculationMethod;

function isMethodName(id: string): id is MethodName {
  return Object.prototype.hasOwnProperty.call(CalculationMethod, id);
}

/** The identifier actually used: "auto" or empty picks by country; an unknown one falls back. */
export function resolveMethod(method: string | null | undefined, country?: string | null): MethodName {
  const id = !method || method === 'auto' ? pickMethod(country ?? '') : method;
  return isMethodName(id) ? id : DEFAULT_METHOD;
}

/** The method in use for a place: the user's choice, else the place's own (by country when "auto"). */
export function methodInUse(placeMethod: string | null | undefined, country: string | null | undefined, opts: CalcOptions = DEFAULT_CALC): MethodName {
  return resolveMethod(opts.method !== 'auto' ? opts.method : placeMethod, country);
}

/** Umm al-Qura's practice: Isha two hours after Maghrib in Ramadan, an hour and a half otherwise. */
export const UMM_AL_QURA_RAMADAN_ISHA_MIN = 120;

let hijriMonthFormat: Intl.DateTimeFormat | null = null;

/** Whether the calendar date (its year, month and day on the phone's clock) falls in Ramadan by the Umm al-Qura calendar. */
export function isRamadanDate(date: Date): boolean {
  try {
    hijriMonthFormat ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { month: 'numeric' });
    return Number(hijriMonthFormat.formatToParts(date).find((p) => p.type === 'month')?.value) === 9;
  } catch {
    return false;
  }
}

/** Where and when the set is used: the automatic high-latitude rule needs the latitude, Umm al-Qura's Ramadan the date. */
export interface ParamsAt {
  coords: Coordinates;
  date: Date;
}

/**
 * The calculator's set for the method, with the user's Asr rule, high-latitude
 * rule and minutes. The automatic high-latitude rule is the one the calculator
 * recommends for the latitude (the seventh of the night above 48°, where the
 * middle of the night would put Isha and the next Fajr together in summer).
 */
export function buildParams(method: string | null | undefined, country?: string | null, opts: CalcOptions = DEFAULT_CALC, at?: ParamsAt): CalculationParameters {
  const id = methodInUse(method, country, opts);
  const params = CalculationMethod[id]();
  params.madhab = opts.madhab;
  params.highLatitudeRule =
    opts.highLatRule !== 'auto' ? opts.highLatRule : at ? HighLatitudeRule.recommended(at.coords) : HighLatitudeRule.MiddleOfTheNight;
  if (id === 'UmmAlQura' && at && isRamadanDate(at.date)) params.ishaInterval = UMM_AL_QURA_RAMADAN_ISHA_MIN;
  for (const p of ADJUSTED_PRAYERS) params.adjustments[p] = opts.adjustments[p];
  return params;
}
