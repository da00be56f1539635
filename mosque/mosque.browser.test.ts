/*
 * Runs the mosque finder and its walking guidance in a real browser, with the map, search, route
 * and place services answered by fixtures. openMosques prepares the page and opens the mosque
 * section; each test then searches, usually starts a walk, and moves the user by changing the
 * browser's position or by sending fixes through the phone bridge. Positions reach the page
 * asynchronously, so what they change is mostly polled, while the rest is read once. The helpers
 * read results back from the DOM, the tile addresses and a stubbed speech service that records
 * what is said.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, type FixtureRoute, type OpenOpts, type TestPage } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';

// The recorded answers are around Tahrir Square; the walk goes 200 m north, then 154 m east.
const START = { latitude: 30.0444, longitude: 31.2357 };
/**
 * 0.0017986° north of START at about 111,195 m a degree is 200 m, the length of the first street.
 */
const CORNER = { latitude: 30.0461986, longitude: 31.2357 };
/**
 * 0.0009° north of START is about 100 m, which leaves about 100 m to CORNER. That is well outside
 * the 20 m reach of either step, so a fix here completes neither.
 */
const HALFWAY = { latitude: 30.0453, longitude: 31.2357 };
// Due west of "مسجد النور" (30.0461986, 31.2372999), on either side of the 25 m arrival radius:
// 24.5 m and 26.0 m on the mean Earth sphere (6371.0088 km).
const NEAR_MOSQUE = { latitude: 30.0461986, longitude: 31.2370454 };
const JUST_OUTSIDE = { latitude: 30.0461986, longitude: 31.2370298 };
const BEFORE_START = { latitude: 30.0441, longitude: 31.2357 };

/**
 * Taking out the subdomain placeholder and keeping only the origin drops the zoom and tile
 * placeholders too, which leaves scheme and host.
 */
const tileHost = new URL(SETTINGS.mosque.tileUrl.replace('{s}.', '')).origin;
/**
 * A function rather than a fixed address, so a test can combine it with its own condition and give
 * different answers to the same search.
 */
const isOverpass = (u: URL) => u.href.startsWith(SETTINGS.mosque.overpassUrl);
/**
 * The same picture stands for every tile, so the image says nothing about the zoom; mapZoom reads
 * that from the tile's address instead.
 */
const TILES: FixtureRoute = { url: tileHost + '/', file: 'tile.png', contentType: 'image/png' };
const OVERPASS: FixtureRoute = { url: isOverpass, file: 'overpass-cairo.json' };
/** The Prayer screen names the place of the same position on its own. */
const NOMINATIM: FixtureRoute = { url: SETTINGS.prayer.nominatimHost, json: { address: { city: 'القاهرة', country: 'مصر', country_code: 'eg' } } };
const OSRM: FixtureRoute = { url: SETTINGS.mosque.osrmHost + '/route/v1/foot/', file: 'osrm-cairo-walk.json' };

/** Records what the page asks the speech service to say. */
const SPEECH_STUB = `(() => {
  window.__spoken = [];
  const synth = { speak(u) { window.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate }); }, cancel() {}, getVoices() { return []; } };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
})();`;

/**
 * Kept as a function and called inside openMosques, so the browser is asked for while a test runs,
 * not while the module loads.
 */
const browserOf = useBrowser();

/**
 * Opens the prayer page at START with the speech stub in place, switches to the mosque section and
 * returns once the search button exists. No search has been made yet; each test presses the button
 * itself.
 */
async function openMosques(opts: OpenOpts): Promise<TestPage> {
  const routes = [NOMINATIM, ...(opts.routes ?? [])];
  // The order of the spread matters. opts comes after the default position, so a test passing
  // geolocation: undefined really removes START, and routes comes after opts, so the place-name
  // fixture stays in the list. noGoto holds back the page load until the stub is installed.
  const t = await openPage(browserOf(), '/prayer/index.html', { geolocation: START, ...opts, routes, noGoto: true });
  // An init script runs only on page loads that follow it, so it has to be added before goto.
  // Added later, window.__spoken would not exist and spoken() would have nothing to read.
  await t.context.addInitScript({ content: SPEECH_STUB });
  await t.goto('/prayer/index.html');
  await t.page.click('[data-section="mosque"]');
  await t.page.waitForSelector('#find-btn');
  return t;
}

const text = (t: TestPage, sel: string) => t.page.locator(sel).innerText();
/**
 * The array is copied out of the page at each call, so a result kept from earlier does not grow;
 * call it again after each move.
 */
