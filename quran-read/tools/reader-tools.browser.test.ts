/*
 * Drives the Reader in a real browser and checks recitation, repeats, downloads, search,
 * bookmarks, commentaries and reading progress by what the page shows, what it stores and which
 * files it requests. A test opens its own page with stored choices and with routes that answer
 * audio addresses from fixture files, then acts through selectors. Recorder scripts patch the
 * media element's prototype and leave arrays on window for the test to read back, so they have to
 * be added before the page they watch is loaded. Several tests hold a flag that their routes read
 * at request time, which lets one page meet a failure first and a working network later.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, type FixtureRoute, type TestPage } from '../../e2e/harness';
import { STALL_TIMEOUT_MS } from '../../player/stall';

/**
 * A function rather than a browser: the tests call it while they run, so nothing here needs the
 * browser to exist when the module is loaded.
 */
const browserOf = useBrowser({ autoplay: true });

/**
 * Start of the per-verse addresses; an edition folder and the global verse number follow. The
 * number runs on across surahs: al-Fatiha has 7 verses, so 2:255 is 7 + 255 = 262, and the file is
 * ar.alafasy/262.mp3.
 */
const CDN = 'https://cdn.islamic.network/quran/audio/128/';
// Verse files last 6 s, except global verse 7 (1:7), whose file the platform reports as 0.26 s
// (the shared 0.25 s fixture reports 0.32 s once its encoder padding is counted).
const AUDIO: FixtureRoute[] = [
  { url: (u) => u.href.startsWith(CDN) && u.pathname.endsWith('/7.mp3'), file: 'reader-verse-025s.mp3' },
  { url: CDN, file: 'reader-verse-6s.mp3' },
  { url: 'https://server7.mp3quran.net/', file: 'silence-1s.mp3' },
];
/**
 * Parsed as HTML, this would make an image whose failed load runs the handler and sets
 * window.__pwned. Shown as text it does nothing, so tests look both for a stray img element and
 * for the flag.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">';

/** Records every position a page's media element is moved to, with the file's name. */
const SEEK_RECORDER = `(() => {
  const d = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  window.__seeks = [];
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() { return d.get.call(this); },
    set(v) { window.__seeks.push([String(this.currentSrc || this.src).split('/').pop(), v]); d.set.call(this, v); },
  });
})();`;

/** Opens the Reader; with `clock`, on the fake clock, so its trackers' pauses pass when the test moves time on. */
async function reader(hash: string, opts: Parameters<typeof openPage>[2] = {}, clock = false): Promise<TestPage> {
  // The order of the spread matters. A caller's routes replace AUDIO instead of adding to it,
  // which is why callers that pass their own spread AUDIO back in after them. noGoto comes last so
  // that no caller can switch it off: the page must not load before the scripts below are in
  // place.
  const t = await openPage(browserOf(), '/quran-read/index.html' + hash, { routes: AUDIO, ...opts, noGoto: true });
  // An init script runs only in documents loaded after it is added, ahead of their own scripts.
  // Added after goto, it would miss the first moves of the media element.
  await t.page.addInitScript({ content: SEEK_RECORDER });
  // Installed before navigation so that timers the page sets while loading are already on the fake
  // clock and can be moved on by the test.
  if (clock) await t.page.clock.install();
  await t.goto('/quran-read/index.html' + hash);
  return t;
}
/**
 * Pairs of file name and position in seconds, in the order they were set. The list starts empty
 * again with a newly loaded document.
 */
const seeks = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __seeks: [string, number][] }).__seeks);

/**
 * The view is part of the selector because the surah view and the page view can both hold the same
 * verse. The result ends in an attribute test, so callers can append a class to it directly, as in
 * verse(2, 255) followed by .ayah-playing.
 */
const verse = (surah: number, ayah: number, view = '#surahVerses') => `${view} .ayah[data-surah="${surah}"][data-ayah="${ayah}"]`;
/**
 * hasText matches a part of the label. The save button's two labels still stay apart: حفظ is not
 * contained in محفوظة, where a waw stands between the letters, so finding one label proves which
 * state the menu is in.
 */
const menuButton = (t: TestPage, label: string) => t.page.locator('#ayahMenu .qr-menu-btn', { hasText: label });
/**
 * Gives null for a key that was not written, which tests use to prove that nothing was stored. Key
 * and area are passed as arguments because the function runs inside the page and cannot see the
 * test's variables.
 */
const stored = (t: TestPage, key: string, area: 'local' | 'session' = 'local') =>
  t.page.evaluate(([k, a]) => (a === 'local' ? localStorage : sessionStorage).getItem(k), [key, area] as const);

