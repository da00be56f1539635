/** Notification services every screen but the Ruqyah screen starts (permission, channels, reminders). */
export function startNotifications(): void {
  // filled in by the notification module
}
