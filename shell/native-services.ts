/** The phone app's start-up services: analytics, the remote daily line and push. Loaded only in the phone app. */
import { isNativeApp, native } from './platform';
import { showToast } from './toast';
import { setAnalyticsHook } from './services';

/** The phone app's analytics hook. */
export function startNativeAnalytics(): void {
  const analytics = isNativeApp() ? native.analytics() : null;
  if (analytics) {
    analytics.setEnabled({ enabled: true }).catch((err) => console.warn('[analytics] enable failed', err));
    setAnalyticsHook((name, params = {}) => {
      analytics.logEvent({ name, params }).catch((err) => console.warn('[analytics] event failed', name, err));
    });
  }
}

/** The Home screen's daily line may be replaced by the remotely configured text. */
export async function applyRemoteConfig(): Promise<void> {
  const rc = isNativeApp() ? native.remoteConfig() : null;
  if (!rc) return;
  try {
    await rc.setSettings({ fetchTimeoutInSeconds: 3, minimumFetchIntervalInSeconds: 3600 });
    await rc.fetchAndActivate();
    const { value } = await rc.getString({ key: 'daily_zikr_text' });
    const line = document.getElementById('dailyZikrMain');
    if (typeof value === 'string' && value.trim() !== '' && line) line.textContent = value;
  } catch (err) {
    console.warn('[remote-config] ignored', err);
  }
}

/** Push registration: the device token is neither stored, sent nor logged. */
export async function registerPush(): Promise<void> {
  const push = isNativeApp() ? native.push() : null;
  if (!push) return;
  try {
    await push.addListener('registrationError', (err) => console.warn('[push] registration error', err?.error));
    await push.addListener('pushNotificationReceived', (n) => {
      if (typeof n?.title === 'string' && n.title) showToast(n.title);
    });
    const perm = await push.requestPermissions();
    if (perm.receive === 'granted') await push.register();
  } catch (err) {
    console.warn('[push] not registered', err);
  }
}
