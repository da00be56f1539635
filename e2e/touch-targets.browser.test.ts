/**
 * Every control a finger must hit is at least 44 × 44 px, on every screen, in both themes and
 * in the states a daily user meets (sections open, sheets up, results shown). Links inside
 * running text are the only exception; a radio or check box counts by the row that carries it.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, type FixtureRoute } from './harness';
import { SETTINGS } from '../shell/settings';

const browserOf = useBrowser();
const MIN = 44;
/** The smallest label size of the bottom bars. */
const BAR_LABEL_MIN_PX = 13;

/**
 * The page clock starts here, 13:00 in Cairo. The stored values below are dated relative to it, so
 * moving it means moving them too.
 */
const NOW = new Date('2026-12-19T11:00:00Z');
/**
 * Saved one minute before NOW, so the page sees a fresh location. The coordinates match the
 * geolocation given to the browser in the test.
 */
const CAIRO = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: NOW.getTime() - 60_000 });
/**
 * The khatma began 26 hours before NOW with a duration of 30, and no page has been read yet. A
 * state can override or drop these keys through its own storage.
 */
const STORED = {
  userLocation: CAIRO,
  'quran-tavelo-khatma': JSON.stringify({ startDate: '2026-12-18T09:00:00.000Z', duration: 30, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null }),
  'surah-lastSurah': '2',
  'surah-lastAyah': '255',
};
const ROUTES: FixtureRoute[] = [
  { url: (u) => u.pathname === '/json/radios.json', file: 'radio-stations.json' },
  { url: (u) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' },
  { url: SETTINGS.mosque.overpassUrl, file: 'overpass-cairo.json' },
  { url: SETTINGS.mosque.osrmHost + '/route/v1/foot/', file: 'osrm-cairo-walk.json' },
  { url: (u) => u.hostname.includes('tile'), file: 'tile.png' },
  { url: SETTINGS.prayer.nominatimHost, file: 'nominatim-cairo.json' },
  { url: SETTINGS.ramadan.aladhanHost + '/v1/timings', file: 'aladhan-cairo.json' },
  { url: (u) => u.protocol.startsWith('http') && u.hostname !== '127.0.0.1', status: 503, body: '' },
];

interface State {
  name: string;
  path: string;
  /** Stored keys of this state over the shared ones (null removes one). */
  storage?: Record<string, string | null>;
  /** Brings the screen into the state once it has loaded. */
  enter?: (p: Page) => Promise<void>;
}

const click = (sel: string) => async (p: Page) => {
  await p.click(sel);
  await p.waitForTimeout(0);
};

/**
 * Each enter function waits for the content it is about. Without that wait the check could measure
 * a page whose controls are not drawn yet and pass with nothing found. A state without enter is
 * measured as it loads.
 */
const STATES: State[] = [
  { name: 'Home', path: '/index.html', enter: async (p) => void (await p.waitForSelector('#todayCards .today-card')) },
  { name: 'Prayer times', path: '/prayer/index.html', enter: async (p) => void (await p.waitForSelector('.tick-btn')) },
  { name: 'Prayer month table', path: '/prayer/index.html', enter: async (p) => { await p.click('#monthTableBtn'); await p.waitForSelector('#monthTable:not([hidden]) table'); } },
  { name: 'Prayer calculation sheet', path: '/prayer/index.html', enter: async (p) => { await p.click('#calcSettingsBtn'); await p.waitForSelector('#calcSheet:not([hidden]) #calcMethod'); } },
  { name: 'Qibla', path: '/prayer/index.html', enter: click('[data-section="qibla"]') },
  { name: 'Mosques', path: '/prayer/index.html', enter: async (p) => { await p.click('[data-section="mosque"]'); await p.click('#find-btn'); await p.waitForSelector('#cards > *'); } },
  { name: 'Mosque walking guidance', path: '/prayer/index.html', enter: async (p) => { await p.click('[data-section="mosque"]'); await p.click('#find-btn'); await p.click('#mc0 .mc-go'); await p.waitForFunction(() => document.getElementById('hud-total')?.textContent !== ''); } },
  { name: 'More sheet', path: '/about/index.html', enter: async (p) => { await p.click('#moreBtn'); await p.waitForSelector('#moreSheet:not([hidden])'); } },
  { name: 'Reader list', path: '/quran-read/index.html#/', enter: async (p) => void (await p.waitForSelector('#surahList .surah-item')) },
  { name: 'Reader surah', path: '/quran-read/index.html#/surah/1', enter: async (p) => void (await p.waitForSelector('#surahVerses .ayah')) },
  { name: 'Reader page', path: '/quran-read/index.html#/page/3', enter: async (p) => void (await p.waitForSelector('#pageVerses .ayah')) },
  { name: 'Listening', path: '/quran/index.html', enter: async (p) => void (await p.waitForSelector('#surahList .surah-row')) },
  { name: 'Radio', path: '/radio/index.html', enter: async (p) => void (await p.waitForFunction(() => document.querySelectorAll('#radioList .radio-row').length > 1)) },
  { name: 'Azkar', path: '/azkar/index.html' },
  { name: 'Azkar morning', path: '/azkar/index.html?open=morning', enter: async (p) => void (await p.waitForFunction(() => !!document.querySelector('.zikr-item') && document.body.classList.contains('scroll-locked'))) },
  ...(['plans', 'surahs', 'reciters', 'ayahs', 'settings'] as const).map((tab) => ({
    name: 'Favourites ' + tab,
    path: '/favorites/index.html',
    enter: async (p: Page) => {
      // The tab is clicked only after the screen has marked itself ready, since a click before its
      // handlers are attached would do nothing.
      await p.waitForSelector('body[data-fav-ready="1"]');
      await p.click(`[data-tab="${tab}"]`);
    },
  })),
  { name: 'Favourites khatma dialog', path: '/favorites/index.html', storage: { 'quran-tavelo-khatma': null }, enter: async (p) => { await p.waitForSelector('body[data-fav-ready="1"]'); await p.click('[data-action="open-khatma-modal"]'); await p.waitForSelector('#khatmaModal:not([hidden])'); } },
  { name: 'Favourites plan dialog', path: '/favorites/index.html', enter: async (p) => { await p.waitForSelector('body[data-fav-ready="1"]'); await p.click('#plansList ~ * [data-action="open-plan-modal"], [data-action="open-plan-modal"] >> nth=0'); await p.waitForSelector('#planModal:not([hidden])'); } },
  { name: 'Reader picker', path: '/quran-read/index.html#/surah/2', enter: async (p) => { await p.waitForSelector('#surahVerses .ayah'); await p.click('#surahTopBar .tb-open'); await p.waitForSelector('.picker-close', { state: 'visible' }); } },
  { name: 'Reader recitation sheet', path: '/quran-read/index.html#/surah/1', enter: async (p) => { await p.waitForSelector('#surahVerses .ayah'); await p.click('#recitationBtn'); await p.waitForSelector('.qr-sheet-head', { state: 'visible' }); } },
  { name: 'Reciter picker', path: '/quran/index.html', enter: async (p) => { await p.waitForSelector('#surahList .surah-row'); await p.click('#reciterPickerBtn'); await p.waitForSelector('#reciterModal:not([hidden])'); } },
  { name: 'Tasbeeh', path: '/azkar/index.html?open=tasbeeh', enter: async (p) => void (await p.waitForFunction(() => document.body.classList.contains('scroll-locked'))) },
  { name: 'Ramadan', path: '/ramadan/index.html' },
  { name: 'Ruqyah', path: '/ruqyah/index.html' },
  { name: 'About', path: '/about/index.html' },
];

/** Every visible control under the size, described for the report. */
function smallControls(min: number): string[] {
  // The function is sent to the page as source text, so it must stay self-contained: the selector
  // and the helper live inside it, and the minimum size comes in as an argument.
  const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="switch"], [role="slider"]';
  const out: string[] = [];
  // A link is exempt only if it is laid out inline and its parent directly holds other text that
  // is not blank. In "See (link) for more" the link is skipped; a link alone in its paragraph, or
  // beside elements only, is measured.
  const inRunningText = (el: Element) => {
    if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
    const parent = el.parentElement;
    if (!parent) return false;
    return [...parent.childNodes].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  };
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    // Drops controls hidden by display, visibility or zero opacity. Controls merely scrolled out
    // of view stay in, so the whole length of a screen is checked.
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    // Both conditions are needed to skip: a disabled control outside an inert part is still
    // measured.
    if ((el as HTMLButtonElement).disabled && el.closest('[inert]')) continue;
    if (inRunningText(el)) continue;
    // A radio or check box is pressed through its row.
    const target = el instanceof HTMLInputElement && /^(radio|checkbox)$/.test(el.type) ? (el.closest('label') ?? el) : el;
    const r = target.getBoundingClientRect();
    // Nothing on screen, or a visually hidden input pressed through its own button.
    if (r.width <= 1 || r.height <= 1) continue;
    // One short side is enough to fail, so 120×40 is reported. Sizes are rounded first to absorb
    // fractions of a pixel: 43.5 counts as 44 and passes, 43.4 counts as 43 and fails.
    if (Math.round(r.width) < min || Math.round(r.height) < min) {
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('title') || (el as HTMLInputElement).type || '').trim().replace(/\s+/g, ' ').slice(0, 30);
      // The id is preferred, then the classes joined with dots. The type check is there because
      // className is an object, not a string, on SVG elements.
      const id = el.id ? '#' + el.id : el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      out.push(`${el.tagName.toLowerCase()}${id} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
  }
  return out;
}

describe.each(['light', 'dark'])('touch targets in the %s theme', (theme) => {
  it.each(STATES.map((s) => [s.name, s]))('%s: no control under 44 × 44 px', async (_n, state) => {
    // The storage is merged in order: shared keys, then the theme, then the state's own, so the
    // state wins. For the khatma dialog the stored khatma becomes null and is filtered out, so
    // that page opens without one.
    const t = await openPage(browserOf(), state.path, {
      viewport: { width: 390, height: 844 },
      timezoneId: 'Africa/Cairo',
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      storage: Object.fromEntries(Object.entries({ ...STORED, 'quran-tavelo-theme': theme, ...state.storage }).filter((e): e is [string, string] => e[1] !== null)),
      routes: ROUTES,
      noGoto: true,
      allowConsole: [/Failed to load resource/],
    });
    // The clock must be in place before the page's first script runs, which is why openPage is
    // told not to navigate and goto follows here.
    await t.page.clock.install({ time: NOW });
    await t.goto(state.path);
    await state.enter?.(t.page);
    // Layout has to come to rest before measuring, or a sheet or list still changing could give
    // sizes the user never meets.
    await t.settle();
    // Comparing with an empty list, rather than a count, makes a failure print each control that
    // is too small with its size.
    expect(await t.page.evaluate(smallControls, MIN)).toEqual([]);
    // Hidden labels are left out. A screen with neither bar gives an empty list, and the loop
    // below then asserts nothing. The computed size is a string such as "13px", which parseFloat
    // turns into 13.
    const labels = await t.page.$$eval('.bottom-bar .bar-label, #prayerBar .bar-label', (els) => els.filter((e) => (e as HTMLElement).checkVisibility()).map((e) => parseFloat(getComputedStyle(e).fontSize)));
    for (const size of labels) expect(size).toBeGreaterThanOrEqual(BAR_LABEL_MIN_PX);
  });
});
