/**
 * The start-up splash: the phone's own splash screen and the page's overlay.
 * The overlay hides once, when the page signals it is ready or after 3 s at
 * the latest, and is never shown again in the same session (the early head
 * script marks the page before the first paint).
 */
import { native } from '../shell/platform';
import { session } from '../shell/storage';
import { emitEvent, onEvent } from '../shell/events';
import { logger } from '../shell/log';

const log = logger('splash');

/** The splash, published as `Splash` for the page's other scripts. */
export interface SplashApi {
  ready(): void;
  hide(): void;
  isHidden(): boolean;
}

declare module '../shell/events' {
  interface AppEvents {
    /** The Home screen's content is ready (the splash hides). */
    'app:ready': undefined;
  }
}

declare global {
  interface Window {
    Splash?: SplashApi;
    __APP_READY__?: boolean;
  }
}

const SAFETY_MS = 3000;
const FADE_FALLBACK_MS = 450;

let hidden = false;
let safetyTimer: ReturnType<typeof setTimeout> | null = null;

function overlay(): HTMLElement | null {
  return document.getElementById('appSplash');
}

function hideNativeSplash(): void {
  native.splashScreen()?.hide().catch((err) => log.warn('native splash not hidden', err));
}

function hideOverlay(): void {
  if (hidden) return;
  hidden = true;
  session.splashShown.set(true);
  if (safetyTimer !== null) clearTimeout(safetyTimer);
  safetyTimer = null;
  const el = overlay();
  if (!el) return;
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    el.remove();
  };
  el.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, FADE_FALLBACK_MS);
  el.classList.add('fading');
}

export const Splash: SplashApi = {
  ready() {
    window.__APP_READY__ = true;
    emitEvent('app:ready', undefined);
  },
  hide() {
    hideNativeSplash();
    hideOverlay();
  },
  isHidden: () => hidden,
};

const twoFrames = (fn: () => void) => requestAnimationFrame(() => requestAnimationFrame(fn));

/** Called once the page's content has loaded. */
export function startSplash(): void {
  window.Splash = Splash;
  // A splash the early script already skipped counts as hidden.
  if (document.documentElement.classList.contains('splash-seen')) {
    hidden = true;
    overlay()?.remove();
  }
  twoFrames(hideNativeSplash);
  onEvent('app:ready', hideOverlay, { once: true });
  if (!hidden) safetyTimer = setTimeout(hideOverlay, SAFETY_MS);
  if (window.__APP_READY__) hideOverlay();
  // Readiness: two frames after the content has loaded.
  twoFrames(() => Splash.ready());
}
