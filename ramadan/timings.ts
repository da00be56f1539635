/**
 * The Ramadan screen's own prayer times: the Aladhan timings answer, the
 * 12-hour form, the next prayer (sunrise included) and the countdown line.
 * Pure, so every case runs against a fixed clock.
 */
import { SETTINGS } from '../shell/settings';
import { countText, NOUNS, type CountForms } from '../shell/arabic-count';
import { ADJUSTED_PRAYERS, DEFAULT_CALC, type CalcOptions } from '../prayer-times/calc-options';

/** Arabic name on the screen → the service's timing key, in day order. */
export const NAME_TABLE: ReadonlyArray<readonly [string, string]> = [
  ['الفجر', 'Fajr'],
  ['الشروق', 'Sunrise'],
  ['الظهر', 'Dhuhr'],
  ['العصر', 'Asr'],
  ['المغرب', 'Maghrib'],
  ['العشاء', 'Isha'],
];

const KEY_OF = new Map(NAME_TABLE);

export function timingKey(name: string): string | undefined {
  return KEY_OF.get(name);
}

/** Calculation method 5: Egyptian General Authority of Survey. */
export const ALADHAN_METHOD = '5';

/** The service's method numbers for the methods a user can choose. */
const ALADHAN_METHODS: Readonly<Record<string, string>> = {
  Karachi: '1',
  NorthAmerica: '2',
  MuslimWorldLeague: '3',
  UmmAlQura: '4',
  Egyptian: '5',
  Kuwait: '9',
  Qatar: '10',
  Turkey: '13',
  Dubai: '16',
};
const ALADHAN_HIGH_LAT: Readonly<Record<string, string>> = { middleofthenight: '1', seventhofthenight: '2', twilightangle: '3' };

/**
 * The request for today's times. The user's calculation settings go with it
 * where they differ from the defaults (a chosen method, Hanafi Asr, a
 * high-latitude rule, minute adjustments), so this screen agrees with the
 * Prayer screen; with the defaults the query is the plain method-5 one.
 */
export function timingsUrl(lat: number | string, lng: number | string, host = SETTINGS.ramadan.aladhanHost, calc: CalcOptions = DEFAULT_CALC): string {
  const method = calc.method === 'auto' ? ALADHAN_METHOD : (ALADHAN_METHODS[calc.method] ?? ALADHAN_METHOD);
  const q = new URLSearchParams({ latitude: String(lat), longitude: String(lng), method });
  if (calc.madhab === 'hanafi') q.set('school', '1');
  if (calc.highLatRule !== DEFAULT_CALC.highLatRule) q.set('latitudeAdjustmentMethod', ALADHAN_HIGH_LAT[calc.highLatRule]);
  if (ADJUSTED_PRAYERS.some((p) => calc.adjustments[p] !== 0)) {
    // The service's order: Imsak, Fajr, Sunrise, Dhuhr, Asr, Maghrib, Sunset, Isha, Midnight.
    const a = calc.adjustments;
    q.set('tune', [0, a.fajr, 0, a.dhuhr, a.asr, a.maghrib, 0, a.isha, 0].join(','));
  }
  return `${host.replace(/\/+$/, '')}/v1/timings?${q.toString()}`;
}

/** The `timings` of a successful answer (code 200), or null. */
export function readTimings(answer: unknown): Record<string, unknown> | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as { code?: unknown; data?: { timings?: unknown } };
  if (a.code !== 200) return null;
  const t = a.data?.timings;
  return t && typeof t === 'object' && !Array.isArray(t) ? (t as Record<string, unknown>) : null;
}

/**
 * The 24-hour "HH:MM" of a timing: the text up to its first space (a zone
 * note may follow). Null when that is not a valid time of day, so a strange
 * answer leaves the item at "--:--" instead of showing "NaN".
 */
export function time24Of(timing: unknown): string | null {
  if (typeof timing !== 'string') return null;
  const head = timing.trim().split(' ')[0];
  const m = /^(\d{1,2}):(\d{2})$/.exec(head);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/** "04:53" → "4:53 ص", "00:30" → "12:30 ص", "12:10" → "12:10 م", "19:05" → "7:05 م". */
/** Imsak, when the fast begins: 10 minutes before Fajr ("04:53" → "04:43"), across midnight too. */
export function imsakOf(fajr24: string): string {
  const [h, m] = fajr24.split(':').map(Number);
  const total = (h * 60 + m - IMSAK_BEFORE_FAJR_MIN + 24 * 60) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

export const IMSAK_BEFORE_FAJR_MIN = 10;

export function convertTo12Hour(time24: string): string {
  const [h, m] = time24.split(':').map(Number);
  const marker = h >= 12 ? 'م' : 'ص';
  const hour = ((h + 11) % 12) + 1;
  return `${hour}:${m < 10 ? '0' + m : m} ${marker}`;
}

export interface RowItem {
  name: string;
  /** "HH:MM", or null while not filled. */
  time24: string | null;
}

export interface NextRowPrayer {
  index: number;
  name: string;
  at: Date;
}

function atToday(time24: string, now: Date, addDays = 0): Date {
  const [h, m] = time24.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + addDays, h, m, 0, 0);
}

/**
 * First filled item, in order and sunrise included, whose time today lies
 * after now; when none does, the first filled item (Fajr) on the next day.
 */
export function nextRowPrayer(items: readonly RowItem[], now: Date): NextRowPrayer | null {
  let first: number | null = null;
  for (let i = 0; i < items.length; i++) {
    const t = items[i].time24;
    if (!t) continue;
    first ??= i;
    const at = atToday(t, now);
    if (at.getTime() > now.getTime()) return { index: i, name: items[i].name, at };
  }
  if (first === null) return null;
  return { index: first, name: items[first].name, at: atToday(items[first].time24!, now, 1) };
}

/** "الصلاة القادمة: العصر بعد ساعتين و 5 دقائق و 9 ثوانٍ" (units at zero left out). */
export function nextPrayerLine(next: NextRowPrayer, now: Date): string {
  const total = Math.max(0, Math.floor((next.at.getTime() - now.getTime()) / 1000));
  const units: Array<[number, CountForms]> = [
    [Math.floor(total / 3600), NOUNS.hour],
    [Math.floor((total % 3600) / 60), NOUNS.minute],
    [total % 60, NOUNS.second],
  ];
  const shown = units.filter(([n]) => n > 0);
  const parts = (shown.length ? shown : units.slice(2)).map(([n, forms]) => countText(n, forms, true));
  return 'الصلاة القادمة: ' + next.name + ' بعد ' + parts.join(' و ');
}
