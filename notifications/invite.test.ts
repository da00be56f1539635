// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest';

/**
 * Read by the mocked platform at each call, so a case can change it after the module is loaded. A
 * null `display` makes the service itself null.
 */
const phone = { native: true, display: 'prompt' as string | null };
vi.mock('../shell/platform', () => ({
  isNativeApp: () => phone.native,
  native: { localNotifications: () => (phone.display === null ? null : { checkPermissions: async () => ({ display: phone.display }) }) },
}));
const { startNotificationInvite } = await import('./invite');

const box = () => document.getElementById('notifyInvite')!;
const ask = vi.fn(async () => undefined);

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="notifyInvite" hidden></div>';
  phone.native = true;
  phone.display = 'prompt';
  ask.mockClear();
});

describe('notification invitation', () => {
  it('asks only when accepted, and the answer keeps it away afterwards', async () => {
    await startNotificationInvite(ask);
    expect(box().hidden).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    box().querySelector<HTMLButtonElement>('.notify-invite-accept')!.click();
    expect(ask).toHaveBeenCalledTimes(1);
    // The permission still reads 'prompt' after `ask`, so the exact-alarm offer that follows
    // returns before it could show the box again.
    expect(box().hidden).toBe(true);
    // A new hidden box plays the next start while localStorage is kept, so the remembered answer
    // alone decides.
    document.body.innerHTML = '<div id="notifyInvite" hidden></div>';
    await startNotificationInvite(ask);
    expect(box().hidden).toBe(true);
  });

  it('dismissed: nothing is asked, now or at the next start', async () => {
    await startNotificationInvite(ask);
    box().querySelector<HTMLButtonElement>('.notify-invite-dismiss')!.click();
    expect(localStorage.getItem('notificationInvite')).toBe('dismissed');
    document.body.innerHTML = '<div id="notifyInvite" hidden></div>';
    await startNotificationInvite(ask);
    expect(box().hidden).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['permission already granted: the channels are refreshed silently', true, 'granted', 1],
    ['refused in the phone settings: the invitation still offers it', true, 'denied', 0],
    ['no notification service', true, null, 0],
    ['outside the phone app', false, 'prompt', 0],
  ])('%s', async (_l, native, display, asks) => {
    phone.native = native;
    phone.display = display;
    await startNotificationInvite(ask);
    expect(ask).toHaveBeenCalledTimes(asks);
    // Of these rows, 'denied' in the phone app alone reaches the box: 'granted' calls `ask` and
    // returns, and the other two return before the box is looked up.
    expect(box().hidden).toBe(!(native && display === 'denied'));
  });
});
