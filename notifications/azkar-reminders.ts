/**
 * The five daily azkar reminders (phone app only) and the tap on a
 * notification that names an azkar section, which opens that section.
 */
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { isNativeApp, native } from '../shell/platform';
import { prefs } from '../shell/storage';
import { scheduleForDelivery } from './delivery';
import { screenHref } from '../shell/pages';
import { navigate } from '../shell/in-place';
import { SCROLL_LOCK_CLASS } from '../shell/dom';
import { isEveningId } from './ids';
import { logger } from '../shell/log';

const log = logger('notifications');

/** The evening reminder belongs to the prayer schedule and survives this cancellation. */
export const EVENING_REMINDER_ID = 30;
export const MORNING_REMINDER_ID = 100;
const AZKAR_CHANNEL = 'azkar_channel';
export const STARTUP_DELAY_MS = 2000;
export const OTHER_SCREEN_DELAY_MS = 800;

interface Reminder {
  id: number;
  hour: number;
  minute: number;
  title: string;
  body: string;
  targetSection?: string;
}

export const REMINDERS: readonly Reminder[] = [
  { id: 100, hour: 6, minute: 30, title: '🌅 أذكار الصباح', body: 'حان وقت أذكار الصباح، لا تنسَ ذكر الله.', targetSection: 'morning' },
  { id: 101, hour: 9, minute: 0, title: '📿 ذكر', body: 'سبحان الله وبحمده، سبحان الله العظيم.' },
  { id: 102, hour: 12, minute: 0, title: '📿 ذكر', body: 'لا إله إلا الله وحده لا شريك له، له الملك وله الحمد وهو على كل شيء قدير.' },
  { id: 103, hour: 15, minute: 0, title: '📿 ذكر', body: 'اللهم صلِّ وسلم على نبينا محمد.' },
  { id: 104, hour: 21, minute: 0, title: '📿 ذكر', body: 'أستغفر الله العظيم وأتوب إليه.' },
];

const OWN_IDS = new Set(REMINDERS.map((r) => r.id));

/**
 * The reminders the settings allow: the morning one under "quran-tavelo-notify-azkar",
 * the four daytime phrases under "quran-tavelo-notify-random" (both on unless "0").
 */
export function remindersToPost(opts: { azkar: boolean; random: boolean }): LocalNotificationSchema[] {
  return REMINDERS.filter((r) => (r.id === MORNING_REMINDER_ID ? opts.azkar : opts.random)).map((r) => ({
    id: r.id,
    title: r.title,
    body: r.body,
    channelId: AZKAR_CHANNEL,
    sound: 'beeb',
    smallIcon: 'ic_stat_icon',
    largeIcon: 'ic_large_icon',
    schedule: { on: { hour: r.hour, minute: r.minute }, repeats: true, allowWhileIdle: true },
    ...(r.targetSection ? { extra: { targetSection: r.targetSection } } : {}),
  }));
}

/**
 * Pending reminders this schedule replaces: those on the azkar channel and, as
 * the pending list may not report channels, our own ids; never an evening one
 * (the prayer schedule posts one for each day of its horizon).
 */
export function isOwnPending(n: { id: number; channelId?: string }): boolean {
  if (isEveningId(n.id)) return false;
  return n.channelId === AZKAR_CHANNEL || OWN_IDS.has(n.id);
}

function service(): LocalNotificationsPlugin | null {
  return isNativeApp() ? native.localNotifications() : null;
}

export async function scheduleAzkarNotifications(): Promise<void> {
  const svc = service();
  if (!svc) return;
  try {
    const pending = await svc.getPending();
    const stale = (pending.notifications ?? []).filter((n) => isOwnPending(n as { id: number; channelId?: string }));
    if (stale.length) await svc.cancel({ notifications: stale.map((n) => ({ id: n.id })) });
    const list = remindersToPost({ azkar: prefs.notifyAzkar.get(), random: prefs.notifyRandom.get() });
    if (list.length) await scheduleForDelivery(svc, list);
  } catch (err) {
    log.warn('azkar reminders not scheduled', err);
  }
}

export async function initAzkarOnStartup(): Promise<void> {
  const svc = service();
  if (!svc) return;
  try {
    const perm = await svc.checkPermissions();
    if (perm.display === 'granted') await scheduleAzkarNotifications();
  } catch (err) {
    log.warn('azkar reminders did not start', err);
  }
}

/** Open the tapped section: at once on the Azkar screen, else by switching to it. */
/** The address bar as the tap handler sees it: a switch of screen replaces the entry, in place. */
const currentPlace: Pick<Location, 'pathname' | 'replace'> = {
  get pathname() {
    return location.pathname;
  },
  replace: (href: string) => navigate(href, { replace: true }),
};

export function handleTap(extra: unknown, loc: Pick<Location, 'pathname' | 'replace'> = currentPlace): void {
  const target = (extra as { targetSection?: unknown } | null | undefined)?.targetSection;
  if (typeof target !== 'string' || target === '') return;
  if (loc.pathname.includes('azkar')) {
    const el = document.getElementById('section-' + target);
    if (!el) return;
    el.hidden = false;
    document.body.classList.add(SCROLL_LOCK_CLASS);
    return;
  }
  setTimeout(() => loc.replace(`${screenHref('azkar')}?open=${encodeURIComponent(target)}`), OTHER_SCREEN_DELAY_MS);
}

let started = false;

export function startAzkarReminders(): void {
  if (started) return;
  started = true;
  window.scheduleAzkarNotifications = scheduleAzkarNotifications;
  const svc = service();
  if (svc) {
    svc
      .addListener('localNotificationActionPerformed', (action) => handleTap(action?.notification?.extra))
      .catch((err: unknown) => log.warn('azkar reminder tap listener not added', err));
  }
  setTimeout(() => void initAzkarOnStartup(), STARTUP_DELAY_MS);
}
