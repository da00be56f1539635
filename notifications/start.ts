/** Notification services every screen but the Ruqyah screen starts (permission, channels, reminders). */
import { requestNotificationPermission } from './channels';
import { schedulePrayerNotifications } from './prayer-schedule';
import { startAzkarReminders } from './azkar-reminders';

export function startNotifications(): void {
  window.requestNotificationPermission = requestNotificationPermission;
  window.schedulePrayerNotifications = schedulePrayerNotifications;
  window.setupPrayerNotifications = schedulePrayerNotifications;
  startAzkarReminders();
}
