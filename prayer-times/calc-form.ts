/**
 * The prayer-time calculation settings as one form: the method, the Asr rule, the
 * high-latitude rule, the minutes per prayer and the Hijri day. The Favourites
 * settings tab and the Prayer screen's sheet both mount it; every control stores
 * at once, the pending prayer notifications are posted afresh, and the screen
 * that mounts it hears of the change (the Prayer screen recomputes its times).
 */
import '../shell/settings-rows.css';
import { h, replaceChildren } from '../shell/dom';
import { writeAndTell, type Tell } from '../shell/write-tell';
import {
  ADJUSTED_PRAYERS, ADJUST_MAX, ADJUST_MIN, ASR_MADHABS, HIGH_LAT_RULES, METHOD_NAMES, PRAYER_METHOD_CHOICES,
  type AdjustedPrayer, type AsrMadhab, type HighLatRule, type PrayerMethodChoice,
} from './calc-options';
import { calculation, readAdjustments, saveAdjustment } from './calc-settings';

export const METHOD_AUTO_LABEL = 'تلقائي حسب البلد';
export const HIGH_LAT_LABELS: Readonly<Record<HighLatRule, string>> = {
  auto: 'تلقائي حسب خط العرض',
  middleofthenight: 'منتصف الليل',
  seventhofthenight: 'سُبع الليل',
  twilightangle: 'حسب زاوية الشفق',
};
const ASR_LABELS: Readonly<Record<AsrMadhab, string>> = { shafi: 'الجمهور (شافعي)', hanafi: 'حنفي' };
const ADJUST_LABELS: Readonly<Record<AdjustedPrayer, string>> = {
  fajr: 'تعديل الفجر',
  dhuhr: 'تعديل الظهر',
  asr: 'تعديل العصر',
  maghrib: 'تعديل المغرب',
  isha: 'تعديل العشاء',
};
const HIJRI_MIN = -2;
const HIJRI_MAX = 2;
const SAVED = 'تم الحفظ ✅';

/** What a change touched: the times (and the notifications with them), or only the Hijri date. */
export type CalcChange = 'times' | 'hijri';

export interface CalcFormOptions {
  /** The mounting screen's own toast; the screen's shared one by default. */
  tell?: Tell;
  /** After a change reached the store (or was refused: the screen still shows what the store holds). */
  changed?: (what: CalcChange) => void;
  /**
   * Posts the pending prayer notifications afresh after a change of the times: the mounting
   * screen's notifications (this shared form sits below them and imports none).
   */
  reschedule: () => unknown;
}

export interface CalcForm {
  /** Every control from the store again (after a reset, a page back from the cache). */
  render(): void;
}

/** A whole number typed into a bounded field, brought into its range. */
export function boundedWhole(text: string, min: number, max: number): number | null {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) return null;
  return Math.max(min, Math.min(max, Math.round(n)));
}

function row(label: HTMLElement, hint: string | null, control: HTMLElement): HTMLElement {
  return h('div', { class: 'set-row' }, h('div', { class: 'set-text' }, label, hint ? h('div', { class: 'set-hint' }, hint) : null), control);
}

const fieldLabel = (forId: string, text: string) => h('label', { class: 'set-label', for: forId }, text);

function select(id: string, options: ReadonlyArray<readonly [string, string]>): HTMLSelectElement {
  return h('select', { id, class: 'set-select' }, ...options.map(([value, label]) => h('option', { value }, label)));
}

function numberField(id: string, min: number, max: number, unit: string, adjust?: AdjustedPrayer): [HTMLInputElement, HTMLElement] {
  const input = h('input', { type: 'number', id, class: 'minutes-input', min, max, step: 1, value: 0, dir: 'ltr', 'data-adjust': adjust });
  return [input, h('div', { class: 'minutes-row' }, input, h('span', { class: 'set-hint' }, unit))];
}

