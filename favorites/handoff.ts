/** Hand-offs to the Reader: the session keys it acts on, then its route. */
import { screenHref } from '../shell/pages';
import { SESSION_KEYS, writeRaw } from '../shell/storage';
import type { FavScreen } from './context';

export const READER = screenHref('quran-read');

/** Open the Reader's surah view at a verse ("target_surah", "target_ayah", "#/surah/N"). */
export function openReaderAtVerse(screen: Pick<FavScreen, 'navigate'>, surah: number | string, ayah: number | string): void {
  writeRaw(SESSION_KEYS.targetSurah, String(surah), 'session');
  writeRaw(SESSION_KEYS.targetAyah, String(ayah), 'session');
  screen.navigate(READER + '#/surah/' + surah);
}
