// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PrayerDay } from '../prayer-times/day';

/** A stand-in for the phone's notification service: a pending list, and every call recorded. */
const bridge = {
  native: true,
  platform: 'android' as 'android' | 'ios',
  pending: [] as Array<{ id: number; channelId?: string }>,
  calls: [] as Array<{ method: string; options?: unknown }>,
  failSchedule: false,
  exactAlarms: 'granted',
  display: 'granted',
  // Each method reads `bridge` when it is called, so a case can change the permission, the pending
  // list or the failure between two runs. `cancel` only records its options and leaves `pending`
  // untouched; a case that needs another list sets it itself.
  service() {
    return {
      checkPermissions: async () => ({ display: bridge.display }),
      checkExactNotificationSetting: async () => ({ exact_alarm: bridge.exactAlarms }),
      getPending: async () => {
        bridge.calls.push({ method: 'getPending' });
        return { notifications: bridge.pending };
      },
      cancel: async (options: unknown) => {
        bridge.calls.push({ method: 'cancel', options });
      },
      schedule: async (options: unknown) => {
        bridge.calls.push({ method: 'schedule', options });
        // Thrown after the call is recorded, so a refused post still appears in `calls`.
        if (bridge.failSchedule) throw new Error('service refused');
        return { notifications: [] };
      },
    };
  },
};

vi.mock('../shell/platform', () => ({
  isNativeApp: () => bridge.native,
  nativePlatform: () => bridge.platform,
  native: { localNotifications: () => (bridge.native ? bridge.service() : null) },
}));

const { schedulePrayerNotifications } = await import('./prayer-schedule');
const { TEXT_INEXACT } = await import('./delivery');
const { useScreenToast } = await import('../shell/toast');

// 2026-03-13 is a Friday, 2026-03-12 a Thursday.
const FRIDAY = 13;
/**
 * Takes hour, minute and optional second in local time of March 2026 (month 2, counted from zero):
 * `[12, 30]` with date 12 gives 12 March, 12:30:00.
 */
function day(date: number, times: Record<string, [number, number, number?]>): PrayerDay {
  const at = ([h, m, s = 0]: [number, number, number?]) => new Date(2026, 2, date, h, m, s);
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, at(v)])) as PrayerDay;
}
/**
 * The day most cases share. Its alerts, ten minutes ahead of the five prayers, fall at 4:40,
 * 12:20, 15:35, 17:55 and 19:15; sunrise is among the times but has no notification id.
 */
const typical = (date: number) =>
  day(date, { الفجر: [4, 50], الشروق: [6, 10], الظهر: [12, 30], العصر: [15, 45], المغرب: [18, 5], العشاء: [19, 25] });

/** Everything the first post scheduled, the horizon's closing reminder included. */
function postedAll(): LocalNotificationSchema[] {
  // `find` takes the first post recorded, so a case that runs twice must empty `bridge.calls` in
  // between or it reads the old one. Without any post the result is an empty list, which lets a
  // case assert that nothing went out.
  const call = bridge.calls.find((c) => c.method === 'schedule');
  return call ? (call.options as { notifications: LocalNotificationSchema[] }).notifications : [];
}
/** The prayer notifications posted (the horizon's closing reminder apart). */
const posted = () => postedAll().filter((n) => n.id !== 90);
/**
 * Sorted by number, so the expected lists do not depend on the order of posting.
 */
const ids = () => posted().map((n) => n.id).sort((a, b) => a - b);
const byId = (id: number) => posted().find((n) => n.id === id)!;
/**
 * For a case that inspects a later post, which `byId` cannot reach.
 */
const byIdIn = (call: { options?: unknown }, id: number) => (call.options as { notifications: LocalNotificationSchema[] }).notifications.find((n) => n.id === id)!;

/**
 * The clock is set before the call because the current time decides which notifications are still
 * ahead. No further days are passed, so the ids posted stay in today's range.
 */
