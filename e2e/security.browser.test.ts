/**
 * Security: a markup-and-script payload sent through every channel that
 * reaches a screen is shown as text; nothing runs and no element is added.
 * Also: every page's policy allows scripts from the app itself only.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, REFUSE_OUTSIDE, type FixtureRoute } from './harness';
import { outsideFixture } from './outside-data';
import { SCREENS } from '../shell/pages';

const browserOf = useBrowser();

/**
 * The payload has two ways to run, a failing image's onerror and a script element, and both set
 * the same window flag. Markup set through innerHTML never runs its script but does fire onerror,
 * so the image covers that path.
 */
const PAYLOAD = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>مسجد';

/** Nothing ran, no element came from the payload, and the payload is on screen as text. */
async function expectInert(page: Page, shownAsText = true): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the payload is
  // handed in as an argument. A flag that was never set reads as 0.
  const state = await page.evaluate((p) => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned ?? 0,
    imgs: document.querySelectorAll('img[src="x"]').length,
    // The page's own early passes are inline (allowed by hash); none may come from the payload.
    inlineScripts: [...document.scripts].filter((s) => !s.src && s.text.includes('__pwned')).length,
    asText: document.body.textContent!.includes(p),
  }), PAYLOAD);
  expect({ pwned: state.pwned, imgs: state.imgs, inlineScripts: state.inlineScripts }).toEqual({ pwned: 0, imgs: 0, inlineScripts: 0 });
  // Markup that had been parsed would lose its tags from textContent, so finding the whole string
  // shows it stayed text. Callers pass false where the payload need not be on screen.
  if (shownAsText) expect(state.asText).toBe(true);
}

/**
 * Every name in this answer carries the payload, so the test does not depend on which one a screen
 * picks; only the country code stays ordinary.
 */
const geocoded = { address: { city: PAYLOAD, state: PAYLOAD, country: PAYLOAD, country_code: 'eg' }, display_name: PAYLOAD };
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const geocoder: FixtureRoute = { url: 'https://nominatim.openstreetmap.org/', json: geocoded };

