/** Khatma schedule: today's day and portion, the reading position and the status line. */
import { countText, NOUNS } from '../shell/arabic-count';
import type { KhatmaDay } from '../records/khatma-schedule';
import { PAGE_COUNT } from '../shell/quran-shape';

export { khatmaDay, khatmaPosition, khatmaContinue, type KhatmaDay } from '../records/khatma-schedule';

export function khatmaPercent(position: number): number {
  return Math.round((position / PAGE_COUNT) * 100);
}

/** The part of the status line after the position: done, share of today's portion, or pages behind. */
export function portionStatus(position: number, d: Pick<KhatmaDay, 'firstPage' | 'lastPage'>): string {
  if (position > d.lastPage) return ' • أنجزت ورد اليوم ✅';
  if (position >= d.firstPage) {
    const pct = Math.round(((position - d.firstPage + 1) / (d.lastPage - d.firstPage + 1)) * 100);
    return ' • أنجزت ' + pct + '% من ورد اليوم';
  }
  return ' • متأخر ' + countText(d.firstPage - position, NOUNS.page) + ' عن الجدول';
}
