/** The Favourites screen's hand-off to the Reader (records/reader-handoff.ts). */
import { readerVerseHref } from '../records/reader-handoff';
import type { FavScreen } from './context';

/** Open the Reader's surah view at a verse ("target_surah", "target_ayah", "#/surah/N"). */
export function openReaderAtVerse(screen: Pick<FavScreen, 'navigate'>, surah: number | string, ayah: number | string): void {
  screen.navigate(readerVerseHref(Number(surah), Number(ayah)));
}
