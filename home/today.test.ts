/*
 * Checks Home's card rules without a browser, at fixed local times: the azkar section at its
 * boundaries, the section totals against the Azkar content, and a khatma's daily pages.
 */
import { describe, it, expect } from 'vitest';
import { azkarSectionAt, khatmaCard } from './today';
import { DAILY_SECTION_SIZES } from '../records/azkar-day';
import { SECTIONS } from '../azkar/content';

/**
 * Months count from zero, so 11 is December.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 19, h, m);

describe('today cards', () => {
  it.each([
    [at(4, 30), 'evening'],
    [at(5, 13), 'morning'],
    [at(14, 39), 'morning'],
    [at(14, 40), 'evening'],
    [at(23, 0), 'evening'],
  ])('at %s the azkar card offers the %s section (Fajr 05:13, Asr 14:40)', (now, section) => {
    expect(azkarSectionAt(now, at(5, 13), at(14, 40))).toBe(section);
  });

  // Fails when an item is added to the content and Home's total does not rise with it.
  it('counts the morning and evening sections as the Azkar screen holds them', () => {
    for (const s of ['morning', 'evening'] as const) expect(DAILY_SECTION_SIZES[s], s).toBe(SECTIONS.find((x) => x.id === s)!.items.length);
  });

  // A 30-day khatma takes 21 pages a day and a 15-day one 41, so day 2 starts at 22 or 42.
  it.each([
    [30, '2026-12-19T09:00:00', 'ورد اليوم: صفحة 1 إلى 21'],
    [30, '2026-12-18T09:00:00', 'ورد اليوم: صفحة 22 إلى 42'],
    [15, '2026-12-18T09:00:00', 'ورد اليوم: صفحة 42 إلى 82'],
  ])('a %i-day khatma started %s reads its portion', (duration, start, line) => {
    const rec = { startDate: new Date(start).toISOString(), duration: duration as 30 | 15, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null };
    expect(khatmaCard(rec, at(10).getTime()).line).toBe(line);
  });
});
