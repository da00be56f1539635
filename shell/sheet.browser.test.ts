import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser } from '../e2e/harness';

const browserOf = useBrowser();

interface Row {
  name: string;
  path: string;
  /** The control that opens the sheet (pressed with Enter, so it has the focus). */
  opener: string;
  /** What shows while the sheet is open. */
  panel: string;
  /** Where focus is kept, when not the panel. */
  focusIn?: string;
  backdrop?: string;
}

/** Every sheet of the app, each opened from the keyboard as a user without a pointer would. */
const SHEETS: Row[] = [{ name: 'the more sheet', path: '/about/index.html', opener: '#moreBtn', panel: '#moreSheet' }];

const inside = (page: Page, sel: string) => page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), sel);
const shown = (page: Page, sel: string) => page.evaluate((s) => document.querySelector<HTMLElement>(s)?.hidden === false, sel);

async function openByKeyboard(page: Page, row: Row): Promise<void> {
  await page.locator(row.opener).waitFor();
  await page.focus(row.opener);
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page, row.panel), { timeout: 10_000, message: row.name + ' opens' }).toBe(true);
}

describe('sheets', () => {
  it.each(SHEETS.map((r) => [r.name, r]))('%s takes the focus, keeps Tab inside, closes on Escape and hands the focus back', async (_n, row) => {
    const t = await openPage(browserOf(), row.path);
    await openByKeyboard(t.page, row);
    const area = row.focusIn ?? row.panel;
    await expect.poll(() => inside(t.page, area)).toBe(true);
    if (row.backdrop) expect(await shown(t.page, row.backdrop)).toBe(true);
    const stops = await t.page.locator(`${area} a[href], ${area} button:not([disabled]), ${area} input, ${area} select`).count();
    for (let i = 0; i < stops + 2; i++) await t.page.keyboard.press('Tab');
    expect(await inside(t.page, area)).toBe(true);
    for (let i = 0; i < stops + 2; i++) await t.page.keyboard.press('Shift+Tab');
    expect(await inside(t.page, area)).toBe(true);
    await t.page.keyboard.press('Escape');
    await expect.poll(() => shown(t.page, row.panel)).toBe(false);
    if (row.backdrop) expect(await shown(t.page, row.backdrop)).toBe(false);
    expect(await t.page.evaluate((s) => document.activeElement === document.querySelector(s), row.opener)).toBe(true);
  });

  it('a sheet closes when the address it was opened at is left', async () => {
    const t = await openPage(browserOf(), '/about/index.html');
    await openByKeyboard(t.page, SHEETS[0]);
    await t.page.evaluate(() => (location.hash = '#elsewhere'));
    await expect.poll(() => shown(t.page, '#moreSheet')).toBe(false);
    expect(await t.page.getAttribute('#moreBtn', 'aria-expanded')).toBe('false');
  });

  it('a sheet open when its screen is swapped away is released with it: the next screen’s keys and sheets are its own', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { arrival: 'load' });
    await openByKeyboard(t.page, SHEETS[0]);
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
    await openByKeyboard(t.page, SHEETS[0]);
    await expect.poll(() => inside(t.page, '#moreSheet')).toBe(true);
    await t.page.keyboard.press('Escape');
    await expect.poll(() => shown(t.page, '#moreSheet')).toBe(false);
    expect(await t.page.evaluate(() => document.activeElement?.id)).toBe('moreBtn');
  });
});