const spoken = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __spoken: { text: string; lang: string; rate: number }[] }).__spoken);
/** Height on screen of the route line and of its halo (the line's first, the halo second). */
const lineHeights = (t: TestPage) =>
  t.page.$$eval('.leaflet-overlay-pane path', (ps) => ps.map((p) => Math.round((p as SVGPathElement).getBBox().height)));

/** The zoom of the tiles on the front level (the map puts its current level at the top z-index). */
const mapZoom = (t: TestPage) =>
  t.page.$$eval('.leaflet-tile-container', (levels) => {
    // Leaflet gives a tile level the z-index maxZoom minus its distance from the current zoom, so
    // 19 marks the current level of a layer whose maxZoom is 19. With another maximum this finds
    // no level and mapZoom returns NaN.
    const front = levels.find((l) => (l as HTMLElement).style.zIndex === '19');
    const src = (front?.querySelector('img') as HTMLImageElement | null)?.src ?? '';
    // Takes the first number of the zoom/x/y.png ending, so an address ending in /15/3/4.png gives
    // 15. With no image yet the result is NaN, which equals no expected zoom, so a poll simply
    // tries again.
    return Number(/\/(\d+)\/\d+\/\d+\.png/.exec(src)?.[1] ?? NaN);
  });

/**
 * Resolves when the browser has taken the new position, not when the page has reacted to it.
 * Expectations after it need polling, or positionSeen where nothing is supposed to change.
 */
async function walkTo(t: TestPage, pos: { latitude: number; longitude: number }) {
  await t.context.setGeolocation(pos);
}

/** Resolves once the page's position service reports `pos`: the screen's own watch, if any, has had it. */
const positionSeen = (t: TestPage, pos: { latitude: number; longitude: number }) =>
  t.page.evaluate(
    ({ latitude, longitude }) =>
      new Promise<void>((resolve) => {
        const id = navigator.geolocation.watchPosition((p) => {
          // The watch may first report the position held before the move; only an exact match of
          // both coordinates counts, and then the watch is removed.
          if (p.coords.latitude !== latitude || p.coords.longitude !== longitude) return;
          navigator.geolocation.clearWatch(id);
          // Waiting one more frame gives the screen's own handler for the same position time to
          // run and draw before the test looks.
          requestAnimationFrame(() => resolve());
        });
      }),
    pos,
  );