describe('payloads reaching the screens', () => {
  it('geocoder answer on the Prayer screen', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', { geolocation: CAIRO, routes: [geocoder] });
    // The answer arrives after the page has loaded. Polling first matters because expectInert
    // reads the page once and does not wait.
    await expect.poll(() => t.page.evaluate((p) => document.body.textContent!.includes(p), PAYLOAD)).toBe(true);
    await expectInert(t.page);
  });

  it('Overpass answer in the mosque cards and popups', async () => {
    // The mosque lies about 70 m from CAIRO (0.0006° of latitude and 0.0003° of longitude away),
    // so it is close to the simulated position.
    const overpass = { elements: [{ type: 'node', id: 1, lat: 30.045, lon: 31.236, tags: { amenity: 'place_of_worship', religion: 'muslim', 'name:ar': PAYLOAD } }] };
    const t = await openPage(browserOf(), '/prayer/index.html', {
      geolocation: CAIRO,
      routes: [geocoder, { url: 'https://overpass-api.de/', json: overpass }, { url: 'https://tile.openstreetmap.org/', file: 'tile.png', contentType: 'image/png' }],
    });
    await t.page.click('[data-section="mosque"]');
    await t.page.click('#find-btn');
    await expect.poll(() => t.page.locator('#mc0').count()).toBe(1);
    await t.page.click('#mc0');
    await expectInert(t.page);
  });

  it('station list on the Radio screen', async () => {
    const radios = { radios: [{ id: 1, name: PAYLOAD, url: 'https://stream.example/one', recent_date: '' }] };
    const t = await openPage(browserOf(), '/radio/index.html', { routes: [{ url: (u) => u.pathname.endsWith('/json/radios.json'), json: radios }] });
    // The answer holds one station, so the second row does not come from it. Waiting for both rows
    // makes sure the station is drawn before the check.
    await expect.poll(() => t.page.locator('#radioList li').count()).toBe(2);
    await expectInert(t.page);
  });

  it('reciter catalogue on the Listening screen', async () => {
    const catalogue = outsideFixture<{ reciters: Array<{ name: string; moshaf: Array<{ name: string }> }> }>('reciters');
    catalogue.reciters[0].name = PAYLOAD;
    catalogue.reciters[0].moshaf[0].name = PAYLOAD;
    const t = await openPage(browserOf(), '/quran/index.html', { routes: [{ url: (u) => u.pathname.endsWith('/json/reciters.json'), json: catalogue }] });
    await t.page.click('#reciterPickerBtn');
    await expect.poll(() => t.page.evaluate((p) => document.getElementById('reciterList')!.textContent!.includes(p), PAYLOAD)).toBe(true);
    await expectInert(t.page);
  });

  it('search field of the Reader, and its stored history', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html', { storage: { quran_tavelo_history_final: JSON.stringify([PAYLOAD]) } });
    await t.page.click('[data-tab="search"]');
    // What is typed sits in the field's value, which textContent does not include, so the text
    // check in expectInert needs the payload rendered elsewhere on the page.
    await t.page.fill('#quranSearchInput', PAYLOAD);
    await t.settle();
    await expectInert(t.page);
  });

  it('imported backup values on the Favourites screen', async () => {
    const favorites = {
      plans: [{ id: 'p1', type: 'hifz', label: PAYLOAD, surah: 1, surahName: PAYLOAD, fromAyah: 1, toAyah: 7, currentAyah: 1, createdAt: Date.now() }],
      favSurahs: [{ id: 1, name: PAYLOAD }],
    };
    const bookmarks = [{ surah: 1, ayah: 1, surahName: PAYLOAD, text: PAYLOAD }];
    const t = await openPage(browserOf(), '/favorites/index.html', {
      storage: { 'quran-tavelo:favorites:v2': JSON.stringify(favorites), 'quran-tavelo:bookmarked-ayahs': JSON.stringify(bookmarks) },
    });
    // Each tab is checked after its own click, because its content may be drawn only then. The
    // text check is off: not every tab has to show one of the stored values.
    for (const tab of await t.page.locator('[role="tab"]').all()) {
      await tab.click();
      await expectInert(t.page, false);
    }
  });

  it('remote configuration line on the Home screen', async () => {
    const t = await openPage(browserOf(), '/index.html', {
      bridge: { FirebaseRemoteConfig: { getString: { value: PAYLOAD } } },
      routes: [geocoder],
    });
    await expect.poll(() => t.page.textContent('#dailyZikrMain')).toBe(PAYLOAD);
    await expectInert(t.page);
  });

  it('push notification title shown while the app is open', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { bridge: { PushNotifications: { requestPermissions: { receive: 'granted' } } } });
    // An event sent before the app has registered its listener would be missed, so the test waits
    // for it. The count must be exactly 1; a second listener would fail here.
    await expect.poll(() => t.page.evaluate(() => window.__bridge.listenerCount('PushNotifications', 'pushNotificationReceived'))).toBe(1);
    await t.page.evaluate((title) => window.__bridge.emit('PushNotifications', 'pushNotificationReceived', { title }), PAYLOAD);
    await expect.poll(() => t.page.textContent('#appToast')).toBe('✨ ' + PAYLOAD);
    await expectInert(t.page);
  });
});

describe('content policy', () => {
  it.each(SCREENS.map((s) => [s.route, s.route]))('%s allows scripts from the app only', async (route) => {
    const t = await openPage(browserOf(), route + 'index.html', { routes: [geocoder, ...REFUSE_OUTSIDE], allowConsole: [/./] });
    const csp = await t.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    // A page without the policy tag fails at this line, and a policy without script-src leaves the
    // value undefined, which toMatch rejects.
    const script = csp!.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'));
    // The app's own files, and its early head passes by their hashes only.
    expect(script).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]+={0,2}')*$/);
    expect(csp).toContain("object-src 'none'");
    // Searched in the whole policy, not only in script-src, so an inline allowance for styles
    // fails too.
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).not.toContain('unsafe-eval');
  });
});