describe('per-verse recitation', () => {
  it('the listen action plays 2:255 from global file 262, marks it, preloads the next two and stores the verse', async () => {
    const t = await reader('#/surah/2', { storage: { 'quran-tavelo-reciter': '123' } });
    await t.page.locator(verse(2, 255)).click();
    await menuButton(t, 'استماع').click();
    await t.page.locator(`${verse(2, 255)}.ayah-playing`).waitFor();
    // The mark on the verse is awaited first, so the request for its file must already have been
    // made and needs no polling.
    expect(t.served).toContain(CDN + 'ar.alafasy/262.mp3');
    // Files 263 and 264 are 2:256 and 2:257. arrayContaining asks only that both were requested,
    // in whatever order and among whatever else.
    expect(t.served).toEqual(expect.arrayContaining([CDN + 'ar.alafasy/263.mp3', CDN + 'ar.alafasy/264.mp3']));
    expect(await stored(t, 'surah-lastAyah')).toBe('255');
    expect(await t.page.locator('#audioBar').isVisible()).toBe(true);
    expect(await t.page.locator('#audioBar .qr-bar-sub').textContent()).toBe('مشاري العفاسي');
  });

  it('surah 1 starts at file 1 after its silent head; a 0.25 s file starts at 0 and the surah ends there', async () => {
    const t = await reader('#/surah/1', { storage: { 'quran-tavelo-reciter': '123' } });
    await t.page.locator(verse(1, 2)).waitFor();
    await t.page.locator('#recitationBtn').click();
    await t.page.locator('#recitationSheet').waitFor();
    // The catalogue loads beside the first view; the sheet shows the edition once it is in.
    await expect.poll(() => t.page.locator('#moshafSelect').inputValue()).toBe('1');
    await t.page.locator('#recitationPlay').click();
    await expect.poll(() => t.served.includes(CDN + 'ar.alafasy/1.mp3')).toBe(true);
    // Setting the position to 0.12 s is what skips the silent start of the 6 s file. It is polled
    // because the move may come a moment after the request for the file.
    await expect.poll(() => seeks(t)).toContainEqual(['1.mp3', 0.12]);
    await t.page.locator('#recitationSheet').waitFor({ state: 'hidden' });

    // Verse 7 is the last of the surah and its file is the very short one, so this one tap covers
    // both the missing skip and the natural end.
    await t.page.locator(verse(1, 7)).click();
    await menuButton(t, 'استماع').click();
    await expect.poll(() => t.served.includes(CDN + 'ar.alafasy/7.mp3')).toBe(true);
    // It plays to its end and nothing follows the last verse of the surah.
    await expect.poll(() => t.page.locator('#recitationPlay').getAttribute('aria-label'), { timeout: 8000 }).toBe('تشغيل');
    await expect.poll(() => t.page.locator('.ayah-playing').count()).toBe(0);
    // Only moves beyond 0 are counted, since setting the position to 0 is a plain start. The same
    // 0.12 s skip would take nearly half of a file reported as 0.26 s.
    expect((await seeks(t)).filter(([f, v]) => f === '7.mp3' && v > 0)).toEqual([]);
    // Global file 8 would be 2:1. Its absence shows that neither playing on nor loading ahead
    // crosses the end of the surah.
    expect(t.served.some((u) => u.endsWith('/8.mp3'))).toBe(false);
    // After that natural end, play starts the surah again at verse 1, marked.
    await t.page.locator('#recitationBtn').click();
    await t.page.locator('#recitationPlay').click();
    await t.page.locator(`${verse(1, 1)}.ayah-playing`).waitFor();
    // The wait above only proves that verse 1 is marked; the count proves that no older mark was
    // left beside it.
    expect(await t.page.locator('.ayah-playing').count()).toBe(1);
  });

  it('with nothing chosen, "استماع" plays at once in the default reciter\'s Hafs edition', async () => {
    const t = await reader('#/surah/112');
    const dialogs: string[] = [];
    // Once a listener is registered, a dialog stays open and blocks the page until it is answered,
    // so it is dismissed here. The message is kept so that the empty list below can prove no
    // dialog came up.
    t.page.on('dialog', (d) => void d.dismiss().then(() => dialogs.push(d.message())));
    await t.page.locator(verse(112, 1)).click();
    await menuButton(t, 'استماع').click();
    await t.page.locator(`${verse(112, 1)}.ayah-playing`).waitFor();
    // 6222 is the global number of 112:1: the Quran has 6236 verses and the last three surahs hold
    // 4 + 5 + 6 = 15, so 6221 come before it.
    expect(t.served).toContain(CDN + 'ar.alafasy/6222.mp3');
    expect(dialogs).toEqual([]);
    // Falling back to the default reciter must not be recorded as a choice of the user.
    expect(await stored(t, 'quran-tavelo-reciter')).toBeNull();
  });

  it('an edition chosen on the Listening screen is the one the Reader selects', async () => {
    // Matched by path alone, whatever the host. It is listed ahead of the audio routes and gives
    // both screens the same small catalogue, so the edition ids below are known.
    const catalogue: FixtureRoute = { url: (u) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' };
    // The fixture's reciter 7 lists Warsh (71) before Hafs (72); the Listening screen shows Hafs first.
    const listen = await openPage(browserOf(), '/quran/index.html', { routes: [catalogue, ...AUDIO], storage: { 'quran-tavelo-reciter': '7' } });
    await listen.page.waitForSelector('#surahList .surah-row');
    await listen.page.selectOption('#moshafSelect', { label: 'حفص عن عاصم - مرتل' });
    // The id is stored, not the place in the list. Hafs is second in the fixture but first on the
    // Listening screen, so a stored position would mean different editions on the two screens.
    const edition = await stored(listen, 'quran-tavelo-edition');
    expect(edition).toBe('72');
    await listen.close();
    // The stored edition is handed over explicitly as this page's starting storage, so the Reader
    // is tested on exactly the value the Listening screen wrote.
    const t = await reader('#/surah/1', { routes: [catalogue, ...AUDIO], storage: { 'quran-tavelo-reciter': '7', 'quran-tavelo-edition': edition! } });
    await t.page.locator(verse(1, 2)).waitFor();
    await t.page.locator('#recitationBtn').click();
    // The sheet opens once the recitation has started with the stored choice.
    await t.page.locator('#recitationSheet').waitFor();
    expect(await t.page.locator('#moshafSelect option:checked').textContent()).toBe('حفص عن عاصم - مرتل');
    // Closed and awaited hidden before the verse is tapped, so the tap meets the page and not the
    // sheet.
    await t.page.locator('#recitationSheet [aria-label="إغلاق"]').click();
    await t.page.locator('#recitationSheet').waitFor({ state: 'hidden' });
    await t.page.locator(verse(1, 1)).click();
    await menuButton(t, 'استماع').click();
    await t.page.locator(`${verse(1, 1)}.ayah-playing`).waitFor();
    // Any edition folder is accepted. The point is that a Hafs edition is played from a per-verse
    // file, unlike the Warsh edition in a later test, which plays one file for the surah.
    expect(t.served.some((u) => u.startsWith(CDN) && u.endsWith('/1.mp3'))).toBe(true);
  });

  it('"⏩" on the last verse stops, and the next press starts again at the first verse', async () => {
    const t = await reader('#/surah/112', { storage: { 'quran-tavelo-reciter': '123' } });
    // Surah 112 has four verses, so starting on verse 4 leaves nothing for the forward button to
    // go to.
    await t.page.locator(verse(112, 4)).click();
    await menuButton(t, 'استماع').click();
    await t.page.locator(`${verse(112, 4)}.ayah-playing`).waitFor();
    await t.page.locator('#audioBar [aria-label="الإعدادات"]').click();
    await t.page.locator('#recitationSheet [aria-label="تقدّم"]').click();
    // The bar going away is the sign that the recitation ended; a forward press that merely
    // restarted verse 4 would keep it on screen.
    await t.page.locator('#audioBar').waitFor({ state: 'hidden' });
    expect(await t.page.locator('.ayah-playing').count()).toBe(0);
    // The bar is hidden now, so play is pressed in the sheet, which is still open. It must start
    // from 112:1 and not from verse 4, where it stopped.
    await t.page.locator('#recitationPlay').click();
    await t.page.locator(`${verse(112, 1)}.ayah-playing`).waitFor();
    expect(t.served).toContain(CDN + 'ar.alafasy/6222.mp3');
  });

  // A file that fails outright, and one whose request the host never answers: after the wait for
  // sound runs out (on the fake clock), the second is told and retried like the first.
  it.each([
    { failure: 'answers 404', held: false },
    { failure: 'never answers', held: true },
  ])('a verse file that $failure says which verse failed, leaves the play face, and play tries it again', async ({ held }) => {
    // Read by both the route and the handler below when a request arrives, so flipping it later
    // makes the same open page succeed on its next try.
    let missing = true;
    const file = CDN + 'ar.alafasy/262.mp3';
    // Only serves the 404 case. With held set it does not match, and the handler below deals with
    // the request instead.
    const gone: FixtureRoute = { url: (u) => !held && missing && u.href === file, status: 404 };
    // The last argument puts only the held case on the fake clock, as only that one has to wait
    // out the stall limit. The browser itself logs a failed load to the console, so that message
    // is allowed.
    const t = await reader('#/surah/2', { storage: { 'quran-tavelo-reciter': '123' }, routes: [gone, ...AUDIO], allowConsole: [/Failed to load resource/] }, held);
    let asked = 0;
    // Held open: never answered while the file is missing, then left to the fixtures.
    await t.page.route(file, (route) => {
      // Counts requests in both cases, but only the held case reads it, to know that a request is
      // really pending before time is moved on.
      asked++;
      // Playwright runs the handler registered last first, so this one sees the request before the
      // fixture routes, and fallback passes it on to them. Returning without fulfil, abort or
      // fallback leaves the request open.
      if (!held || !missing) return route.fallback();
    });
    await t.page.locator(verse(2, 255)).click();
    await menuButton(t, 'استماع').click();
    const failed = 'تعذّر تشغيل تلاوة الآية 255. اضغط تشغيل لإعادة المحاولة';
    // Reads '' while the toast element does not exist, so the comparison works before the first
    // message as well.
    const toast = () => t.page.evaluate(() => document.getElementById('readerToast')?.textContent ?? '');
    // Collects the icon classes of the play button in the sheet and the one in the bar. Both are
    // expected to show the same face, so the checks below do not depend on which comes first.
    const faces = () => t.page.$$eval('#recitationPlay svg, #audioBar .qr-bar-play svg', (s) => s.map((x) => x.getAttribute('class')));
    const playingMark = () => t.page.evaluate(() => document.querySelector('#recitationBtn')?.classList.contains('is-playing'));
    if (held) {
      // Time must not move before the request is out; otherwise the jump could pass before the
      // wait for sound had begun.
      await expect.poll(() => asked).toBe(1);
      // The limit is approached in two steps: one second short of it there must be no failure
      // message, and the last second brings it. Using the player's own constant keeps the test in
      // step when the limit changes, provided it stays above 1000 ms.
      await t.page.clock.fastForward(STALL_TIMEOUT_MS - 1000);
      expect(await toast()).not.toBe(failed);
      // No sound yet: the loading ring, never the pause face or the playing mark.
      expect(await faces()).toEqual([expect.stringContaining('icon-loading'), expect.stringContaining('icon-loading')]);
      expect(await playingMark()).toBe(false);
      await t.page.clock.fastForward(1000);
    }
    await t.page.waitForFunction((m) => document.getElementById('readerToast')?.textContent === m, failed);
    // The bar carries the message too, in the place where the reciter's name stands during normal
    // playing.
    expect(await t.page.locator('#audioBar .qr-bar-sub').textContent()).toBe(failed);
    expect(await faces()).toEqual([expect.stringContaining('icon-play'), expect.stringContaining('icon-play')]);
    expect(await t.page.locator('.ayah-playing').count()).toBe(0);
    expect(await playingMark()).toBe(false);

    // Nothing is reloaded: the retry has to work from the state the failure left, on the same
    // page.
    missing = false;
    await t.page.locator('#audioBar .qr-bar-play').click();
    // The retry must resume at verse 255, the one that failed, and not at the start of the surah.
    await t.page.locator(`${verse(2, 255)}.ayah-playing`).waitFor();
    expect(await t.page.locator('#audioBar .qr-bar-sub').textContent()).toBe('مشاري العفاسي');
    expect(await faces()).toEqual([expect.stringContaining('icon-pause'), expect.stringContaining('icon-pause')]);
    expect(await playingMark()).toBe(true);
  });

  it('a Warsh edition of a table reciter plays the whole-surah file', async () => {
    const t = await reader('#/surah/1', { storage: { 'quran-tavelo-reciter': '51', 'quran-tavelo-moshaf': '1' } });
    await t.page.locator(verse(1, 2)).waitFor();
    await t.page.locator('#recitationBtn').click();
    // The catalogue loads beside the first view; the sheet shows the edition once it is in.
    await expect.poll(() => t.page.locator('#moshafSelect').inputValue()).toBe('1');
    await t.page.locator('#recitationPlay').click();
    // Here the file is numbered by surah and padded to three digits, so al-Fatiha is 001.mp3, and
    // no verse number is involved.
    await expect.poll(() => t.served).toContain('https://server7.mp3quran.net/basit/Rewayat-Warsh-A-n-Nafi/001.mp3');
    // Even one verse file would mean that a different edition from the chosen one had been mixed
    // in.
    expect(t.served.some((u) => u.startsWith(CDN))).toBe(false);
    // The older stored position was read once as the edition it named, now stored by its id.
    expect(await stored(t, 'quran-tavelo-moshaf')).toBeNull();
    // Only the presence of an id is checked, so the test does not depend on which id the catalogue
    // gives this edition.
    expect(await stored(t, 'quran-tavelo-edition')).not.toBeNull();
  });
});

describe('repeat and self-test', () => {
  /** Every file a media element of the page is asked to play, by name, in order, and the speed it starts at. */
  const PLAY_RECORDER = `(() => {
    const play = HTMLMediaElement.prototype.play;
    window.__plays = [];
    window.__rates = [];
    HTMLMediaElement.prototype.play = function () {
      window.__plays.push(String(this.currentSrc || this.src).split('/').pop());
      window.__rates.push(this.playbackRate);
      return play.call(this);
    };
  })();`;
  // Counts calls to play rather than requests, because a repeated verse can play again from what
  // is already loaded without asking the network. A needless second call would show up as an extra
  // name and fail the exact lists below.
  const plays = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
  // Placed ahead of AUDIO so that all verse files are the short one. Twelve plays of the 6 s file
  // would take 72 s, far beyond the 20 s limit used below.
  const SHORT: FixtureRoute = { url: CDN, file: 'reader-verse-025s.mp3' };

  /** Types the range to repeat, as a user leaving the second field does. */
  async function typeRange(t: TestPage, from: number, to: number): Promise<void> {
    // fill sends an input event but no change event. Both fields are filled first and change is
    // sent once, from the second, so the page reads a complete range rather than a new start with
    // an old end.
    await t.page.locator('#repeatFrom').fill(String(from));
    await t.page.locator('#repeatTo').fill(String(to));
    await t.page.locator('#repeatTo').dispatchEvent('change');
  }

  async function studySheet(t: TestPage | TestPage['page']): Promise<void> {
    // Tabs opened with openTab are plain pages without the harness wrapper, so both kinds are
    // accepted and reduced to the page here.
    const page = 'page' in t ? t.page : t;
    await page.locator('#recitationBtn').click();
    await page.locator('#recitationSheet').waitFor();
    const study = page.locator('#recitationSheet .qr-study');
    // The summary is a toggle. A test may come here twice on the same page, and a second blind
    // click would shut the section again.
    if (!(await study.evaluate((d) => (d as HTMLDetailsElement).open))) await study.locator('summary').click();
  }

  it('repeat 3 plays each verse three times before the next; a range repeats its rounds, then stops', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html#/surah/112', { routes: [SHORT, ...AUDIO], storage: { 'quran-tavelo-reciter': '123' }, noGoto: true });
    await t.page.addInitScript({ content: PLAY_RECORDER });
    await t.goto('/quran-read/index.html#/surah/112');
    // Verse 4 is the last of the surah, so once it is there the surah is fully drawn.
    await t.page.locator(verse(112, 4)).waitFor();
    await studySheet(t);
    await t.page.selectOption('#repeatVerse', '3');
    await t.page.locator('#recitationPlay').click();
    // Builds twelve names: 6222.mp3 three times, then 6223.mp3 three times, and so on to 6225.mp3.
    // Comparing the full list checks order and count together.
    const each3 = ['6222', '6223', '6224', '6225'].flatMap((g) => [g, g, g].map((x) => `${x}.mp3`));
    await expect.poll(() => plays(t), { timeout: 20_000 }).toEqual(each3);
    // The hidden bar shows that the first recitation is over, so the second part starts from a
    // list that no longer grows.
    await t.page.locator('#audioBar').waitFor({ state: 'hidden' });

    await studySheet(t);
    // Put back to once per verse, as the choice of three from the first part would otherwise
    // multiply the range.
    await t.page.selectOption('#repeatVerse', '1');
    await typeRange(t, 2, 3);
    await t.page.selectOption('#repeatRange', '2');
    await t.page.locator('#recitationPlay').click();
    // The slice drops the twelve plays of the first part. Verses 2 to 3 are files 6223 and 6224,
    // and two rounds give 6223, 6224, 6223, 6224: the range repeats as a whole, not verse by
    // verse.
    await expect.poll(async () => (await plays(t)).slice(each3.length), { timeout: 20_000 }).toEqual(['6223.mp3', '6224.mp3', '6223.mp3', '6224.mp3']);
    await t.page.locator('#audioBar').waitFor({ state: 'hidden' });
    // Checked again after the bar is gone: 12 + 4 = 16 plays in all, so no third round began.
    expect((await plays(t)).length).toBe(each3.length + 4);
  });

  it('the repeat and speed choices are kept for the next visit, the range only in its own surah; a stored value that does not read gives the defaults', async () => {
    const CHOSEN = ['#repeatVerse', '#repeatRange', '#repeatGap', '#playbackRate'];
    const t = await openPage(browserOf(), '/quran-read/index.html#/surah/112', { routes: [SHORT, ...AUDIO], storage: { 'quran-tavelo-reciter': '123' } });
    await t.page.locator(verse(112, 4)).waitFor();
    await studySheet(t);
    await t.page.selectOption('#repeatVerse', 'Infinity');
    await typeRange(t, 2, 3);
    await t.page.selectOption('#repeatRange', '2');
    await t.page.selectOption('#repeatGap', '1');
    await t.page.selectOption('#playbackRate', '1.25');
    // The endless choice is stored as 0, since JSON has no Infinity and would write null for it.
    // The range carries its surah number, which is what later lets another surah ignore it.
    expect(JSON.parse((await stored(t, 'quran-tavelo:recitation-repeat'))!)).toEqual({ verseTimes: 0, rangeTimes: 2, gapS: 1, range: { surah: 112, from: 2, to: 3 } });
    expect(await stored(t, 'quran-tavelo-recitation-rate')).toBe('1.25');

    // A new visit: the same choices, and the verses play at the kept speed.
    const again = await t.openTab('/quran-read/index.html#/surah/112');
    // The tab has already loaded by now, so the recorder takes effect only with the reload on the
    // next line.
    await again.addInitScript({ content: PLAY_RECORDER });
    await again.reload();
    await again.locator(verse(112, 4)).waitFor();
    await studySheet(again);
    // Reads the six controls in a fixed order: times per verse, rounds, gap, speed, then the
    // range's start and end. The arrays compared below follow that order.
    const values = (page: typeof again) => Promise.all([...CHOSEN, '#repeatFrom', '#repeatTo'].map((sel) => page.locator(sel).inputValue()));
    expect(await values(again)).toEqual(['Infinity', '2', '1', '1.25', '2', '3']);
    await again.locator('#recitationPlay').click();
    // The first entry is the speed at the moment play is first called, so the kept speed has to be
    // set before the sound starts, not corrected afterwards.
    await expect.poll(() => again.evaluate(() => (window as unknown as { __rates: number[] }).__rates[0]), { timeout: 10_000 }).toBe(1.25);
    await again.locator('#audioBar [title="إغلاق"]').click();
    // Another surah: the range was set in al-Ikhlas, the rest holds.
    await again.evaluate(() => (location.hash = '#/surah/1'));
    await again.locator(verse(1, 7)).waitFor();
    await studySheet(again);
    // The range fields are empty because the stored range names surah 112, while the other four
    // choices belong to no surah and stay.
    expect(await values(again)).toEqual(['Infinity', '2', '1', '1.25', '', '']);

    // The three pairs are a record with a string where a number belongs, text that is no JSON or
    // number at all, and well-formed numbers that are not accepted, with a surah beyond the 114
    // there are.
    for (const [repeat, rate] of [['{"verseTimes":"3","rangeTimes":2,"gapS":1,"range":null}', '9'], ['not json', 'fast'], ['{"verseTimes":4,"rangeTimes":7,"gapS":4,"range":{"surah":115,"from":1,"to":2}}', '0.8']]) {
      const bad = await reader('#/surah/112', { storage: { 'quran-tavelo-reciter': '123', 'quran-tavelo:recitation-repeat': repeat, 'quran-tavelo-recitation-rate': rate } });
      await bad.page.locator(verse(112, 4)).waitFor();
      await studySheet(bad);
      // In the first pair rangeTimes 2 and gapS 1 would be fine alone, yet the defaults 1 and 0
      // appear: one bad field discards the whole repeat record. The second argument names the
      // failing input in the report.
      expect(await values(bad.page), repeat).toEqual(['1', '1', '0', '1', '', '']);
      await bad.close();
    }
  });

  it('hidden verses show their first word, reveal on tap without opening the menu, and a memorisation plan hides its range', async () => {
    const t = await reader('#/surah/112', { storage: { 'quran-tavelo-reciter': '123' } });
    await t.page.locator(verse(112, 4)).waitFor();
    await studySheet(t);
    // Every control of the sheet and the bar draws its icon.
    for (const label of ['رجوع', 'تشغيل', 'تقدّم']) expect(await t.page.locator(`#recitationSheet [aria-label="${label}"] svg path`).count(), label).toBeGreaterThan(0);
    // The bar has not been opened at this point, so its icon is counted in the document without
    // asking that it be visible.
    expect(await t.page.locator('#audioBar [aria-label="الإعدادات"] svg path').count()).toBeGreaterThan(0);
    await t.page.selectOption('#selfTest', 'first-word');
    await t.page.locator('#recitationSheet [aria-label="إغلاق"]').click();
    // All four verses are hidden, matching the length of the surah.
    expect(await t.page.locator('#surahVerses .ayah.ayah-hidden').count()).toBe(4);
    const second = t.page.locator(verse(112, 2));
    expect(await second.locator('.ayah-text').isVisible()).toBe(false);
    // textContent also reads text that is not displayed, so the full verse can be fetched while it
    // is hidden and used to work out the expected hint.
    const full = (await second.locator('.ayah-text').textContent())!;
    expect(await second.locator('.ayah-hint').textContent()).toBe(`${full.split(' ')[0]} …`);
    await second.click();
    expect(await second.locator('.ayah-text').isVisible()).toBe(true);
    // Checking that something is absent needs a pause first, otherwise a menu that opens slightly
    // late would go unnoticed.
    await t.settle();
    expect(await t.page.locator('#ayahMenu').count()).toBe(0);
    // Revealed, the next tap is an ordinary one.
    await second.click();
    await t.page.locator('#ayahMenu').waitFor();
    await t.close();

    // A memorisation plan for verses 2 to 3 of al-Ikhlas. It is stored among the plans, but it
    // takes effect through its id in session storage, passed when the page is opened below.
    const favorites = JSON.stringify({
      plans: [{ id: 'm1', createdAt: 1, surahId: 112, surahName: 'الإخلاص', type: 'memorization', label: null, surahTotal: 4, fromAyah: 2, toAyah: 3, currentAyah: 1, dailyAyahs: 1 }],
      reciters: { favorites: [], defaultId: null },
      favSurahs: [],
    });
    const p = await reader('#/surah/112', { storage: { 'quran-tavelo:favorites:v2': favorites }, session: { fav_active_plan: 'm1' } });
    // The self-test choice is not touched on this page, so the hiding comes from the plan alone.
    // Verses 1 and 4 lie outside it and stay readable.
    await expect.poll(() => p.page.locator('#surahVerses .ayah.ayah-hidden').evaluateAll((ws) => ws.map((w) => (w as HTMLElement).dataset.ayah))).toEqual(['2', '3']);
  });
});

