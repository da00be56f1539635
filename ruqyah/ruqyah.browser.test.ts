/*
 * Drives the ruqyah page in a real browser against recorded replies and silent audio files, and
 * reads the result from the drawn page, its storage and the list of requests served. Most tests
 * open the page ready through one helper, which returns once the recordings list has rows. Tests
 * that must hold requests or replace the clock open the page without navigating, set that up, and
 * only then go to the address, since the page starts its requests and timers as it loads. Sound
 * starts and ends in its own time, so states that follow playback are polled, while states a click
 * sets at once are read directly.
 */
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { arriveByClick, holdRequests, openPage, useBrowser, type FixtureRoute, type OpenOpts } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';
import { STALL_TIMEOUT_MS } from '../player/stall';

/**
 * Gives a function, which each test calls when it runs to open its own page.
 */
const browserOf = useBrowser({ autoplay: true });

const RUQYAH = '/ruqyah/index.html';
/**
 * Has no query part, while the page asks with ?language=ar, so the tests compare requests with
 * startsWith.
 */
const RECITERS = 'https://mp3quran.net/api/v3/reciters';
/** The Hafs edition of the named reciter in the recorded catalogue (its first edition is a Duri one). */
const SURAH_AUDIO = /^https:\/\/server8\.mp3quran\.net\/afs\/001\.mp3$/;
/** The fixed folder of the settings. */
const FIXED_AUDIO = /^https:\/\/server8\.mp3quran\.net\/afs\/001\.mp3$/;
const CDN = SETTINGS.audio.verseCdn;
/**
 * Tests that need another answer for one address put their entry before these. The order matters:
 * a 404 for a single verse would be lost behind the entry for the whole verse service.
 */
const ROUTES: FixtureRoute[] = [
  { url: RECITERS, file: 'ruqyah-reciters.json' },
  { url: SURAH_AUDIO, file: 'silence-1s.mp3' },
  { url: CDN, file: 'player-silence-20s.mp3' },
];

/**
 * The options are spread last, so a test's own routes replace the list instead of adding to it;
 * that is why tests spread ROUTES back in. A row being present does not mean the playlists are
 * set: without a chosen reciter the list is drawn before the catalogue is in.
 */
async function ruqyah(opts: OpenOpts = {}) {
  const t = await openPage(browserOf(), RUQYAH, { routes: ROUTES, permissions: ['clipboard-read', 'clipboard-write'], ...opts });
  await t.page.waitForSelector('#ruqyahList .ruqyah-row');
  return t;
}

/**
 * The same card id can be on the page twice, once among the reading cards and once as a copy in
 * the favourites, so the host decides which one is meant.
 */
const card = (id: string, host = '#ruqyahCards') => `${host} .ruqyah-card[data-card="${id}"]`;
/**
 * Reads the text once, even from a hidden element, and does not wait for a particular value. Wrap
 * it in expect.poll where the text changes later.
 */
const text = (page: Page, sel: string) => page.locator(sel).first().textContent();
/** What a play button draws: 'pause' while its recording's sound plays, 'loading' until it comes, else 'play'. */
const face = (button: Locator) =>
  button.first().evaluate((b) => (b.querySelector('svg.icon-pause') ? 'pause' : b.querySelector('svg.icon-loading') ? 'loading' : b.querySelector('svg.icon-play') ? 'play' : b.textContent));

