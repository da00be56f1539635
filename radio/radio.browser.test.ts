/*
 * Drives the Radio page in a browser with the station list and the streams answered from fixtures,
 * and checks the rows, the player bar, the stored state and the reports to the phone app against
 * each other. Each test opens its own page and waits for settled() before it touches a row, then
 * waits on the player or on a button's word, because the player loads and starts in its own time.
 * Rows are addressed by position: with LIST, row 1 is the built-in station (index 0) and rows 2 to
 * 4 are /one, /two and /three. The second group uses another fixture for search and favourites.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, type FixtureRoute, type OpenOpts } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';

const RADIO = '/radio/index.html';
// Live streams are never cached, so every rejoin asks the host again.
const LIVE_HEADERS = { 'cache-control': 'no-store' };
/**
 * The first entry stands for the whole host: /one, /two, /three and /husary are all answered by it
 * unless a test gives one of them its own route.
 */
const STREAMS: FixtureRoute[] = [
  { url: 'https://live.example/', file: 'player-silence-20s.mp3', headers: LIVE_HEADERS },
  { url: SETTINGS.audio.cairoRadioStream, file: 'player-silence-20s.mp3', headers: LIVE_HEADERS },
];
/**
 * Matches on the path alone, so the host and any query string of the request make no difference.
 */
const isStationList = (u: URL) => u.pathname === '/json/radios.json';
const LIST: FixtureRoute = { url: isStationList, file: 'radio-stations.json' };

const browserOf = useBrowser({ autoplay: true });

/**
 * `routes` comes after the spread on purpose: it replaces opts.routes with a merged list, so a
 * test that adds a route keeps the station list and the streams.
 */
function open(list: FixtureRoute, opts: OpenOpts = {}) {
  return openPage(browserOf(), RADIO, { ...opts, routes: [list, ...STREAMS, ...(opts.routes ?? [])] });
}

/** Station buttons as they look: the icon's name, then the word ("pause إيقاف"). */
const faces = (page: Page, sel: string) =>
  page.$$eval(sel, (bs) => bs.map((b) => `${b.querySelector('svg.icon-pause') ? 'pause' : b.querySelector('svg.icon-play') ? 'play' : '?'} ${b.textContent}`));
/**
 * With no match this gives undefined, so a comparison with a face fails instead of passing on a
 * missing button.
 */
const buttonFace = async (page: Page, sel: string) => (await faces(page, sel))[0];
/**
 * Names and faces come from two separate reads and are paired by index, which holds because each
 * row has one name and one play button. Only the main list is read; a pinned station would not
 * appear here.
 */
const rows = async (page: Page) => {
  const names = await page.$$eval('#radioList .radio-row .radio-name', (n) => n.map((x) => x.textContent));
  const shown = await faces(page, '#radioList .radio-row .radio-play');
  return names.map((n, i) => [n, shown[i]]);
};

