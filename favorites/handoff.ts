/** Hand-offs to the Reader: the session keys it acts on, then its route. */
import { screenHref } from '../shell/pages';
import { session } from '../shell/storage';
import type { FavScreen } from './context';

export const READER = screenHref('quran-read');

/** Open the Reader's surah view at a verse ("target_surah", "target_ayah", "#/surah/N"). */
export function openReaderAtVerse(screen: Pick<FavScreen, 'navigate'>, surah: number | string, ayah: number | string): void {
  session.targetSurah.set(Number(surah));
  session.targetAyah.set(Number(ayah));
  screen.navigate(READER + '#/surah/' + surah);
}