/** Builds the form into `box` (its rows replace what it held), wires it and shows the stored values. */
export function mountCalcForm(box: HTMLElement, opts: CalcFormOptions): CalcForm {
  const tell = (write: () => boolean) => writeAndTell(write, SAVED, opts.tell);
  const changed = (what: CalcChange) => {
    if (what === 'times') void opts.reschedule();
    opts.changed?.(what);
  };

  const method = select(
    'calcMethod',
    PRAYER_METHOD_CHOICES.map((id) => [id, id === 'auto' ? METHOD_AUTO_LABEL : METHOD_NAMES[id]] as const),
  );
  const highLat = select('calcHighLat', HIGH_LAT_RULES.map((r) => [r, HIGH_LAT_LABELS[r]] as const));
  const asrButtons = ASR_MADHABS.map((m) => h('button', { type: 'button', class: 'seg', 'data-asr': m }, ASR_LABELS[m]));
  const adjust = ADJUSTED_PRAYERS.map((p) => [p, ...numberField('adjust-' + p, ADJUST_MIN, ADJUST_MAX, 'دقيقة', p)] as const);
  const [hijri, hijriRow] = numberField('hijriAdjust', HIJRI_MIN, HIJRI_MAX, 'يوم');

  replaceChildren(
    box,
    row(fieldLabel('calcMethod', 'طريقة الحساب'), '"تلقائي" يختار طريقة بلدك', method),
    row(
      h('div', { class: 'set-label', id: 'lbl-asr' }, 'وقت العصر'),
      'المذهب الحنفي يؤخر العصر',
      h('div', { class: 'segments', role: 'group', 'aria-labelledby': 'lbl-asr' }, ...asrButtons),
    ),
    row(fieldLabel('calcHighLat', 'العروض العليا'), 'للفجر والعشاء حيث لا يغيب الشفق', highLat),
    ...adjust.map(([p, , field]) => row(fieldLabel('adjust-' + p, ADJUST_LABELS[p]), null, field)),
    row(fieldLabel('hijriAdjust', 'تعديل التاريخ الهجري'), 'من −2 إلى +2', hijriRow),
  );

  const markAsr = (value: AsrMadhab) =>
    asrButtons.forEach((b) => {
      const on = b.dataset.asr === value;
      b.classList.toggle('active', on);
      b.setAttribute('aria-pressed', String(on));
    });

  const render = () => {
    method.value = calculation.method.get();
    highLat.value = calculation.highLatRule.get();
    markAsr(calculation.asrMadhab.get());
    const minutes = readAdjustments();
    for (const [p, input] of adjust) input.value = String(minutes[p]);
    hijri.value = String(calculation.hijriAdjust.get());
  };

  /** A chooser: a known choice is stored. */
  const onChoice = <T extends string>(el: HTMLSelectElement, choices: readonly T[], store: (value: T) => boolean) =>
    el.addEventListener('change', () => {
      if (!(choices as readonly string[]).includes(el.value)) return;
      tell(() => store(el.value as T));
      changed('times');
    });
  onChoice(method, PRAYER_METHOD_CHOICES, (v: PrayerMethodChoice) => calculation.method.set(v));
  onChoice(highLat, HIGH_LAT_RULES, (v: HighLatRule) => calculation.highLatRule.set(v));

  for (const b of asrButtons)
    b.addEventListener('click', () => {
      const value = b.dataset.asr as AsrMadhab;
      tell(() => calculation.asrMadhab.set(value));
      markAsr(value);
      changed('times');
    });

  for (const [prayer, input] of adjust)
    input.addEventListener('change', () => {
      const n = boundedWhole(input.value, ADJUST_MIN, ADJUST_MAX);
      if (n === null) {
        input.value = String(readAdjustments()[prayer]);
        return;
      }
      tell(() => {
        const saved = saveAdjustment(prayer, n);
        input.value = String(saved.minutes);
        return saved.stored;
      });
      changed('times');
    });

  hijri.addEventListener('change', () => {
    const n = boundedWhole(hijri.value, HIJRI_MIN, HIJRI_MAX);
    if (n !== null) tell(() => calculation.hijriAdjust.set(n));
    hijri.value = String(calculation.hijriAdjust.get());
    if (n !== null) changed('hijri');
  });

  render();
  return { render };
}
