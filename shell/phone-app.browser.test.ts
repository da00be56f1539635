/** The phone app's start-up through the fake bridge: what it asks the system, and the lock-screen card. */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, type FixtureRoute, type TestPage } from '../e2e/harness';
import type { BridgeAnswer } from '../e2e/fake-bridge';
import { SETTINGS } from './settings';
import { CHANNELS } from '../notifications/channels';

const browserOf = useBrowser({ autoplay: true });

/**
 * The address comes from SETTINGS, so the saved answer still matches after a deployer changes the
 * geocoding host.
 */
const NOMINATIM: FixtureRoute = { url: SETTINGS.prayer.nominatimHost + '/reverse', file: 'nominatim-makkah.json' };
/** A first start on Android 13+: notifications not yet allowed; the user will say yes. */
const FIRST_START: Record<string, Record<string, BridgeAnswer>> = {
  LocalNotifications: { checkPermissions: { display: 'prompt' }, requestPermissions: { display: 'granted' } },
  PushNotifications: { checkPermissions: { receive: 'prompt' }, requestPermissions: { receive: 'granted' } },
};

/** The system's notification question, or a push registration (location is asked for the prayer times). */
const asked = (t: TestPage) => t.bridgeCalls.filter((c) => (c.plugin === 'LocalNotifications' || c.plugin === 'PushNotifications') && (c.method === 'requestPermissions' || c.method === 'register'));

describe('notifications and push wait for the invitation', () => {
  it('no screen asks the system or registers for push before the invitation is accepted; accepting does both', async () => {
    const t = await openPage(browserOf(), '/quran/index.html', { bridge: FIRST_START, routes: [NOMINATIM] });
    await t.settle();
    // The second page shares the first one's record: what this tab asks of the bridge is read from
    // `t.bridgeCalls` too, so the checks below cover both screens.
    const tab = await t.openTab('/prayer/index.html');
    await tab.waitForSelector('#notifyInvite:not([hidden])');
    await tab.click('.next-prayer-card');
    // Settling after an ordinary press gives a late request time to be recorded; an empty list
    // read at once would prove nothing.
    await t.settle(tab);
    expect(asked(t)).toEqual([]);

    await tab.click('#notifyInvite .notify-invite-accept');
    // Registration is the last step of accepting, so once it is recorded the permission request
    // before it can be read from the same list.
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'PushNotifications' && c.method === 'register')).toBe(true);
    const order = t.bridgeCalls.map((c) => `${c.plugin}.${c.method}`);
    expect(order.indexOf('LocalNotifications.requestPermissions')).toBeLessThan(order.indexOf('PushNotifications.register'));
    expect(t.bridgeCalls.filter((c) => c.plugin === 'PushNotifications' && c.method === 'register')).toHaveLength(1);
  });

  it('without the Firebase plugins (no Firebase file at sync) the app starts and the invitation still works', async () => {
    // The nulls come after the spread, so the missing push plugin replaces the answers FIRST_START
    // holds for it, while the local notification answers stay.
    const t = await openPage(browserOf(), '/index.html', {
      bridge: { ...FIRST_START, PushNotifications: null, FirebaseAnalytics: null, FirebaseRemoteConfig: null },
      routes: [NOMINATIM],
    });
    await t.page.waitForSelector('#notifyInvite:not([hidden])');
    await t.page.click('#notifyInvite .notify-invite-accept');
    // One channel created for each entry of CHANNELS shows that accepting went through the local
    // notifications though push is absent.
    await expect.poll(() => t.bridgeCalls.filter((c) => c.method === 'createChannel').length).toBe(CHANNELS.length);
    expect(t.bridgeCalls.filter((c) => c.plugin.startsWith('Firebase') || c.plugin === 'PushNotifications')).toEqual([]);
  });
});

