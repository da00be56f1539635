/** The notification channels both schedules post into, and the permission to notify. */
import type { Channel, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { isNativeApp, native } from '../shell/platform';
import { screenToast } from '../shell/toast';
import { logger } from '../shell/log';

const log = logger('notifications');

const PRE_PRAYER_DESCRIPTION = 'تنبيه صوتي قبل الأذان بعشر دقائق';

const pre = (sound: string, name: string): Channel => ({
  id: `${sound}_channel`,
  name,
  description: PRE_PRAYER_DESCRIPTION,
  importance: 4,
  visibility: 1,
  sound,
  vibration: true,
});

/** Created in this order; a pre-prayer channel's id is its sound name and "_channel". */
export const CHANNELS: readonly Channel[] = [
  {
    id: 'prayer_channel',
    name: 'إشعارات الصلاة (أذان)',
    description: 'تنبيهات مواقيت الصلاة مع صوت الأذان',
    importance: 5,
    visibility: 1,
    sound: 'adhan',
    vibration: true,
  },
  {
    id: 'azkar_channel',
    name: 'إشعارات الأذكار',
    description: 'أذكار الصباح والمساء وأذكار عشوائية',
    importance: 4,
    visibility: 1,
    sound: 'beeb',
    vibration: false,
  },
  pre('pre_fajr', 'تنبيه الفجر'),
  pre('pre_dhuhr', 'تنبيه الظهر'),
  pre('pre_asr', 'تنبيه العصر'),
  pre('pre_maghrib', 'تنبيه المغرب'),
  pre('pre_isha', 'تنبيه العشاء'),
  pre('pre_jumuah', 'تنبيه الجمعة'),
  {
    // Low importance: shown without a sound.
    id: 'reminder_channel',
    name: 'تذكير بفتح التطبيق',
    description: 'تذكير هادئ حين تنتهي مواقيت الصلاة المجدولة',
    importance: 2,
    visibility: 1,
    vibration: false,
  },
];

export const TEXT_ENABLED = 'تم تفعيل الإشعارات 🔔';
export const TEXT_REFUSED = 'تم رفض الإشعارات ❌';
export const TEXT_UNSUPPORTED = 'متصفحك لا يدعم الإشعارات ❌';

/** One after another; the first failure ends the run (an existing channel is simply re-created). */
export async function setupNotificationChannels(service: Pick<LocalNotificationsPlugin, 'createChannel'>): Promise<void> {
  try {
    for (const ch of CHANNELS) await service.createChannel(ch);
  } catch (err) {
    log.warn('channels not created', err);
  }
}

/** With notifications allowed, pushes may come too (the phone app's push service, when it has one). */
function registerPush(): void {
  import('../shell/native-services')
    .then((m) => m.registerPush())
    .catch((err) => log.warn('push not registered', err));
}

/** Nothing was posted while the answer was awaited: the days ahead go out now, not at the next start. */
function postPrayersNow(): void {
  import('./reschedule')
    .then((m) => m.rescheduleFromStore())
    .catch((err) => log.warn('prayer schedule not posted', err));
}

async function nativeRequest(): Promise<boolean> {
  try {
    const service = native.localNotifications();
    if (!service) throw new Error('no local-notification service');
    const current = await service.checkPermissions();
    if (current.display === 'granted') {
      await setupNotificationChannels(service);
      registerPush();
      return true;
    }
    const answer = await service.requestPermissions();
    if (answer.display === 'granted') {
      screenToast(TEXT_ENABLED);
      await setupNotificationChannels(service);
      postPrayersNow();
      registerPush();
    } else {
      screenToast(TEXT_REFUSED);
    }
    return true;
  } catch (err) {
    log.warn('native permission request failed', err);
    return false;
  }
}

async function webRequest(): Promise<void> {
  if (typeof Notification === 'undefined') {
    screenToast(TEXT_UNSUPPORTED);
    return;
  }
  if (Notification.permission === 'granted') return;
  try {
    const answer = await Notification.requestPermission();
    screenToast(answer === 'granted' ? TEXT_ENABLED : TEXT_REFUSED);
  } catch (err) {
    log.warn('permission request failed', err);
  }
}

/** Never fails towards its caller. */
export async function requestNotificationPermission(): Promise<void> {
  if (isNativeApp() && (await nativeRequest())) return;
  await webRequest();
}
