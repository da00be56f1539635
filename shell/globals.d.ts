// Screen-wide names offered to the other code of a page.
import type { TrackEvent } from './services';
import type { FavStore } from '../favorites/store';

declare global {
  interface Window {
    trackEvent?: TrackEvent;
    showToast?: (message: string) => void;
    capNavigate?: (href: string) => void;
    __globalAyahIndex?: Map<string, number>;
    /** The Favourites screen's store of the favourites record. */
    FavStore?: FavStore;
  }
}

export {};
