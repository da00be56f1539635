/** The phone app's start-up services: analytics, the remote daily line and push. Loaded only in the phone app. */
import { isNativeApp, native } from './platform';
import { showToast } from './toast';
import { setAnalyticsHook } from './services';
import { logger } from './log';

/** The phone app's analytics hook. */
export function startNativeAnalytics(): void {
  const analytics = isNativeApp() ? native.analytics() : null;
  if (analytics) {
    analytics.setEnabled({ enabled: true }).catch((err) => logger('analytics').warn('enable failed', err));
    setAnalyticsHook((name, params = {}) => {
      analytics.logEvent({ name, params }).catch((err) => logger('analytics').warn('event failed', name, err));
    });
  }
}

/** The remotely configured daily line, once fetched (once per visit). */
let dailyLine: string | null = null;

/** Shows the remote daily line on the Home screen, when there is one and the screen is on. */
export function showDailyLine(): void {
  const line = document.getElementById('dailyZikrMain');
  if (dailyLine !== null && line) line.textContent = dailyLine;
}

/** The Home screen's daily line may be replaced by the remotely configured text. */
export async function applyRemoteConfig(): Promise<void> {
  const rc = isNativeApp() ? native.remoteConfig() : null;
  if (!rc) return;
  try {
    await rc.setSettings({ fetchTimeoutInSeconds: 3, minimumFetchIntervalInSeconds: 3600 });
    await rc.fetchAndActivate();
    const { value } = await rc.getString({ key: 'daily_zikr_text' });
    if (typeof value === 'string' && value.trim() !== '') dailyLine = value;
    showDailyLine();
  } catch (err) {
    logger('remote-config').warn('ignored', err);
  }
}

let listening: Promise<void> | null = null;

/** A push that arrives while the app is open shows its title. Listening asks the system nothing. */
export function listenForPush(): Promise<void> {
  const push = isNativeApp() ? native.push() : null;
  if (!push) return Promise.resolve();
  listening ??= (async () => {
    try {
      await push.addListener('registrationError', (err) => logger('push').warn('registration error', err?.error));
      await push.addListener('pushNotificationReceived', (n) => {
        if (typeof n?.title === 'string' && n.title) showToast(n.title);
      });
    } catch (err) {
      logger('push').warn('not listening', err);
    }
  })();
  return listening;
}

let registered = false;

/**
 * Push registration, once the user has allowed notifications (through the app's invitation, or
 * earlier): the same permission on both systems, so nothing is asked that the user has not just
 * answered. Run at every start, it would put the system's question before the invitation. The
 * device token is neither stored, sent nor logged.
 */
export async function registerPush(): Promise<void> {
  const push = isNativeApp() ? native.push() : null;
  if (!push || registered) return;
  registered = true;
  try {
    await listenForPush();
    let perm = await push.checkPermissions();
    if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') perm = await push.requestPermissions();
    if (perm.receive === 'granted') await push.register();
  } catch (err) {
    registered = false;
    logger('push').warn('not registered', err);
  }
}
