/**
 * The phone's pending prayer notifications, replaced at each computed day for
 * the days ahead: each prayer, its ten-minute alert, and the evening azkar
 * reminder. Android keeps a week of them; iOS keeps at most 64 pending
 * notifications per app, so there the horizon ends where that count would be
 * passed, with the azkar reminders and any other pending ones counted in.
 */
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { isNativeApp, native, nativePlatform } from '../shell/platform';
import { prefs } from '../shell/storage';
import { noticeInexact, scheduleForDelivery } from './delivery';
import { DHUHR, MAGHRIB, SUNRISE, PRAYER_NAMES, type PrayerDay } from '../prayer-times/day';
import { DAY_ID_STEP, dayId, EVENING_SLOT, HORIZON_REMINDER_ID, isEveningId, isPrayerId } from './ids';
import { screenZone, zonedParts } from '../prayer-times/place-clock';
import { isOwnPending as isAzkarReminder, REMINDERS } from './azkar-reminders';
import { logger } from '../shell/log';

const log = logger('notifications');

/** Days of notifications kept pending: today and the six after it. */
export const HORIZON_DAYS = 7;
/** iOS drops pending local notifications past this many per app. */
export const IOS_PENDING_LIMIT = 64;

const TEN_MIN = 600_000;
const TWENTY_MIN = 1_200_000;
const ICONS = { smallIcon: 'ic_stat_icon', largeIcon: 'ic_large_icon' } as const;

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

/**
 * What to post for one day of the horizon (0 = today) at `now`; pure, so each
 * edge case is checked directly. Ids are the day's own range. The day is the
 * place's date, so its Friday is the place's (`zone`, '' = the phone's).
 */
