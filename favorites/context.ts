/** What the Favourites screen's pieces share while it is open. */
import type { FavStore } from '../records/fav-store';
import type { ReciterItem, SurahItem } from './lists';

export interface FavScreen {
  store: FavStore;
  surahs: SurahItem[];
  reciters: ReciterItem[];
  now: () => number;
  /** Go to another address (inside the phone app the index document is added). */
  navigate: (href: string) => void;
}

export function surahById(screen: Pick<FavScreen, 'surahs'>, id: unknown): SurahItem | undefined {
  const n = Number(id);
  return screen.surahs.find((s) => s.id === n);
}
