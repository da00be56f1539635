/**
 * Notification services every screen but the Ruqyah screen starts (permission, channels, reminders).
 * The schedules load on first use, so a screen's first script stays small; in a plain host there
 * are no local notifications to schedule, so only the permission request is offered.
 */
import { isNativeApp } from '../shell/platform';
import { requestNotificationPermission } from './channels';
import type { PrayerDay } from '../prayer/day';

export function startNotifications(): void {
  // At hand at once: the first interaction of a visit asks for it.
  window.requestNotificationPermission = requestNotificationPermission;
  const native = isNativeApp();
  // Outside the phone app there is no local-notification service to schedule with.
  const schedule = (day: PrayerDay, following: PrayerDay[] = []) =>
    native ? import('./prayer-schedule').then((m) => m.schedulePrayerNotifications(day, following)) : Promise.resolve();
  window.schedulePrayerNotifications = schedule;
  window.setupPrayerNotifications = schedule;
  if (!native) return;
  import('./azkar-reminders')
    .then((m) => m.startAzkarReminders())
    .catch((err) => console.warn('[notifications] azkar reminders not started', err));
}
