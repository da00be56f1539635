/*
 * Exercises the reading plan functions on plain objects, with no page, store or clock involved.
 * Plans come either from a ready-made object with chosen fields or from typed dialog texts turned
 * into fields, and are then marked and read back as percent, detail text and opening verse.
 * Marking changes the plan in place, so each check depends on the marks made before it. Moments
 * are passed in as UTC milliseconds, which keeps the day-based results the same in any time zone.
 */
import { describe, it, expect } from 'vitest';
import { markProgress, planDetail, planFromForm, planPercent, planStats, planTargetAyah, utcDate } from './plans';
import type { ReadingPlan } from '../records/favorites';

const DAY = 86_400_000;
const at = (iso: string) => Date.parse(iso);

/**
 * The spread comes last, so a test's fields win over these defaults. No range or progress field is
 * preset; each test supplies the ones its plan type reads.
 */
function plan(fields: Partial<ReadingPlan>): ReadingPlan {
  return { id: 'p_test123', createdAt: 0, surahId: 67, surahName: 'الملك', type: 'memorization', label: null, surahTotal: 30, ...fields };
}

function fromForm(over: Partial<Parameters<typeof planFromForm>[0]>) {
  return planFromForm({ surah: { id: 67, name: 'الملك', ayahs: 30 }, type: 'memorization', label: '', from: '', to: '', daily: '', ...over });
}

describe('memorization plan', () => {
  it('starts at 0 / 5 and 0%, opens at verse 1, and reads 3 / 5 at 60% once the Reader records verse 3', () => {
    const res = fromForm({ from: '1', to: '5' });
    expect(res.ok).toBe(true);
    // The expect above does not narrow the union for TypeScript; this return does, making
    // res.fields available.
    if (!res.ok) return;
    const p = plan(res.fields);
    expect(planDetail(p)).toBe('0 / 5 آية (من 1 إلى 5)');
    expect(planPercent(p)).toBe(0);
    expect(planTargetAyah(p)).toBe(1);
    p.currentAyah = 3;
    expect(planDetail(p)).toBe('3 / 5 آية (من 1 إلى 5)');
    expect(planPercent(p)).toBe(60);
    // The plan opens at the recorded verse itself, not the one after it.
    expect(planTargetAyah(p)).toBe(3);
  });

  it('a mark at the end of the range changes nothing', () => {
    const p = plan({ fromAyah: 1, toAyah: 5, currentAyah: 5 });
    markProgress(p, at('2026-12-19T10:00:00Z'));
    expect(p.currentAyah).toBe(5);
    expect(planPercent(p)).toBe(100);
  });
});

describe('wird plan streak and daily count (UTC days)', () => {
  // A factory, because markProgress mutates its plan and a shared one would carry a streak from
  // case to case.
  const wird = () => plan({ type: 'wird', fromAyah: 1, toAyah: 30, currentAyah: 0, dailyTarget: 2, completedToday: 0, streak: 0, lastCompletedDate: null });

  // The first pair is only 40 minutes apart but crosses midnight UTC, so the streak is 2: dates
  // are compared, not elapsed hours.
  it.each([
    ['consecutive UTC days', ['2026-12-18T23:30:00Z', '2026-12-19T00:10:00Z'], 2],
    ['a skipped day starts again at 1', ['2026-12-17T12:00:00Z', '2026-12-19T12:00:00Z'], 1],
    ['two marks on one day count one day', ['2026-12-19T01:00:00Z', '2026-12-19T22:00:00Z'], 1],
    ['three days in a row', ['2026-12-17T12:00:00Z', '2026-12-18T12:00:00Z', '2026-12-19T12:00:00Z'], 3],
  ])('%s', (_name, marks, streak) => {
    const p = wird();
    for (const m of marks) markProgress(p, at(m));
    expect(p.streak).toBe(streak);
    expect(p.lastCompletedDate).toBe(utcDate(at(marks[marks.length - 1])));
  });

  it('marking more than the daily target keeps completedToday at the target; a new day resets it', () => {
    const p = wird();
    // Adding i milliseconds keeps all five marks on one day; the count goes 1, 2 and then stays at
    // the target of 2.
    for (let i = 0; i < 5; i++) markProgress(p, at('2026-12-19T08:00:00Z') + i);
    expect(p.completedToday).toBe(2);
    markProgress(p, at('2026-12-19T08:00:00Z') + DAY);
    expect(p.completedToday).toBe(1);
    expect(p.streak).toBe(2);
  });

  it('the longest streak and memorised verses feed the statistics', () => {
    const plans = [
      plan({ type: 'wird', streak: 4 }),
      plan({ type: 'wird', streak: 2 }),
      plan({ fromAyah: 3, toAyah: 9, currentAyah: 6 }),
      plan({ fromAyah: 1, toAyah: 5, currentAyah: 0 }),
      plan({ type: 'tilawa', lastReadAyah: 9 }),
    ];
    // The ranges give 6 - 3 + 1 = 4 and 0 - 1 + 1 = 0 verses; the recitation plan adds only to
    // activePlans.
    expect(planStats(plans)).toEqual({ longestStreak: 4, memorizedAyahs: 4, activePlans: 5 });
  });
});

