/**
 * What the phone's notification service needs beyond the schedules' own records.
 * - Sounds by file name: iOS finds a notification sound only by its file name with
 *   the extension; Android drops the extension and reads res/raw (both projects
 *   carry `<name>.wav`).
 * - Exact alarms (Android 12+): where the user has not allowed them, each
 *   notification is marked inexact, so the service neither opens the alarm
 *   settings screen on every run nor refuses: the notifications still come,
 *   never early and within the hour Android allows inexact alarms, and the
 *   prayer schedule tells the user.
 * - Waking the phone: Android delivers an alarm without `allowWhileIdle` only
 *   once the phone wakes for another reason, so a Fajr notification would wait
 *   until the phone is picked up; every notification carries it.
 */
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { screenToast } from '../shell/toast';

export const SOUND_FILE_EXT = '.wav';

/** One toast line; the phone's setting is Apps → تافيلو → Alarms & reminders. */
export const TEXT_INEXACT = 'المنبّهات الدقيقة مرفوضة: قد تتأخر إشعارات الصلاة';

/** The file a sound name is packaged as. */
export function soundFile(name: string): string {
  return name.includes('.') ? name : name + SOUND_FILE_EXT;
}

type Service = Pick<LocalNotificationsPlugin, 'schedule' | 'checkExactNotificationSetting'>;

/** False only when the phone says exact alarms are refused; a platform without the setting (iOS) has none to refuse. */
export async function exactAlarmsAllowed(service: Pick<Service, 'checkExactNotificationSetting'>): Promise<boolean> {
  try {
    const status = await service.checkExactNotificationSetting();
    return status?.exact_alarm !== 'denied';
  } catch {
    return true;
  }
}

/** The records as the service takes them. */
export function forDelivery(list: readonly LocalNotificationSchema[], exact: boolean): LocalNotificationSchema[] {
  return list.map((n) => ({
    ...n,
    ...(n.sound ? { sound: soundFile(n.sound) } : {}),
    ...(n.schedule ? { schedule: { ...n.schedule, allowWhileIdle: true } } : {}),
    ...(exact ? {} : { isExactNotification: false }),
  }));
}

/**
 * Schedules the list; `onInexact` runs when the notifications will not come at
 * the exact minute (refused before the call, or reported so by the service).
 */
export async function scheduleForDelivery(service: Service, list: readonly LocalNotificationSchema[], onInexact?: () => void): Promise<void> {
  const exact = await exactAlarmsAllowed(service);
  const result = await service.schedule({ notifications: forDelivery(list, exact) });
  if (!exact || result?.warning) onInexact?.();
}

let inexactShown = false;

/** The inexact-schedule notice, once per page. */
export function noticeInexact(): void {
  if (inexactShown) return;
  inexactShown = true;
  if (typeof window !== 'undefined') screenToast(TEXT_INEXACT);
}