describe('mosque search and walking guidance', () => {
  // One continuous walk: START, HALFWAY, CORNER, JUST_OUTSIDE, NEAR_MOSQUE. Completed steps stay
  // completed, so each stage relies on the ones before it and the moves cannot be reordered.
  it('lists the nearest ten, draws the route, follows a walk step by step and arrives', async () => {
    const t = await openMosques({ routes: [TILES, OVERPASS, OSRM] });
    const p = t.page;
    expect(await text(t, '#find-btn')).toBe('تحديد موقعي وإيجاد المساجد');
    await p.click('#find-btn');
    await p.waitForSelector('#list-wrap:not([hidden])');

    expect(await text(t, '#list-lbl')).toBe('10 مساجد في محيط 2.5 كم');
    expect(await p.locator('#cards .mosque-card').count()).toBe(10);
    expect(await p.locator('#mc0 .mc-name').innerText()).toBe('مسجد النور');
    // This is the straight line: 200 m north and 154 m east give √(200² + 154²) ≈ 252 m. The route
    // total further down is 354 m because it follows both streets.
    expect(await p.locator('#mc0 .mc-dist').innerText()).toBe('🚶 3 دقائق • 252 م');
    expect(await p.locator('#find-btn').isEnabled()).toBe(true);
    expect(await text(t, '#find-btn')).toBe('تحديث النتائج');
    expect(await text(t, '#status-bar')).toBe('');
    expect(await p.locator('#map-wrap').isVisible()).toBe(true);
    expect(await p.locator('.mosque-pin').count()).toBe(10);
    expect(await p.locator('.user-arrow').count()).toBe(1);
    expect(await text(t, '.leaflet-control-attribution')).toContain('OpenStreetMap');
    // Tiles arrive after the list is shown, so their count is polled, while the markers above are
    // expected at once.
    await expect.poll(() => p.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);

    // Start: the route line and its halo, the flag, and the first step with the totals.
    await p.click('#mc0 .mc-go');
    await expect.poll(() => p.locator('.leaflet-overlay-pane path').count()).toBe(2);
    expect(await p.locator('#mc0').getAttribute('class')).toContain('sel');
    expect(await p.locator('.dest-flag').count()).toBe(1);
    expect(await p.locator('#stop-btn').isVisible()).toBe(true);
    await expect.poll(() => text(t, '#hud-total')).toBe('الإجمالي: 354 م · ~4 دقائق مشياً');

    // At the start the depart step is completed at once and spoken; the panel moves to the turn.
    await walkTo(t, START);
    await expect.poll(() => text(t, '#hud-step')).toBe('انعطف يميناً');
    // The turn has no street of its own: the card shows the words alone (the spoken instruction keeps its space).
    expect(await p.locator('#hud-street').isVisible()).toBe(false);
    expect(await t.page.getAttribute('#hud-arrow', 'data-arrow')).toBe('➡️');
    // The distance runs from the user to the turn at CORNER, not to the mosque: 0.0017986° of
    // latitude, about 200 m.
    expect(await text(t, '#hud-dist')).toBe('بعد 200 م');
    expect((await spoken(t))[0]).toEqual({ text: 'ابدأ المسير على شارع التحرير', lang: 'ar-SA', rate: 1 });

    // Halfway along the street: same step, nearer; the line behind the user is trimmed, the halo is not.
    const [lineBefore, haloBefore] = await lineHeights(t);
    // Both heights have to be read before this move, as trimming changes the line and there would
    // be nothing left to compare with.
    await walkTo(t, HALFWAY);
    await expect.poll(() => text(t, '#hud-dist')).toBe('بعد 100 م');
    expect(await text(t, '#hud-step')).toBe('انعطف يميناً');
    await expect.poll(async () => (await lineHeights(t))[0]).toBeLessThan(lineBefore);
    // An unchanged halo also shows that the map kept its zoom, so the shorter line comes from
    // trimming and not from a change of scale.
    expect((await lineHeights(t))[1]).toBe(haloBefore);

    // At the corner the turn is spoken and the last step shows.
    await walkTo(t, CORNER);
    await expect.poll(() => text(t, '#hud-step')).toBe('وصلت إلى وجهتك');
    expect(await t.page.getAttribute('#hud-arrow', 'data-arrow')).toBe('🏁');
    // Comparing the whole list shows that each completed step was spoken once and that the fix at
    // HALFWAY added nothing.
    expect((await spoken(t)).map((s) => s.text)).toEqual(['ابدأ المسير على شارع التحرير', 'انعطف يميناً ']);

    // 26 m short of the mosque: still guiding, the arrive step 26 m ahead.
    await walkTo(t, JUST_OUTSIDE);
    await expect.poll(() => text(t, '#hud-dist')).toBe('بعد 26 م');
    expect(await p.locator('#arrival-banner').isVisible()).toBe(false);
    expect(await p.locator('#nav-hud').isVisible()).toBe(true);
    expect(await p.locator('#stop-btn').isVisible()).toBe(true);

    // 24.5 m short: arrival, even though the arrive step is still open.
    await walkTo(t, NEAR_MOSQUE);
    // 24.5 m is inside the 25 m arrival radius but outside the 20 m reach of a step, so the
    // arrival here comes from the distance to the mosque and not from completing the last step.
    await p.waitForSelector('#arrival-banner:not([hidden])');
    expect(await text(t, '#arr-name')).toBe('مسجد النور');
    // The whole-screen view has gone with the walk.
    expect(await p.evaluate(() => [document.querySelector('.walking') === null, document.activeElement?.id])).toEqual([true, 'arr-back']);
    expect(await p.locator('#nav-hud').isVisible()).toBe(false);
    expect(await p.locator('#stop-btn').isVisible()).toBe(false);
    expect((await spoken(t)).at(-1)?.text).toBe('وصلت إلى وجهتك، بلغك الله المسجد بخير');
    // Arrival ends the guidance but leaves the route and flag on the map; they go only when the
    // user presses the back button below.
    expect(await p.locator('.leaflet-overlay-pane path').count()).toBe(2);
    expect(await p.locator('.dest-flag').count()).toBe(1);

    // Back to the list: drawings gone, selection cleared, the map on the user at zoom 15.
    await p.click('#arr-back');
    // These counts are read once, without polling, so the drawings have to be gone as soon as the
    // press has been handled. The zoom below is polled, since it is read from tiles that load
    // later.
    expect(await p.locator('.leaflet-overlay-pane path').count()).toBe(0);
    expect(await p.locator('.dest-flag').count()).toBe(0);
    expect(await p.locator('#arrival-banner').isVisible()).toBe(false);
    expect(await p.locator('#cards .sel').count()).toBe(0);
    await expect.poll(() => mapZoom(t)).toBe(15);
  });

  it('the more sheet stands above the shown map: its links take the press', async () => {
    const t = await openMosques({ routes: [TILES, OVERPASS] });
    await t.page.click('#find-btn');
    // A loaded tile proves that the map is really drawn; an empty map box would make the press
    // below a weaker test.
    await t.page.waitForSelector('#map-wrap:not([hidden]) .leaflet-tile-loaded');
    await t.page.setViewportSize({ width: 390, height: 844 });
    // Puts the lower edge of the map at the lower edge of the screen, so the sheet opens on top of
    // the map.
    await t.page.$eval('#map-wrap', (m) => m.scrollIntoView({ block: 'end' }));
    await t.page.click('#moreBtn');
    // The link lies over the map; a press reaches it only when nothing of the map covers it.
    const link = t.page.locator('#moreSheet a[href="/azkar/index.html"]');
    // Checks the test's own precondition: the link must lie within the map's height, or a
    // successful press would say nothing about which of the two is on top.
    const overMap = await link.evaluate((a) => {
      const r = a.getBoundingClientRect();
      const m = document.getElementById('map-wrap')!.getBoundingClientRect();
      return r.top > m.top && r.bottom < m.bottom;
    });
    expect(overMap).toBe(true);
    // The wait for the new page starts before the press, so a fast navigation is not missed.
    // Playwright will not click an element that another one covers, so a map lying over the sheet
    // ends in the three-second timeout.
    await Promise.all([t.page.waitForURL(/\/azkar\/index\.html$/), t.page.click('#moreSheet a[href="/azkar/index.html"]', { timeout: 3000 })]);
  });

  it('stop removes the route and returns to zoom 15', async () => {
    const t = await openMosques({ routes: [TILES, OVERPASS, OSRM] });
    const p = t.page;
    await p.click('#find-btn');
    // No wait for the list is needed, because click itself waits until the third row's button can
    // be pressed.
    await p.click('#mc2 .mc-go');
    await expect.poll(() => p.locator('.leaflet-overlay-pane path').count()).toBe(2);
    await p.click('#stop-btn');
    expect(await p.locator('.leaflet-overlay-pane path').count()).toBe(0);
    expect(await p.locator('.dest-flag').count()).toBe(0);
    expect(await p.locator('#nav-hud').isVisible()).toBe(false);
    expect(await p.locator('#stop-btn').isVisible()).toBe(false);
    await expect.poll(() => mapZoom(t)).toBe(15);
    // Positions after the stop change nothing.
    await walkTo(t, NEAR_MOSQUE);
    // The next check expects nothing to happen and would pass trivially if it ran before the
    // position arrived. Waiting until the page has received the fix gives it meaning.
    await positionSeen(t, NEAR_MOSQUE);
    expect(await p.locator('#arrival-banner').isVisible()).toBe(false);
  });

  it('a failed route keeps guidance going, and arrival still works', async () => {
    // Every request to the route host fails with 502 here. The browser reports such an answer on
    // the console, so that message is listed as expected.
    const t = await openMosques({
      routes: [TILES, OVERPASS, { url: SETTINGS.mosque.osrmHost, status: 502, body: 'Bad Gateway' }],
      allowConsole: [/status of 502/],
    });
    const p = t.page;
    await p.click('#find-btn');
    await p.click('#mc0 .mc-go');
    await expect.poll(() => text(t, '#hud-step')).toBe('تعذّر حساب المسار — تأكد من الاتصال');
    expect(await t.page.getAttribute('#hud-arrow', 'data-arrow')).toBe('⬆️');
    expect(await p.locator('#stop-btn').isVisible()).toBe(true);
    expect(await p.locator('.leaflet-overlay-pane path').count()).toBe(0);
    // Arrival is measured to the mosque itself, so it needs neither a route nor steps.
    await walkTo(t, NEAR_MOSQUE);
    await p.waitForSelector('#arrival-banner:not([hidden])');
    expect(await text(t, '#arr-name')).toBe('مسجد النور');
  });

  it('an empty answer and a network failure show their status and keep the earlier results', async () => {
    // The fixture conditions below read this variable at each request, so assigning it changes the
    // answer to the next search without reopening the page.
    let phase: 'empty' | 'ok' | 'few' | 'down' = 'empty';
    // Three mosques 0.001° apart, at about 111, 222 and 334 m. A count below ten shows that a new
    // result replaces the earlier cards and pins instead of adding to them.
    const few = { elements: [1, 2, 3].map((i) => ({ type: 'node', id: i, lat: 30.0444 + i * 0.001, lon: 31.2357, tags: { name: 'مسجد ' + i } })) };
    const t = await openMosques({
      routes: [
        TILES,
        OSRM,
        { url: (u) => isOverpass(u) && phase === 'empty', file: 'overpass-empty.json' },
        { url: (u) => isOverpass(u) && phase === 'ok', file: 'overpass-cairo.json' },
        { url: (u) => isOverpass(u) && phase === 'few', json: few },
        { url: (u) => isOverpass(u) && phase === 'down', abort: true },
      ],
      allowConsole: [/ERR_FAILED/],
    });
    const p = t.page;
    // Text and error class are read together so that a poll compares both, and a right message in
    // the wrong style does not pass.
    const status = async () => ({ text: await text(t, '#status-bar'), error: (await p.locator('#status-bar').getAttribute('class'))?.includes('error') });

    await p.click('#find-btn');
    await expect.poll(status).toEqual({ text: 'لم يُعثر على مساجد في نطاق 2.5 كم', error: true });
    expect(await p.locator('#map-wrap').isVisible()).toBe(false);
    expect(await p.locator('#list-wrap').isVisible()).toBe(false);
    expect(await p.locator('#find-btn').isEnabled()).toBe(true);

    phase = 'ok';
    await p.click('#find-btn');
    await expect.poll(() => text(t, '#list-lbl')).toBe('10 مساجد في محيط 2.5 كم');
    phase = 'few';
    await p.click('#find-btn');
    await expect.poll(() => text(t, '#list-lbl')).toBe('3 مساجد في محيط 2.5 كم');
    expect(await p.locator('.mosque-pin').count()).toBe(3);
    // A second search reuses the existing map; a new one for each search would leave more than one
    // container.
    expect(await p.locator('.leaflet-container').count()).toBe(1);

    for (const [next, message] of [
      ['empty', 'لم يُعثر على مساجد في نطاق 2.5 كم'],
      ['down', 'خطأ في الاتصال — أعد المحاولة'],
    ] as const) {
      phase = next;
      await p.click('#find-btn');
      // The two rounds expect different messages, so the second cannot pass on the text left by
      // the first.
      await expect.poll(status).toEqual({ text: message, error: true });
      // Without the network the line offers a retry.
      expect(await p.locator('#status-bar + .retry-btn').isVisible()).toBe(next === 'down');
      expect(await p.locator('#find-btn').isEnabled()).toBe(true);
      expect(await text(t, '#list-lbl')).toBe('3 مساجد في محيط 2.5 كم');
      expect(await p.locator('#cards .mosque-card').count()).toBe(3);
      expect(await p.locator('#map-wrap').isVisible()).toBe(true);
    }
    // The kept entries still start guidance.
    await p.click('#mc0 .mc-go');
    await expect.poll(() => p.locator('.leaflet-overlay-pane path').count()).toBe(2);
    expect(await text(t, '#status-bar')).toBe('');
  });

  it('in the phone app uses its position service, keeps guiding behind another section, turns the arrow and ends the watch on arrival', async () => {
    const coords = (pos: { latitude: number; longitude: number }, heading: number | null) => ({ coords: { ...pos, accuracy: 5, heading }, timestamp: 0 });
    // With the browser's position removed, fixes can come only through the bridge.
    // getCurrentPosition answers the search, and fix() below feeds the watch that guidance starts.
    const t = await openMosques({ routes: [TILES, OVERPASS, OSRM], geolocation: undefined, bridge: { Geolocation: { getCurrentPosition: coords(START, null) } } });
    const p = t.page;
    const fix = (pos: { latitude: number; longitude: number }, heading: number | null) =>
      p.evaluate((data) => (window as unknown as { __bridge: { invoke(pl: string, m: string, d: unknown): void } }).__bridge.invoke('Geolocation', 'watchPosition', data), coords(pos, heading));
    await p.click('#find-btn');
    await p.waitForSelector('#list-wrap:not([hidden])');
    await p.click('#mc0 .mc-go');
    // The test waits for the route before sending the first fix, so that guidance is under way
    // when it comes.
    await expect.poll(() => p.locator('.leaflet-overlay-pane path').count()).toBe(2);
    const watch = t.bridgeCalls.find((c) => c.method === 'watchPosition');
    expect(watch?.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 2000, timeout: 10000 });

    await fix(START, 90);
    await expect.poll(() => text(t, '#hud-step')).toBe('انعطف يميناً');
    expect(await p.locator('.user-arrow').evaluate((e) => (e as HTMLElement).style.transform)).toBe('rotate(90deg)');
    // Guidance goes on in the page and while another section shows; a zero heading keeps the last known one.
    await p.click('#walk-min');
    // The whole-screen view covers the rest of the page, so it had to be made small before another
    // section could be chosen.
    await p.click('[data-section="times"]');
    // pickHeading treats a reported 0 as no heading and falls back to the last one, so the arrow
    // stays at 90°.
    await fix(HALFWAY, 0);
    await p.click('[data-section="mosque"]');
    await expect.poll(() => text(t, '#hud-dist')).toBe('بعد 100 م');
    expect(await p.locator('.user-arrow').evaluate((e) => (e as HTMLElement).style.transform)).toBe('rotate(90deg)');

    await fix(NEAR_MOSQUE, null);
    await p.waitForSelector('#arrival-banner:not([hidden])');
    // Polled because the call that ends the watch may be recorded slightly after the banner
    // appears.
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'Geolocation' && c.method === 'clearWatch')).toBe(true);
  });

  it('shows a position failure in the status line', async () => {
    // With neither a browser position nor a bridge, the position request fails and the search
    // cannot start.
    const t = await openMosques({ routes: [TILES, OVERPASS], geolocation: undefined });
    await t.page.click('#find-btn');
    await expect.poll(() => text(t, '#status-bar')).toBe('تعذّر تحديد موقعك — تحقق من الإذن وأعد المحاولة');
    expect(await t.page.locator('#find-btn').isEnabled()).toBe(true);
  });

  it('shows mosque names holding markup as text in cards and popups', async () => {
    const t = await openMosques({ routes: [TILES, OVERPASS] });
    const p = t.page;
    const name = '<img src=x onerror="window.__pwned=1">مسجد <b>الفتح</b>';
    await p.click('#find-btn');
    await p.waitForSelector('#list-wrap:not([hidden])');
    // textContent has to equal the raw name. Had the name been parsed as HTML, its tags would have
    // become elements and be missing from the text.
    expect(await p.locator('#mc1 .mc-name').textContent()).toBe(name);
    // Nothing is selected yet, so the selection found after the click on the pin must come from
    // that click.
    expect(await p.locator('#cards .sel').count()).toBe(0);
    // The pin lies outside the first view; a dispatched click reaches it all the same.
    await p.locator('.leaflet-marker-icon[title^="<img"]').dispatchEvent('click');
    await p.waitForSelector('.leaflet-popup-content');
    expect(await p.locator('.leaflet-popup-content strong').textContent()).toBe(name);
    expect(await p.locator('.leaflet-popup-content').innerText()).toBe(name + '\n500 م');
    expect(await p.locator('#mc1').getAttribute('class')).toContain('sel');
    const injected = await p.evaluate(() => ({
      imgs: document.querySelectorAll('#cards img, .leaflet-popup img').length,
      bold: document.querySelectorAll('#cards b, .leaflet-popup b').length,
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
    }));
    expect(injected).toEqual({ imgs: 0, bold: 0, pwned: null });
  });
});

