/**
 * Reliability: every screen opens cleanly whatever its stored keys hold, and
 * keeps working for the visit when every write to the store fails.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, REFUSE_OUTSIDE } from './harness';
import { SCREENS } from '../shell/pages';
import { ALL_PERSISTENT_KEYS, ALL_SESSION_KEYS } from '../shell/storage';
import { SETTINGS } from '../shell/settings';

const browserOf = useBrowser();

export const BAD_VALUES: Record<string, string> = {
  'not JSON': '{oops',
  'wrong type': '"text"',
  empty: '',
  // Large enough to hurt a screen that lays it out, small enough that every key's copy fits the store.
  huge: '9'.repeat(60_000),
  'number for a record': '42',
  markup: '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>',
};


function fill(value: string): { storage: Record<string, string>; session: Record<string, string> } {
  return {
    storage: Object.fromEntries(ALL_PERSISTENT_KEYS.map((k) => [k, value])),
    session: Object.fromEntries(ALL_SESSION_KEYS.map((k) => [k, value])),
  };
}

describe.each(Object.entries(BAD_VALUES))('every stored key holding %s', (_label, value) => {
  it.each(SCREENS.map((s) => [s.route, s.route]))('%s opens with defaults and no error', async (route) => {
    const t = await openPage(browserOf(), route + 'index.html', {
      ...fill(value),
      routes: REFUSE_OUTSIDE,
      // Refused outside services are reported by the browser itself; the screens' own texts are what count.
      allowConsole: [/Failed to load resource/],
    });
    await t.settle();
    const state = await t.page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned ?? 0,
      theme: document.documentElement.getAttribute('data-theme'),
      injected: document.querySelectorAll('main img[src="x"], main script:not([src])').length,
    }));
    expect(state).toEqual({ pwned: 0, theme: 'light', injected: 0 });
  });
});

describe('a store that refuses every write', () => {
  const FAILING_STORE = `(() => {
    const fail = () => { throw new DOMException('quota', 'QuotaExceededError'); };
    Storage.prototype.setItem = fail;
  })();`;

  it.each(SCREENS.map((s) => [s.route, s.route]))('%s keeps working for the visit', async (route) => {
    const t = await openPage(browserOf(), route + 'index.html', { noGoto: true, routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/] });
    await t.context.addInitScript({ content: FAILING_STORE });
    await t.goto(route + 'index.html');
    // The theme switch still answers for the visit: auto, then light, then dark on screen.
    const press = () => t.page.evaluate(() => (document.getElementById('themeToggleMenu') ?? document.getElementById('ramadanThemeBtn'))?.click());
    expect(await t.page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
    await press();
    await press();
    await expect.poll(() => t.page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('dark');
  });
});

describe('outside answers of any size', () => {
  const huge = 'م'.repeat(1_000_000);

  it('a place name of a million letters from the geocoder is shown and stored cut short, and the screen keeps answering', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', {
      geolocation: { latitude: 30.0609, longitude: 31.2197 },
      routes: [{ url: SETTINGS.prayer.nominatimHost + '/reverse', json: { address: { city: huge, suburb: huge, country_code: 'eg' } } }],
    });
    await t.page.waitForFunction(() => (document.getElementById('locationName')?.textContent ?? '').startsWith('م'), undefined, { timeout: 10_000 });
    const shown = await t.page.evaluate(() => ({
      label: document.getElementById('locationName')!.textContent!.length,
      stored: JSON.parse(localStorage.getItem('userLocation')!).region.length,
    }));
    expect(shown.label).toBeLessThan(300);
    expect(shown.stored).toBeLessThan(300);
    // The page still answers within a moment.
    const started = Date.now();
    await t.page.evaluate(() => 1);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
