/**
 * The phone's pending prayer notifications, replaced for each computed day:
 * each remaining prayer, its ten-minute alert, and the evening azkar reminder.
 */
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { isNativeApp, native } from '../shell/platform';
import { prefs } from '../shell/storage';
import { noticeInexact, scheduleForDelivery } from './delivery';
import { DHUHR, MAGHRIB, SUNRISE, PRAYER_NAMES, type PrayerDay } from '../prayer/day';

const TEN_MIN = 600_000;
const TWENTY_MIN = 1_200_000;
const ICONS = { smallIcon: 'ic_stat_icon', largeIcon: 'ic_large_icon' } as const;
export const EVENING_REMINDER_ID = 30;

interface PrayerText {
  title: string;
  alertName: string;
  alertSound: string;
}

/** Titles and alert sounds by prayer; the noon prayer has its Friday form. */
const PRAYER_TEXT: Record<string, PrayerText> = {
  الفجر: { title: 'صلاة الفجر', alertName: 'الفجر', alertSound: 'pre_fajr' },
  الظهر: { title: 'صلاة الظهر', alertName: 'الظهر', alertSound: 'pre_dhuhr' },
  العصر: { title: 'صلاة العصر', alertName: 'العصر', alertSound: 'pre_asr' },
  المغرب: { title: 'صلاة المغرب', alertName: 'المغرب', alertSound: 'pre_maghrib' },
  العشاء: { title: 'صلاة العشاء', alertName: 'العشاء', alertSound: 'pre_isha' },
};
const FRIDAY_NOON: PrayerText = { title: 'صلاة الجمعة', alertName: 'الجمعة', alertSound: 'pre_jumuah' };

export interface ScheduleOptions {
  /** The ten-minute alerts (ids 11 to 15). */
  alerts: boolean;
  /** The prayer-time notifications (ids 1 to 5). */
  prayers: boolean;
  /** The evening azkar reminder (id 30). */
  evening: boolean;
}

/** What to post for the day at `now`; pure, so each edge case is checked directly. */
export function buildPrayerNotifications(day: PrayerDay, now: Date, opts: ScheduleOptions): LocalNotificationSchema[] {
  const out: LocalNotificationSchema[] = [];
  const friday = now.getDay() === 5;
  const nowMs = now.getTime();
  let counter = 1;
  for (const name of PRAYER_NAMES) {
    if (name === SUNRISE) continue;
    const minute = new Date(day[name].getTime());
    minute.setSeconds(0, 0);
    const at = minute.getTime();
    const text = friday && name === DHUHR ? FRIDAY_NOON : PRAYER_TEXT[name];
    if (at > nowMs) {
      if (opts.prayers) {
        out.push({
          id: counter,
          title: `حان الآن موعد ${text.title}`,
          body: 'الله أكبر، الله أكبر',
          channelId: 'prayer_channel',
          sound: 'adhan',
          ...ICONS,
          schedule: { at: new Date(at) },
        });
      }
      if (opts.alerts && at - TEN_MIN > nowMs) {
        out.push({
          id: counter + 10,
          title: `اقتربت صلاة ${text.alertName}`,
          body: `باقي 10 دقائق على أذان ${text.alertName}`,
          channelId: `${text.alertSound}_channel`,
          sound: text.alertSound,
          ...ICONS,
          schedule: { at: new Date(at - TEN_MIN) },
        });
      }
    }
    if (name === MAGHRIB && opts.evening && at + TWENTY_MIN > nowMs) {
      out.push({
        id: EVENING_REMINDER_ID,
        title: '🌙 أذكار المساء',
        body: 'حان وقت أذكار المساء، اجعل لسانك رطبًا بذكر الله.',
        channelId: 'azkar_channel',
        sound: 'beeb',
        ...ICONS,
        schedule: { at: new Date(at + TWENTY_MIN) },
        extra: { targetSection: 'evening' },
      });
    }
    counter++;
  }
  return out;
}

/** The ids this schedule posts for prayers and their alerts (the evening reminder is apart). */
const PRAYER_IDS = new Set([1, 2, 3, 4, 5, 11, 12, 13, 14, 15]);

/**
 * Pending prayer and alert notifications: those on the prayer or an alert
 * channel. The phone's pending list may leave the channel out (Android's
 * does), so an entry without one is known by its id; entries of other
 * channels stay.
 */
export function isPrayerPending(n: { id: number; channelId?: string }): boolean {
  const ch = n.channelId;
  if (typeof ch === 'string' && ch !== '') return ch === 'prayer_channel' || ch.startsWith('pre_');
  return PRAYER_IDS.has(n.id);
}

let isSchedulingPrayers = false;

export async function schedulePrayerNotifications(day: PrayerDay): Promise<void> {
  // A run already waiting on the service keeps its data; this call is dropped.
  if (isSchedulingPrayers) return;
  isSchedulingPrayers = true;
  try {
    if (!isNativeApp()) return;
    const service = native.localNotifications();
    if (!service) return;
    await replacePending(service, day);
  } catch (err) {
    console.warn('Error scheduling notifications:', err);
  } finally {
    isSchedulingPrayers = false;
  }
}

async function replacePending(service: LocalNotificationsPlugin, day: PrayerDay): Promise<void> {
  const opts: ScheduleOptions = {
    alerts: prefs.notifyPrePrayer.get(),
    // The settings switches: prayer times (ids 1-5), and the morning/evening azkar one for id 30.
    prayers: prefs.notifyPrayer.get(),
    evening: prefs.notifyAzkar.get(),
  };
  const pending = await service.getPending();
  // With its switch off, an evening reminder posted earlier goes too.
  const stale = (pending.notifications ?? []).filter(
    (n) => isPrayerPending(n as { id: number; channelId?: string }) || (!opts.evening && n.id === EVENING_REMINDER_ID),
  );
  if (stale.length) await service.cancel({ notifications: stale.map((n) => ({ id: n.id })) });
  const list = buildPrayerNotifications(day, new Date(), opts);
  if (list.length) await scheduleForDelivery(service, list, noticeInexact);
}
