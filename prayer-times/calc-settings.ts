/** The stored calculation settings (their keys' slots), each value repaired to its range. */
import { asRecord, intSlot, jsonSlot, KEYS, wordSlot } from '../shell/storage';
import {
  ADJUSTED_PRAYERS, ADJUST_MAX, ADJUST_MIN, ASR_MADHABS, DEFAULT_CALC, HIGH_LAT_RULES, PRAYER_METHOD_CHOICES,
  type AdjustedPrayer, type AsrMadhab, type CalcOptions, type HighLatRule, type PrayerMethodChoice,
} from './calc-options';

export const calculation = {
  method: wordSlot<PrayerMethodChoice>(KEYS.prayerMethod, PRAYER_METHOD_CHOICES, 'auto'),
  asrMadhab: wordSlot<AsrMadhab>(KEYS.asrMadhab, ASR_MADHABS, 'shafi'),
  highLatRule: wordSlot<HighLatRule>(KEYS.highLatRule, HIGH_LAT_RULES, 'auto'),
  /** Minutes per prayer; `readAdjustments` clamps each member to its range. */
  adjustmentsRaw: jsonSlot<Record<string, unknown>>(KEYS.prayerAdjust, asRecord, () => ({})),
  hijriAdjust: intSlot(KEYS.hijriAdjust, 0, { min: -2, max: 2 }),
};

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
