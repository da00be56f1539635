/**
 * The invitation to allow notifications, on the Home and Prayer screens of the
 * phone app: shown until the user accepts or dismisses it (the answer is
 * remembered), so the permission is asked once, at the user's own press, and
 * no refusal is ever reported that the user did not cause.
 */
import { isNativeApp, native } from '../shell/platform';
import { daily } from '../shell/storage';
import { requestNotificationPermission } from './channels';
import { logger } from '../shell/log';

const log = logger('notifications');

export const TEXT_INVITE = '🔔 فعّل الإشعارات ليصلك الأذان في وقته وتنبيه قبل كل صلاة، حتى والتطبيق مغلق.';
export const TEXT_INVITE_ACCEPT = 'تفعيل الإشعارات';
export const TEXT_INVITE_DISMISS = 'ليس الآن';
/** Offered once notifications are allowed, where Android has not allowed exact alarms (12+). */
export const TEXT_EXACT = '⏰ لتصلك إشعارات الصلاة في دقيقتها، اسمح للتطبيق بالمنبّهات الدقيقة في إعدادات الهاتف.';
export const TEXT_EXACT_ALLOW = 'السماح بالمنبّهات الدقيقة';

type Display = 'granted' | 'denied' | 'prompt' | 'none';

async function display(): Promise<Display> {
  const svc = native.localNotifications();
  if (!svc) return 'none';
  try {
    const p = await svc.checkPermissions();
    return p.display === 'granted' ? 'granted' : p.display === 'denied' ? 'denied' : 'prompt';
  } catch (err) {
    log.warn('permission check failed', err);
    return 'none';
  }
}

/** The box with its line and two answers; either answer hides it. */
function offer(box: HTMLElement, line: string, acceptLabel: string, onAccept: () => void, onDismiss: () => void): void {
  box.replaceChildren();
  const text = document.createElement('p');
  text.className = 'notify-invite-text';
  text.textContent = line;
  const accept = document.createElement('button');
  accept.type = 'button';
  accept.className = 'btn small notify-invite-accept';
  accept.textContent = acceptLabel;
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'btn small secondary notify-invite-dismiss';
  dismiss.textContent = TEXT_INVITE_DISMISS;
  const row = document.createElement('div');
  row.className = 'notify-invite-actions';
  row.append(accept, dismiss);
  box.append(text, row);
  accept.addEventListener('click', () => {
    box.hidden = true;
    onAccept();
  });
  dismiss.addEventListener('click', () => {
    box.hidden = true;
    onDismiss();
  });
  box.hidden = false;
}

/**
 * Right after notifications are allowed: where exact alarms are not (Android 12+; Google Play
 * keeps USE_EXACT_ALARM for alarm clocks), say why they matter and open the phone's setting.
 */
async function offerExactAlarms(box: HTMLElement): Promise<void> {
  const svc = native.localNotifications();
  if (!svc || (await display()) !== 'granted') return;
  try {
    if ((await svc.checkExactNotificationSetting()).exact_alarm !== 'denied') return;
  } catch {
    return; // no such setting (iOS)
  }
  offer(box, TEXT_EXACT, TEXT_EXACT_ALLOW, () => {
    svc.changeExactNotificationSetting().catch((err: unknown) => log.warn('exact-alarm setting not opened', err));
  }, () => undefined);
}

/** The answers to the invitation the store remembers (any stored text means it was answered). */
export type NotifyInviteAnswer = 'accepted' | 'dismissed';
const remember = (answer: NotifyInviteAnswer) => daily.notifyInvite.set(answer);

function build(box: HTMLElement, ask: () => Promise<void>): void {
  offer(box, TEXT_INVITE, TEXT_INVITE_ACCEPT, () => {
    remember('accepted');
    void ask().then(() => offerExactAlarms(box));
  }, () => remember('dismissed'));
}

/**
 * With the permission granted, the channels are refreshed silently; otherwise
 * the invitation shows in `#notifyInvite` unless the user has answered it.
 * Outside the phone app nothing is scheduled, so nothing is offered.
 */
export async function startNotificationInvite(ask: () => Promise<void> = requestNotificationPermission): Promise<void> {
  if (!isNativeApp()) return;
  const state = await display();
  if (state === 'granted') {
    await ask();
    return;
  }
  if (state === 'none' || daily.notifyInvite.get()) return;
  const box = document.getElementById('notifyInvite');
  if (box) build(box, ask);
}
