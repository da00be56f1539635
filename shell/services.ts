/**
 * Start-up services every screen runs: analytics hook, offline notice, keep-awake release. The
 * phone app's own (analytics, remote line, push) are shell/native-services.ts, loaded only there.
 */
import { native } from './platform';
import { logger } from './log';

const log = logger('analytics');

export type TrackEvent = (name: string, params?: Record<string, string | number>) => void;

let hook: TrackEvent | null = null;

/** Sends an analytics event through the hook in place; before the start-up services ran, nowhere. */
export const trackEvent: TrackEvent = (name, params = {}) => hook?.(name, params);

/** The phone app's analytics (and tests) put their own hook in place of the console. */
export function setAnalyticsHook(next: TrackEvent): void {
  hook = next;
}

/** The analytics hook outside the phone app: events go to the console (the phone app's own replaces it). */
export function startAnalytics(): void {
  setAnalyticsHook((name, params = {}) => log.info('event', name, params));
}

/** Show the offline notice only while the device is offline. */
export function startOfflineNotice(): void {
  const notice = document.querySelector<HTMLElement>('.net-stat');
  if (!notice) return;
  const update = () => {
    notice.hidden = navigator.onLine;
  };
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
}

/** A keep-awake left by the Reader ends on any other screen. */
export function releaseKeepAwake(pathname = location.pathname): void {
  if (pathname.includes('quran-read')) return;
  const ka = native.keepAwake();
  ka?.allowSleep().catch(() => undefined);
}
