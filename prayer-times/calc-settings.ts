/** The stored calculation settings, each value repaired to its range. */
import { calculation } from '../shell/storage';
import { ADJUSTED_PRAYERS, ADJUST_MAX, ADJUST_MIN, DEFAULT_CALC, type AdjustedPrayer, type CalcOptions } from './calc-options';

const clampMinutes = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(ADJUST_MIN, Math.min(ADJUST_MAX, Math.round(v))) : 0;

export function readAdjustments(): Record<AdjustedPrayer, number> {
  const raw = calculation.adjustmentsRaw.get();
  const out = { ...DEFAULT_CALC.adjustments };
  for (const p of ADJUSTED_PRAYERS) out[p] = clampMinutes(raw[p]);
  return out;
}

export function readCalcSettings(): CalcOptions {
  return {
    method: calculation.method.get(),
    madhab: calculation.asrMadhab.get(),
    highLatRule: calculation.highLatRule.get(),
    adjustments: readAdjustments(),
    hijriAdjust: calculation.hijriAdjust.get(),
  };
}

/** Stores one prayer's minutes, brought into range; returns them and whether the store kept them. */
export function saveAdjustment(prayer: AdjustedPrayer, minutes: number): { minutes: number; stored: boolean } {
  const next = { ...readAdjustments(), [prayer]: clampMinutes(minutes) };
  return { minutes: next[prayer], stored: calculation.adjustmentsRaw.set(next) };
}