describe('tilawa plan', () => {
  // A total of 0 means unknown, so 15 of 30 gives 50; 50 of 7 would be 714 and is capped.
  it.each([
    ['missing verse count counts 30 verses', { lastReadAyah: 15, surahTotal: 0 }, 50],
    ['known verse count', { lastReadAyah: 3, surahTotal: 4 }, 75],
    ['never above 100', { lastReadAyah: 50, surahTotal: 7 }, 100],
    ['nothing read yet', { lastReadAyah: 0, surahTotal: 7 }, 0],
  ])('%s', (_n, fields, pct) => {
    expect(planPercent(plan({ type: 'tilawa', ...fields }))).toBe(pct);
  });

  it('a mark from 0 goes to verse 2, and the plan opens at verse 1 before any reading', () => {
    const p = plan({ type: 'tilawa', lastReadAyah: 0 });
    expect(planTargetAyah(p)).toBe(1);
    expect(planDetail(p)).toBe('وصلت للآية 1');
    // A stored 0 is read as verse 1, hence 1 + 1 = 2. The time argument matters only to wird
    // plans.
    markProgress(p, 0);
    expect(p.lastReadAyah).toBe(2);
  });

  it('a mark stops at the last verse of a surah whose count is known', () => {
    const p = plan({ type: 'tilawa', lastReadAyah: 7, surahTotal: 7 });
    markProgress(p, 0);
    expect(p.lastReadAyah).toBe(7);
    const unknown = plan({ type: 'tilawa', lastReadAyah: 40, surahTotal: 0 });
    markProgress(unknown, 0);
    expect(unknown.lastReadAyah).toBe(41);
  });
});

describe('plan dialog fields', () => {
  // The reversed 9 to 3 passes for a tilawa plan because planFromForm returns before it reads the
  // range.
  it.each([
    ['empty or zero numbers take their defaults', { from: '0', to: '', daily: '' }, { fromAyah: 1, toAyah: 5, currentAyah: 0, dailyAyahs: 1 }],
    ['a wird without an end runs to the surah end', { type: 'wird' as const, from: '2', to: '' }, { fromAyah: 2, toAyah: 30, dailyTarget: 1, completedToday: 0, streak: 0, lastCompletedDate: null }],
    ['a tilawa plan has no range', { type: 'tilawa' as const, from: '9', to: '3' }, { lastReadAyah: 0 }],
  ])('%s', (_n, over, expected) => {
    const res = fromForm(over);
    // A refused form yields false here, which matches no object, so the test fails instead of
    // passing silently.
    expect(res.ok && res.fields).toMatchObject(expected);
  });

  it('refuses a reversed range and a missing surah', () => {
    expect(fromForm({ from: '7', to: '3' })).toEqual({ ok: false, error: 'نطاق الآيات غير صحيح' });
    expect(fromForm({ surah: null })).toEqual({ ok: false, error: 'سورة غير صحيحة' });
  });

  it.each([
    ['  ورد الفجر ', 'ورد الفجر'],
    ['   ', null],
  ])('keeps the label %j as %j', (label, expected) => {
    const res = fromForm({ label });
    expect(res.ok && res.fields.label).toBe(expected);
  });
});
