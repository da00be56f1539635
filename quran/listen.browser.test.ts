/*
 * Drives the Listening screen in a real browser, with the reciter catalogue and the recordings
 * answered from fixtures. Most tests store a reciter, open the screen, wait until both the
 * catalogue and the player are in, then act on the list and read the result from the page, the
 * player's state or localStorage. Some hold the catalogue back to test what the user can do before
 * it arrives. The last group uses a second browser without the autoplay permission, where touching
 * the page too early would spoil the result.
 */
import { describe, it, expect } from 'vitest';
import { holdRequests, openPage, useBrowser, type FixtureRoute, type OpenOpts } from '../e2e/harness';
import { outsideFixture } from '../e2e/outside-data';

const LISTEN = '/quran/index.html';
// Range support lets the engine seek in the recording, as a real audio host does.
const AUDIO: FixtureRoute = { url: 'https://audio.example/', file: 'player-silence-20s.mp3', headers: { 'accept-ranges': 'bytes' } };
const CATALOGUE: FixtureRoute = { url: (u) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' };
/**
 * Expected search results are computed from this surah list, so they need not be typed out.
 */
const suwar = outsideFixture<{ suwar: Array<{ id: number; makkia: number }> }>('suwar').suwar;

const browserOf = useBrowser({ autoplay: true });

/**
 * The shared routes come before the test's own. A test that must answer a shared address
 * differently calls openPage itself with its own list.
 */
function open(path: string, opts: OpenOpts = {}) {
  return openPage(browserOf(), path, { ...opts, routes: [CATALOGUE, AUDIO, ...(opts.routes ?? [])] });
}

/**
 * Surah numbers of the drawn rows in page order, so comparisons with it also check the order.
 */
const rowIds = (page: import('playwright-core').Page) =>
  page.$$eval('#surahList .surah-row', (rows) => rows.map((r) => Number((r as HTMLElement).dataset.surah)));

/** The icon a row's play mark draws: 'pause' while its surah plays, else 'play'. */
const playMark = (page: import('playwright-core').Page, surah: number) =>
  page.$eval(`#surahList .surah-row[data-surah="${surah}"] .surah-play svg`, (s) => (s.classList.contains('icon-pause') ? 'pause' : s.classList.contains('icon-play') ? 'play' : 'none'));

/** The list drawn, and what comes after it in: the catalogue (the stored reciter chosen) and the player. */
async function listReady(page: import('playwright-core').Page) {
  // Rows can be drawn before the catalogue has come, so a visible list alone does not mean that a
  // tap can play.
  await page.waitForSelector('#surahList .surah-row');
  await page.waitForFunction(() => (window.QuranListen?.getReciters().length ?? 0) > 0 && !!window.GlobalPlayer);
}

/** Surah 18 made a favourite here, then removed in a Favourites tab opened beside; its heart here has followed. */
async function kahfRemovedInFavourites() {
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '7' } });
    const { page } = t;
    await listReady(page);
    const heart = '#surahList .surah-row[data-surah="18"] .surah-heart';
    await page.click(heart);
    // The second tab shares this page's localStorage, which is how a change to the favourites in
    // one reaches the other.
    const favourites = await t.openTab('/favorites/index.html');
    await favourites.waitForSelector('body[data-fav-ready="1"]');
    await favourites.click('[data-tab="surahs"]');
    // Registered before the click, because the removal asks for confirmation and the page stands
    // still until the dialog is answered.
    favourites.once('dialog', (d) => void d.accept());
    await favourites.click('#tab-surahs [data-action="remove-fav-surah"]');
    // The heart turns hollow with no reload here, so callers start from a page that has already
    // taken in the other tab's change.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '♡', heart);
  return { page, heart, favourites };
}