/**
 * Once the screen starts, it hides the loading line and shows it again in one synchronous run, so
 * this wait cannot catch that gap. It passes when the list has loaded or failed; on failure the
 * warning is filled in the same run as the hide, so it can be read straight afterwards.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getElementById('radioLoading')?.hidden === true);
}

describe('Radio screen', () => {
  // Two ways to fail, an error status and a request that never gets an answer. Both must end in
  // the catch of loadStations, which falls back to the built-in station.
  it.each([
    ['refused', { url: isStationList, status: 503 }],
    ['unreachable', { url: isStationList, abort: true }],
  ] as Array<[string, FixtureRoute]>)('with the station list %s shows only the built-in station and the warning', async (_name, list) => {
    // The browser itself logs the failed request; the page logs nothing else.
    const t = await open(list, { allowConsole: [/Failed to load resource/] });
    const { page } = t;
    await settled(page);
    expect(await rows(page)).toEqual([['إذاعة القرآن الكريم - القاهرة', 'play تشغيل']]);
    expect(await page.isVisible('#radioWarning')).toBe(true);
    // The comparison covers the element's whole text, so a retry control that put words inside the
    // warning would fail it too.
    expect(await page.textContent('#radioWarning')).toBe('تعذّر تحميل باقي المحطات، تأكد من الإنترنت. المتاح الآن: إذاعة القاهرة.');
    await page.click('#radioList .radio-play');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    expect(await page.evaluate(() => window.GlobalPlayer!.src)).toBe(SETTINGS.audio.cairoRadioStream);
  });

  it('lists the packaged stations after the built-in one: no address dropped, markup as text, plain http made https', async () => {
    const t = await open(LIST);
    const { page } = t;
    await settled(page);
    expect(await rows(page)).toEqual([
      ['إذاعة القرآن الكريم - القاهرة', 'play تشغيل'],
      ['إذاعة أولى', 'play تشغيل'],
      ['<img src=x onerror="window.__pwned=1">محطة', 'play تشغيل'],
      ['محطة', 'play تشغيل'],
    ]);
    // The name above matched as text; this confirms that no element was made from it, and the
    // __pwned check below that its handler never ran.
    expect(await page.$$eval('#radioList img', (n) => n.length)).toBe(0);
    expect(await page.isVisible('#radioWarning')).toBe(false);
    await page.click('#radioList .radio-row:nth-child(2) .radio-play');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    // Checked on the address actually requested, not on what the list holds.
    expect(t.served).toContain('https://live.example/one');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('a live station shows the live labels, ignores seeks, pauses and resumes from its tap, and zaps without wrapping', async () => {
    const t = await open(LIST);
    const { page } = t;
    await settled(page);
    // nth-child counts from 1 and the player's index from 0, so btn(4) is the station the player
    // reports as index 3.
    const btn = (n: number) => `#radioList .radio-row:nth-child(${n}) .radio-play`;
    await page.click(btn(1));
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying() && document.querySelector('#globalPlayerBar .gp-elapsed')?.textContent === '🔴');
    expect(await page.textContent('#globalPlayerBar .gp-total')).toBe('بث مباشر');
    expect(await page.textContent('#globalPlayerBar .gp-title')).toBe('إذاعة القرآن الكريم - القاهرة');
    expect(await buttonFace(page, btn(1))).toBe('pause إيقاف');
    expect(await buttonFace(page, btn(2))).toBe('play تشغيل');

    // Playback must be under way before the seek is tried, otherwise an ignored seek and a player
    // that has not started would look alike.
    await page.waitForFunction(() => window.GlobalPlayer!.currentTime > 0.5);
    const before = await page.evaluate(() => window.GlobalPlayer!.currentTime);
    const box = (await page.locator('#globalPlayerBar .gp-track').boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + box.height / 2); // near the left end: the far end of the recording
    // The 2 s of slack cover playback between the two reads: from 0.6 the position may reach just
    // under 2.6, while a seek to the far end would land well beyond that.
    expect(await page.evaluate(() => window.GlobalPlayer!.currentTime)).toBeLessThan(before + 2);

    // Previous on the first station does nothing; next zaps to the second.
    await page.click('#globalPlayerBar .gp-prev');
    // Wrapping backwards would have given index 3, the last of the four stations.
    expect(await page.evaluate(() => window.GlobalPlayer!.getState()!.index)).toBe(0);
    await page.click('#globalPlayerBar .gp-next');
    await page.waitForFunction(() => document.querySelector('#radioList .radio-row:nth-child(2) .radio-play')?.textContent === 'إيقاف');
    expect(await buttonFace(page, btn(1))).toBe('play تشغيل');

    // Tapping the playing station pauses; tapping again rejoins the stream from a fresh load.
    await page.click(btn(2));
    await page.waitForFunction(() => window.GlobalPlayer!.paused);
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'تشغيل', btn(2));
    // Counted while paused, so that the requests of the first play are not taken for the rejoin.
    const requests = t.served.filter((u) => u === 'https://live.example/one').length;
    await page.click(btn(2));
    await page.waitForFunction((sel) => window.GlobalPlayer?.isPlaying() && document.querySelector(sel)?.textContent === 'إيقاف', btn(2));
    const asked = () => t.served.filter((u) => u === 'https://live.example/one').length;
    // Greater than, not one more: a browser may fetch a single media file in several requests. It
    // is polled because the request is recorded outside the page.
    await expect.poll(asked).toBeGreaterThan(requests);
    expect(await buttonFace(page, btn(2))).toBe('pause إيقاف');

    // Next on the last station does nothing.
    await page.click(btn(4));
    await page.waitForFunction(() => window.GlobalPlayer!.getState()!.index === 3);
    await page.click('#globalPlayerBar .gp-next');
    // Wrapping forwards would have put the built-in station's stream here.
    expect(await page.evaluate(() => window.GlobalPlayer!.getState()!.src)).toBe('https://live.example/three');
  });

  it('a dead station stops everywhere and its failure line wraps inside the bar, above the controls', async () => {
    // The third row's stream answers 404.
    const t = await openPage(browserOf(), RADIO, {
      viewport: { width: 360, height: 740 },
      routes: [LIST, { url: 'https://live.example/two', status: 404 }, ...STREAMS],
      allowConsole: [/Failed to load resource/],
    });
    const { page } = t;
    await settled(page);
    await page.click('#radioList .radio-row:nth-child(3) .radio-play');
    await page.waitForSelector('#globalPlayerBar .gp-fail:not([hidden])');
    expect(await page.textContent('#globalPlayerBar .gp-fail-text')).toBe('تعذّر تشغيل هذه المحطة، جرّب محطة أخرى أو تأكد من الإنترنت');
    // The class is set only while the player reports sound, so no row in either list may carry it
    // after a failure.
    expect(await page.$$eval('.radio-play.playing', (b) => b.length)).toBe(0);
    expect(await buttonFace(page, '#radioList .radio-row:nth-child(3) .radio-play')).toBe('play تشغيل');
    expect(await page.evaluate(() => window.GlobalPlayer!.getState()!.isPlaying)).toBe(false);
    // Whole on screen: the line wraps within the bar and sits above its controls.
    const line = (await page.locator('#globalPlayerBar .gp-fail-text').boundingBox())!;
    const bar = (await page.locator('#globalPlayerBar').boundingBox())!;
    const controls = (await page.locator('#globalPlayerBar .gp-controls').boundingBox())!;
    expect(line.x).toBeGreaterThanOrEqual(bar.x);
    expect(line.x + line.width).toBeLessThanOrEqual(bar.x + bar.width);
    // y grows downwards, so the bottom edge of the line must not pass the top edge of the
    // controls.
    expect(line.y + line.height).toBeLessThanOrEqual(controls.y);
    // The box checks above cannot see text that spills out of its own box; a scrollWidth larger
    // than clientWidth would show it.
    expect(await page.$eval('#globalPlayerBar .gp-fail-text', (e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // Another station is the next action: the line goes and that station plays.
    await page.click('#radioList .radio-row:nth-child(2) .radio-play');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    expect(await page.isVisible('#globalPlayerBar .gp-fail')).toBe(false);
  });

  it('a stream that never answers shows loading, never playing, stores nothing as playing, and fails after 15 s', async () => {
    // noGoto leaves the page unopened, so the clock and the silent route are in place before any
    // of its scripts run.
    const t = await openPage(browserOf(), RADIO, { routes: [LIST, ...STREAMS], noGoto: true });
    const { page } = t;
    // Takes over the page's timers, so the 15 s wait can be crossed by jumps instead of real
    // waiting.
    await page.clock.install();
    let asked = 0;
    // Held open: the host takes the request and never answers.
    await page.route('https://live.example/two', () => void asked++);
    await t.goto(RADIO);
    await settled(page);
    const row = '#radioList .radio-row:nth-child(3) .radio-play';
    // Gathers the four places that report the play state, so one comparison shows whether they
    // agree. With nothing saved, `stored` would be undefined and not false, so the expected false
    // also proves that a state was written.
    const seen = () =>
      page.evaluate(() => ({
        bar: document.querySelector('#globalPlayerBar .gp-play svg')?.getAttribute('class'),
        busy: document.getElementById('globalPlayerBar')?.getAttribute('aria-busy'),
        stored: JSON.parse(localStorage.getItem('qt-global-player-state') ?? '{}').isPlaying,
        // What the lock screen and the headset are told.
        media: navigator.mediaSession.playbackState,
      }));
    await page.click(row);
    // The clock may move only once the press has led to a request. A jump made before the player
    // began waiting would not count towards its 15 s.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // Past the 3 s position save, short of the 15 s wait for sound.
    await page.clock.fastForward(14_000);
    // The media session still says none, not paused: nothing has sounded yet, so there is nothing
    // to offer controls for.
    expect(await seen()).toEqual({ bar: expect.stringContaining('icon-loading'), busy: 'true', stored: false, media: 'none' });
    // The question mark is what faces() gives for an icon that is neither pause nor play, here the
    // loading one.
    expect(await buttonFace(page, row)).toBe('? جاري التحميل…');
    // 14 s and 1 s add up to the 15 s limit. The installed clock also runs on by itself, so the
    // total is never short, and the checks above have about one real second to finish.
    await page.clock.fastForward(1_000);
    await page.waitForSelector('#globalPlayerBar .gp-fail:not([hidden])');
    expect(await seen()).toEqual({ bar: expect.stringContaining('icon-play'), busy: 'false', stored: false, media: 'paused' });
    expect(await buttonFace(page, row)).toBe('play تشغيل');
    // A station whose sound comes plays, and is stored as playing then.
    await page.click('#radioList .radio-row:nth-child(2) .radio-play');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    expect(await seen()).toEqual({ bar: expect.stringContaining('icon-pause'), busy: 'false', stored: true, media: 'playing' });
  });

  it('a stream the station drops stops on that station with its failure line; it does not move on to the next one', async () => {
    // The first station's stream ends after a quarter of a second.
    const t = await open(LIST, { routes: [{ url: 'https://live.example/one', file: 'silence-025s.mp3', headers: LIVE_HEADERS }] });
    const { page } = t;
    await settled(page);
    await page.click('#radioList .radio-row:nth-child(2) .radio-play');
    await page.waitForSelector('#globalPlayerBar .gp-fail:not([hidden])');
    expect(await page.textContent('#globalPlayerBar .gp-title')).toBe('إذاعة أولى');
    // Index 1 is the station that was pressed; a player that treated the end of the stream as the
    // end of a track would have advanced to 2.
    expect(await page.evaluate(() => window.GlobalPlayer!.getState())).toMatchObject({ index: 1, isPlaying: false });
    expect(t.served.filter((u) => u.startsWith('https://live.example/three'))).toEqual([]);
    expect(await page.$$eval('.radio-play.playing', (b) => b.length)).toBe(0);
  });

  it('a station restored after a reload comes back paused, and its row plays once the bar\'s play is pressed', async () => {
    const t = await open(LIST);
    const { page } = t;
    await settled(page);
    await page.click('#radioList .radio-row:nth-child(3) .radio-play');
    // The reload must happen while the station plays, so that the stored state says playing and
    // the paused return is a real choice of the restore.
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    await t.goto(RADIO);
    await settled(page);
    // settled() covers only the station list. The player loads separately, and its bar appears
    // once the stored station is restored.
    await page.waitForSelector('#globalPlayerBar:not([hidden])');
    expect(await page.textContent('#globalPlayerBar .gp-elapsed')).toBe('🔴');
    expect(await page.evaluate(() => window.GlobalPlayer!.isPlaying())).toBe(false);
    expect(await page.$$eval('.radio-play.playing', (b) => b.length)).toBe(0);
    await page.click('#globalPlayerBar .gp-play');
    // The restored state carries the station's position as its contextId, "2" here, and
    // syncButtons matches that to the third row without the row being pressed.
    await page.waitForFunction(() => document.querySelector('#radioList .radio-row:nth-child(3) .radio-play')?.textContent === 'إيقاف');
  });

  it('in the phone app: native media controls drive the player', async () => {
    const t = await open(LIST, { bridge: true });
    const { page } = t;
    await settled(page);
    await page.click('#radioList .radio-row:nth-child(3) .radio-play');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying());
    // Filters the recorded calls afresh each time, so later uses see what the page has reported
    // since.
    const calls = (method: string) => t.bridgeCalls.filter((c) => c.plugin === 'MediaSession' && c.method === method).map((c) => c.options);
    // Both sides are sorted, so the order of registration is free, but the list is exact: a
    // missing action, an extra one or one registered twice fails.
    expect(calls('setActionHandler').map((o) => (o as { action: string }).action).sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'stop'].sort(),
    );
    expect(calls('setMetadata').at(-1)).toEqual({ title: '<img src=x onerror="window.__pwned=1">محطة', artist: 'بث مباشر', album: 'قرآن تافيلو' });
    await page.evaluate(() => undefined); // one round trip, so the page's reports have arrived
    expect(calls('setPlaybackState').at(-1)).toEqual({ playbackState: 'playing' });

    // Plays the part of the native side by calling the page's registered handler. The action is
    // passed as an argument because a function sent to the page cannot see this test's variables.
    const invoke = (action: string) => page.evaluate((a) => (window as unknown as { __bridge: { invoke(p: string, m: string, d: unknown, a: string): void } }).__bridge.invoke('MediaSession', 'setActionHandler', { action: a }, a), action);
    await invoke('nexttrack');
    await page.waitForFunction(() => window.GlobalPlayer?.isPlaying() && window.GlobalPlayer.getState()?.index === 3);
    expect(await page.evaluate(() => window.GlobalPlayer!.src)).toBe('https://live.example/three');
    expect(calls('setMetadata').at(-1)).toEqual({ title: 'محطة', artist: 'بث مباشر', album: 'قرآن تافيلو' });
    const at = await page.evaluate(() => window.GlobalPlayer!.currentTime);
    await invoke('seekforward');
    // The 5 s of slack allow for playback between the two reads; a larger jump would mean that the
    // live stream took the seek.
    expect(await page.evaluate(() => window.GlobalPlayer!.currentTime)).toBeLessThan(at + 5);
    await invoke('stop');
    await page.waitForFunction(() => document.getElementById('globalPlayerBar')?.hidden === true);
    // Stop differs from pause: the stored state is removed, so a later load has no station to
    // restore.
    expect(await page.evaluate(() => localStorage.getItem('qt-global-player-state'))).toBeNull();
    expect(calls('setPlaybackState').at(-1)).toEqual({ playbackState: 'none' });
  });
});

describe('finding and keeping stations', () => {
  const NAMED: FixtureRoute = { url: isStationList, file: 'radio-named.json' };
  // The search hides rows and does not remove them, so the hidden ones are left out here. Pinned
  // rows count as well, since the selector names no list.
  const visibleNames = (page: Page) => page.$$eval('.radio-row:not([hidden]) .radio-name', (n) => n.map((x) => x.textContent));

  // Each case gives the typed text and the exact names left visible, so it fails on a missed
  // station as well as on one too many. The second types a bare alef and must still find the name
  // written with a hamza.
  it.each([
    ['part of a reciter\'s name', 'الحصري', ['محمود خليل الحصري', 'الحصري - المصحف المعلم']],
    ['the plain spelling of a hamza', 'احمد', ['أحمد العجمي']],
    ['a word inside a name', 'تفسير', ['إذاعة تفسير القرآن الكريم']],
  ])('the search finds a station by %s', async (_n, typed, found) => {
    const t = await open(NAMED);
    await settled(t.page);
    await t.page.fill('#radioSearch', typed);
    await expect.poll(() => visibleNames(t.page)).toEqual(found);
    expect(await t.page.isHidden('#radioNoMatch')).toBe(true);
  });

  it('a search that names no station says so, and clearing it shows every station again', async () => {
    const t = await open(NAMED);
    await settled(t.page);
    await t.page.fill('#radioSearch', 'لا يوجد');
    await expect.poll(() => visibleNames(t.page)).toEqual([]);
    expect(await t.page.textContent('#radioNoMatch')).toBe('لا توجد محطة بهذا الاسم');
    await t.page.fill('#radioSearch', '');
    // Six is every row, the built-in station included.
    await expect.poll(() => visibleNames(t.page).then((n) => n.length)).toBe(6);
  });

  it('a favourite station is pinned at the top, kept after a reload, and plays as itself; the playing station is marked', async () => {
    const t = await open(NAMED);
    const { page } = t;
    await settled(page);
    await page.click('#radioList .radio-row:nth-child(3) .radio-fav');
    await expect.poll(() => page.$$eval('#radioFavList .radio-name', (n) => n.map((x) => x.textContent))).toEqual(['محمود خليل الحصري']);
    // A favourite is stored by its stream address, not by its position, so it stays the same
    // station wherever the list puts it.
    expect(await page.evaluate(() => localStorage.getItem('quran-tavelo:radio-favorites'))).toBe('["https://live.example/husary"]');
    await page.reload();
    await settled(page);
    expect(await page.$$eval('#radioFavList .radio-name', (n) => n.map((x) => x.textContent))).toEqual(['محمود خليل الحصري']);
    // Pinning moves the row out of the main list; it is not shown twice.
    expect(await page.$$eval('#radioList .radio-name', (n) => n.map((x) => x.textContent))).not.toContain('محمود خليل الحصري');
    // The pinned row is first in its own list but still index 2 among the stations. The press is
    // resolved through rowsByStation, so the right station plays and not the one at the top.
    await page.click('#radioFavList .radio-play');
    await page.waitForFunction(() => document.querySelector('#radioFavList .radio-play')?.textContent === 'إيقاف');
    // Takes the address from an audio element in the document if there is one, and otherwise from
    // the player's state.
    expect(await page.evaluate(() => document.querySelector('audio')?.getAttribute('src') ?? (window as unknown as { GlobalPlayer?: { getState(): { src: string } } }).GlobalPlayer?.getState().src)).toBe('https://live.example/husary');
    expect(await page.$$eval('.radio-row.on-air .radio-name', (n) => n.map((x) => x.textContent))).toEqual(['محمود خليل الحصري']);
    expect(await page.isVisible('.radio-row.on-air .on-air-mark')).toBe(true);
    // Its button is the stop control.
    await page.click('#radioFavList .radio-play');
    await page.waitForFunction(() => document.querySelector('#radioFavList .radio-play')?.textContent === 'تشغيل');
    await page.click('#radioFavList .radio-fav');
    // Removing the last favourite leaves no visible row in the box, and applySearch then hides the
    // box itself.
    await expect.poll(() => page.isHidden('#radioFavs')).toBe(true);
  });
});
