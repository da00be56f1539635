/**
 * The shared start every screen's entry calls: `runScreen` with the screen's id, its own
 * services (notifications) and its start. The first document of a visit sets up what lives as
 * long as the document (theme, offline worker, link handling, in-place navigation, start-up
 * services) and starts its screen; a screen brought in later by in-place navigation only makes
 * its start known here, and the navigation starts it. Each start runs in a lifetime of its own
 * (shell/lifetime.ts) which its stop hands back, with the shared chrome's wiring (bar, sheet,
 * share button, offline notice) started afresh for every screen. The in-place switch comes
 * after the first view's script (shell/in-place.ts). This layer imports no feature.
 */
import './base.css';
import { installLifetimes, beginLifetime, keep, type Lifetime } from './lifetime';
import { SCREENS, type ScreenId } from './pages';
import { startThemeServices, refreshThemeSwitch } from './theme';
import { highlightBars, initMoreSheet, initBackButton, initLinkRewriting } from './nav';
import { publishShellNames, publishTrackEvent } from './published';
import { startAnalytics, startOfflineNotice, releaseKeepAwake } from './services';
import { isNativeApp } from './platform';
import { onReady } from './dom';
import { registerOfflineWorker } from './offline';
import { loadInPlaceSwitch, navigate } from './in-place';
import { SCREEN_STARTED } from './screen-events';
import { emitEvent } from './events';
import { logger } from './log';

/** What a screen's start may return: its own release, run when the screen leaves. */
export type ScreenStop = () => void;
export type ScreenStart = (root: HTMLElement, life: Lifetime) => void | ScreenStop;

export interface ShellOptions {
  screen: ScreenId;
  /** The screen's own start-up services, run once the document is ready, after the shared ones. */
  services?: readonly (() => void)[];
  /** The screen's own start; its stop (returned, or added to the lifetime) releases what the lifetime cannot see. */
  start?: ScreenStart;
  /** Once per document, on the first screen of a visit: carry on a stored recording (the player, which outlives screens). */
  resume?: () => void;
  /**
   * Readies, in an idle spell while the screen is prepared ahead of a switch to it, what its start
   * would otherwise load or work out in the switch (it must change nothing on screen).
   */
  warm?: () => void;
}

const registry = new Map<ScreenId, ShellOptions>();
let booted = false;

/** The screen's content: the document body, whose page-owned children the navigation swaps. */
function screenRoot(): HTMLElement {
  return document.body;
}

/** Once per document: what outlives every screen. */
function boot(opts: ShellOptions): void {
  booted = true;
  installLifetimes();
  keep(() => {
    publishShellNames();
    startThemeServices();
    registerOfflineWorker();
    initLinkRewriting(navigate);
    loadInPlaceSwitch(startScreen, warmScreen);
    opts.resume?.();
    onReady(() => {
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
          .catch((err: unknown) => logger('services').warn('phone services did not load', err));
      }
    });
  });
}

/** Starts a screen in a new lifetime: the shared chrome's wiring, the screen's services and its start. */
export function startScreen(id: ScreenId): Lifetime | null {
  const opts = registry.get(id);
  if (!opts) return null;
  const screen = SCREENS.find((s) => s.id === id)!;
  const life = beginLifetime();
  onReady(() => {
    if (life.stopped) return;
    highlightBars();
    initMoreSheet();
    refreshThemeSwitch();
    document.getElementById('shareSiteBtn')?.addEventListener('click', (e) => {
      e.preventDefault();
      import('./share')
        .then((m) => (screen.share === 'page' ? m.sharePage('هذا التصفح لا يدعم ميزة المشاركة.') : m.shareSite()))
        .catch((err: unknown) => logger('share').warn('did not load', err));
    });
    if (screen.backButton) life.onStop(initBackButton(navigate));
    startOfflineNotice();
    releaseKeepAwake();
    for (const service of opts.services ?? []) service();
    // The remote daily line, fetched once per visit, shows on every arrival at Home.
    if (isNativeApp() && booted) {
      import('./native-services')
        .then((m) => m.showDailyLine())
        .catch((err: unknown) => logger('services').warn('phone services did not load', err));
    }
  });
  const stop = opts.start?.(screenRoot(), life);
  if (stop) life.onStop(stop);
  return life;
}

/** Readies a screen prepared ahead of a switch to it (see `ShellOptions.warm`). */
function warmScreen(id: ScreenId): void {
  try {
    registry.get(id)?.warm?.();
  } catch (err) {
    logger('nav').warn('a screen did not get ready ahead', err);
  }
}

/** The entry of every screen. */
export function runScreen(opts: ShellOptions): void {
  registry.set(opts.screen, opts);
  if (booted) return;
  boot(opts);
  startScreen(opts.screen);
  // The same news as after a screen swapped in place (shell/swap.ts): this screen has started.
  onReady(() => emitEvent(SCREEN_STARTED, { screen: opts.screen }));
}