describe('recitations kept for offline', () => {
  it('a surah downloaded with the network on plays its verses with every request refused; the list shows its size', async () => {
    // The first route tests this at request time, so the page can download normally and then lose
    // the network without a reload.
    let online = true;
    const routes: FixtureRoute[] = [
      { url: (u) => !online && u.hostname !== '127.0.0.1', abort: true },
      { url: CDN, file: 'reader-verse-025s.mp3' },
      ...AUDIO,
    ];
    const t = await openPage(browserOf(), '/quran-read/index.html#/surah/112', {
      routes, storage: { 'quran-tavelo-reciter': '123' }, allowConsole: [/Failed to load resource/], noGoto: true,
    });
    // Every source a media element of the page is given, in order.
    await t.page.addInitScript(() => {
      // Keeps the full address, unlike the recorder of the repeat tests, which cuts it down to the
      // file name: here the scheme at its start is what is checked.
      const w = window as unknown as { __sources: string[] };
      w.__sources = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        w.__sources.push(this.currentSrc || this.src);
        return play.call(this);
      };
    });
    await t.goto('/quran-read/index.html#/surah/112');
    await t.page.locator(verse(112, 4)).waitFor();
    await t.page.locator('#recitationBtn').click();
    await t.page.locator('#recitationSheet .qr-downloads summary').click();
    await t.page.locator('#downloadSurah').click();
    const row = t.page.locator('#downloadsList .dl-item[data-surah="112"]');
    await row.waitFor();
    expect(await row.locator('.dl-name').textContent()).toBe('سورة الإخلاص · مشاري العفاسي');
    // The verse count is fixed, but the size is only matched as digits with its unit, so a fixture
    // file of another length would not break the test.
    expect(await row.locator('.dl-size').textContent()).toMatch(/^4 آيات · \d+ ك\.ب$/);
    expect(await t.page.locator('#downloadsTotal').textContent()).toMatch(/^المجموع: \d+ ك\.ب$/);
    // The download has to fetch all four verses of the surah, although none of them has been
    // played yet.
    for (const g of [6222, 6223, 6224, 6225]) expect(t.served).toContain(`${CDN}ar.alafasy/${g}.mp3`);

    online = false;
    // Remembers how many requests were made up to now, so that only those after going offline are
    // looked at further down.
    const asked = t.served.length;
    await t.page.locator('#recitationPlay').click();
    const sources = () => t.page.evaluate(() => (window as unknown as { __sources: string[] }).__sources);
    // One call to play per verse, so four calls mean the surah was recited to its last verse.
    await expect.poll(async () => (await sources()).length, { timeout: 20_000 }).toBe(4);
    // A blob: address points at data the page already holds, which shows that the sound came from
    // the download and not from a request.
    expect((await sources()).every((src) => src.startsWith('blob:'))).toBe(true);
    await t.page.locator('#audioBar').waitFor({ state: 'hidden' });
    // Playing to the end is not enough: no failure message may have been shown on the way either.
    expect(await t.page.locator('#readerToast').textContent()).not.toContain('تعذّر');
    // Not one request left the page while it played.
    expect(t.served.slice(asked)).toEqual([]);

    // A new page finds the download kept, and deleting it empties the list.
    const again = await t.openTab('/quran-read/index.html#/surah/112');
    await again.locator(verse(112, 1)).waitFor();
    await again.locator('#recitationBtn').click();
    await again.locator('#recitationSheet .qr-downloads summary').click();
    await again.locator('#downloadsList .dl-item[data-surah="112"] .dl-delete').click();
    await again.locator('#downloadsList .dl-item').waitFor({ state: 'detached' });
    expect(await again.locator('#downloadsTotal').textContent()).toBe('لا توجد تنزيلات بعد');
    // An empty list proves only what the page shows. The audio itself sits in Cache Storage, so
    // the cache is opened and its audio entries are counted as well.
    expect(await again.evaluate(async () => (await (await caches.open('tavelo-downloads-v1')).keys()).filter((k) => k.url.endsWith('.mp3')).length)).toBe(0);
  });
});