async function runAt(now: Date, d: PrayerDay): Promise<void> {
  vi.setSystemTime(now);
  await schedulePrayerNotifications(d);
}

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so an awaited run finishes without a clock having to
  // be advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  bridge.native = true;
  bridge.platform = 'android';
  bridge.pending = [];
  bridge.calls = [];
  bridge.failSchedule = false;
  bridge.exactAlarms = 'granted';
  bridge.display = 'granted';
  // An empty store leaves all three notification switches on, which is the starting point the id
  // lists below assume.
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('prayer notification schedule', () => {
  it('Friday 13:00 with noon past: only the later prayers, their alerts and the evening reminder; no Friday title', async () => {
    await runAt(new Date(2026, 2, FRIDAY, 13, 0), typical(FRIDAY));
    // By 13:00 Fajr, noon at 12:30 and their alerts are past. An alert's slot is its prayer's slot
    // plus 10, so 13 belongs to prayer 3.
    expect(ids()).toEqual([3, 4, 5, 13, 14, 15, 30]);
    expect(posted().some((n) => n.title.includes('الجمعة'))).toBe(false);
    expect(byId(3)).toMatchObject({
      title: 'حان الآن موعد صلاة العصر',
      body: 'الله أكبر، الله أكبر',
      channelId: 'prayer_channel',
      sound: 'adhan.wav',
      smallIcon: 'ic_stat_icon',
      largeIcon: 'ic_large_icon',
    });
    expect(byId(3).schedule?.at?.getTime()).toBe(new Date(2026, 2, FRIDAY, 15, 45).getTime());
    // The channel id is built on the bare sound name, while the sound sent has the file extension
    // that delivery adds.
    expect(byId(13)).toMatchObject({ title: 'اقتربت صلاة العصر', body: 'باقي 10 دقائق على أذان العصر', channelId: 'pre_asr_channel', sound: 'pre_asr.wav' });
    expect(byId(13).schedule?.at?.getTime()).toBe(new Date(2026, 2, FRIDAY, 15, 35).getTime());
    expect(byId(30)).toMatchObject({ title: '🌙 أذكار المساء', channelId: 'azkar_channel', sound: 'beeb.wav', extra: { targetSection: 'evening' } });
    // The evening reminder comes 20 minutes after Maghrib: 18:05 gives 18:25.
    expect(byId(30).schedule?.at?.getTime()).toBe(new Date(2026, 2, FRIDAY, 18, 25).getTime());
    // The whole schedule object is compared, so a repeat rule or any other further setting would
    // fail here.
    for (const n of posted()) expect(n.schedule).toEqual({ at: n.schedule?.at, allowWhileIdle: true });
  });

  it('Friday 11:00 before noon: the Friday title, alert, sound and channel', async () => {
    // Noon at 12:05 puts its alert at 11:55, still ahead of the 11:00 clock, so both Friday
    // notifications can be examined.
    const d = day(FRIDAY, { الفجر: [4, 50], الشروق: [6, 10], الظهر: [12, 5], العصر: [15, 45], المغرب: [18, 5], العشاء: [19, 25] });
    await runAt(new Date(2026, 2, FRIDAY, 11, 0), d);
    expect(byId(2).title).toBe('حان الآن موعد صلاة الجمعة');
    // Friday keeps the noon slots 2 and 12 and changes only the texts, the sound and the channel,
    // so cancelling by id needs no Friday case.
    expect(byId(12)).toMatchObject({ title: 'اقتربت صلاة الجمعة', body: 'باقي 10 دقائق على أذان الجمعة', sound: 'pre_jumuah.wav', channelId: 'pre_jumuah_channel' });
  });

  it('a Thursday keeps the noon title', async () => {
    await runAt(new Date(2026, 2, 12, 11, 0), typical(12));
    expect(byId(2).title).toBe('حان الآن موعد صلاة الظهر');
    expect(byId(12)).toMatchObject({ title: 'اقتربت صلاة الظهر', channelId: 'pre_dhuhr_channel' });
  });

  it('5 minutes before Asr: the prayer without its past alert', async () => {
    await runAt(new Date(2026, 2, 12, 15, 40), typical(12));
    // Each notification is judged by its own time: the 15:35 alert (13) is past at 15:40, while
    // Asr at 15:45 (3) is still to come.
    expect(ids()).toEqual([3, 4, 5, 14, 15, 30]);
  });

  it('10 minutes after sunset prayer: the evening reminder 10 minutes later, nothing for Maghrib', async () => {
    await runAt(new Date(2026, 2, 12, 18, 15), typical(12));
    // The reminder is kept for its own 18:25, not dropped with Maghrib's 18:05: 4 and 14 are gone,
    // 30 stays.
    expect(ids()).toEqual([5, 15, 30]);
    expect(byId(30).schedule?.at?.getTime()).toBe(new Date(2026, 2, 12, 18, 25).getTime());
  });

  it('after Isha with no days ahead given: every prayer notification (evening included) is cancelled, azkar and foreign ones stay', async () => {
    bridge.pending = [
      { id: 1, channelId: 'prayer_channel' },
      { id: 13, channelId: 'pre_asr_channel' },
      { id: 12, channelId: 'pre_jumuah_channel' },
      { id: 30, channelId: 'azkar_channel' },
      { id: 100, channelId: 'azkar_channel' },
      { id: 4, channelId: 'azkar_channel' },
      { id: 77 },
    ];
    await runAt(new Date(2026, 2, 12, 21, 0), typical(12));
    // With every time of the day past, the run ends after cancelling; the service is not called
    // with an empty list.
    expect(bridge.calls.map((c) => c.method)).toEqual(['getPending', 'cancel']);
    // Where a channel is reported it counts as well as the id: 4 is a prayer slot, but in
    // `azkar_channel` it is left alone. Slot 30 is cancelled in that same channel, so the channel
    // alone does not decide either.
    expect(bridge.calls[1].options).toEqual({ notifications: [{ id: 1 }, { id: 13 }, { id: 12 }, { id: 30 }] });
  });

  it('a pending list without channels (as Android reports it): prayer, alert and evening ids of every day are cancelled by id', async () => {
    // Near misses are mixed in: 6 lies just past the prayer slots, and 2016 is slot 16 of day 2,
    // one past the last alert slot. 3004 and 6030 are slots 4 and 30 of days 3 and 6, so they go.
    bridge.pending = [{ id: 1 }, { id: 5 }, { id: 11 }, { id: 15 }, { id: 30 }, { id: 100 }, { id: 6 }, { id: 77 }, { id: 3004 }, { id: 6030 }, { id: 2016 }];
    await runAt(new Date(2026, 2, 12, 21, 0), typical(12));
    expect(bridge.calls[1]).toEqual({
      method: 'cancel',
      options: { notifications: [{ id: 1 }, { id: 5 }, { id: 11 }, { id: 15 }, { id: 30 }, { id: 3004 }, { id: 6030 }] },
    });
  });

  it.each([
    ['0', [3, 4, 5, 30]],
    ['1', [3, 4, 5, 13, 14, 15, 30]],
    ['yes', [3, 4, 5, 13, 14, 15, 30]],
    [null, [3, 4, 5, 13, 14, 15, 30]],
  ])('ten-minute alerts with the switch at %j', async (value, expected) => {
    if (value !== null) localStorage.setItem('quran-tavelo-notify-pre-prayer', value);
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    // Only a stored '0' turns the alerts off; another text, or nothing stored, leaves them on.
    expect(ids()).toEqual(expected);
  });

  it('prayer-time switch off: no ids 1-5, alerts and the evening reminder still posted', async () => {
    localStorage.setItem('quran-tavelo-notify-prayer', '0');
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    // The alerts have their own switch: 13 is posted although the prayer it announces, 3, is not.
    expect(ids()).toEqual([13, 14, 15, 30]);
  });

  it('morning/evening azkar switch off: no evening reminder, and one posted earlier is cancelled', async () => {
    localStorage.setItem('quran-tavelo-notify-azkar', '0');
    // Both records share `azkar_channel`, yet the switch concerns only 30; the reminder with id
    // 100 must survive the run.
    bridge.pending = [{ id: 30, channelId: 'azkar_channel' }, { id: 100, channelId: 'azkar_channel' }];
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    expect(ids()).toEqual([3, 4, 5, 13, 14, 15]);
    expect(bridge.calls.find((c) => c.method === 'cancel')?.options).toEqual({ notifications: [{ id: 30 }] });
  });

  it('prayer-time switch off: the prayer notifications posted before are cancelled and not posted again', async () => {
    localStorage.setItem('quran-tavelo-notify-prayer', '0');
    bridge.pending = [{ id: 3 }, { id: 4 }, { id: 13 }];
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    // Cancelling does not look at the switches: alert 13 is still wanted, but it is removed with
    // the rest and then posted anew. A run replaces what is pending instead of comparing it.
    expect(bridge.calls.find((c) => c.method === 'cancel')?.options).toEqual({ notifications: [{ id: 3 }, { id: 4 }, { id: 13 }] });
    expect(ids()).toEqual([13, 14, 15, 30]);
  });

  it('a time with seconds is notified at its minute', async () => {
    const d = day(12, { الفجر: [5, 12, 40], الشروق: [6, 30], الظهر: [12, 30], العصر: [15, 45], المغرب: [18, 5], العشاء: [19, 25] });
    await runAt(new Date(2026, 2, 12, 1, 0), d);
    // Seconds are cut, not rounded: 5:12:40 becomes 5:12:00, where rounding would give 5:13. The
    // alert on the next line counts from the cut minute, hence 5:02:00.
    expect(byId(1).schedule?.at?.getTime()).toBe(new Date(2026, 2, 12, 5, 12, 0).getTime());
    expect(byId(11).schedule?.at?.getTime()).toBe(new Date(2026, 2, 12, 5, 2, 0).getTime());
    expect(ids()).toEqual([1, 2, 3, 4, 5, 11, 12, 13, 14, 15, 30]);
  });

  it('runs never overlap: calls made while one waits run after it, the newest only (a fresh fix is not lost); a failed run frees the next', async () => {
    vi.setSystemTime(new Date(2026, 2, 12, 13, 0));
    const at = (asr: number) => day(12, { الفجر: [4, 50], الشروق: [6, 10], الظهر: [12, 30], العصر: [15, asr], المغرب: [18, 5], العشاء: [19, 25] });
    // None of the three calls is awaited yet. The first one runs, the second waits, and the third
    // takes the second's place, so 15:46 is never posted. The replaced call's promise must still
    // settle, or the `Promise.all` below would hang.
    const first = schedulePrayerNotifications(at(45));
    const stale = schedulePrayerNotifications(at(46));
    const fresh = schedulePrayerNotifications(at(47));
    await Promise.all([first, stale, fresh]);
    // Two complete runs, one after the other; overlapping runs would show two `getPending` in a
    // row. There is no `cancel` because the pending list is empty.
    expect(bridge.calls.map((c) => c.method)).toEqual(['getPending', 'schedule', 'getPending', 'schedule']);
    // Index 3 is the second post, and 15:47 proves that it carries the newest times.
    expect(byIdIn(bridge.calls[3], 3).schedule?.at?.getTime()).toBe(new Date(2026, 2, 12, 15, 47).getTime());

    bridge.calls = [];
    bridge.failSchedule = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This await resolves even though the service throws: the failure ends in the log, not at the
    // caller.
    await schedulePrayerNotifications(typical(12));
    expect(warn).toHaveBeenCalledWith('[notifications] prayer notifications not scheduled', expect.any(Error));
    bridge.failSchedule = false;
    bridge.calls = [];
    // If the failed run still counted as running, this call would wait behind it and post nothing.
    await schedulePrayerNotifications(typical(12));
    expect(ids()).toEqual([3, 4, 5, 13, 14, 15, 30]);
    warn.mockRestore();
  });

  it('exact alarms refused: everything is still posted, marked inexact, and the screen says so', async () => {
    const toast = vi.fn();
    useScreenToast(toast);
    bridge.exactAlarms = 'denied';
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    expect(ids()).toEqual([3, 4, 5, 13, 14, 15, 30]);
    expect(posted().every((n) => n.isExactNotification === false)).toBe(true);
    expect(toast).toHaveBeenCalledWith(TEXT_INEXACT);
    // Allowed again, with the calls emptied so that `posted` reads the second post: the setting is
    // asked anew on each run, and an earlier refusal leaves no mark on the records.
    bridge.exactAlarms = 'granted';
    bridge.calls = [];
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    expect(posted().some((n) => n.isExactNotification === false)).toBe(false);
    // The toast receiver outlives the case, so it is detached before the next one.
    useScreenToast(null);
  });

  it('before the user has allowed notifications nothing is posted (iOS would ask at a post), and what is pending still goes', async () => {
    // An unanswered and a refused permission are treated alike: the pending list is read and
    // cleared, and no `schedule` call follows. The calls are emptied on each pass so that one pass
    // cannot hide the other's result.
    for (const display of ['prompt', 'denied']) {
      bridge.display = display;
      bridge.calls = [];
      bridge.pending = [{ id: 3, channelId: 'prayer_channel' }];
      await runAt(new Date(2026, 2, FRIDAY, 13, 0), typical(FRIDAY));
      expect(bridge.calls.map((c) => c.method)).toEqual(['getPending', 'cancel']);
    }
  });

  it('outside the phone app nothing is asked of any service', async () => {
    bridge.native = false;
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    expect(bridge.calls).toEqual([]);
  });
});

