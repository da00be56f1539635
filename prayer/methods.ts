/**
 * Calculation methods: the country table, and the calculator's parameter set
 * for a stored method identifier.
 */
import { CalculationMethod, type CalculationParameters } from 'adhan';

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

type MethodName = keyof typeof CalculationMethod;

function isMethodName(id: string): id is MethodName {
  return Object.prototype.hasOwnProperty.call(CalculationMethod, id);
}

/** The identifier actually used: "auto" or empty picks by country; an unknown one falls back. */
export function resolveMethod(method: string | null | undefined, country?: string | null): MethodName {
  const id = !method || method === 'auto' ? pickMethod(country ?? '') : method;
  return isMethodName(id) ? id : DEFAULT_METHOD;
}

/** The calculator's own parameter set for the method, unchanged. */
export function buildParams(method: string | null | undefined, country?: string | null): CalculationParameters {
  return CalculationMethod[resolveMethod(method, country)]();
}