describe('recitation on first need', () => {
  it('loads with the first tap on its button; a failed load offers the newer version and the next tap opens the sheet with the stored reciter', async () => {
    // While true, the request for the recitation script gets a 404, as happens when a page
    // outlives the build it was loaded from.
    let gone = true;
    // Matches on the last part of the path, recitation- followed by anything and .js, because the
    // middle of a built file's name changes with its content.
    const chunk: FixtureRoute = { url: (u) => gone && /^recitation-.*\.js$/.test(u.pathname.split('/').pop() ?? ''), status: 404 };
    const t = await reader('#/surah/1', { storage: { 'quran-tavelo-reciter': '123' }, routes: [chunk, ...AUDIO], allowConsole: [/Failed to load resource/] });
    await t.page.locator(verse(1, 2)).waitFor();
    // Before the first tap the sheet is not in the document at all, rather than merely hidden, so
    // nothing of it was needed for reading.
    expect(await t.page.locator('#recitationSheet').count()).toBe(0);
    await t.page.locator('#recitationBtn').click();
    await expect.poll(() => t.page.locator('#updateOffer').textContent()).toContain('نسخة جديدة متاحة');
    expect(await t.page.locator('#recitationSheet').count()).toBe(0);
    // The picker under the button stays shut.
    expect(await t.page.locator('#picker').isVisible()).toBe(false);

    // The page is not reloaded, so the second tap must try the load again instead of keeping the
    // earlier failure.
    gone = false;
    await t.page.locator('#recitationBtn').click();
    await t.page.locator('#recitationSheet').waitFor();
    expect(await t.page.locator('#reciterSelect').inputValue()).toBe('123');
    // The catalogue loads beside the first view; the sheet shows the edition once it is in.
    await expect.poll(() => t.page.locator('#moshafSelect').inputValue()).toBe('1');
  });
});

