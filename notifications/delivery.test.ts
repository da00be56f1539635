/*
 * Checks how plain notification records become what the phone's service receives, first through
 * `forDelivery` alone and then through `scheduleForDelivery` with a fake service. The two records
 * below are shared by the cases and passed in as they are, so `forDelivery` has to build new
 * objects; the first case confirms this at its end by reading the shared record again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { forDelivery, scheduleForDelivery } from './delivery';

const prayer: LocalNotificationSchema = {
  id: 1,
  title: 'حان الآن موعد صلاة الفجر',
  body: 'الله أكبر، الله أكبر',
  channelId: 'prayer_channel',
  sound: 'adhan',
  schedule: { at: new Date('2026-03-01T05:12:00') },
};
const silent: LocalNotificationSchema = { id: 7, title: 't', body: 'b' };

describe('records as the phone service takes them', () => {
  it('names sounds by their packaged file, wakes the phone, and marks them inexact only when exact alarms are refused', () => {
    const [exact] = forDelivery([prayer], true);
    expect(exact).toEqual({ ...prayer, sound: 'adhan.wav', schedule: { at: prayer.schedule!.at, allowWhileIdle: true } });
    const [inexact] = forDelivery([prayer], false);
    expect(inexact.isExactNotification).toBe(false);
    // A record without sound or schedule gains neither.
    expect(forDelivery([silent], true)).toEqual([silent]);
    // The schedules' own records are left as they were.
    expect(prayer.sound).toBe('adhan');
  });
});

describe('scheduleForDelivery', () => {
  // `exact` is what the sent record should show, `notice` whether the callback runs. They part in
  // the last row: the setting allows exact alarms, so the record goes out unmarked, yet the
  // warning in the service's result still brings the notice.
  const cases: Array<{ name: string; setting: () => Promise<unknown>; warning?: boolean; exact: boolean; notice: boolean }> = [
    { name: 'exact alarms allowed', setting: async () => ({ exact_alarm: 'granted' }), exact: true, notice: false },
    { name: 'exact alarms refused', setting: async () => ({ exact_alarm: 'denied' }), exact: false, notice: true },
    { name: 'no such setting (iOS)', setting: async () => Promise.reject(new Error('not implemented')), exact: true, notice: false },
    { name: 'the service reports a fallback', setting: async () => ({ exact_alarm: 'granted' }), warning: true, exact: true, notice: true },
  ];
  it.each(cases)('$name', async ({ setting, warning, exact, notice }) => {
    const schedule = vi.fn(async () => ({ notifications: [{ id: 1 }], ...(warning ? { warning: { code: 'x', message: 'inexact' } } : {}) }));
    const onInexact = vi.fn();
    const service = { schedule, checkExactNotificationSetting: setting } as unknown as Parameters<typeof scheduleForDelivery>[0];
    await scheduleForDelivery(service, [prayer], onInexact);
    const sent = (schedule.mock.calls[0] as unknown as [{ notifications: LocalNotificationSchema[] }])[0].notifications;
    expect(sent).toHaveLength(1);
    // An exact record carries no `isExactNotification` key at all, so undefined is expected here,
    // not true.
    expect(sent[0].isExactNotification).toBe(exact ? undefined : false);
    expect(onInexact).toHaveBeenCalledTimes(notice ? 1 : 0);
  });
});
