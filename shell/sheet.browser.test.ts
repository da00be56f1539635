import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser } from '../e2e/harness';

const browserOf = useBrowser();

interface Row {
  name: string;
  path: string;
  /** The control that opens the sheet, pressed with Enter (so the focus comes back to it). */
  opener?: string;
  /** Opens the sheet where no control opens it from the keyboard (a verse is pressed). */
  open?: (page: Page) => Promise<void>;
  /** What shows while the sheet is open. */
  panel: string;
  /** Where focus is kept, when not the panel. */
  focusIn?: string;
  /** What takes the focus on opening, when not the first control. */
  first?: string;
  backdrop?: string;
  /** Where the focus goes back to on closing, when not the opener. */
  returnsTo?: string;
  /** Presses of Escape that close the sheet (a close that asks first takes two). */
  escapes?: number;
  /** Stores set before the page loads. */
  storage?: Record<string, string>;
  /** Runs before the page loads (what the browser says of itself). */
  before?: (page: Page) => Promise<unknown>;
}

const READER = '/quran-read/index.html#/surah/1';
const pressVerse = async (page: Page) => {
  await page.locator('#surahVerses .ayah[data-ayah="2"]').click();
};

/** Every sheet of the app, opened as a user would (from the keyboard where a control opens it). */
const SHEETS: Row[] = [
  { name: 'the more sheet', path: '/about/index.html', opener: '#moreBtn', panel: '#moreSheet' },
  { name: 'the Reader picker', path: READER, opener: '#surahTopBar .tb-open', panel: '#picker', backdrop: '#pickerBackdrop' },
  { name: 'the Reader recitation sheet', path: READER, opener: '#recitationBtn', panel: '#recitationSheet', backdrop: '#recitationBackdrop' },
  { name: 'the verse menu', path: READER, open: pressVerse, panel: '#ayahMenu', backdrop: '#ayahMenuBackdrop' },
  {
    name: 'the commentary',
    path: READER,
    open: async (page) => {
      await pressVerse(page);
      await page.locator('#ayahMenu .qr-menu-btn', { hasText: 'التفسير' }).click();
    },
    panel: '#tafsirSheet',
    backdrop: '#tafsirOverlay',
  },
  { name: 'the Listening reciter picker', path: '/quran/index.html', opener: '#reciterPickerBtn', panel: '#reciterModal', backdrop: '#reciterOverlay', first: '#reciterSearch' },
  { name: 'the Ramadan menu', path: '/ramadan/index.html', opener: '#ramadanMenuBtn', panel: '#ramadanMenu' },
  {
    name: 'an Azkar section',
    path: '/azkar/index.html',
    opener: '[data-open="morning"]',
    panel: '#section-morning',
    first: '#section-morning .section-close',
    // Escape is the close button: it asks about resetting, and Escape again leaves without.
    escapes: 2,
  },
  {
    name: 'the Azkar reset question',
    path: '/azkar/index.html',
    open: async (page) => {
      await page.click('[data-open="evening"]');
      await page.click('#section-evening .section-close');
    },
    panel: '#resetQuestion',
    returnsTo: '[data-open="evening"]',
  },
  { name: 'the Azkar search', path: '/azkar/index.html', opener: '#azkarSearchBtn', panel: '#azkarSearch', first: '#azkarSearchInput' },
  {
    name: 'the Prayer calculation settings',
    path: '/prayer/index.html',
    // A place of the user's own: the times, and so the settings button, show without a position fix.
    storage: { userLocation: JSON.stringify({ lat: 30.0609, lng: 31.2197, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: Date.now(), source: 'manual' }) },
    opener: '#calcSettingsBtn',
    panel: '#calcSheet',
    backdrop: '#calcBackdrop',
  },
  {
    name: 'the Home install hint for iPhone',
    path: '/',
    before: (page) => page.addInitScript(() => Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15' })),
    opener: '#iosHintBtn',
    panel: '#iosHint',
    first: '#iosHintClose',
  },
  { name: 'a Favourites dialog', path: '/favorites/index.html', opener: '.section-head [data-action="open-plan-modal"]', panel: '#planModal', focusIn: '#planModal .modal-panel' },
];

const inside = (page: Page, sel: string) => page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), sel);
const shown = (page: Page, sel: string) => page.evaluate((s) => document.querySelector<HTMLElement>(s)?.hidden === false, sel);

