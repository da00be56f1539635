/**
 * The shell start every screen's entry calls first: theme, bars and sheet,
 * back button, link rewriting and the start-up services.
 */
import './base.css';
import type { ScreenId } from './pages';
import { startThemeServices } from './theme';
import { highlightBars, initMoreSheet, initBackButton, initLinkRewriting, capNavigate, shareSite, sharePage } from './nav';
import { showToast } from './toast';
import { startAnalytics, applyRemoteConfig, registerPush, startOfflineNotice, releaseKeepAwake } from './services';
import { onReady } from './dom';
import { startNotifications } from '../notifications/start';
import { registerOfflineWorker } from './offline';

export interface ShellOptions {
  screen: ScreenId;
}

export function startShell(opts: ShellOptions): void {
  window.showToast = showToast;
  window.capNavigate = capNavigate;
  startThemeServices();
  registerOfflineWorker();
  initLinkRewriting();
  onReady(() => {
    highlightBars();
    initMoreSheet();
    // The Prayer screen's entry shares its own page, through the host's share facility only.
    document.getElementById('shareSiteBtn')?.addEventListener('click', (e) => {
      e.preventDefault();
      void (opts.screen === 'prayer' ? sharePage('هذا التصفح لا يدعم ميزة المشاركة.') : shareSite());
    });
    // The Favourites screen keeps the shell's own back behaviour.
    if (opts.screen !== 'favorites') initBackButton();
    startOfflineNotice();
    releaseKeepAwake();
    startAnalytics();
    void applyRemoteConfig();
    void registerPush();
    // The Ruqyah screen runs no notification services.
    if (opts.screen !== 'ruqyah') startNotifications();
  });
}