describe('the results at a glance', () => {
  it('fit the map to every result; each row gives the walk in minutes and metres, opens the place in a maps app and shares it', async () => {
    const t = await openMosques({ routes: [TILES, OVERPASS], viewport: { width: 390, height: 844 } });
    const p = t.page;
    await p.click('#find-btn');
    await p.waitForSelector('#cards .mosque-card');
    // Every pin lies inside the map's box.
    const inside = await p.evaluate(() => {
      const box = document.getElementById('map')!.getBoundingClientRect();
      return [...document.querySelectorAll('.mosque-pin')].map((pin) => {
        const r = pin.getBoundingClientRect();
        return r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
      });
    });
    // The count is checked first because every() is true for an empty list, so a map without pins
    // would otherwise pass.
    expect(inside).toHaveLength(10);
    expect(inside.every(Boolean)).toBe(true);
    // مسجد النور, an area, lies 252 m from the start at its centre: 3 minutes on foot at 80 m a minute.
    const first = p.locator('#mc0');
    expect(await first.locator('.mc-name').textContent()).toBe('مسجد النور');
    expect(await first.locator('.mc-dist').textContent()).toBe('🚶 3 دقائق • 252 م');
    expect(await first.locator('a.mc-tool').getAttribute('href')).toBe('https://www.openstreetmap.org/?mlat=30.0461986&mlon=31.2372999#map=18/30.0461986/31.2372999');
    // The list starts on the first screen, not under the header picture.
    expect((await p.locator('#map').boundingBox())!.y).toBeLessThan(400);
    await p.evaluate(() => {
      // The browser's share function is replaced before the press. The comma expression stores the
      // shared data and then returns a resolved promise, as the caller of share expects one.
      Object.defineProperty(navigator, 'share', { configurable: true, value: (d: unknown) => ((window as unknown as { __shared: unknown }).__shared = d, Promise.resolve()) });
    });
    await first.locator('button.mc-tool').click();
    await expect.poll(() => p.evaluate(() => (window as unknown as { __shared?: { title: string } }).__shared?.title)).toBe('مسجد النور');
  });
});

