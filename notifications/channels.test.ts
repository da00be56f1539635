// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest';

const svc = {
  present: true,
  current: 'prompt',
  answer: 'granted',
  failChannelAt: -1,
  created: [] as string[],
};
vi.mock('../shell/platform', () => ({
  isNativeApp: () => true,
  native: {
    localNotifications: () =>
      svc.present
        ? {
            checkPermissions: async () => ({ display: svc.current }),
            requestPermissions: async () => ({ display: svc.answer }),
            createChannel: async (ch: { id: string }) => {
              if (svc.created.length === svc.failChannelAt) throw new Error('no');
              svc.created.push(ch.id);
            },
          }
        : null,
  },
}));

// The page's schedule as a grant finds it.
const notify = vi.hoisted(() => ({ post: null as null | (() => Promise<void>) }));
vi.mock('./start', async (actual) => ({
  ...(await actual<typeof import('./start')>()),
  notificationsStarted: () => notify.post !== null,
  schedulePrayerNotifications: () => notify.post?.() ?? Promise.resolve(),
}));

const { requestNotificationPermission, CHANNELS } = await import('./channels');
const { useScreenToast } = await import('../shell/toast');
// Loaded up front, so the post that follows a grant finishes within the test.
await import('./reschedule');

const toast = vi.fn();
beforeEach(() => {
  Object.assign(svc, { present: true, current: 'prompt', answer: 'granted', failChannelAt: -1, created: [] });
  toast.mockReset();
  useScreenToast(toast);
  vi.stubGlobal('Notification', undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('notification permission in the phone app', () => {
  // A grant posts the days ahead from the stored place at once (nothing was posted before the answer).
  it.each([
    ['granted now', 'prompt', 'granted', ['تم تفعيل الإشعارات 🔔'], 9, 1],
    ['refused', 'prompt', 'denied', ['تم رفض الإشعارات ❌'], 0, 0],
    ['already granted', 'granted', 'denied', [], 9, 0],
  ])('%s', async (_label, current, answer, toasts, channels, posts) => {
    Object.assign(svc, { current, answer });
    localStorage.setItem('userLocation', JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: 1, source: 'auto' }));
    const post = vi.fn(async () => undefined);
    notify.post = post;
    await requestNotificationPermission();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(posts), { timeout: 10_000 });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(svc.created).toHaveLength(channels);
    notify.post = null;
  });

  it('creates the nine channels in order; a failure stops the rest of the run', async () => {
    await requestNotificationPermission();
    expect(svc.created).toEqual(['prayer_channel', 'azkar_channel', 'pre_fajr_channel', 'pre_dhuhr_channel', 'pre_asr_channel', 'pre_maghrib_channel', 'pre_isha_channel', 'pre_jumuah_channel', 'reminder_channel']);
    expect(CHANNELS.filter((c) => c.id.startsWith('pre_')).every((c) => c.id === `${c.sound}_channel`)).toBe(true);
    svc.created = [];
    svc.failChannelAt = 3;
    await requestNotificationPermission();
    expect(svc.created).toHaveLength(3);
    expect(console.warn).toHaveBeenCalledWith('[notifications] channels not created', expect.any(Error));
  });

  it('without the service it takes the web path (no facility here)', async () => {
    svc.present = false;
    await requestNotificationPermission();
    expect(toast.mock.calls).toEqual([['متصفحك لا يدعم الإشعارات ❌']]);
  });
});
