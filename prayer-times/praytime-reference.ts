/**
 * Test helper: prayer times from the independent `praytime` calculator
 * (praytimes.org, a development dependency), set up with each method's
 * published parameters. The app's own calculator is never consulted here.
 */
import { createRequire } from 'node:module';

interface PrayTimeCalc {
  adjust(params: Record<string, unknown>): PrayTimeCalc;
  location(latLng: [number, number]): PrayTimeCalc;
  tune(mins: Record<string, number>): PrayTimeCalc;
  format(f: 'x'): PrayTimeCalc;
  round(r: 'none' | 'nearest'): PrayTimeCalc;
  times(date: [number, number, number]): Record<string, number | string>;
}

const { PrayTime } = createRequire(import.meta.url)('praytime') as { PrayTime: new (method?: string) => PrayTimeCalc };

/**
 * Twilight angles (degrees) or Isha intervals ("90 min"), and the fixed minutes
 * some methods add, as each authority publishes them.
 */
const METHOD_PARAMS: Record<string, { fajr: number; isha: number | string; tune?: Record<string, number> }> = {
  MuslimWorldLeague: { fajr: 18, isha: 17, tune: { dhuhr: 1 } },
  Egyptian: { fajr: 19.5, isha: 17.5, tune: { dhuhr: 1 } },
  UmmAlQura: { fajr: 18.5, isha: '90 min' },
  NorthAmerica: { fajr: 15, isha: 15, tune: { dhuhr: 1 } },
  Karachi: { fajr: 18, isha: 18, tune: { dhuhr: 1 } },
};

const HIGH_LATS: Record<string, string> = {
  middleofthenight: 'NightMiddle',
  seventhofthenight: 'OneSeventh',
  twilightangle: 'AngleBased',
};

export interface ReferenceOptions {
  madhab?: 'shafi' | 'hanafi';
  highLatRule?: keyof typeof HIGH_LATS;
  /** Minutes added per prayer, as the user's adjustments. */
  tune?: Partial<Record<'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', number>>;
}

export type ReferenceDay = Record<'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', number>;

/** The six instants (ms since the epoch) of the calendar date [y, m, d] at the place. */
export function referenceTimes(lat: number, lng: number, method: string, date: [number, number, number], opts: ReferenceOptions = {}): ReferenceDay {
  const m = METHOD_PARAMS[method];
  if (!m) throw new Error('no reference parameters for ' + method);
  const tune: Record<string, number> = { ...(m.tune ?? {}) };
  for (const [k, v] of Object.entries(opts.tune ?? {})) tune[k] = (tune[k] ?? 0) + (v ?? 0);
  const calc = new PrayTime()
    .adjust({
      fajr: m.fajr,
      isha: m.isha,
      maghrib: '0 min',
      dhuhr: '0 min',
      asr: opts.madhab === 'hanafi' ? 'Hanafi' : 'Standard',
      highLats: HIGH_LATS[opts.highLatRule ?? 'middleofthenight'],
      iterations: 3,
    })
    .tune(tune)
    .location([lat, lng])
    .format('x')
    .round('none');
  const t = calc.times(date);
  const num = (k: string) => Number(t[k]);
  return { fajr: num('fajr'), sunrise: num('sunrise'), dhuhr: num('dhuhr'), asr: num('asr'), maghrib: num('maghrib'), isha: num('isha') };
}

/** Minutes after midnight of an instant on the wall clock of `timeZone`. */
export function clockMinutes(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(ms));
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return part('hour') * 60 + part('minute');
}

/** Minutes after midnight of a listed time such as "05:12 ص" or "07:40 م" (Arabic morning and evening markers). */
export function listedMinutes(text: string): number {
  const m = /(\d{1,2}):(\d{2})\s*(ص|م)/.exec(text);
  if (!m) return NaN;
  const h = Number(m[1]) % 12 + (m[3] === 'م' ? 12 : 0);
  return h * 60 + Number(m[2]);
}