async function openSheet(page: Page, row: Row): Promise<void> {
  if (row.open) await row.open(page);
  else {
    await page.locator(row.opener!).waitFor();
    await page.focus(row.opener!);
    await page.keyboard.press('Enter');
  }
  await expect.poll(() => shown(page, row.panel), { timeout: 10_000, message: row.name + ' opens' }).toBe(true);
}

describe('sheets', () => {
  it.each(SHEETS.map((r) => [r.name, r]))('%s takes the focus, keeps Tab inside, closes on Escape and hands the focus back', async (_n, row) => {
    const t = await openPage(browserOf(), row.path, { storage: row.storage, noGoto: true });
    await row.before?.(t.page);
    await t.goto(row.path);
    await openSheet(t.page, row);
    const area = row.focusIn ?? row.panel;
    await expect.poll(() => inside(t.page, area)).toBe(true);
    const first = row.first;
    if (first) await expect.poll(() => t.page.evaluate((s) => document.activeElement === document.querySelector(s), first)).toBe(true);
    if (row.backdrop) expect(await shown(t.page, row.backdrop)).toBe(true);
    // Tab round the sheet (past its last control, or 40 presses in a long list), then back past its first.
    const start = await t.page.evaluateHandle(() => document.activeElement);
    let presses = 0;
    do {
      await t.page.keyboard.press('Tab');
      presses++;
      expect(await inside(t.page, area), `Tab ${presses}`).toBe(true);
    } while (presses < 40 && !(await t.page.evaluate((s) => document.activeElement === s, start)));
    for (let i = 0; i < presses + 2; i++) {
      await t.page.keyboard.press('Shift+Tab');
      expect(await inside(t.page, area), `Shift+Tab ${i + 1}`).toBe(true);
    }
    for (let i = 1; i < (row.escapes ?? 1); i++) {
      await t.page.keyboard.press('Escape');
      expect(await shown(t.page, row.panel), 'a close that asks first').toBe(true);
    }
    await t.page.keyboard.press('Escape');
    await expect.poll(() => shown(t.page, row.panel)).toBe(false);
    if (row.backdrop) expect(await shown(t.page, row.backdrop)).toBe(false);
    const back = row.returnsTo ?? row.opener;
    if (back) expect(await t.page.evaluate((s) => document.activeElement === document.querySelector(s), back)).toBe(true);
  });

  it.each([
    [SHEETS[0].name, SHEETS[0], '#elsewhere'],
    // The phone's back button takes the Reader home ("#/").
    [SHEETS[2].name, SHEETS[2], '#/'],
  ])('%s closes when the address it was opened at is left', async (_n, row, hash) => {
    const t = await openPage(browserOf(), row.path);
    await openSheet(t.page, row);
    await t.page.evaluate((h) => (location.hash = h), hash);
    await expect.poll(() => shown(t.page, row.panel)).toBe(false);
    if (row.backdrop) expect(await shown(t.page, row.backdrop)).toBe(false);
    if (row.opener) expect(await t.page.evaluate((s) => document.querySelector(s)?.getAttribute('aria-expanded') ?? 'none', row.opener)).not.toBe('true');
  });

  it('a sheet open when its screen is swapped away is released with it: the next screen’s keys and sheets are its own', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { arrival: 'load' });
    await openSheet(t.page, SHEETS[0]);
    // The sheet's own link: the sheet is still open when its screen stops.
    const swaps = await t.page.evaluate(() => Number(document.documentElement.dataset.swaps ?? 0));
    await t.page.click('#moreSheet a.sheet-link[href="/azkar/index.html"]');
    await expect.poll(() => t.page.evaluate(() => Number(document.documentElement.dataset.swaps ?? 0)), { timeout: 15_000 }).toBeGreaterThan(swaps);
    expect(await shown(t.page, '#moreSheet')).toBe(false);
    // Nothing of the old sheet holds the keyboard: Tab walks the new screen, Escape does nothing.
    await t.page.focus('#moreBtn');
    await t.page.keyboard.press('Tab');
    expect(await t.page.evaluate(() => document.activeElement !== document.getElementById('moreBtn'))).toBe(true);
    await t.page.keyboard.press('Escape');
    // The new screen's own sheet opens, keeps the focus and closes on Escape back to its opener.
    await openSheet(t.page, SHEETS[0]);
    await expect.poll(() => inside(t.page, '#moreSheet')).toBe(true);
    await t.page.keyboard.press('Escape');
    await expect.poll(() => shown(t.page, '#moreSheet')).toBe(false);
    expect(await t.page.evaluate(() => document.activeElement?.id)).toBe('moreBtn');
  });
});
