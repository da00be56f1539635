/**
 * The install invitation in a plain host: when the host offers installation
 * the bar appears 5 s later, unless the user postponed it or the app already
 * runs installed. On iPhone and iPad, where no offer comes, a hint explains
 * how to add the app to the home screen.
 */
import { daily } from '../shell/storage';
import { isNativeApp } from '../shell/platform';
import { byId } from '../shell/dom';
import { createSheet } from '../shell/sheet';
import { logger } from '../shell/log';

const log = logger('install');

const SHOW_AFTER_MS = 5000;

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export function runsInstalled(): boolean {
  const standalone = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/** iPhone or iPad, including iPads that present themselves as a Mac with touch. */
export function isAppleMobile(ua = navigator.userAgent, touchPoints = navigator.maxTouchPoints ?? 0): boolean {
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1);
}

export function startInstallInvitation(): void {
  if (isNativeApp() || runsInstalled()) return;
  const bar = byId('installBar');
  let offer: InstallPromptEvent | null = null;

  window.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    offer = e as InstallPromptEvent;
    setTimeout(() => {
      if (bar && offer && !daily.installLater.get() && !runsInstalled()) bar.hidden = false;
    }, SHOW_AFTER_MS);
  });

  byId('installBtn')?.addEventListener('click', async () => {
    if (!offer) return;
    const current = offer;
    offer = null;
    try {
      await current.prompt();
      const choice = await current.userChoice;
      if (choice.outcome === 'accepted') {
        if (bar) bar.hidden = true;
        daily.appInstalled.set(true);
      }
    } catch (err) {
      log.warn('offer failed', err);
    }
  });

  byId('installLaterBtn')?.addEventListener('click', () => {
    if (bar) bar.hidden = true;
    daily.installLater.set(true);
  });

  window.addEventListener('appinstalled', () => {
    if (bar) bar.hidden = true;
    daily.appInstalled.set(true);
  });

  if (!isAppleMobile()) return;
  const hintBtn = byId('iosHintBtn');
  const hint = byId('iosHint');
  if (!hintBtn || !hint) return;
  hintBtn.hidden = false;
  const sheet = createSheet({ panel: hint, initialFocus: () => byId('iosHintClose'), returnFocus: () => hintBtn });
  hintBtn.addEventListener('click', sheet.open);
  byId('iosHintClose')?.addEventListener('click', () => sheet.close());
}
