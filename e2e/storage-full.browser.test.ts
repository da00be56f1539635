/**
 * A store filled to its quota by another part of the same origin: every change the user makes
 * says plainly that it was not kept, never that it was saved, and the screen carries on.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, type FixtureRoute } from './harness';

const browserOf = useBrowser();

const CATALOGUE: FixtureRoute = { url: (u) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' };

/**
 * Writes under keys of its own until the store throws QuotaExceededError for even one letter
 * under a two-letter key (bounded: halving from 1 MiB, at most 2000 writes). Returns the letters written.
 */
export async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let written = 0;
    for (let n = 0; n < 2000 && chunk.length > 0; n++) {
      try {
        localStorage.setItem('f' + n.toString(36), chunk);
        written += chunk.length;
      } catch (err) {
        if (!(err instanceof DOMException && err.name === 'QuotaExceededError')) throw err;
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    if (chunk.length > 0) throw new Error('the store did not fill');
    return written;
  });
}

/** What the user is told when a change could not be kept (the shared toast puts its mark before it). */
const NOT_KEPT = /^(✨ )?لم يُحفظ التغيير: مساحة التخزين ممتلئة أو غير متاحة\. أفرغ بعض المساحة ثم أعد المحاولة\.$/;

const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', selector);

interface Case {
  what: string;
  path: string;
  /** Waits until the screen is ready for the action. */
  ready: string;
  act: (page: Page) => Promise<void>;
  toast: string;
  key: string;
  routes?: FixtureRoute[];
}

const favTab = (tab: string) => async (page: Page) => {
  await page.click(`[data-tab="${tab}"]`);
};

const CASES: Case[] = [
  {
    what: 'a verse saved from the Reader\'s menu',
    path: '/quran-read/index.html#/surah/112',
    ready: '#surahVerses .ayah[data-ayah="1"]',
    act: async (page) => {
      await page.click('#surahVerses .ayah[data-ayah="1"]');
      await page.locator('#ayahMenu .qr-menu-btn', { hasText: 'حفظ' }).click();
    },
    toast: '#readerToast',
    key: 'quran-tavelo:bookmarked-ayahs',
  },
  {
    what: 'a khatma started',
    path: '/favorites/index.html',
    ready: 'body[data-fav-ready="1"]',
    act: async (page) => {
      await page.click('[data-action="open-khatma-modal"]');
      await page.click('[data-action="start-khatma"]');
    },
    toast: '#favToast',
    key: 'quran-tavelo-khatma',
  },
  {
    what: 'a plan saved',
    path: '/favorites/index.html',
    ready: 'body[data-fav-ready="1"]',
    act: async (page) => {
      await page.click('[data-action="open-plan-modal"]');
      await page.click('[data-action="save-plan"]');
    },
    toast: '#favToast',
    key: 'quran-tavelo:favorites:v2',
  },
  {
    what: 'the dark theme chosen in the settings',
    path: '/favorites/index.html',
    ready: 'body[data-fav-ready="1"]',
    act: async (page) => {
      await favTab('settings')(page);
      await page.click('[data-seg="theme"][data-value="dark"]');
    },
    toast: '#favToast',
    key: 'quran-tavelo-theme',
  },
  {
    what: 'a notification switch turned off in the settings',
    path: '/favorites/index.html',
    ready: 'body[data-fav-ready="1"]',
    act: async (page) => {
      await favTab('settings')(page);
      await page.click('[data-switch="notify_prayer"]');
    },
    toast: '#favToast',
    key: 'quran-tavelo-notify-prayer',
  },
  {
    what: 'the theme switch of a screen',
    path: '/azkar/index.html',
    ready: '#themeToggleMenu',
    act: async (page) => {
      await page.evaluate(() => document.getElementById('themeToggleMenu')?.click());
    },
    toast: '#appToast',
    key: 'quran-tavelo-theme',
  },
  {
    what: 'a favourite surah marked on the Listening screen',
    path: '/quran/index.html',
    ready: '#surahList .surah-row[data-surah="18"] .surah-heart',
    act: async (page) => {
      await page.click('#surahList .surah-row[data-surah="18"] .surah-heart');
    },
    toast: '#appToast',
    key: 'quran-tavelo:favorites:v2',
    routes: [CATALOGUE],
  },
];

describe('with the store full', () => {
  it.each(CASES)('$what says it was not kept', async (c) => {
    const t = await openPage(browserOf(), c.path, { routes: c.routes });
    await t.page.waitForSelector(c.ready, { state: 'attached' });
    const before = await t.page.evaluate((k) => localStorage.getItem(k), c.key);
    expect(await fillStorage(t.page)).toBeGreaterThan(1_000_000);
    await c.act(t.page);
    await expect.poll(() => text(t.page, c.toast)).toMatch(NOT_KEPT);
    expect(await t.page.evaluate((k) => localStorage.getItem(k), c.key)).toBe(before);
  });
});
