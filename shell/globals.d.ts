// Screen-wide names offered to the other code of a page.
import type { TrackEvent } from './services';

declare global {
  interface Window {
    trackEvent?: TrackEvent;
    showToast?: (message: string) => void;
    capNavigate?: (href: string) => void;
    __globalAyahIndex?: Map<string, number>;
  }
}

export {};
