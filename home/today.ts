/**
 * What Home offers for today, as plain records: today's khatma portion, the morning or
 * evening azkar with how many are done, the verse the user last read and what is playing.
 * The cards are drawn by today-cards.ts.
 */
import type { KhatmaRecord } from '../records/khatma';
import { khatmaDay } from '../records/khatma-schedule';
import { DAILY_SECTION_SIZES, type DailySection } from '../records/azkar-day';
import { screenHref } from '../shell/pages';
import { readerPageHref, readerSurahHref } from '../records/reader-handoff';

export type TodayCardId = 'khatma' | 'azkar' | 'reading' | 'playing';

export interface TodayCard {
  id: TodayCardId;
  icon: string;
  title: string;
  line: string;
  href: string;
  /** Share done, 0 to 1, drawn as a thin bar. */
  meter?: number;
}

/** "ورد اليوم: صفحة 22 إلى 42" */
export function khatmaCard(rec: KhatmaRecord, now: number): TodayCard {
  const d = khatmaDay(rec, now);
  return {
    id: 'khatma',
    icon: 'read',
    title: 'ختمة القرآن',
    line: `ورد اليوم: صفحة ${d.firstPage} إلى ${d.lastPage}`,
    // The Reader's hand-off is written when the card is pressed.
    href: readerPageHref(d.firstPage),
  };
}

/** Morning from Fajr until Asr, evening from Asr until the next Fajr; without times, 04:00 and 15:00. */
export function azkarSectionAt(now: Date, fajr: Date | null, asr: Date | null): DailySection {
  const t = now.getTime();
  if (fajr && asr) return t >= fajr.getTime() && t < asr.getTime() ? 'morning' : 'evening';
  const h = now.getHours();
  return h >= 4 && h < 15 ? 'morning' : 'evening';
}

const SECTION_TITLES: Record<DailySection, string> = { morning: 'أذكار الصباح', evening: 'أذكار المساء' };

export function azkarCard(section: DailySection, done: number): TodayCard {
  const total = DAILY_SECTION_SIZES[section];
  return {
    id: 'azkar',
    icon: section === 'morning' ? 'sun' : 'moon',
    title: SECTION_TITLES[section],
    line: done >= total ? `أتممتها: ${done} من ${total}` : `أنجزت ${done} من ${total}`,
    href: `${screenHref('azkar')}?open=${section}`,
    meter: done / total,
  };
}

export function readingCard(surah: number, ayah: number, surahName: string): TodayCard {
  return {
    id: 'reading',
    icon: 'bookmark',
    title: 'متابعة القراءة',
    line: `${surahName} - آية ${ayah}`,
    href: readerSurahHref(surah),
  };
}

/** The screens a recording's context comes from. */
const PLAYING_PLACES: Record<string, string> = { quran: screenHref('quran'), radio: screenHref('radio') };

export function playingCard(state: { title: string; subtitle: string; context: string }, playing: boolean): TodayCard | null {
  const href = PLAYING_PLACES[state.context];
  if (!href || !state.title) return null;
  return {
    id: 'playing',
    icon: state.context === 'radio' ? 'radio' : 'listen',
    title: playing ? 'يُشغَّل الآن' : 'آخر ما استمعت إليه',
    line: state.subtitle ? `${state.title} - ${state.subtitle}` : state.title,
    href,
  };
}