describe('exact alarms', () => {
  it('once notifications are allowed where exact alarms are not, the app says why and opens the phone\'s setting', async () => {
    // LocalNotifications is spread again inside because the outer spread is shallow: naming the
    // key alone would drop the permission answers and leave just the two exact-alarm ones.
    const bridge = {
      ...FIRST_START,
      LocalNotifications: { ...FIRST_START.LocalNotifications, checkExactNotificationSetting: { exact_alarm: 'denied' }, changeExactNotificationSetting: { exact_alarm: 'granted' } },
    };
    const t = await openPage(browserOf(), '/prayer/index.html', { bridge, routes: [NOMINATIM] });
    const { page } = t;
    await page.waitForSelector('#notifyInvite:not([hidden])');
    await page.click('#notifyInvite .notify-invite-accept');
    // The same invitation element carries both questions, so its being visible is not enough to
    // wait for; the text tells the second question from the first.
    await page.waitForFunction(() => document.querySelector('#notifyInvite:not([hidden]) .notify-invite-text')?.textContent?.includes('المنبّهات الدقيقة'));
    expect(t.bridgeCalls.some((c) => c.method === 'changeExactNotificationSetting')).toBe(false);
    await page.click('#notifyInvite .notify-invite-accept');
    await expect.poll(() => t.bridgeCalls.filter((c) => c.method === 'changeExactNotificationSetting').length).toBe(1);
    // `isHidden` answers at once without waiting, so the invitation has to be gone by the time the
    // settings call is recorded.
    expect(await page.isHidden('#notifyInvite')).toBe(true);
  });
});

describe('the lock-screen card', () => {
  const CATALOGUE: FixtureRoute = { url: (u) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' };
  const AUDIO: FixtureRoute = { url: 'https://audio.example/', file: 'player-silence-20s.mp3', headers: { 'accept-ranges': 'bytes' } };
  // Options are kept in call order, so `.at(-1)` below is the latest state the card was given.
  const media = (t: TestPage, method: string) => t.bridgeCalls.filter((c) => c.plugin === 'MediaSession' && c.method === method).map((c) => c.options);

  it('follows the recording while it plays, and is taken down on stop and when the page is left', async () => {
    const t = await openPage(browserOf(), '/quran/index.html', { bridge: true, routes: [CATALOGUE, AUDIO], storage: { 'quran-tavelo-reciter': '7' }, noGoto: true });
    // The clock goes in before the page is opened (hence `noGoto`), so the timers the page's
    // scripts set are ones the test can move forward.
    await t.page.clock.install();
    await t.goto('/quran/index.html');
    const { page } = t;
    await page.waitForSelector('#surahList .surah-row');
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());

    // The position goes with the play and then with each periodic save, moving on as it plays.
    const positions = () => media(t, 'setPositionState') as Array<{ duration: number; position: number; playbackRate: number }>;
    await expect.poll(() => positions().length).toBeGreaterThan(0);
    const first = positions().at(-1)!;
    // With 0 digits the check allows a difference below 0.5, so a decoded length of 20.04 seconds
    // passes.
    expect(first.duration).toBeCloseTo(20, 0);
    // The fake clock moves timers, not the sound, so the recording must really play on for half a
    // second first. The jump of 3000 ms then brings the periodic save due. From a first position
    // of 0.2, playback passes 0.7 and the next report must exceed 0.6; the smaller margin leaves
    // room for rounding.
    await page.waitForFunction((p) => window.GlobalPlayer!.currentTime > p + 0.5, first.position);
    await page.clock.fastForward(3000);
    await expect.poll(() => positions().at(-1)!.position).toBeGreaterThan(first.position + 0.4);
    expect(positions().at(-1)).toMatchObject({ duration: first.duration, playbackRate: 1 });

    await page.click('#globalPlayerBar .gp-close');
    await page.waitForFunction(() => document.getElementById('globalPlayerBar')?.hidden === true);
    await expect.poll(() => media(t, 'setPlaybackState').at(-1)).toEqual({ playbackState: 'none' });

    // Playing again, then leaving the page: its buttons would be dead, so the card goes.
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    // The stop above left 'none' as the last state. Without waiting for 'playing' here, the final
    // check could pass on that old call.
    await expect.poll(() => media(t, 'setPlaybackState').at(-1)).toEqual({ playbackState: 'playing' });
    // The event is dispatched by hand, so the page stays open and what its handler sends can still
    // be recorded.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
    await expect.poll(() => media(t, 'setPlaybackState').at(-1)).toEqual({ playbackState: 'none' });
  });
});
