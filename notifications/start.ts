/**
 * Notification services every screen but the Ruqyah screen starts (permission, channels, reminders).
 * The schedules load on first use, so a screen's first script stays small; in a plain host there
 * are no local notifications to schedule, so only the permission request is offered.
 */
import { isNativeApp } from '../shell/platform';
import { kept } from '../shell/lifetime';
import type { PrayerDay } from '../prayer-times/day';
import type { DayNotifications } from '../prayer-times/engine';
import { logger } from '../shell/log';

const log = logger('notifications');

type Schedule = (day: PrayerDay, following?: PrayerDay[]) => Promise<void>;

declare global {
  interface Window {
    requestNotificationPermission?: () => Promise<void>;
    schedulePrayerNotifications?: Schedule;
    /** The same schedule, under the name the prayer engine of older pages called. */
    setupPrayerNotifications?: Schedule;
    /** Published by the azkar reminders once they have started (phone app). */
    scheduleAzkarNotifications?: () => Promise<void>;
  }
}

/** The request and the channels it sets up load when a request is made; like the request, never fails. */
export const requestNotificationPermission = (): Promise<void> =>
  import('./channels')
    .then((m) => m.requestNotificationPermission())
    .catch((err: unknown) => log.warn('permission request not loaded', err));

let started = false;
let nativeApp = false;

/** Whether this page started the notification services (the Ruqyah screen does not). */
export function notificationsStarted(): boolean {
  return started;
}

/** Outside the phone app there is no local-notification service to schedule with. */
export const schedulePrayerNotifications: Schedule = (day, following = []) =>
  nativeApp ? import('./prayer-schedule').then((m) => m.schedulePrayerNotifications(day, following)) : Promise.resolve();

/** The azkar reminders posted afresh (a switch of theirs changed); only where they run, in the phone app. */
export function scheduleAzkarReminders(): Promise<void> {
  if (!started || !nativeApp) return Promise.resolve();
  return import('./azkar-reminders')
    .then((m) => m.scheduleAzkarNotifications())
    .catch((err: unknown) => log.warn('azkar reminders not posted', err));
}

/**
 * The prayer notifications follow a change of the settings at once: the whole horizon is
 * posted afresh from the stored place (a kind switched off goes from every day, one switched
 * on comes back); without a stored place a kind switched off is still cancelled everywhere.
 */
export async function refreshPrayerSchedule(offKind?: 'prayers' | 'alerts' | 'evening'): Promise<void> {
  try {
    const { rescheduleFromStore } = await import('./reschedule');
    if (await rescheduleFromStore()) return;
    if (offKind) await (await import('./prayer-schedule')).cancelPrayerKind(offKind);
  } catch (err) {
    log.warn('prayer notifications not refreshed', err);
  }
}

/**
 * What the prayer engine of Home and Prayer hands on: each new day goes to the schedule, and the
 * invitation to allow notifications shows in the phone app (it loads only there).
 */
export const prayerNotifications: DayNotifications = {
  newDay: (day, following) => (started ? schedulePrayerNotifications(day, following) : undefined),
  invite: () => {
    if (!isNativeApp() || !started) return;
    import('./invite')
      .then((m) => m.startNotificationInvite())
      .catch((err) => log.warn('invitation failed', err));
  },
};

export function startNotifications(): void {
  started = true;
  nativeApp = isNativeApp();
  window.requestNotificationPermission = requestNotificationPermission;
  window.schedulePrayerNotifications = schedulePrayerNotifications;
  window.setupPrayerNotifications = schedulePrayerNotifications;
  if (!nativeApp) return;
  // Once per visit, whichever screen comes first: the reminders outlive the screen.
  import('./azkar-reminders')
    .then(kept((m) => m.startAzkarReminders()))
    .catch((err) => log.warn('azkar reminders not started', err));
}
