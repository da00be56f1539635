/** Reading plans: the three types, percent, progress marks, opening targets and statistics. */
import type { PlanFields, PlanType, ReadingPlan } from '../records/favorites';

export interface PlanTypeView {
  label: string;
  icon: string;
  /** Class of the percent badge's colour. */
  tone: 'teal' | 'gold' | 'green';
  openLabel: string;
  progressLabel: string;
}

export const PLAN_TYPES: Record<PlanType, PlanTypeView> = {
  memorization: { label: 'حفظ', icon: '📖', tone: 'teal', openLabel: '📖 متابعة الحفظ', progressLabel: '+ آية محفوظة' },
  wird: { label: 'ورد يومي', icon: '🌙', tone: 'gold', openLabel: '📖 فتح الورد', progressLabel: '✓ تم ورد اليوم' },
  tilawa: { label: 'تلاوة', icon: '👁️', tone: 'green', openLabel: '👁️ فتح التلاوة', progressLabel: '+ آية مقروءة' },
};

export const PLAN_TYPE_ORDER: readonly PlanType[] = ['memorization', 'wird', 'tilawa'];

export function isPlanType(v: unknown): v is PlanType {
  return typeof v === 'string' && v in PLAN_TYPES;
}

/** A plan's type, reading an unknown one as a plain recitation so the card still draws. */
export function planTypeOf(plan: Pick<ReadingPlan, 'type'>): PlanType {
  return isPlanType(plan.type) ? plan.type : 'tilawa';
}

const DAY_MS = 86_400_000;

/** The UTC date of a moment as year-month-day. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A stored count: a finite number, else the fallback. */
const count = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/** A count where 0 also means "not set". */
const countOr = (v: unknown, fallback: number): number => count(v, 0) || fallback;

export interface RangeProgress {
  from: number;
  to: number;
  total: number;
  done: number;
}

export function rangeProgress(plan: ReadingPlan): RangeProgress {
  const from = countOr(plan.fromAyah, 1);
  const to = countOr(plan.toAyah, 1);
  const total = to - from + 1;
  const current = count(plan.currentAyah, from - 1);
  return { from, to, total, done: Math.max(0, current - from + 1) };
}

/** Default verse count of a recitation plan whose surah's count is unknown. */
const TILAWA_FALLBACK_TOTAL = 30;

export function planPercent(plan: ReadingPlan): number {
  if (planTypeOf(plan) === 'tilawa') {
    const read = count(plan.lastReadAyah, 0);
    const total = countOr(plan.surahTotal, TILAWA_FALLBACK_TOTAL);
    return Math.min(100, Math.round((read / total) * 100));
  }
  const { total, done } = rangeProgress(plan);
  if (total <= 0) return 0;
  return Math.min(100, Math.round((done / total) * 100));
}

/** One press of the plan's progress button, applied to the plan in place. */
export function markProgress(plan: ReadingPlan, now: number): void {
  const type = planTypeOf(plan);
  if (type === 'memorization') {
    const { from, to } = rangeProgress(plan);
    const current = count(plan.currentAyah, from - 1);
    if (current < to) plan.currentAyah = current + 1;
    return;
  }
  if (type === 'wird') {
    const today = utcDate(now);
    if (plan.lastCompletedDate !== today) {
      plan.completedToday = 0;
      plan.streak = plan.lastCompletedDate === utcDate(now - DAY_MS) ? count(plan.streak, 0) + 1 : 1;
      plan.lastCompletedDate = today;
    }
    const target = countOr(plan.dailyTarget, 1);
    const done = count(plan.completedToday, 0);
    if (done < target) plan.completedToday = done + 1;
    return;
  }
  // Never past the surah's last verse when its count is known (the Reader could not open it).
  const next = countOr(plan.lastReadAyah, 1) + 1;
  const total = count(plan.surahTotal, 0);
  plan.lastReadAyah = total > 0 ? Math.min(next, total) : next;
}

/** The verse a plan opens at. */
export function planTargetAyah(plan: ReadingPlan): number {
  if (planTypeOf(plan) === 'tilawa') return countOr(plan.lastReadAyah, 1);
  const from = countOr(plan.fromAyah, 1);
  const current = plan.currentAyah;
  return typeof current === 'number' && Number.isFinite(current) && current >= from ? current : from;
}

/** The progress line's detail: "3 / 5 آية (من 1 إلى 5)" or "وصلت للآية 4". */
export function planDetail(plan: ReadingPlan): string {
  if (planTypeOf(plan) === 'tilawa') return 'وصلت للآية ' + countOr(plan.lastReadAyah, 1);
  const { from, to, total, done } = rangeProgress(plan);
  return `${done} / ${total} آية (من ${from} إلى ${to})`;
}

export interface PlanStats {
  longestStreak: number;
  memorizedAyahs: number;
  activePlans: number;
}

export function planStats(plans: ReadingPlan[]): PlanStats {
  let longestStreak = 0;
  let memorizedAyahs = 0;
  for (const p of plans) {
    const type = planTypeOf(p);
    if (type === 'wird') longestStreak = Math.max(longestStreak, count(p.streak, 0));
    if (type === 'memorization' && typeof p.currentAyah === 'number' && Number.isFinite(p.currentAyah)) {
      memorizedAyahs += Math.max(0, p.currentAyah - countOr(p.fromAyah, 1) + 1);
    }
  }
  return { longestStreak, memorizedAyahs, activePlans: plans.length };
}

// ---------------------------------------------------------------------------
// The plan dialog's fields

export interface PlanForm {
  surah: { id: number; name: string; ayahs: number } | null;
  type: PlanType;
  label: string;
  /** The typed texts of "من آية", "إلى آية" and the daily field. */
  from: string;
  to: string;
  daily: string;
}

export type PlanFormResult = { ok: true; fields: PlanFields } | { ok: false; error: 'سورة غير صحيحة' | 'نطاق الآيات غير صحيح' };

/** A typed whole number; empty, zero or unreadable gives the default. */
function typed(text: string, fallback: number): number {
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export const PLAN_LABEL_MAX = 40;

/** The fields of a new plan from the dialog, or the reason it is refused. */
export function planFromForm(form: PlanForm): PlanFormResult {
  const s = form.surah;
  if (!s) return { ok: false, error: 'سورة غير صحيحة' };
  const label = form.label.trim().slice(0, PLAN_LABEL_MAX);
  const common: PlanFields = {
    surahId: s.id,
    surahName: s.name,
    type: form.type,
    label: label === '' ? null : label,
    surahTotal: s.ayahs || 0,
  };
  if (form.type === 'tilawa') return { ok: true, fields: { ...common, lastReadAyah: 0 } };
  const from = typed(form.from, 1);
  const to = typed(form.to, form.type === 'wird' ? s.ayahs || 1 : 5);
  if (to < from) return { ok: false, error: 'نطاق الآيات غير صحيح' };
  const range = { fromAyah: from, toAyah: to, currentAyah: from - 1 };
  const daily = typed(form.daily, 1);
  if (form.type === 'memorization') return { ok: true, fields: { ...common, ...range, dailyAyahs: daily } };
  return {
    ok: true,
    fields: { ...common, ...range, dailyTarget: daily, completedToday: 0, streak: 0, lastCompletedDate: null },
  };
}

/** "p_" and seven base-36 letters and digits. */
export function newPlanId(random: () => number = Math.random): string {
  let s = '';
  for (let i = 0; i < 7; i++) s += Math.floor(random() * 36).toString(36);
  return 'p_' + s;
}
