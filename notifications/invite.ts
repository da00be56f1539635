/**
 * The invitation to allow notifications, on the Home and Prayer screens of the
 * phone app: shown until the user accepts or dismisses it (the answer is
 * remembered), so the permission is asked once, at the user's own press, and
 * no refusal is ever reported that the user did not cause.
 */
import { isNativeApp, native } from '../shell/platform';
import { daily } from '../shell/storage';
import { requestNotificationPermission } from './channels';

export const TEXT_INVITE = '🔔 فعّل الإشعارات ليصلك الأذان في وقته وتنبيه قبل كل صلاة، حتى والتطبيق مغلق.';
export const TEXT_INVITE_ACCEPT = 'تفعيل الإشعارات';
export const TEXT_INVITE_DISMISS = 'ليس الآن';

type Display = 'granted' | 'denied' | 'prompt' | 'none';

async function display(): Promise<Display> {
  const svc = native.localNotifications();
  if (!svc) return 'none';
  try {
    const p = await svc.checkPermissions();
    return p.display === 'granted' ? 'granted' : p.display === 'denied' ? 'denied' : 'prompt';
  } catch (err) {
    console.warn('[notifications] permission check failed', err);
    return 'none';
  }
}

function build(box: HTMLElement, ask: () => Promise<void>): void {
  box.replaceChildren();
  const text = document.createElement('p');
  text.className = 'notify-invite-text';
  text.textContent = TEXT_INVITE;
  const accept = document.createElement('button');
  accept.type = 'button';
  accept.className = 'btn small notify-invite-accept';
  accept.textContent = TEXT_INVITE_ACCEPT;
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'btn small secondary notify-invite-dismiss';
  dismiss.textContent = TEXT_INVITE_DISMISS;
  const row = document.createElement('div');
  row.className = 'notify-invite-actions';
  row.append(accept, dismiss);
  box.append(text, row);
  accept.addEventListener('click', () => {
    daily.notifyInvite.set('accepted');
    box.hidden = true;
    void ask();
  });
  dismiss.addEventListener('click', () => {
    daily.notifyInvite.set('dismissed');
    box.hidden = true;
  });
  box.hidden = false;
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