describe('search', () => {
  it('finds a plain-keyboard phrase in the Uthmani text, in Quran order, and opens the verse', async () => {
    // An empty hash opens the Reader without a surah or page route, and the search tab is chosen
    // by hand.
    const t = await reader('');
    await t.page.locator('.reader-tab[data-tab="search"]').click();
    const field = t.page.locator('#quranSearchInput');
    // The page reads the fixture's few verses of the plain text; only the plain spelling finds
    // العالمين, which the Uthmani text writes with the small alef.
    await field.fill('الحمد لله رب العالمين');
    await expect.poll(() => t.page.locator('#searchResults .qr-result').count()).toBe(1);
    expect(await t.page.locator('#searchCount').textContent()).toBe('1');
    // Only the end of the badge is matched, a space and the verse number, so the spelling of the
    // surah's name does not matter here.
    expect(await t.page.locator('#searchResults .qr-result-badge').allTextContents()).toEqual([expect.stringMatching(/ 2$/)]);
    // 1:2 is the phrase itself: its four Uthmani words are marked, and nothing else.
    const first = t.page.locator('#searchResults .qr-result-text').first();
    // Joined with spaces, the marked words must equal the verse's whole text. That shows the match
    // found in the plain spelling was carried over to the right words of the Uthmani text.
    expect((await first.locator('mark').allTextContents()).join(' ')).toBe((await first.textContent())!.trim());
    expect(await first.locator('mark').count()).toBe(4);
    await field.fill('قل أعوذ برب');
    // Removes the vowel marks U+064B to U+0652 from the badges so that the surah names can be
    // compared in bare letters. The expected order is al-Falaq before an-Nas, surah 113 before
    // 114.
    const bareBadges = async () => (await t.page.locator('#searchResults .qr-result-badge').allTextContents()).map((b) => b.replace(/[\u064B-\u0652]/g, ''));
    await expect.poll(bareBadges).toEqual([expect.stringMatching(/الفلق 1$/), expect.stringMatching(/الناس 1$/)]);

    // As a regular expression this text would be invalid and throw. It has to be treated as plain
    // characters and simply find nothing.
    await field.fill('(*');
    expect(await t.page.locator('#searchResults').textContent()).toBe('لا توجد نتائج مطابقة لـ "(*"');
    await field.fill(MARKUP);
    expect(await t.page.locator('#searchResults').textContent()).toBe(`لا توجد نتائج مطابقة لـ "${MARKUP}"`);
    expect(await t.page.locator('#searchResults img').count()).toBe(0);
    // A single letter gives neither results nor the message that nothing was found: the area stays
    // empty until there is more to search for.
    await field.fill('ر');
    expect(await t.page.locator('#searchResults').textContent()).toBe('');
    // Several queries have been typed by now and none is in the history. A query is stored once
    // one of its results is opened, as the check after the next tap shows.
    expect(await stored(t, 'quran_tavelo_history_final')).toBeNull();

    await field.fill('الصراط المستقيم');
    await t.page.locator('#searchResults .qr-result').first().click();
    await t.page.locator(verse(1, 6)).waitFor();
    expect(await t.page.evaluate(() => location.hash)).toBe('#/surah/1');
    expect(JSON.parse((await stored(t, 'quran_tavelo_history_final'))!)).toEqual(['الصراط المستقيم']);
    // The browser's back returns to the results, as they were.
    await t.page.goBack();
    await t.page.locator('#searchSection').waitFor();
    expect(await t.page.locator('#searchResults .qr-result').count()).toBe(1);
    expect(await field.inputValue()).toBe('الصراط المستقيم');
    // Left to the end so that an error handler, which runs only after an image has failed to load,
    // would have had time to set the flag.
    expect(await t.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('counts every verse found, shows them 40 at a time in Quran order, and has one clear button', async () => {
    const t = await reader('');
    await t.page.locator('.reader-tab[data-tab="search"]').click();
    const field = t.page.locator('#quranSearchInput');
    await field.fill('الله');
    await expect.poll(() => t.page.locator('#searchResults .qr-result').count()).toBe(40);
    // The count covers all verses found, not just the 40 drawn, so it can serve as the expected
    // total below.
    const total = Number(await t.page.locator('#searchCount').textContent());
    // More than 80 are needed so that the second step is a full one and must show exactly 80.
    expect(total).toBeGreaterThan(80);
    expect(await t.page.locator('.qr-more-text').textContent()).toBe(`عُرضت 40 من ${total} نتيجة`);
    await t.page.locator('#searchMore').click();
    expect(await t.page.locator('#searchResults .qr-result').count()).toBe(80);
    // The button disappears once nothing is left to show, which ends the loop; the last step may
    // add fewer than 40.
    while (await t.page.locator('#searchMore').isVisible()) await t.page.locator('#searchMore').click();
    const keys = await t.page.locator('#searchResults .qr-result').evaluateAll((cs) => cs.map((c) => [Number((c as HTMLElement).dataset.surah), Number((c as HTMLElement).dataset.ayah)]));
    expect(keys).toHaveLength(total);
    // Sorted on a copy and by number, surah first and then verse. Compared as text, verse 10 would
    // come before verse 2.
    const ordered = [...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(keys).toEqual(ordered);
    // Duplicates would pass the order check, so the distinct keys are counted too: a verse
    // repeated where two steps meet would make the set smaller than the total.
    expect(new Set(keys.map((k) => k.join(':'))).size).toBe(total);
    expect(await t.page.locator('.qr-more-text').textContent()).toBe(`عُرضت ${total} من ${total} نتيجة`);
    // A new query starts again at its first 40.
    await field.fill('الرحمن');
    await expect.poll(async () => (await t.page.locator('#searchResults .qr-result').count()) <= 40).toBe(true);
    // One clear button: the section's own, and no browser clear mark (a field of type "search" draws one).
    expect(await field.evaluate((el) => (el as HTMLInputElement).type)).not.toBe('search');
    // The field may not have the type that brings this role by itself, so the role has to be given
    // explicitly and is still required for assistive technology.
    expect(await t.page.getByRole('searchbox').count()).toBe(1);
    expect(await t.page.locator('#searchSection [aria-label="مسح"]').count()).toBe(1);
  });
});

describe('verse menu and bookmarks', () => {
  it('saved from the surah view with numbers, found from the page view with texts; copy text; removing restores the list', async () => {
    // Reading the clipboard back in the test needs the browser's permission, as does the page's
    // own copying.
    const t = await reader('#/surah/2', { permissions: ['clipboard-read', 'clipboard-write'] });
    await t.page.locator(verse(2, 255)).click();
    expect(await t.page.locator('#ayahMenuTitle').textContent()).toMatch(/ - آية 255$/);
    await menuButton(t, 'حفظ').click();
    await t.page.locator('#readerToast, #appToast').filter({ hasText: 'تم حفظ الآية بنجاح ⭐' }).waitFor();
    const list = JSON.parse((await stored(t, 'quran-tavelo:bookmarked-ayahs'))!);
    expect(list).toHaveLength(1);
    // Surah and verse have to be stored as numbers; the strings "2" and "255" would fail. Further
    // fields of the bookmark are allowed.
    expect(list[0]).toMatchObject({ surah: 2, ayah: 255 });
    await t.page.locator('#ayahMenu').waitFor({ state: 'hidden' });

    // Moves to the page view, which draws the same verse separately. The bookmark saved in the
    // surah view must be recognised there by surah and verse.
    await t.page.evaluate(() => (location.hash = '#/page/42'));
    await t.page.locator(verse(2, 255, '#pageVerses')).click();
    await menuButton(t, 'محفوظة').waitFor();
    // The page view offers no listening in this menu; the other actions are the same.
    expect(await menuButton(t, 'استماع').isVisible()).toBe(false);
    await menuButton(t, 'نسخ').click();
    await expect.poll(() => t.page.evaluate(() => navigator.clipboard.readText())).toMatch(/^﴿ .+ ﴾ \[سورة 2: 255\]$/);

    await t.page.locator(verse(2, 255, '#pageVerses')).click();
    await menuButton(t, 'محفوظة').click();
    // Removing the last bookmark leaves an empty list under the key, not a missing key.
    await expect.poll(() => stored(t, 'quran-tavelo:bookmarked-ayahs')).toBe('[]');

    // Al-Fatiha's first verse is the basmala, in the copy and in the bookmark.
    await t.page.evaluate(() => (location.hash = '#/page/1'));
    await t.page.locator(verse(1, 1, '#pageVerses')).click();
    await menuButton(t, 'نسخ').click();
    // Combining marks may be written in different orders for the same visible text, so both sides
    // are brought to NFC before they are compared.
    await expect.poll(() => t.page.evaluate(() => navigator.clipboard.readText().then((c) => c.normalize('NFC'))))
      .toBe(`﴿ ${'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'.normalize('NFC')} ﴾ [سورة 1: 1]`);
    await t.page.locator('#ayahMenu').waitFor({ state: 'hidden' });
    await t.page.locator(verse(1, 1, '#pageVerses')).click();
    await menuButton(t, 'حفظ').click();
    // The poll can run before the bookmark is written. The fallback to an empty list and the
    // optional chaining then give undefined, and it simply tries again.
    await expect.poll(async () => JSON.parse((await stored(t, 'quran-tavelo:bookmarked-ayahs')) ?? '[]')[0]?.text?.normalize('NFC'))
      .toBe('بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'.normalize('NFC'));
  });

  it('a stored bookmark and history holding markup are shown as text', async () => {
    const t = await reader('#/surah/1', {
      storage: {
        'quran-tavelo:bookmarked-ayahs': JSON.stringify([{ surah: 1, ayah: 2, text: MARKUP, surahName: MARKUP }]),
        quran_tavelo_history_final: JSON.stringify([MARKUP]),
      },
    });
    // The bookmark is found by its numbers alone, so the saved label appears although its text is
    // not that of the verse.
    await t.page.locator(verse(1, 2)).click();
    await menuButton(t, 'محفوظة').waitFor();
    await t.page.keyboard.press('Escape');
    await t.page.evaluate(() => { location.hash = ''; });
    await t.page.locator('.reader-tab[data-tab="search"]').click();
    expect(await t.page.locator('#searchHistory .qr-history-tag').textContent()).toBe(MARKUP);
    expect(await t.page.locator('img[src="x"]').count()).toBe(0);
    expect(await t.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('a choice of commentaries', () => {
  const MIRROR = 'https://cdn.jsdelivr.net/gh/spa5k/tafsir_api@main/tafsir/';
  // Placeholder words of the tests' own in the mirror's per-surah format.
  const saddi112 = { ayahs: [1, 2, 3, 4].map((a) => ({ surah: 112, ayah: a, text: `كلام تجريبي للآية ${a}\nفقرة ثانية للآية ${a}` })) };

  it('choosing al-Sa\'di asks its surah file and shows it; the choice is remembered and the surah reads offline', async () => {
    // The test counts as online until this is flipped. The mirror's route reads it at request
    // time, so the first page can load the commentary and the later tab cannot.
    let online = true;
    // The one file is answered only while online. Other requests to the mirror, and that same file
    // once offline, fall through to the second route and are refused.
    const mirror: FixtureRoute[] = [
      { url: (u) => online && u.href === MIRROR + 'ar-tafseer-al-saddi/112.json', json: saddi112 },
      { url: MIRROR, abort: true },
    ];
    const t = await reader('#/surah/112', { routes: [...mirror, ...AUDIO], allowConsole: [/Failed to load resource/, /commentary did not load/] });
    await t.page.locator(verse(112, 3)).click();
    await menuButton(t, 'التفسير').click();
    const content = t.page.locator('#tafsirSheet .qr-tafsir-content');
    await content.locator('.qr-tafsir-head', { hasText: 'التفسير الميسر:' }).waitFor();
    await t.page.locator('#tafsirEdition').selectOption({ label: 'تفسير السعدي' });
    await content.locator('.qr-tafsir-head', { hasText: 'تفسير السعدي:' }).waitFor();
    // The fixture's text for the verse holds one line break, and its two parts are expected as two
    // separate paragraphs.
    expect(await content.locator('.qr-tafsir-text').allTextContents()).toEqual(['كلام تجريبي للآية 3', 'فقرة ثانية للآية 3']);
    expect(t.served).toContain(MIRROR + 'ar-tafseer-al-saddi/112.json');
    expect(await stored(t, 'quran-tavelo-tafsir-edition')).toBe('ar-tafseer-al-saddi');
    // The text's size follows the verse size.
    const sizes = await t.page.evaluate(() => [
      parseFloat(getComputedStyle(document.querySelector('#tafsirSheet .qr-tafsir-text')!).fontSize),
      parseFloat(getComputedStyle(document.querySelector('#surahVerses .ayah-text')!).fontSize),
    ]);
    // The commentary is set at 0.8 of the verse size: a verse at 30 px gives 24 px. A precision of
    // 0 allows a difference below half a pixel, enough for rounding by the browser.
    expect(sizes[0]).toBeCloseTo(sizes[1] * 0.8, 0);

    // Without the network, in a fresh page: the kept surah still shows, in the remembered edition.
    online = false;
    // The new tab shares what the first one stored, both the chosen edition and the surah file,
    // but none of its memory. What it shows offline must therefore come from storage.
    const again = await t.openTab('/quran-read/index.html#/surah/112');
    await again.locator(verse(112, 2)).click();
    await again.locator('#ayahMenu .qr-menu-btn', { hasText: 'التفسير' }).click();
    const offline = again.locator('#tafsirSheet .qr-tafsir-content');
    await offline.locator('.qr-tafsir-head', { hasText: 'تفسير السعدي:' }).waitFor();
    expect(await offline.locator('.qr-tafsir-text').first().textContent()).toBe('كلام تجريبي للآية 2');
    expect(await again.locator('#tafsirEdition').inputValue()).toBe('ar-tafseer-al-saddi');

    // A surah never opened in that edition says so, with a retry that asks again.
    await again.keyboard.press('Escape');
    await again.evaluate(() => (location.hash = '#/surah/1'));
    await again.locator(verse(1, 2)).click();
    await again.locator('#ayahMenu .qr-menu-btn', { hasText: 'التفسير' }).click();
    await offline.getByText('تعذر تحميل تفسير السعدي لهذه السورة. تحقق من الاتصال بالإنترنت ثم أعد المحاولة.').waitFor();
    // The network is still off, so the retry is expected to end in the same message rather than in
    // an empty sheet.
    await offline.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await offline.getByText('تعذر تحميل تفسير السعدي لهذه السورة.', { exact: false }).waitFor();
  });
});

describe('plan and khatma tracking', () => {
  // A khatma on which nothing has been read yet. The last* fields are what tracking fills in,
  // while the start date has to come through unchanged.
  const khatma = JSON.stringify({ startDate: '2026-12-01T00:00:00.000Z', duration: 30, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null });

  it('marks a plan over 5..10 and moves its progress only forward', async () => {
    const favorites = JSON.stringify({
      plans: [{ id: 'p1', createdAt: 1, surahId: 2, surahName: 'البقرة', type: 'tilawa', label: null, surahTotal: 286, fromAyah: 5, toAyah: 10, currentAyah: null }],
      reciters: { favorites: [], defaultId: null },
      favSurahs: [],
    });
    // Runs on the fake clock, because progress depends on how long a verse stays in the middle of
    // the screen.
    const t = await reader('#/surah/2', { storage: { 'quran-tavelo:favorites:v2': favorites }, session: { fav_active_plan: 'p1' } }, true);
    // Both ends belong to the plan: verses 5 to 10 make six.
    await expect.poll(() => t.page.locator('#surahVerses .fav-in-range').count()).toBe(6);
    /** Brings the verse to the middle of the screen, then lets the reading pause run out. */
    const centre = async (ayah: number) => {
      await t.page.evaluate(
        (a) =>
          new Promise<void>((resolve) => {
            const el = document.querySelector<HTMLElement>(`#surahVerses .ayah[data-ayah="${a}"]`)!;
            const box = el.getBoundingClientRect();
            // Distance from the middle of the window to the middle of the verse; positive means
            // the verse is lower and the page must scroll down.
            const dy = box.top + box.height / 2 - innerHeight / 2;
            // With nothing to scroll the browser sends no scroll event, and waiting for one would
            // hang, so the promise is resolved at once.
            if (Math.abs(dy) < 1) return resolve();
            window.addEventListener('scroll', () => resolve(), { once: true });
            window.scrollBy(0, dy);
          }),
        ayah,
      );
      await t.page.clock.fastForward(900);
    };
    // Reads the plan afresh from storage, so the checks see what was really saved and not what the
    // page holds in memory.
    const plan = async () => JSON.parse((await stored(t, 'quran-tavelo:favorites:v2'))!).plans[0];
    /** The verse nearest the middle of the screen once the window has stopped scrolling for a few frames. */
    const middleOnceStill = () =>
      t.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let last = scrollY;
            let still = 0;
            const look = () => {
              // Counts frames in a row with the same scroll position and starts over at the
              // slightest move. Five are required, so one equal pair in the middle of a smooth
              // scroll is not taken for the end.
              still = scrollY === last ? still + 1 : 0;
              last = scrollY;
              if (still < 5) return void requestAnimationFrame(look);
              let best = 0;
              let dist = Infinity;
              for (const w of document.querySelectorAll<HTMLElement>('#surahVerses .ayah')) {
                const b = w.getBoundingClientRect();
                const d = Math.abs((b.top + b.bottom) / 2 - innerHeight / 2);
                // Keeps the verse whose middle is closest so far; on a tie the earlier verse
                // stays.
                if (d < dist) [best, dist] = [Number(w.dataset.ayah), d];
              }
              resolve(best);
            };
            requestAnimationFrame(look);
          }),
      );
    // The verse fonts arrive before any measuring: a late font reflows the text under the middle.
    await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Past the plan's first marking and its later tries, each bringing verse 5 to the middle by a
    // smooth scroll that takes real time, awaited within the tracker's own pause: bringing verse 5
    // into view reads nothing.
    for (const ms of [300, 3300, 2700]) {
      // The three jumps add up to 6300 ms. After each of them the scroll is awaited in real frames
      // before the clock moves again.
      await t.page.clock.fastForward(ms);
      await expect.poll(middleOnceStill).toBe(5);
    }
    expect((await plan()).currentAyah).toBeNull();
    // Left in the middle of the screen a while, it counts.
    await t.page.clock.runFor(13000);
    await expect.poll(async () => (await plan()).currentAyah).toBe(5);
    await centre(7);
    await expect.poll(async () => (await plan()).currentAyah).toBe(7);
    // Verse 6 is behind the recorded 7 and verse 11 is past the plan's end at 10, so neither may
    // change the progress.
    await centre(6);
    await centre(11);
    expect((await plan()).currentAyah).toBe(7);
    expect(await t.page.locator('#surahVerses .fav-current').getAttribute('data-ayah')).toBe('7');
  });

  it('a plan far into a long surah is marked and brought into view as its verses are drawn', async () => {
    // The plan covers verses 200 to 210 and has reached 205, deep in a surah that is drawn in
    // parts, so its verses do not exist yet when the plan is first applied.
    const favorites = JSON.stringify({
      plans: [{ id: 'p2', createdAt: 1, surahId: 2, surahName: 'البقرة', type: 'tilawa', label: null, surahTotal: 286, fromAyah: 200, toAyah: 210, currentAyah: 205 }],
      reciters: { favorites: [], defaultId: null },
      favSurahs: [],
    });
    const t = await reader('#/surah/2', { storage: { 'quran-tavelo:favorites:v2': favorites }, session: { fav_active_plan: 'p2' } });
    // The surah's later parts come a chunk per task: on a loaded machine that takes a while.
    await expect.poll(() => t.page.locator('#surahVerses .fav-in-range').evaluateAll((ws) => ws.map((w) => Number((w as HTMLElement).dataset.ayah))), { timeout: 15000 }).toEqual(
      Array.from({ length: 11 }, (_, i) => 200 + i),
    );
    expect(await t.page.locator('#surahVerses .fav-current').getAttribute('data-ayah')).toBe('205');
    // Any part of the verse inside the window is enough: its lower edge below the top and its
    // upper edge above the bottom.
    await expect.poll(() => t.page.locator(verse(2, 205)).evaluate((el) => {
      const b = el.getBoundingClientRect();
      return b.bottom > 0 && b.top < innerHeight;
    }), { timeout: 10000 }).toBe(true);
  });

  it('arrives on page 294 at khatma target 18:10, records it, and a surah route stops the bridge', async () => {
    const t = await reader('#/page/294', { storage: { 'quran-tavelo-khatma': khatma }, session: { khatma_target: '18:10' } }, true);
    await t.page.locator(`${verse(18, 10, '#pageVerses')}.ayah-highlight`).waitFor();
    // Parsed afresh on each call, since the page rewrites the record as it tracks.
    const rec = async () => JSON.parse((await stored(t, 'quran-tavelo-khatma'))!);
    // Arriving sets page, surah and verse from the target, while the start date is the one that
    // was seeded.
    expect(await rec()).toMatchObject({ lastPage: 294, lastSurah: 18, lastAyah: 10, startDate: '2026-12-01T00:00:00.000Z' });
    // The target is used up on arrival; left in place it would send a later visit back to 18:10.
    expect(await stored(t, 'khatma_target', 'session')).toBeNull();

    await t.page.locator('#nextPage').click();
    await expect.poll(async () => (await rec()).lastPage).toBe(295);
    // On page 295 the recorded verse becomes 16, so turning the page moves the verse along with
    // the page number.
    expect((await rec()).lastAyah).toBe(16);

    // Leaving for a surah view ends the khatma session, so opening a page afterwards is ordinary
    // reading.
    await t.page.evaluate(() => (location.hash = '#/surah/2'));
    await t.page.locator(verse(2, 1)).waitFor();
    // Kept as the raw string, so the final comparison also catches a change in the time of the
    // last update, not just in the page number.
    const before = await stored(t, 'quran-tavelo-khatma');
    await t.page.evaluate(() => (location.hash = '#/page/300'));
    // This wait only gives the page time to draw, and its failure is ignored on purpose; the
    // verdict comes from the comparison at the end.
    await t.page.locator(verse(18, 54, '#pageVerses')).first().waitFor().catch(() => undefined);
    // Moves the clock on so that a tracker still waiting out its pause would write now, before the
    // record is compared.
    await t.page.clock.fastForward(800);
    await t.settle();
    expect(await stored(t, 'quran-tavelo-khatma')).toBe(before);
  });
});