export function buildPrayerNotifications(day: PrayerDay, now: Date, opts: ScheduleOptions, dayIndex = 0, zone = screenZone()): LocalNotificationSchema[] {
  const out: LocalNotificationSchema[] = [];
  const friday = zonedParts(day[DHUHR], zone).weekday === 5;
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
          id: dayId(dayIndex, counter),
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
          id: dayId(dayIndex, counter + 10),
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
        id: dayId(dayIndex, EVENING_SLOT),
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

/**
 * The whole horizon, earliest first, cut where `budget` notifications are
 * reached (the iOS count); `days[0]` is today.
 */
export function planPrayerNotifications(days: PrayerDay[], now: Date, opts: ScheduleOptions, budget = Infinity): LocalNotificationSchema[] {
  const all = days.slice(0, HORIZON_DAYS).flatMap((d, i) => buildPrayerNotifications(d, now, opts, i));
  all.sort((a, b) => (a.schedule?.at?.getTime() ?? 0) - (b.schedule?.at?.getTime() ?? 0));
  // One place is kept for the reminder that closes the horizon.
  const kept = oneCallAMinute(all).slice(0, Math.max(0, budget - 1));
  const last = kept.at(-1)?.schedule?.at;
  return last ? [...kept, horizonReminder(new Date(last.getTime() + REMINDER_AFTER_MS))] : kept;
}

const REMINDER_AFTER_MS = 60_000;
export const TEXT_HORIZON_TITLE = 'افتح التطبيق لتستمر تنبيهات الصلاة';
export const TEXT_HORIZON_BODY = 'انتهت المواقيت المجدولة على هاتفك؛ افتح قرآن تافيلو لجدولة الأيام القادمة.';

/**
 * Without a visit nothing is scheduled past the horizon (a week on Android, about five days on
 * iOS), so its last item says so, quietly, a minute after the last notification. Every visit
 * posts the horizon afresh, and this reminder with it.
 */
function horizonReminder(at: Date): LocalNotificationSchema {
  return { id: HORIZON_REMINDER_ID, title: TEXT_HORIZON_TITLE, body: TEXT_HORIZON_BODY, channelId: 'reminder_channel', ...ICONS, schedule: { at } };
}

/**
 * Two calls (or two alerts) in one minute would sound together: where a
 * high-latitude rule puts one day's Isha on the next day's Fajr, the earlier
 * day's keeps the minute. `list` is in time order.
 */
function oneCallAMinute(list: LocalNotificationSchema[]): LocalNotificationSchema[] {
  const taken = new Set<number>();
  return list.filter((n) => {
    if (n.channelId === 'azkar_channel') return true;
    const minute = n.schedule?.at?.getTime() ?? NaN;
    if (taken.has(minute)) return false;
    taken.add(minute);
    return true;
  });
}

type Pending = { id: number; channelId?: string };

/**
 * Pending notifications of this schedule: those on the prayer or an alert
 * channel, and the evening reminders on the azkar channel. The phone's pending
 * list may leave the channel out (Android's does), so an entry without one is
 * known by its id; entries of other channels stay.
 */
export function isPrayerPending(n: Pending): boolean {
  const ch = n.channelId;
  if (typeof ch === 'string' && ch !== '') {
    if (ch === 'prayer_channel' || ch === 'reminder_channel' || ch.startsWith('pre_')) return true;
    return ch === 'azkar_channel' && isEveningId(n.id);
  }
  return isPrayerId(n.id) || isEveningId(n.id) || n.id === HORIZON_REMINDER_ID;
}

/** How many prayer notifications may be pending: all on Android, under the per-app count elsewhere. */
export function pendingBudget(platform: 'ios' | 'android' | 'web', pending: Pending[]): number {
  if (platform === 'android') return Infinity;
  // The azkar reminders are counted whole, whatever their switches, since turning one on re-posts it.
  const others = pending.filter((n) => !isPrayerPending(n) && !isAzkarReminder(n)).length;
  return IOS_PENDING_LIMIT - REMINDERS.length - others;
}

let isSchedulingPrayers = false;
/** The newest days asked for while a run was waiting on the service; run next, so a new position is never lost. */
let queued: PrayerDay[] | null = null;

/** `following` are the days after `day`, in order, for the days-ahead horizon. */
export async function schedulePrayerNotifications(day: PrayerDay, following: PrayerDay[] = []): Promise<void> {
  // Never two runs at once (they would cancel and post over each other): a call made while
  // one waits on the service is kept, the newest replacing any older one, and runs after it.
  if (isSchedulingPrayers) {
    queued = [day, ...following];
    return;
  }
  isSchedulingPrayers = true;
  let days: PrayerDay[] | null = [day, ...following];
  try {
    while (days) {
      try {
        if (!isNativeApp()) return;
        const service = native.localNotifications();
        if (!service) return;
        await replacePending(service, days);
      } catch (err) {
        log.warn('prayer notifications not scheduled', err);
      }
      days = queued;
      queued = null;
    }
  } finally {
    isSchedulingPrayers = false;
    queued = null;
  }
}

function readOptions(): ScheduleOptions {
  return {
    alerts: prefs.notifyPrePrayer.get(),
    // The settings switches: prayer times (ids 1-5), and the morning/evening azkar one for id 30.
    prayers: prefs.notifyPrayer.get(),
    evening: prefs.notifyAzkar.get(),
  };
}

/**
 * Whether the user has allowed notifications. Nothing is posted before that: iOS would put its
 * own permission question up at a post made before any answer, and the permission is asked
 * only from the invitation (granting it there posts the days ahead at once).
 */
async function displayGranted(service: LocalNotificationsPlugin): Promise<boolean> {
  try {
    return (await service.checkPermissions()).display === 'granted';
  } catch (err) {
    log.warn('permission check failed', err);
    return true;
  }
}

async function replacePending(service: LocalNotificationsPlugin, days: PrayerDay[]): Promise<void> {
  const opts = readOptions();
  const pending = ((await service.getPending()).notifications ?? []) as Pending[];
  // Every day's prayer notifications go, so a new position or settings leave nothing stale behind.
  const stale = pending.filter(isPrayerPending);
  if (stale.length) await service.cancel({ notifications: stale.map((n) => ({ id: n.id })) });
  if (!(await displayGranted(service))) return;
  const list = planPrayerNotifications(days, new Date(), opts, pendingBudget(nativePlatform(), pending));
  if (list.length) await scheduleForDelivery(service, list, noticeInexact);
}

export type NotificationKind = 'prayers' | 'alerts' | 'evening';

const KIND_OF: Record<NotificationKind, (n: Pending) => boolean> = {
  prayers: (n) => isPrayerId(n.id) && n.id % DAY_ID_STEP <= 5,
  alerts: (n) => isPrayerId(n.id) && n.id % DAY_ID_STEP > 10,
  evening: (n) => isEveningId(n.id),
};

/** A switch turned off: that kind's pending notifications go on every day of the horizon at once. */
export async function cancelPrayerKind(kind: NotificationKind): Promise<void> {
  if (!isNativeApp()) return;
  const service = native.localNotifications();
  if (!service) return;
  try {
    const pending = ((await service.getPending()).notifications ?? []) as Pending[];
    const gone = pending.filter((n) => isPrayerPending(n) && KIND_OF[kind](n));
    if (gone.length) await service.cancel({ notifications: gone.map((n) => ({ id: n.id })) });
  } catch (err) {
    log.warn('prayer notifications not cancelled', err);
  }
}