describe('days ahead', () => {
  /** A week from Thursday 12 March: each day's times move by a minute, as real days do. */
  const week = (from: number) => Array.from({ length: 7 }, (_, i) => {
    const d = typical(from + i);
    // Day i runs i minutes later than `typical`: Fajr is 4:50 on the first day, 4:51 on the second
    // and 4:56 on the seventh.
    for (const k of Object.keys(d) as Array<keyof PrayerDay>) d[k] = new Date(d[k].getTime() + i * 60_000);
    return d;
  });
  const at = (n: LocalNotificationSchema) => n.schedule!.at!.getTime();
  // The first day goes in as today and the rest as the days ahead, so a day's position in `days`
  // is also the day index in its ids.
  const run = async (now: Date, days: PrayerDay[]) => {
    vi.setSystemTime(now);
    await schedulePrayerNotifications(days[0], days.slice(1));
  };

  it('opened at 21:00 (after Isha): tomorrow\'s Fajr and its alert are posted, in tomorrow\'s id range', async () => {
    await run(new Date(2026, 2, 12, 21, 0), week(12));
    // 1001 is day 1 times 1000 plus slot 1, tomorrow's Fajr.
    expect(byId(1001)).toMatchObject({ title: 'حان الآن موعد صلاة الفجر', channelId: 'prayer_channel' });
    expect(at(byId(1001))).toBe(new Date(2026, 2, 13, 4, 51).getTime());
    expect(at(byId(1011))).toBe(new Date(2026, 2, 13, 4, 41).getTime());
    // Tomorrow is a Friday: its noon prayer has the Friday title.
    expect(byId(1002).title).toBe('حان الآن موعد صلاة الجمعة');
    expect(byId(1012).channelId).toBe('pre_jumuah_channel');
    // Today's ids lie below 1000, and today's last time, Isha at 19:25, is past by 21:00, so none
    // may remain.
    expect(ids().filter((id) => id < 1000)).toEqual([]);
  });

  it('Android: a week, every id distinct and inside its own day\'s range', async () => {
    await run(new Date(2026, 2, 12, 1, 0), week(12));
    const list = posted();
    // At 1:00 nothing of the first day is past, so each of the seven days yields eleven: five
    // prayers, five alerts and the evening reminder.
    expect(list).toHaveLength(7 * 11);
    expect(new Set(ids()).size).toBe(list.length);
    for (const n of list) {
      // An id such as 3013 gives day 3, which has to fall on 15 March.
      const dayIndex = Math.floor(n.id / 1000);
      expect(new Date(at(n)).getDate()).toBe(12 + dayIndex);
    }
    // The last one is Isha of the seventh day: 19:25 plus six minutes of shift.
    expect(Math.max(...list.map(at))).toBe(new Date(2026, 2, 18, 19, 31).getTime());
  });

  it.each([
    ['no other pending notification', [] as Array<{ id: number; channelId?: string }>, 59],
    ['the five azkar reminders pending', [100, 101, 102, 103, 104].map((id) => ({ id, channelId: 'azkar_channel' })), 59],
    ['three foreign notifications besides', [{ id: 100, channelId: 'azkar_channel' }, { id: 500 }, { id: 501 }, { id: 9999, channelId: 'other' }], 56],
  ])('iOS with %s: the earliest ones up to the per-app limit of 64 with the azkar reminders counted', async (_label, pending, expected) => {
    bridge.platform = 'ios';
    bridge.pending = pending;
    await run(new Date(2026, 2, 12, 1, 0), week(12));
    // The horizon's closing reminder counts towards the limit too.
    const list = postedAll();
    // Five places are kept for the azkar reminders whether or not they are pending, so 64 less 5
    // leaves 59. In the last row 500, 501 and 9999 take three more, leaving 56; the pending 100 is
    // already among the five.
    expect(list).toHaveLength(expected);
    const foreign = pending.filter((n) => n.id >= 500).length;
    expect(list.length + 5 + foreign).toBeLessThanOrEqual(64);
    // Nothing later than a notification left out is posted.
    const all = [...list].sort((a, b) => at(a) - at(b));
    // A copy sorted by time has the same order as the list itself, so the records go out earliest
    // first.
    expect(all.map((n) => n.id)).toEqual(list.map((n) => n.id));
    // The earliest is not a prayer but the first Fajr's alert, ten minutes before 4:50.
    expect(at(all[0])).toBe(new Date(2026, 2, 12, 4, 40).getTime());
  });

  it.each([
    ['no rule chosen', 'auto', 6],
    ['the middle of the night chosen, which puts Isha on the next Fajr', 'middleofthenight', 0],
  ] as const)('London from 21 June, %s: never two calls or two alerts in one minute', async (_label, highLatRule, fajrCalls) => {
    const { computePrayerDay } = await import('../prayer-times/compute');
    const { DEFAULT_CALC } = await import('../prayer-times/methods');
    const opts = { ...DEFAULT_CALC, highLatRule };
    // Computed times for 21 to 27 June replace the made-up week, because the short nights there
    // can bring Isha and the next Fajr together.
    const days = Array.from({ length: 7 }, (_, i) => computePrayerDay(51.5074, -0.1278, 'auto', 'GB', new Date(2026, 5, 21 + i, 12), opts));
    await run(new Date(2026, 5, 21, 0, 30), days);
    const calls = posted().filter((n) => n.channelId !== 'azkar_channel');
    // The azkar reminder is left out, so prayers and alerts are compared with one another. A set
    // smaller than the list would mean that two of them share a minute.
    expect(new Set(calls.map(at)).size).toBe(calls.length);
    // The six Fajr calls after today's all stay when Isha and Fajr stay apart.
    expect(calls.filter((n) => n.id % 1000 === 1 && n.id > 1000).length).toBeGreaterThanOrEqual(fajrCalls);
  });

  it.each(['android', 'ios'] as const)('%s: the horizon ends with one quiet reminder to open the app, a minute after its last notification', async (platform) => {
    bridge.platform = platform;
    await run(new Date(2026, 2, 12, 1, 0), week(12));
    const all = postedAll();
    // Taking the last element relies on the reminder being placed at the end of the list, after
    // all the prayer notifications.
    const last = all.at(-1)!;
    expect(last).toMatchObject({ id: 90, channelId: 'reminder_channel', title: 'افتح التطبيق لتستمر تنبيهات الصلاة' });
    expect(last.sound).toBeUndefined();
    expect(all.filter((n) => n.id === 90)).toHaveLength(1);
    // On Android the last notification is Isha on 18 March at 19:31, so the reminder comes at
    // 19:32. On iOS the shortened list ends sooner and the reminder moves with it.
    expect(at(last)).toBe(Math.max(...posted().map(at)) + 60_000);
    // The next visit replaces it with the new horizon's.
    bridge.pending = all.map((n) => ({ id: n.id, channelId: n.channelId }));
    bridge.calls = [];
    // Today is now the 13th, so the same ids stand for other dates than before: 1 was Fajr of the
    // 12th and is now Fajr of the 13th. The old records therefore have to go before the new ones
    // are posted.
    await run(new Date(2026, 2, 13, 1, 0), week(13));
    const cancelled = (bridge.calls.find((c) => c.method === 'cancel')!.options as { notifications: Array<{ id: number }> }).notifications.map((n) => n.id);
    expect(cancelled).toContain(90);
    expect(at(postedAll().at(-1)!)).toBeGreaterThan(at(last));
  });

  it('nothing to post (every switch off): no reminder either', async () => {
    localStorage.setItem('quran-tavelo-notify-prayer', '0');
    localStorage.setItem('quran-tavelo-notify-pre-prayer', '0');
    localStorage.setItem('quran-tavelo-notify-azkar', '0');
    await run(new Date(2026, 2, 12, 1, 0), week(12));
    // `postedAll` is needed here, since `posted` would filter out the very reminder that must be
    // absent.
    expect(postedAll()).toEqual([]);
  });

  it('a new position replaces every pending prayer notification of every day', async () => {
    await run(new Date(2026, 2, 12, 1, 0), week(12));
    // `posted` leaves the closing reminder out, so the pending list holds just the 77 prayer
    // notifications and the cancelled ids must match it exactly.
    bridge.pending = posted().map((n) => ({ id: n.id, channelId: n.channelId }));
    bridge.calls = [];
    // `week` builds new dates at each call, so shifting these by seven minutes does not alter the
    // days already posted.
    const moved = week(12).map((d) => {
      for (const k of Object.keys(d) as Array<keyof PrayerDay>) d[k] = new Date(d[k].getTime() + 7 * 60_000);
      return d;
    });
    await run(new Date(2026, 2, 12, 1, 0), moved);
    const cancelled = (bridge.calls.find((c) => c.method === 'cancel')!.options as { notifications: Array<{ id: number }> }).notifications.map((n) => n.id);
    expect(cancelled.sort((a, b) => a - b)).toEqual(bridge.pending.map((n) => n.id).sort((a, b) => a - b));
    // Fajr at 4:50, three minutes for day 3 and seven for the move make minute 60, which `Date`
    // carries over to 5:00.
    expect(at(byId(3001))).toBe(new Date(2026, 2, 15, 4, 50 + 3 + 7).getTime());
  });
});