describe('walking guidance on the whole screen', () => {
  // Rounded to whole pixels so that fractional layout does not upset the exact comparisons with
  // the screen size.
  const box = (t: TestPage, sel: string) => t.page.locator(sel).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
  });
  // The computed font size is text such as "32px"; parseFloat keeps the number.
  const px = (t: TestPage, sel: string) => t.page.locator(sel).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

  it('the map and a large card of the recorded route’s next step fill a 390 × 844 phone; the stop button and Escape lead out, "تصغير" keeps the walk in the page', async () => {
    const t = await openMosques({ routes: [TILES, OVERPASS, OSRM], viewport: { width: 390, height: 844 } });
    const p = t.page;
    await p.click('#find-btn');
    await p.waitForSelector('#cards .mosque-card');
    // The walker stands 33 m short of the route's start, so the first step stays open.
    await walkTo(t, BEFORE_START);
    // The position was moved back before this press. From START the depart step would be completed
    // by the first fix, and the panel would already show the turn.
    await p.click('#mc0 .mc-go');
    await expect.poll(() => text(t, '#hud-total')).toBe('الإجمالي: 354 م · ~4 دقائق مشياً');

    // The view covers the screen, the Prayer screen's own bar included.
    expect(await box(t, '#map-wrap')).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // Asks which element is on top at 10, 50 and 90 percent of the bar's width. Comparing boxes
    // would show that the view overlaps the bar, but not that it lies above it.
    const covered = await p.evaluate(() => {
      const bar = document.getElementById('prayerBar')!.getBoundingClientRect();
      return [0.1, 0.5, 0.9].map((f) => !!document.elementFromPoint(bar.left + bar.width * f, bar.top + bar.height / 2)?.closest('#mosqueSection'));
    });
    expect(covered).toEqual([true, true, true]);
    expect(await p.evaluate(() => document.body.classList.contains('scroll-locked'))).toBe(true);

    // The first step of the recorded route, along "شارع التحرير".
    expect(await text(t, '#hud-step')).toBe('ابدأ المسير');
    expect(await text(t, '#hud-street')).toBe('على شارع التحرير');
    // Big enough to read while walking, inside the screen above the stop button.
    expect(await px(t, '#hud-dist')).toBeGreaterThanOrEqual(32);
    expect(await px(t, '#hud-step')).toBeGreaterThanOrEqual(22);
    expect(await px(t, '#hud-street')).toBeGreaterThanOrEqual(18);
    const card = await box(t, '#nav-hud');
    const stop = await box(t, '#stop-btn');
    expect(card.x).toBeGreaterThanOrEqual(0);
    expect(card.x + card.width).toBeLessThanOrEqual(390);
    // Strictly less: the card has to end above the stop button, so neither hides the other.
    expect(card.y + card.height).toBeLessThan(stop.y);
    expect(stop.height).toBeGreaterThanOrEqual(56);
    expect(stop.y + stop.height).toBeLessThanOrEqual(844);
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('stop-btn');

    // The walk goes on: at the start the turn shows; at the corner the last step names the mosque.
    await walkTo(t, START);
    await expect.poll(() => text(t, '#hud-step')).toBe('انعطف يميناً');
    expect(await text(t, '#hud-dist')).toBe('بعد 200 م');
    await walkTo(t, CORNER);
    await expect.poll(() => text(t, '#hud-step')).toBe('وصلت إلى وجهتك');
    // The arrive step has no street of its own, so the card uses that line for the mosque's name.
    expect(await text(t, '#hud-street')).toBe('مسجد النور');
    // Only two instructions have been spoken: the fix short of the start completed no step and so
    // said nothing.
    expect((await spoken(t)).map((s) => s.text)).toEqual(['ابدأ المسير على شارع التحرير', 'انعطف يميناً ']);

    // "تصغير": the walk goes on in the page, a button brings the view back.
    await p.click('#walk-min');
    expect((await box(t, '#map-wrap')).height).toBeLessThan(500);
    expect(await p.locator('#nav-hud').isVisible()).toBe(true);
    // Focus moves to the button that restores the view, so a keyboard user can go straight back.
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('walk-full');
    await p.click('#walk-full');
    expect((await box(t, '#map-wrap')).height).toBe(844);

    // Escape ends the walk: the page is back, nothing of the route is left, focus on the mosque's row.
    await p.keyboard.press('Escape');
    expect(await p.locator('#stop-btn').isVisible()).toBe(false);
    expect(await p.locator('#walk-full').isVisible()).toBe(false);
    expect(await p.locator('.leaflet-overlay-pane path').count()).toBe(0);
    expect((await box(t, '#map-wrap')).height).toBeLessThan(500);
    expect(await p.evaluate(() => document.body.classList.contains('scroll-locked'))).toBe(false);
    // Focus returns to the row the walk was started from, rather than being lost with the stop
    // button.
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('mc0');
  });

  it("in the phone app the back button over the whole-screen walk keeps the walk in the page; pressed again it leaves the screen", async () => {
    const coords = (pos: { latitude: number; longitude: number }) => ({ coords: { ...pos, accuracy: 5, heading: null }, timestamp: 0 });
    const t = await openMosques({ routes: [TILES, OVERPASS, OSRM], viewport: { width: 390, height: 844 }, geolocation: undefined, bridge: { Geolocation: { getCurrentPosition: coords(START) } } });
    const p = t.page;
    // Sends the App plugin's backButton event through the bridge, the way the phone's own button
    // reaches the page.
    const back = () => p.evaluate(() => (window as unknown as { __bridge: { emit(p: string, e: string, d: unknown): void } }).__bridge.emit('App', 'backButton', {}));
    await p.click('#find-btn');
    await p.waitForSelector('#list-wrap:not([hidden])');
    await p.click('#mc0 .mc-go');
    await expect.poll(() => p.locator('.leaflet-overlay-pane path').count()).toBe(2);
    expect((await box(t, '#map-wrap')).height).toBe(844);

    await back();
    await expect.poll(async () => (await box(t, '#map-wrap')).height).toBeLessThan(500);
    // Still walking, on the same screen: the card and the way back to the whole screen are there.
    expect(new URL(p.url()).pathname).toBe('/prayer/index.html');
    expect(await p.locator('#nav-hud').isVisible()).toBe(true);
    expect(await p.locator('#walk-full').isVisible()).toBe(true);
    expect(await p.locator('.leaflet-overlay-pane path').count()).toBe(2);

    // Nothing over the screen now: the back button leaves it for Home, as on any screen.
    await back();
    // The second press loads another page, so the address is polled until it changes.
    await expect.poll(() => new URL(p.url()).pathname).toBe('/index.html');
  });

  it('street and mosque names holding markup show as text on the card', async () => {
    const mosque = '<img src=x onerror="window.__pwned=1">مسجد';
    const street = '<b>شارع</b> التحرير';
    const overpass = { elements: [{ type: 'node', id: 1, lat: 30.0461986, lon: 31.2372999, tags: { amenity: 'place_of_worship', religion: 'muslim', name: mosque } }] };
    // The smallest answer that gives a full walk: depart, turn, arrive, with steps of 200.1 m and
    // 154.1 m adding up to 354.2 m. Route coordinates are written longitude first, the reverse of
    // the lat and lon fields in the search answer above.
    const route = {
      code: 'Ok',
      routes: [{
        distance: 354.2,
        duration: 255,
        geometry: { type: 'LineString', coordinates: [[31.2357, 30.0444], [31.2357, 30.0461986], [31.2372999, 30.0461986]] },
        legs: [{ steps: [
          { distance: 200.1, name: street, maneuver: { type: 'depart', location: [31.2357, 30.0444] } },
          { distance: 154.1, name: street, maneuver: { type: 'turn', modifier: 'right', location: [31.2357, 30.0461986] } },
          { distance: 0, name: '', maneuver: { type: 'arrive', location: [31.2372999, 30.0461986] } },
        ] }],
      }],
    };
    const t = await openMosques({
      routes: [TILES, { url: isOverpass, json: overpass }, { url: SETTINGS.mosque.osrmHost + '/route/v1/foot/', json: route }],
      viewport: { width: 390, height: 844 },
    });
    const p = t.page;
    await p.click('#find-btn');
    await p.click('#mc0 .mc-go');
    // The depart and turn steps carry the same street, so this text is right whether or not the
    // first fix has already completed the depart step.
    await expect.poll(() => p.locator('#hud-street').textContent()).toBe('على ' + street);
    await walkTo(t, START);
    await expect.poll(() => text(t, '#hud-step')).toBe('انعطف يميناً');
    expect(await p.locator('#hud-street').textContent()).toBe('على ' + street);
    await walkTo(t, CORNER);
    await expect.poll(() => p.locator('#hud-street').textContent()).toBe(mosque);
    // No b or img element may exist inside the card, and __pwned would be set if the image's error
    // handler had ever run.
    expect(await p.evaluate(() => ({
      tags: document.querySelectorAll('#nav-hud b, #nav-hud img').length,
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
    }))).toEqual({ tags: 0, pwned: null });
  });
});
