/**
 * Notification services every screen but the Ruqyah screen starts (permission, channels, reminders).
 * The modules load on first use, so a screen's first script stays small; in a plain host there
 * are no local notifications to schedule, so only the permission request is offered.
 */
import { isNativeShell } from '../shell/platform';
import type { PrayerDay } from '../prayer/day';

export function startNotifications(): void {
  window.requestNotificationPermission = () => import('./channels').then((m) => m.requestNotificationPermission());
  const native = isNativeShell();
  // Outside the phone shell there is no local-notification service to schedule with.
  const schedule = (day: PrayerDay) => (native ? import('./prayer-schedule').then((m) => m.schedulePrayerNotifications(day)) : Promise.resolve());
  window.schedulePrayerNotifications = schedule;
  window.setupPrayerNotifications = schedule;
  if (!native) return;
  import('./azkar-reminders')
    .then((m) => m.startAzkarReminders())
    .catch((err) => console.warn('[notifications] azkar reminders not started', err));
}