describe('a kind switched off', () => {
  it.each([
    ['prayers', [2, 1002, 6005]],
    ['alerts', [12, 1011, 6015]],
    ['evening', [30, 4030]],
  ] as const)('%s: cancelled on every day at once, nothing else', async (kind, gone) => {
    const { cancelPrayerKind } = await import('./prayer-schedule');
    // Some records carry a channel and some do not, so a kind has to be recognised by slot as
    // well: 1002 without a channel is still a prayer through slot 2.
    bridge.pending = [
      { id: 2, channelId: 'prayer_channel' },
      { id: 1002 },
      { id: 6005, channelId: 'prayer_channel' },
      { id: 12, channelId: 'pre_dhuhr_channel' },
      { id: 1011 },
      { id: 6015, channelId: 'pre_isha_channel' },
      { id: 30, channelId: 'azkar_channel' },
      { id: 4030 },
      { id: 100, channelId: 'azkar_channel' },
      { id: 77 },
    ];
    await cancelPrayerKind(kind);
    // The ids are expected in pending order, spread over several days; 100 and 77 belong to none
    // of the three kinds and stay each time.
    expect(bridge.calls.find((c) => c.method === 'cancel')?.options).toEqual({ notifications: gone.map((id) => ({ id })) });
  });
});

describe('outside the shell', () => {
  it('nothing is asked of any service', async () => {
    // With `native` false the mocked service is null as well, so the run must also end without
    // throwing.
    bridge.native = false;
    await runAt(new Date(2026, 2, 12, 13, 0), typical(12));
    expect(bridge.calls).toEqual([]);
  });
});
