/**
 * Notification services every screen but the Ruqyah screen starts (permission, channels, reminders).
 * The schedules load on first use, so a screen's first script stays small; in a plain host there
 * are no local notifications to schedule, so only the permission request is offered.
 */
import { isNativeApp } from '../shell/platform';
import type { PrayerDay } from '../prayer/day';

/** The request and the channels it sets up load when a request is made; like the request, never fails. */
export const requestNotificationPermission = (): Promise<void> =>
  import('./channels')
    .then((m) => m.requestNotificationPermission())
    .catch((err: unknown) => console.warn('[notifications] permission request not loaded', err));

export function startNotifications(): void {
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
