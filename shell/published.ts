/**
 * The names every page offers its other scripts and the phone app's pages: the toast, in-app
 * navigation and the analytics hook. Code of the project imports these instead of reading them.
 */
import { capNavigate } from './nav';
import { screenToast } from './toast';
import { trackEvent, type TrackEvent } from './services';

declare global {
  interface Window {
    trackEvent?: TrackEvent;
    showToast?: (message: string) => void;
    capNavigate?: (href: string) => void;
  }
}

export function publishShellNames(): void {
  window.showToast = screenToast;
  window.capNavigate = capNavigate;
}

/** Published once an analytics hook is in place, so a caller that finds it sends somewhere. */
export function publishTrackEvent(): void {
  window.trackEvent = trackEvent;
}