// Rows are picked by position, and a plain nth() counts hidden rows too: 3 is al-Fatiha, 4 Ayat
// al-Kursi, 5 the Mu'awwidhat. Reordering the recordings breaks these numbers.
describe('ruqyah screen', () => {
  it('asks the reciters service only at the first play, once, and plays al-Fatiha from the default reciter\'s folder; the row button pauses and restarts', async () => {
    const t = await ruqyah();
    const { page } = t;
    await t.settle();
    // Checked before any click: opening the screen alone must not ask the live service.
    expect(t.served.filter((u) => u.startsWith(RECITERS))).toEqual([]);
    const row = page.locator('#ruqyahList .ruqyah-play').nth(3);
    await row.click();
    await expect.poll(() => t.served.filter((u) => SURAH_AUDIO.test(u)).length).toBeGreaterThan(0);
    expect(t.served.filter((u) => u.startsWith(RECITERS))).toEqual([RECITERS + '?language=ar']);
    expect(await page.locator('#ruqyahPlayer').isVisible()).toBe(true);
    expect(await text(page, '#ruqyahPlayerTitle')).toBe('سورة الفاتحة');
    await expect.poll(() => face(row)).toBe('pause');
    await row.click();
    // Read without polling, so the click itself must change the icon of both the row and the
    // player.
    expect(await face(row)).toBe('play');
    expect(await face(page.locator('#ruqyahPlayBtn'))).toBe('play');
    await row.click();
    await expect.poll(() => face(row)).toBe('pause');
    await page.click('#ruqyahCloseBtn');
    expect(await page.locator('#ruqyahPlayer').isVisible()).toBe(false);
    expect(await face(row)).toBe('play');
    // The replay in between must not ask again: the first tap's lookup serves the whole visit.
    expect(t.served.filter((u) => u.startsWith(RECITERS))).toHaveLength(1);
  });

  it("a row pressed before the player's file has come plays once it comes; on a later visit the player's controls answer again", async () => {
    const t = await openPage(browserOf(), RUQYAH, { routes: ROUTES, noGoto: true });
    const { page } = t;
    // Must be in place before the navigation, or the player's file could arrive before it is held.
    const release = await holdRequests(page, /\/assets\/player-[^/]*\.js$/);
    await t.goto(RUQYAH);
    await page.waitForSelector('#ruqyahList .ruqyah-row');
    const row = page.locator('#ruqyahList .ruqyah-play').nth(3);
    await row.click();
    // That nothing appears cannot be polled for, so a short fixed wait gives a player that opens
    // too early the time to show.
    await page.waitForTimeout(300);
    expect(await page.locator('#ruqyahPlayer').isVisible()).toBe(false);
    release();
    await expect.poll(() => face(row)).toBe('pause');
    expect(await text(page, '#ruqyahPlayerTitle')).toBe('سورة الفاتحة');
    await arriveByClick(page, '/about/index.html');
    await arriveByClick(page, RUQYAH);
    await page.locator('#ruqyahList .ruqyah-play').nth(3).click();
    // Looks at the player's own button, not the row's, and then uses its close button: a working
    // row alone would not show that the player's controls answer on this second visit.
    await expect.poll(() => face(page.locator('#ruqyahPlayBtn'))).toBe('pause');
    await page.click('#ruqyahCloseBtn');
    expect(await page.locator('#ruqyahPlayer').isVisible()).toBe(false);
  });

  it('without a chosen reciter the list is drawn before the catalogue comes, naming whom it names after it', async () => {
    const t = await openPage(browserOf(), RUQYAH, { routes: ROUTES, noGoto: true });
    const { page } = t;
    const release = await holdRequests(page, (u) => u.pathname === '/json/reciters.json');
    await t.goto(RUQYAH);
    await page.waitForSelector('#ruqyahList .ruqyah-row');
    const rows = () => page.$$eval('#ruqyahList .ruqyah-row:not([hidden])', (n) => n.map((r) => r.textContent));
    const early = await rows();
    expect(early.some((r) => r!.includes('بصوت مشاري العفاسي'))).toBe(true);
    release();
    await t.settle();
    // The whole text of the visible rows is compared, so a catalogue that changed a name, title or
    // the order after the first drawing would fail here.
    expect(await rows()).toEqual(early);
  });

  it('a recording whose request never answers shows loading, never pause, and is reported and passed over within the wait', async () => {
    const t = await openPage(browserOf(), RUQYAH, { routes: ROUTES, noGoto: true });
    // Installed before the page loads, so that the page's timers run on the clock the test moves.
    await t.page.clock.install();
    await t.goto(RUQYAH);
    const { page } = t;
    await page.waitForSelector('#ruqyahList .ruqyah-row');
    // Counts the requests for the recording, so the test can tell when one is really pending.
    let asked = 0;
    // Taken and never answered.
    await page.route(SURAH_AUDIO, () => void asked++);
    const row = page.locator('#ruqyahList .ruqyah-play').nth(3);
    const main = page.locator('#ruqyahPlayBtn');
    await row.click();
    await expect.poll(() => asked).toBe(1);
    // Stops one second short of the limit. The installed clock also runs on by itself, so that
    // second is the room for the steps in between; the next jump of 1000 ms then reaches the
    // limit.
    await page.clock.fastForward(STALL_TIMEOUT_MS - 1000);
    expect([await face(row), await face(main)]).toEqual(['loading', 'loading']);
    expect(await page.locator('#ruqyahPlayerNote').isVisible()).toBe(false);
    await page.clock.fastForward(1000);
    await expect.poll(() => text(page, '#ruqyahPlayerNote')).toBe('تعذّر تشغيل سورة الفاتحة، تم تخطيها');
    // This row's playlist has a single entry, so passing over it leaves nothing to play and both
    // buttons return to play.
    expect([await face(row), await face(main)]).toEqual(['play', 'play']);
  });

  it('Ayat al-Kursi is the real per-verse recording of the user\'s reciter, or of the default one, and the row says whose', async () => {
    for (const [stored, name, edition] of [
      [null, 'مشاري العفاسي', 'ar.alafasy'],
      ['102', 'ماهر المعيقلي', 'ar.mahermuaiqly'],
    ] as const) {
      // The chosen reciter is read when the screen starts, so each case gets a fresh page with its
      // storage already filled.
      const t = await ruqyah(stored ? { storage: { 'quran-tavelo-reciter': stored } } : {});
      const { page } = t;
      const row = page.locator('#ruqyahList .ruqyah-row').nth(4);
      expect(await row.locator('.ruqyah-row-by').textContent()).toBe('بصوت ' + name);
      await row.locator('.ruqyah-play').click();
      // The verse service numbers verses through the whole Quran: al-Fatiha has 7, so verse 255 of
      // the second surah is 7 + 255 = 262.
      await expect.poll(() => t.served.includes(`${CDN}${edition}/262.mp3`)).toBe(true);
      await t.close();
    }
  });

  it('each full-ruqyah row names the reciter who is heard: one the verse service lacks is not offered under its name', async () => {
    // The verse service has no recitation by سعد الغامدي: that row would be مشاري العفاسي again.
    const t = await ruqyah({ routes: [{ url: 'https://server12.mp3quran.net/maher/', file: 'silence-1s.mp3' }, ...ROUTES] });
    const { page } = t;
    await t.settle();
    const titles = await page.$$eval('#ruqyahList .ruqyah-row:not([hidden]) .ruqyah-row-title', (n) => n.map((x) => x.textContent).filter((x) => x!.startsWith('الرقية كاملة')));
    // A row that falls back to another voice takes that voice's title, and a row whose title
    // already stands above it is hidden. So each name is left once.
    expect(titles).toEqual(['الرقية كاملة - مشاري العفاسي', 'الرقية كاملة - ماهر المعيقلي']);
    // Counts visible rows only, since the hidden duplicate would shift a plain position.
    await page.locator('#ruqyahList .ruqyah-row:not([hidden])').nth(1).locator('.ruqyah-play').click();
    // Al-Fatiha first, from his whole-surah file.
    await expect.poll(() => t.served.some((u) => u.startsWith('https://server12.mp3quran.net/maher/'))).toBe(true);
    // A request to this folder would mean that the row plays another voice than its title names.
    expect(t.served.some((u) => u.startsWith(`${CDN}ar.alafasy/`))).toBe(false);
    expect(await text(page, '#ruqyahPlayerTitle')).toBe('الرقية كاملة - ماهر المعيقلي');
  });

  it("the Mu'awwidhat play verse by verse where the reciter's edition lacks them; a verse that answers 404 is reported and skipped", async () => {
    // The recorded catalogue's Hafs edition of the default reciter holds only surahs 1 and 2.
    const t = await ruqyah({
      routes: [{ url: `${CDN}ar.alafasy/6222.mp3`, status: 404 }, ...ROUTES],
      allowConsole: [/Failed to load resource/],
    });
    const { page } = t;
    const row = page.locator('#ruqyahList .ruqyah-row').nth(5);
    await row.locator('.ruqyah-play').click();
    await page.waitForSelector('#ruqyahPlayerNote:not([hidden])');
    expect(await text(page, '#ruqyahPlayerNote')).toBe('تعذّر تشغيل الإخلاص ١، تم تخطيها');
    // The three last surahs have 4, 5 and 6 verses, 15 together, and the Quran has 6236, so they
    // begin at 6236 - 15 + 1 = 6222. That verse fails, 6223 follows, and the position reads 2/15.
    await expect.poll(() => t.served.includes(`${CDN}ar.alafasy/6223.mp3`)).toBe(true);
    expect(await text(page, '#ruqyahPlayerPos')).toBe('2/15');
    expect(await face(row.locator('.ruqyah-play'))).toBe('pause');
  });

  it('a second tap while the first waits for a slow reciters service does not pause the recording once it starts', async () => {
    // The delay of 1500 ms is below the 3000 ms the first tap waits at most, so the reply still
    // arrives in time and both taps fall within the wait.
    const t = await ruqyah({ routes: [{ url: RECITERS, file: 'ruqyah-reciters.json', delayMs: 1500 }, ...ROUTES] });
    const { page } = t;
    const row = page.locator('#ruqyahList .ruqyah-play').nth(4);
    await row.click();
    await row.click();
    await expect.poll(() => t.served.some((u) => u.startsWith(RECITERS)), { timeout: 5000 }).toBe(true);
    await expect.poll(() => text(page, '#ruqyahPlayerTitle'), { timeout: 5000 }).toBe('آية الكرسي');
    // Lets a late second click take effect before the icons are read; polling for pause could
    // succeed just before such a click stopped the sound.
    await t.settle();
    expect(await face(page.locator('#ruqyahPlayBtn'))).toBe('pause');
    expect(await face(row)).toBe('pause');
  });

  it('without the service the list still shows and al-Fatiha uses the fixed folder', async () => {
    // Leaves ROUTES out on purpose. The aborted request gives no catalogue, so the plan made at
    // the start, with the fixed folder, stays in force and the held tap is repeated on it.
    const t = await ruqyah({ routes: [{ url: RECITERS, abort: true }, { url: FIXED_AUDIO, file: 'silence-1s.mp3' }], allowConsole: [/ERR_FAILED/] });
    await t.page.locator('#ruqyahList .ruqyah-play').nth(3).click();
    await expect.poll(() => t.served.some((u) => FIXED_AUDIO.test(u))).toBe(true);
  });

  it('a counter with target 1 shows "تم ✅" at the first tap and "0/1" at the second', async () => {
    const t = await ruqyah();
    const { page } = t;
    await page.click('[data-tab="read"]');
    expect(await page.locator('#ruqyahFilters').isVisible()).toBe(true);
    const counter = page.locator(`${card('ayat-kursi')} .ruqyah-counter`);
    expect(await counter.textContent()).toBe('0/1');
    await counter.click();
    expect(await counter.textContent()).toBe('تم ✅');
    await counter.click();
    expect(await counter.textContent()).toBe('0/1');
    // Another card's counter must stay untouched by these taps.
    expect(await text(page, `${card('fatiha')} .ruqyah-counter`)).toBe('0/7');
  });

  it('favourites show a working copy of every starred card, whatever the reading filter', async () => {
    const t = await ruqyah();
    const { page } = t;
    await page.click('[data-tab="favs"]');
    expect(await text(page, '#ruqyahFavs')).toContain('⭐ لا توجد آيات في المفضلة حتى الآن.');
    await page.click('[data-tab="read"]');
    await page.click(`${card('dua')} [data-action="star"]`);
    await page.click(`${card('sihr')} [data-action="star"]`);
    // The filter hides cards in the reading list only. The starred card it hides here must still
    // show as a copy in the favourites.
    await page.click('.ruqyah-chip[data-filter="basics"]');
    expect(await page.locator(card('sihr')).isVisible()).toBe(false);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ruqyah-favs')!))).toEqual(['dua', 'sihr']);

    await page.click('[data-tab="favs"]');
    const copies = page.locator('#ruqyahFavs .ruqyah-card');
    expect(await copies.evaluateAll((els) => els.map((e) => e.getAttribute('data-card')))).toEqual(['dua', 'sihr']);
    expect(await copies.nth(1).isVisible()).toBe(true);
    // The copy's counter counts on its own.
    await page.click(`${card('dua', '#ruqyahFavs')} .ruqyah-counter`);
    expect(await text(page, `${card('dua', '#ruqyahFavs')} .ruqyah-counter`)).toBe('1/7');
    expect(await text(page, `${card('dua')} .ruqyah-counter`)).toBe('0/7');
    // Unstarring from the copy updates the card and the tab.
    await page.click(`${card('dua', '#ruqyahFavs')} [data-action="star"]`);
    // The locator is evaluated anew at each use, so the count drops from 2 to 1 without finding
    // the copies again.
    expect(await copies.count()).toBe(1);
    expect(await text(page, `${card('dua')} [data-action="star"]`)).toBe('☆');
    await page.click(`${card('sihr', '#ruqyahFavs')} [data-action="copy"]`);
    // The check mark appears as the sign that copying is done; reading the clipboard before it
    // could give the old content.
    await page.waitForSelector(`${card('sihr', '#ruqyahFavs')} [data-action="copy"].is-copied svg.icon-check`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('\n۞\n');
  });

  it('reading size steps up to about 2.65 rem and is kept for the next visit', async () => {
    const t = await ruqyah();
    const { page } = t;
    await page.click('[data-tab="read"]');
    // More presses than the steps need, so the result also shows that the size stops at its upper
    // limit.
    for (let i = 0; i < 10; i++) await page.click('#ruqyahBigger');
    // Divides by the root font size, which gives rem whatever the browser's base size is.
    const size = () => page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.ruqyah-text')!).fontSize) / parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(await size()).toBeCloseTo(2.65, 2);
    await page.reload();
    // Waits for presence only: the text may lie in a closed tab after the reload, and its font
    // size can be computed while it is hidden.
    await page.waitForSelector('.ruqyah-text', { state: 'attached' });
    expect(await size()).toBeCloseTo(2.65, 2);
  });

  it('the sleep timer pauses the recitation and says so', async () => {
    // A playlist with a verse that fails: the player shows its position and the failure line too.
    const t = await openPage(browserOf(), RUQYAH, {
      routes: [{ url: `${CDN}ar.alafasy/6222.mp3`, status: 404 }, ...ROUTES],
      allowConsole: [/Failed to load resource/],
      noGoto: true,
      viewport: { width: 390, height: 844 },
    });
    const { page } = t;
    await page.clock.install({ time: new Date('2026-03-01T22:00:00Z') });
    await t.goto(RUQYAH);
    await page.waitForSelector('#ruqyahList .ruqyah-row');
    await page.locator('#ruqyahList .ruqyah-play').nth(5).click();
    // The first play waits for the reciters service's answer.
    await expect.poll(() => text(page, '#ruqyahPlayerTitle')).toBe('المعوذات');
    // The failure line must be showing before the timer is set, so that the later comparison of
    // positions measures the player with it.
    await page.waitForSelector('#ruqyahPlayerNote:not([hidden])');
    await page.click('#ruqyahSleepBtn');
    await page.click('[data-sleep="15"]');
    expect(await page.locator('#ruqyahSleepMenu').isVisible()).toBe(false);
    expect(await text(page, '#ruqyahPlayerSub')).toBe('يتوقف بعد 15 دقيقةً ⏱️');
    await page.clock.fastForward('14:59');
    expect(await face(page.locator('#ruqyahPlayBtn'))).toBe('pause');
    // 14:59 and 00:02 make 15:01, just past the fifteen minutes; the check between them shows that
    // the sound was not stopped early.
    await page.clock.fastForward('00:02');
    expect(await text(page, '#ruqyahPlayerSub')).toBe('تم إيقاف الصوت (انتهى المؤقت)');
    expect(await face(page.locator('#ruqyahPlayBtn'))).toBe('play');
    expect(await text(page, '#ruqyahToast')).toBe('تم إيقاف الصوت تلقائياً 🌙');
    expect(await page.locator('#ruqyahToast').isVisible()).toBe(true);
    // On a phone the message sits clear of the player, whose title stays readable.
    const [toastBox, playerBox] = await Promise.all(['#ruqyahToast', '#ruqyahPlayer'].map((sel) => page.locator(sel).boundingBox()));
    // Vertical positions grow downwards, so the message's bottom edge must not lie below the
    // player's top edge.
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(playerBox!.y);
    await page.clock.fastForward('00:04');
    expect(await page.locator('#ruqyahToast').isVisible()).toBe(false);
  });

  it('opens with defaults and no error whatever its stored values hold', async () => {
    // One value is not valid JSON and the other is not a number, so each must give way to its
    // default: no favourites, and a size of 1.45rem.
    const t = await ruqyah({ storage: { 'ruqyah-favs': '{not json', 'ruqyah-font-size': 'big' } });
    const { page } = t;
    await page.click('[data-tab="favs"]');
    expect(await text(page, '#ruqyahFavs')).toContain('اضغط على النجمة بجانب أي آية لحفظها هنا.');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ruqyah-size').trim())).toBe('1.45rem');
  });
});
