/**
 * Opening the Reader from another screen (or from its own search): its addresses, and the verse
 * it opens at, which it finds in the session's target and consumes once shown. The khatma's
 * resume verse has a target of its own (records/khatma-schedule.ts).
 */
import { screenHref } from '../shell/pages';
import { session } from '../shell/storage';

const READER = screenHref('quran-read');

export const readerSurahHref = (surah: number): string => `${READER}#/surah/${surah}`;
export const readerPageHref = (page: number): string => `${READER}#/page/${page}`;

/** The verse the Reader opens at next; null clears it. A number out of range is not stored. */
export function setReaderTarget(surah: number | null, ayah: number | null): void {
  session.targetSurah.set(surah);
  session.targetAyah.set(ayah);
}

/** The address of the surah view at a verse, its target written. */
export function readerVerseHref(surah: number, ayah: number): string {
  setReaderTarget(surah, ayah);
  return readerSurahHref(surah);
}