describe('Listening screen in a real browser', () => {
  it('starts a surah from the list, marks its row, and next moves the highlight', async () => {
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '7' } });
    const { page } = t;
    await listReady(page);
    // Hafs first: the stored reciter's Warsh edition was first in the file.
    expect(await page.$eval('#moshafSelect', (s) => (s as HTMLSelectElement).selectedOptions[0].textContent)).toBe('حفص عن عاصم - مرتل');
    // Outside the phone app the analytics events go to the console.
    const events: unknown[] = [];
    // Listens before the click, so that the event sent when the surah opens is not missed.
    page.on('console', (msg) => {
      const args = msg.args();
      // The first argument is the "[analytics]" tag and is dropped. Reading the others is
      // asynchronous, so promises are collected here and awaited together in the check.
      if (msg.text().startsWith('[analytics]')) events.push(Promise.all(args.slice(1).map((a) => a.jsonValue())));
    });
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    expect(await playMark(page, 1)).toBe('pause');
    expect(await Promise.all(events)).toEqual([['surah_opened', { surah_name: 'الفاتحة', surah_id: 1 }]]);
    expect(await page.isVisible('#globalPlayerBar')).toBe(true);
    expect(await page.textContent('#globalPlayerBar .gp-title')).toBe('سورة الفاتحة');
    const state = await page.evaluate(() => window.GlobalPlayer!.getState());
    expect(state).toMatchObject({ context: 'quran', contextId: '1', index: 0, subtitle: 'عبد الباسط عبد الصمد' });
    // The playlist holds only the surahs this edition has, so "next" after 3 would lead to 114.
    expect(state!.playlist!.map((e) => e.contextId)).toEqual(['1', '2', '3', '114']);
    expect(state!.src).toBe('https://audio.example/basit/001.mp3');

    await page.click('#globalPlayerBar .gp-next');
    await page.waitForSelector('#surahList .surah-row.current[data-surah="2"]');
    // Exactly one row is marked, so the highlight has left surah 1 and not just been added to
    // surah 2.
    expect(await page.$$eval('#surahList .surah-row.current', (r) => r.length)).toBe(1);
    expect(await page.evaluate(() => window.GlobalPlayer!.getAudio()!.getAttribute('src'))).toBe('https://audio.example/basit/002.mp3');
  });

  // A real load (a new version, the phone app restarted, a deep link) brings the recording back
  // paused where it was; resuming is on until the user turns it off in the settings.
  it.each([
    ['never set', undefined],
    ['turned off', '0'],
  ])('after a reload with resuming %s', async (_n, resume) => {
    // In the "never set" case the key is left out altogether, so the default is tested and not a
    // stored "on" value.
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '7', ...(resume ? { 'quran-tavelo-resume-audio': resume } : {}) } });
    const { page } = t;
    await listReady(page);
    await page.click('#surahList .surah-row[data-surah="2"] .surah-name');
    // Plays past one second, so the restored position can be told from a fresh start at zero. The
    // later check for more than 0.9 leaves room for a position stored slightly earlier.
    await page.waitForFunction(() => (window.GlobalPlayer?.currentTime ?? 0) > 1);
    const subtitle = await page.textContent('#globalPlayerBar .gp-subtitle');
    // Another screen is loaded, which shows that the bar comes back wherever the user lands and
    // not only on the list that started the surah.
    await t.goto('/radio/index.html');
    if (resume === '0') {
      await page.waitForSelector('#radioList .radio-row');
      expect(await page.isVisible('#globalPlayerBar')).toBe(false);
      // With resuming off, the stored state must be gone as well as the bar hidden.
      expect(await page.evaluate(() => localStorage.getItem('qt-global-player-state'))).toBeNull();
    } else {
      await page.waitForSelector('#globalPlayerBar:not([hidden])');
      expect(await page.textContent('#globalPlayerBar .gp-title')).toBe('سورة البقرة');
      expect(await page.textContent('#globalPlayerBar .gp-subtitle')).toBe(subtitle);
      // Once the recording has data it stands at the stored position, paused, and waits for play.
      await page.waitForFunction(() => (window.GlobalPlayer!.getAudio()?.readyState ?? 0) >= 2);
      // Taken while paused, and used below as the mark that playback must pass.
      const at = await page.evaluate(() => window.GlobalPlayer!.currentTime);
      expect(at).toBeGreaterThan(0.9);
      expect(await page.evaluate(() => [window.GlobalPlayer!.paused, window.GlobalPlayer!.isPlaying()])).toEqual([true, false]);
      expect(await page.locator('#globalPlayerBar .gp-play .icon-play').count()).toBe(1);
      // The radio rows stay idle: the player holds a surah, not a station.
      expect(await page.$$eval('.radio-play.playing', (b) => b.length)).toBe(0);
      await page.click('#globalPlayerBar .gp-play');
      // Playing must move on from the restored position. A restart from zero would stay below the
      // mark for the first second.
      await page.waitForFunction((from) => window.GlobalPlayer!.isPlaying() && window.GlobalPlayer!.currentTime > from, at);
    }
    t.assertClean();
    await t.close();
  });

  it('a surah restored after a reload is the current one, its row marked paused until play', async () => {
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '7' } });
    const { page } = t;
    await listReady(page);
    await page.click('#surahList .surah-row[data-surah="2"] .surah-name');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    await t.goto(LISTEN);
    await page.waitForSelector('#surahList .surah-row.current[data-surah="2"]');
    expect(await page.evaluate(() => window.QuranListen!.getCurrentSurah())).toBe(2);
    // The row is current yet shows the play icon, because the restored surah is paused. It turns
    // to pause only after the bar's button is pressed.
    await page.waitForSelector('#surahList .surah-row[data-surah="2"] .surah-play .icon-play');
    await page.click('#globalPlayerBar .gp-play');
    await page.waitForSelector('#surahList .surah-row[data-surah="2"] .surah-play .icon-pause');
  });

  it('a surah that answers 404 stops everywhere, says so until the next action, and a retry plays it', async () => {
    // The route reads this at each request, so setting it to false lets the retry through without
    // changing any route.
    let missing = true;
    // Calls openPage directly, because the 404 route has to stand before AUDIO, whose address
    // covers the same file.
    const t = await openPage(browserOf(), LISTEN, {
      storage: { 'quran-tavelo-reciter': '7', 'quran-tavelo-resume-audio': '1' },
      routes: [CATALOGUE, { url: (u) => missing && u.href === 'https://audio.example/basit/002.mp3', status: 404 }, AUDIO],
      allowConsole: [/Failed to load resource/],
    });
    const { page } = t;
    await listReady(page);
    await page.click('#surahList .surah-row[data-surah="2"] .surah-name');
    await page.waitForSelector('#globalPlayerBar .gp-fail:not([hidden])');
    expect(await page.textContent('#globalPlayerBar .gp-fail-text')).toBe('تعذّر تشغيل الصوت، تأكد من الإنترنت');
    expect(await page.evaluate(() => window.GlobalPlayer!.isPlaying())).toBe(false);
    expect(await page.$eval('#globalPlayerBar .gp-play', (b) => b.classList.contains('is-playing'))).toBe(false);
    expect(await playMark(page, 2)).toBe('play');
    // The failed surah stays the player's current entry, which is what gives the retry button
    // something to play.
    expect(await page.evaluate(() => window.GlobalPlayer!.getState())).toMatchObject({ contextId: '2', isPlaying: false });
    // Either "paused" or "none" is accepted. The system's media controls just must not claim that
    // sound is playing.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
    missing = false;
    await page.click('#globalPlayerBar .gp-retry');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying() && (window.GlobalPlayer.currentTime ?? 0) > 0.2);
    expect(await page.isVisible('#globalPlayerBar .gp-fail')).toBe(false);
    expect(await playMark(page, 2)).toBe('pause');
  });

  it('search and filter: "1" lists every number holding 1, and a filter narrows the same search', async () => {
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '7' } });
    const { page } = t;
    await listReady(page);
    // The spaces around the digit must not matter to the search.
    await page.fill('#surahSearch', ' 1 ');
    const withOne = suwar.filter((s) => String(s.id).includes('1')).map((s) => s.id);
    expect(await rowIds(page)).toEqual(withOne);
    // Pins the start of the computed list by hand: 21 holds a 1 and is in, 20 does not and is out.
    expect(withOne.slice(0, 12)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21]);
    await page.click('.filter-btn[data-filter="مدنية"]');
    expect(await rowIds(page)).toEqual(suwar.filter((s) => String(s.id).includes('1') && s.makkia === 0).map((s) => s.id));
    // The Medinan filter is still on and surah 2 is Medinan, so it is found. The Meccan filter
    // below then leaves the same search with no result.
    await page.fill('#surahSearch', 'البقرة');
    expect(await rowIds(page)).toEqual([2]);
    await page.click('.filter-btn[data-filter="مكية"]');
    expect(await rowIds(page)).toEqual([]);
  });

  it('a surah the edition lacks stays listed and tapping it shows the blocking message', async () => {
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '7' } });
    const { page } = t;
    await listReady(page);
    const messages: string[] = [];
    page.on('dialog', (d) => {
      messages.push(d.message());
      // An unanswered dialog blocks the page, and the click that opened it would never finish.
      void d.accept();
    });
    await page.click('#surahList .surah-row[data-surah="4"] .surah-name');
    await page.evaluate(() => undefined); // one round trip, so the page's reports have arrived
    expect(messages).toEqual(['هذه السورة غير متوفرة لهذا القارئ حالياً.']);
    // No audio element exists, so the tap was refused before any playback was prepared.
    expect(await page.evaluate(() => window.GlobalPlayer!.getAudio())).toBeNull();
  });

  // Each case gives the stored keys, the expected value of the edition list and the recording that
  // surah 1 must then play.
  it.each([
    ['an older position out of range gives the default edition', { 'quran-tavelo-moshaf': '2' }, '0', 'https://audio.example/basit/001.mp3'],
    ['an older position that is not a number gives the default edition', { 'quran-tavelo-moshaf': 'x' }, '0', 'https://audio.example/basit/001.mp3'],
    // The older form counted in the catalogue's own order, where Warsh (71) comes before Hafs (72).
    ['an older position names the edition at that place in the catalogue', { 'quran-tavelo-moshaf': '1' }, '0', 'https://audio.example/basit/001.mp3'],
    ['an edition id is put back', { 'quran-tavelo-edition': '71' }, '1', 'https://audio.example/basit-warsh/001.mp3'],
  ])('a stored edition: %s', async (_name, stored, selected, src) => {
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '7', ...stored } });
    const { page } = t;
    await listReady(page);
    // The value is a place in the screen's own order, where Hafs is 0 and Warsh is 1. The older
    // position 1 counts in the catalogue's order, where it names Hafs, and so it shows as 0 here.
    expect(await page.inputValue('#moshafSelect')).toBe(selected);
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    expect(await page.evaluate(() => window.GlobalPlayer!.getState()!.src)).toBe(src);
  });

  it('without a reciter a tap asks for one; hearts write only the favourite surahs of the shared record', async () => {
    // Plans and reciters are filled in, so a heart tap that wrote back only its own part would be
    // seen to lose them.
    const other = { plans: [{ id: 'p1', createdAt: 1, surahId: 2, surahName: 'البقرة', type: 'wird', label: null, surahTotal: 286 }], reciters: { favorites: ['7'], defaultId: '7' }, favSurahs: [] };
    // The record names a default reciter, but the Listening screen's own reciter key is not set,
    // so the screen must still ask for one.
    const t = await open(LISTEN, { storage: { 'quran-tavelo:favorites:v2': JSON.stringify(other) } });
    const { page } = t;
    await listReady(page);
    expect(await page.textContent('#reciterPickerName')).toBe('اختر القارئ');
    expect(await page.textContent('#reciterPickerSub')).toBe('اضغط للاختيار');
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    expect(await page.isVisible('#reciterModal')).toBe(true);
    expect(await page.textContent('#appToast')).toContain('يرجى اختيار القارئ أولاً 🎙️');
    // The picker covers the list and has to be closed before a heart can be clicked.
    await page.click('#reciterModalClose');

    await page.click('#surahList .surah-row[data-surah="3"] .surah-heart');
    expect(await page.textContent('#surahList .surah-row[data-surah="3"] .surah-heart')).toBe('♥');
    const rec = JSON.parse((await page.evaluate(() => localStorage.getItem('quran-tavelo:favorites:v2')))!);
    expect(rec.plans).toEqual(other.plans);
    expect(rec.reciters).toEqual(other.reciters);
    // A partial match, because the entry also carries the time it was added. The verse count is
    // stored as 0 by toggleFavSurah.
    expect(rec.favSurahs).toMatchObject([{ id: 3, name: 'آل عمران', ayahs: 0, type: 'Medinan' }]);
    // The heart did not start the surah, and a reload keeps it filled.
    expect(await page.evaluate(() => window.GlobalPlayer?.getAudio() ?? null)).toBeNull();
    await t.goto(LISTEN);
    await listReady(page);
    expect(await page.textContent('#surahList .surah-row[data-surah="3"] .surah-heart')).toBe('♥');
  });

  it('a favourite surah removed in another tab shows here at once, so the next heart tap adds it back only when asked', async () => {
    const { page, heart, favourites } = await kahfRemovedInFavourites();
    // Closed first, so that the record read below is the result of this page's write alone.
    await favourites.close();
    await page.click(heart);
    expect(await page.textContent(heart)).toBe('♥');
    const rec = JSON.parse((await page.evaluate(() => localStorage.getItem('quran-tavelo:favorites:v2')))!);
    // One entry: the tap added the surah back, with no second copy and without taking it for a
    // removal.
    expect(rec.favSurahs.map((e: { id: number }) => e.id)).toEqual([18]);
  });

  it('a surah removed in the open Favourites tab and added back here at once stays a favourite', async () => {
    const { page, heart, favourites } = await kahfRemovedInFavourites();
    // Well within the moment the Favourites tab guards its own last change against a same-instant write.
    await page.click(heart);
    await favourites.waitForSelector('#tab-surahs [data-action="remove-fav-surah"][data-id="18"]', { timeout: 5000 });
    const stored = (p: import('playwright-core').Page) =>
      p.evaluate(() => JSON.parse(localStorage.getItem('quran-tavelo:favorites:v2')!).favSurahs.map((e: { id: number }) => e.id));
    // A late write from the other tab could undo the change after its row has reappeared, so the
    // record is read only after a pause.
    await favourites.waitForTimeout(300);
    // Both pages are asked, since the two must agree on the stored record.
    for (const p of [page, favourites]) expect(await stored(p)).toEqual([18]);
    expect(await page.textContent(heart)).toBe('♥');
  });

  it('a catalogue that fails to load shows the error line, an empty list and an empty picker', async () => {
    // Calls openPage directly, because open() would put the working catalogue route first.
    const t = await openPage(browserOf(), LISTEN, { routes: [{ url: (u) => u.pathname === '/json/reciters.json', status: 500 }], allowConsole: [/Failed to load resource/] });
    const { page } = t;
    await page.waitForSelector('#surahError:not([hidden])');
    expect(await page.textContent('#surahError')).toBe('فشل تحميل البيانات. يرجى التأكد من الإنترنت والمحاولة مرة أخرى.');
    expect(await page.isVisible('#surahLoading')).toBe(false);
    // Surah rows are absent too: after a failed load the list is empty, not left showing rows that
    // cannot play.
    expect(await page.$$eval('#surahList > *, #reciterList > *', (n) => n.length)).toBe(0);
  });

  it('the picker opened before the catalogue has come fills in when it comes, the stored reciter marked', async () => {
    const t = await open(LISTEN, { noGoto: true, storage: { 'quran-tavelo-reciter': '7' } });
    const { page } = t;
    // Set up before the navigation, or the catalogue could arrive before the hold is in place.
    const release = await holdRequests(page, (u) => u.pathname === '/json/reciters.json');
    await t.goto(LISTEN);
    await page.click('#reciterPickerBtn');
    await page.waitForSelector('#reciterModal:not([hidden])');
    // The picker opens at once and stays empty. The wait after the release shows that it fills
    // while open, with no second press.
    expect(await page.$$eval('#reciterList > *', (n) => n.length)).toBe(0);
    release();
    await page.waitForSelector('#reciterList .reciter-row.active');
    expect(await page.textContent('#reciterList .reciter-row.active .reciter-row-name')).toBe('عبد الباسط عبد الصمد');
    expect(await page.isVisible('#reciterModal')).toBe(true);
  });

  it('a row pressed before the catalogue has come plays with the stored reciter once it comes', async () => {
    const t = await open(LISTEN, { noGoto: true, storage: { 'quran-tavelo-reciter': '7' } });
    const { page } = t;
    const release = await holdRequests(page, (u) => u.pathname === '/json/reciters.json');
    await t.goto(LISTEN);
    await page.click('#surahList .surah-row[data-surah="2"] .surah-name');
    // A picker that never opens gives no event to wait for, so the test allows it a fixed time to
    // appear.
    await page.waitForTimeout(300);
    // No "choose a reciter first" while the stored one is on its way.
    expect(await page.isVisible('#reciterModal')).toBe(false);
    // The press is remembered but nothing is loaded yet, since the recording's address comes from
    // the catalogue.
    expect(await page.evaluate(() => window.GlobalPlayer?.getState()?.src ?? null)).toBeNull();
    release();
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    expect(await page.evaluate(() => window.GlobalPlayer!.getState()!.src)).toBe('https://audio.example/basit/002.mp3');
    expect(await page.textContent('#reciterPickerName')).toBe('عبد الباسط عبد الصمد');
    await page.waitForSelector('#surahList .surah-row.current[data-surah="2"]');
  });

  it('with no reciter chosen the picker says so with the list, before the catalogue has come', async () => {
    const t = await open(LISTEN, { noGoto: true });
    const { page } = t;
    const release = await holdRequests(page, (u) => u.pathname === '/json/reciters.json');
    await t.goto(LISTEN);
    await page.waitForSelector('#surahList .surah-row');
    expect([await page.textContent('#reciterPickerName'), await page.textContent('#reciterPickerSub')]).toEqual(['اختر القارئ', 'اضغط للاختيار']);
    release();
    await t.settle();
    // The same texts as before the release: the catalogue's arrival must not choose a reciter for
    // the user.
    expect([await page.textContent('#reciterPickerName'), await page.textContent('#reciterPickerSub')]).toEqual(['اختر القارئ', 'اضغط للاختيار']);
  });

  it('a reciter name holding markup is shown as text', async () => {
    const t = await open(LISTEN, { storage: { 'quran-tavelo-reciter': '9' } });
    const { page } = t;
    await listReady(page);
    // The name comes back character for character, so it was set as text and not parsed into
    // elements.
    expect(await page.textContent('#reciterPickerName')).toBe('<img src=x onerror="window.__pwned=1"><b>قارئ</b>');
    await page.click('#reciterPickerBtn');
    const names = await page.$$eval('#reciterList .reciter-row-name', (n) => n.map((x) => x.textContent));
    expect(names).toContain('<img src=x onerror="window.__pwned=1"><b>قارئ</b>');
    // Looks for real elements in both the list and the picker button, as the name is drawn in
    // each.
    expect(await page.$$eval('#reciterList img, #reciterList b, #reciterPickerBtn img', (n) => n.length)).toBe(0);
    await page.fill('#reciterSearch', 'عبد');
    // The search hides rows and does not remove them, so hidden rows have to be left out of the
    // comparison.
    expect(await page.$$eval('#reciterList .reciter-row:not([hidden]) .reciter-row-name', (n) => n.map((x) => x.textContent))).toEqual(['عبد الباسط عبد الصمد']);
    await page.click('#reciterList .reciter-row:not([hidden]) button');
    expect(await page.isVisible('#reciterModal')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('quran-tavelo-reciter'))).toBe('7');
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    // A press before the player has loaded plays once it has.
    await expect.poll(() => page.textContent('#globalPlayerBar .gp-subtitle')).toBe('عبد الباسط عبد الصمد');
    // Read at the end, after the name has been drawn in every place above. The variable would be
    // set if the image's error handler had run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('a hand-off plays the asked surah with the reciter\'s default edition', async () => {
    const t = await open(LISTEN + '?reciter=7&surah=3&autoplay=1', { storage: { 'quran-tavelo-moshaf': '1' } });
    const { page } = t;
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    expect(await page.evaluate(() => window.GlobalPlayer!.getState()!.src)).toBe('https://audio.example/basit/003.mp3');
    // The hand-off also stores the query's reciter, so the next plain visit starts with the same
    // one.
    expect(await page.evaluate(() => localStorage.getItem('quran-tavelo-reciter'))).toBe('7');
    await page.waitForSelector('#surahList .surah-row.current[data-surah="3"]');
  });
});

