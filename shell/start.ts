/**
 * The shared start every screen's entry calls first: theme, bars and sheet,
 * back button, link rewriting and the start-up services. What differs between
 * screens is read from the screen's definition; services a screen needs beyond
 * these (notifications) are passed in by its entry, so this layer imports no feature.
 */
import './base.css';
import { SCREENS, type ScreenId } from './pages';
import { startThemeServices } from './theme';
import { highlightBars, initMoreSheet, initBackButton, initLinkRewriting } from './nav';
import { publishShellNames, publishTrackEvent } from './published';
import { startAnalytics, startOfflineNotice, releaseKeepAwake } from './services';
import { isNativeApp } from './platform';
import { onReady } from './dom';
import { registerOfflineWorker } from './offline';

export interface ShellOptions {
  screen: ScreenId;
  /** The screen's own start-up services, run once the document is ready, after the shared ones. */
  services?: readonly (() => void)[];
}

export function startShell(opts: ShellOptions): void {
  const screen = SCREENS.find((s) => s.id === opts.screen)!;
  publishShellNames();
  startThemeServices();
  registerOfflineWorker();
  initLinkRewriting();
  onReady(() => {
    highlightBars();
    initMoreSheet();
    document.getElementById('shareSiteBtn')?.addEventListener('click', (e) => {
      e.preventDefault();
      import('./share')
        .then((m) => (screen.share === 'page' ? m.sharePage('هذا التصفح لا يدعم ميزة المشاركة.') : m.shareSite()))
        .catch((err: unknown) => console.warn('[share] did not load', err));
    });
    if (screen.backButton) initBackButton();
    startOfflineNotice();
    releaseKeepAwake();
    startAnalytics();
    publishTrackEvent();
    if (isNativeApp()) {
      import('./native-services')
        .then((m) => {
          m.startNativeAnalytics();
          void m.applyRemoteConfig();
          // Only listening here: registration waits for the user's yes to notifications.
          void m.listenForPush();
        })
        .catch((err: unknown) => console.warn('[services] phone services did not load', err));
    }
    for (const service of opts.services ?? []) service();
  });
}
