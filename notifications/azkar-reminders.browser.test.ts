/*
 * Loads whole screens in a browser whose phone bridge is simulated, and checks what the reminder
 * start-up and a notification tap do there. Each test opens a screen with the clock under its
 * control, moves time past the code's delays, then reads the recorded bridge calls or the page
 * itself. Taps are emitted through the bridge, so they travel the same listener path as on a
 * phone. Since bridge calls land in real time, results are polled for or settled before being
 * compared.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, type OpenOpts, type TestPage } from '../e2e/harness';

const browserOf = useBrowser();

/**
 * Opens a screen on the fake clock, so the test moves its start-up delays on. The start-up sets
 * its timer a little after load, so waits for what it does allow for real time as well.
 */
async function openOnClock(path: string, opts: OpenOpts): Promise<TestPage> {
  // The clock has to be in place before the page loads; a start-up timer set on the real clock
  // would ignore fastForward.
  const t = await openPage(browserOf(), path, { ...opts, noGoto: true });
  await t.page.clock.install();
  await t.goto(path);
  return t;
}

/**
 * Same ids as REMINDERS. They tell these posts from another schedule's, whereas a cancel counts
 * whatever ids it names.
 */
const OURS = new Set([100, 101, 102, 103, 104]);

function reminderCalls(t: TestPage) {
  return t.bridgeCalls.filter(
    (c) =>
      c.plugin === 'LocalNotifications' &&
      (c.method === 'cancel' ||
        (c.method === 'schedule' && ((c.options as { notifications: Array<{ id: number }> }).notifications ?? []).some((n) => OURS.has(n.id)))),
  );
}

/** A notification tap, once the screen's reminders are listening for one. */
const tap = async (t: TestPage, extra: Record<string, unknown> | undefined) => {
  // An event emitted before startAzkarReminders has added its listener would reach nobody.
  await t.page.waitForFunction(() => window.__bridge.listenerCount('LocalNotifications', 'localNotificationActionPerformed') > 0);
  await t.page.evaluate((x) => window.__bridge.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: { id: 100, extra: x } }), extra);
};

describe('azkar reminders in the phone app', () => {
  it('with the permission refused, posts and cancels nothing', async () => {
    const t = await openOnClock('/about/index.html', { bridge: { LocalNotifications: { checkPermissions: { display: 'denied' } } } });
    await t.page.clock.fastForward(2600);
    // Seeing the permission check proves the start-up ran, so the empty list below isn't merely a
    // timer that hasn't fired.
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'LocalNotifications' && c.method === 'checkPermissions'), { timeout: 10_000 }).toBe(true);
    await t.settle();
    expect(reminderCalls(t)).toEqual([]);
  });

  it('2 s after start replaces the reminders the switches allow, keeping the evening one', async () => {
    // With the daytime switch off only 100 may be posted. Pending 101 is still cancelled, because
    // cancelling goes by id or channel and not by the switches; 30 is an evening id and 7 matches
    // neither.
    const t = await openOnClock('/about/index.html', {
      storage: { 'quran-tavelo-notify-random': '0' },
      bridge: {
        LocalNotifications: {
          getPending: { notifications: [{ id: 30, title: 'm' }, { id: 101, title: 'x' }, { id: 7, title: 'other' }] },
        },
      },
    });
    await t.page.clock.fastForward(1500);
    await t.settle();
    expect(reminderCalls(t)).toEqual([]);
    // 1500 + 1100 = 2600 ms, past the 2000 ms start-up delay.
    await t.page.clock.fastForward(1100);
    await expect.poll(() => reminderCalls(t).map((c) => c.method), { timeout: 10_000 }).toEqual(['cancel', 'schedule']);
    const calls = reminderCalls(t);
    expect(calls[0].options).toEqual({ notifications: [{ id: 101 }] });
    const posted = (calls[1].options as { notifications: Array<Record<string, unknown>> }).notifications;
    expect(posted).toHaveLength(1);
    // A partial match: fields not listed, such as repeats, go unchecked.
    expect(posted[0]).toMatchObject({
      id: 100,
      title: '🌅 أذكار الصباح',
      body: 'حان وقت أذكار الصباح، لا تنسَ ذكر الله.',
      channelId: 'azkar_channel',
      sound: 'beeb.wav',
      smallIcon: 'ic_stat_icon',
      largeIcon: 'ic_large_icon',
      extra: { targetSection: 'morning' },
      schedule: { on: { hour: 6, minute: 30 }, allowWhileIdle: true },
    });
  });

  it('a tap on the Azkar screen opens the section at once; a tap without a section changes nothing', async () => {
    const t = await openOnClock('/azkar/index.html', { bridge: true });
    await t.page.waitForSelector('#section-morning', { state: 'attached' });
    await tap(t, undefined);
    // Longer than the 800 ms wait before a screen switch, so a wrongly started one would show.
    await t.page.clock.fastForward(900);
    await t.settle();
    expect(await t.page.locator('.azkar-section:visible').count()).toBe(0);
    expect(t.page.url()).toContain('/azkar/index.html');
    // No element has the id section-nowhere, so this tap must leave the page able to handle the
    // next.
    await tap(t, { targetSection: 'nowhere' });
    await tap(t, { targetSection: 'morning' });
    expect(await t.page.locator('#section-morning').isVisible()).toBe(true);
    expect(await t.page.evaluate(() => document.body.classList.contains('scroll-locked'))).toBe(true);
  });

  it('a tap on another screen switches to the Azkar screen, which opens the section', async () => {
    const t = await openOnClock('/about/index.html', { bridge: true });
    // Taken before the tap, to compare with the length after the switch.
    const entries = await t.page.evaluate(() => history.length);
    await tap(t, { targetSection: 'evening' });
    await t.page.clock.fastForward(1000);
    await t.page.waitForURL(/\/azkar\/index\.html/, { timeout: 5000 });
    await t.page.waitForSelector('#section-evening', { state: 'visible' });
    // The switch goes to ?open=evening; an empty query shows the parameter is gone once the
    // section is open.
    expect(new URL(t.page.url()).search).toBe('');
    // The Azkar screen replaced the page: no new history entry.
    expect(await t.page.evaluate(() => history.length)).toBe(entries);
  });
});