describe('Listening hand-off with autoplay blocked', () => {
  // Opened without the autoplay option, so the browser refuses sound until the user has made a
  // gesture.
  const strictOf = useBrowser();

  it('shows the blocked-autoplay toast and plays on the first tap', async () => {
    // A hand-off that opens the page itself (a link from outside): a press on an in-app link would be the gesture that lets it play.
    const t = await openPage(strictOf(), LISTEN + '?reciter=7&surah=1&autoplay=1', { routes: [CATALOGUE, AUDIO], noGoto: true, arrival: 'load' });
    const { page } = t;
    // Evaluating in the page counts as a user gesture: the page reports its toasts by itself, and
    // the test waits, without touching the page, for the start to ask for the recording and toast.
    const toasts: string[] = [];
    // Set up before the navigation, so the page's script can call it from the start. Each toast
    // text is then collected on the test's side.
    await t.context.exposeBinding('__toastShown', (_src, text: string) => void toasts.push(text));
    await t.context.addInitScript(() => {
      const report = (window as unknown as { __toastShown(text: string): void }).__toastShown;
      // The whole document is watched, because this script runs before the toast element exists.
      // Watching character data as well catches a toast that only changes its text.
      new MutationObserver(() => {
        const text = document.getElementById('appToast')?.textContent;
        if (text) report(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await t.goto(LISTEN + '?reciter=7&surah=1&autoplay=1');
    // Read from the requests served, not from the page. It shows that the start really tried to
    // play before the toast is expected.
    await expect.poll(() => t.served.some((u) => u.startsWith('https://audio.example/')), { timeout: 10_000 }).toBe(true);
    // The toast comes at the third look, about a second after the start.
    await expect.poll(() => toasts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const toastText = () => page.evaluate(() => document.getElementById('appToast')?.textContent ?? '');
    // The leading sparkle is not in the hand-off's own text; it is added when the toast is shown.
    expect(await toastText()).toBe('✨ المتصفح منع التشغيل التلقائي. اضغط في أي مكان لتشغيل الصوت ▶️');
    // The evaluations just above count as a gesture, yet the audio stays paused, because only a
    // click or touch event makes the hand-off call play again.
    expect(await page.evaluate(() => window.GlobalPlayer!.paused)).toBe(true);
    // The banner has no part in playback. A tap there works because the listeners sit on window
    // and take the first tap anywhere.
    await page.click('.listen-banner');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
  });
});
