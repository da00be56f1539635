/**
 * Reading preferences: the verse font (stored by the Settings screen), the paper-copy sepia
 * look, and keeping the screen awake while reading.
 */
import { KEYS, onExternalChange, prefs } from '../../shell/storage';
import { fetchJson } from '../../shell/http';
import { native } from '../../shell/platform';
import { FONT_FACES, LINE_HEIGHT, verseFontFamily, verseFontSize } from './font-rules';
import { readerToast } from '../reader-toast';
import { writeAndTell } from '../../shell/write-tell';
import { logger } from '../../shell/log';

const log = logger('reader');

// ---------------------------------------------------------------- fonts

/** Written by whoever deploys the app with the UthmanicHafs file in /fonts/ (see its README). */
const FONT_MANIFEST = '/fonts/fonts.json';
const FONT_FILE = /^[\w.-]+\.(woff2|woff|ttf|otf)$/;
let uthmaniFaceAsked = false;

/** Adds the UthmanicHafs face once, only when the deployment ships its file; else the chain falls back. */
function ensureUthmaniFace(): void {
  if (uthmaniFaceAsked || typeof FontFace === 'undefined') return;
  uthmaniFaceAsked = true;
  fetchJson<{ UthmanicHafs?: unknown }>(FONT_MANIFEST, { timeoutMs: 8000 })
    .then((m) => {
      const file = typeof m?.UthmanicHafs === 'string' ? m.UthmanicHafs : '';
      if (!FONT_FILE.test(file)) return;
      const face = new FontFace('UthmanicHafs', `url(/fonts/${file})`, { display: 'swap' });
      document.fonts.add(face);
      return face.load();
    })
    .catch((err: unknown) => log.warn('UthmanicHafs face unavailable, using Scheherazade New', err));
}

/** One rule for every verse text of every view, through the variables reader.css reads. */
export function applyFontSettings(): void {
  const size = verseFontSize(prefs.fontSize.raw());
  const family = verseFontFamily(prefs.fontFamily.raw());
  if (family === FONT_FACES.uthmani) ensureUthmaniFace();
  const root = document.documentElement.style;
  root.setProperty('--verse-size', `${size}px`);
  root.setProperty('--verse-line', `${size * LINE_HEIGHT}px`);
  root.setProperty('--verse-family', family);
}

export function initFonts(): void {
  applyFontSettings();
  window.addEventListener('resize', applyFontSettings);
  window.addEventListener('pageshow', applyFontSettings);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') applyFontSettings();
  });
  onExternalChange(KEYS.fontSize, applyFontSettings);
  onExternalChange(KEYS.fontFamily, applyFontSettings);
}

// ---------------------------------------------------------------- sepia

export const SEPIA_CLASS = 'sepia';
const SEPIA_ON = 'تم تفعيل وضع المصحف الورقي 📜';
const SEPIA_OFF = 'تم العودة للوضع العادي 🎨';

function readingContainers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.reading-container, .reading-frame')];
}

/** Flips every reading container; the state is the last one flipped. */
export function toggleSepia(): boolean {
  let on = false;
  for (const c of readingContainers()) on = c.classList.toggle(SEPIA_CLASS);
  writeAndTell(() => prefs.sepia.set(on), on ? SEPIA_ON : SEPIA_OFF, readerToast);
  return on;
}

export function initSepia(): void {
  if (prefs.sepia.raw() === 'true') for (const c of readingContainers()) c.classList.add(SEPIA_CLASS);
  for (const btn of document.querySelectorAll<HTMLElement>('.sepia-btn')) {
    btn.addEventListener('click', (e) => {
      // The button sits in a top bar whose tap opens the picker.
      e.stopPropagation();
      toggleSepia();
    });
  }
}

// ---------------------------------------------------------------- keep awake

interface ScreenLock {
  release(): Promise<void>;
  addEventListener(type: 'release', cb: () => void): void;
}

let lock: ScreenLock | null = null;
let requesting = false;

/** The Reader leaves: a screen lock it held was released with it (shell/lifetime.ts), and the next visit asks again. */
export function resetWakeLock(): void {
  lock = null;
  requesting = false;
}

export const WakeLockManager = {
  isEnabled(): boolean {
    return prefs.wakeLock.raw() === 'true';
  },
  async enable(): Promise<void> {
    try {
      const service = native.keepAwake();
      if (service) {
        await service.keepAwake();
        return;
      }
      const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<ScreenLock> } }).wakeLock;
      if (!wl || lock || requesting) return;
      requesting = true;
      try {
        const got = await wl.request('screen');
        lock = got;
        got.addEventListener('release', () => {
          if (lock === got) lock = null;
        });
      } finally {
        requesting = false;
      }
    } catch (err) {
      log.warn('keep-awake not enabled', err);
    }
  },
  async disable(): Promise<void> {
    try {
      const service = native.keepAwake();
      if (service) await service.allowSleep();
      const held = lock;
      lock = null;
      if (held) await held.release();
    } catch (err) {
      log.warn('keep-awake not released', err);
    }
  },
  async init(): Promise<void> {
    if (WakeLockManager.isEnabled()) await WakeLockManager.enable();
  },
};

export function initWakeLock(): void {
  void WakeLockManager.init();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void WakeLockManager.disable();
    else if (WakeLockManager.isEnabled()) void WakeLockManager.enable();
  });
  const leave = () => void WakeLockManager.disable();
  window.addEventListener('pagehide', leave);
  window.addEventListener('beforeunload', leave);
}
