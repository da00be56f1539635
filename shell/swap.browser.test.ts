import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, arriveByClick, REFUSE_OUTSIDE } from '../e2e/harness';
import { SCREENS, screenHref } from './pages';

const browserOf = useBrowser();

/** A place known since a minute ago (no fix asked), outside services refused: every visit of a screen shows the same. */
const CAIRO = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: Date.now() - 60_000 });
const OPEN = { routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/], storage: { userLocation: CAIRO } };

/** What a visit shows: the page's headings and the text of its content, digits aside (clocks run on). */
const view = (page: Page) =>
  page.evaluate(() => {
    const main = document.querySelector('main');
    return {
      screen: document.body.dataset.screen,
      title: document.title,
      // The remembrance line under Home's prayer bar is picked at random on every start.
      zikr: document.getElementById('dailyZikrMain')?.remove(),
      headings: [...document.querySelectorAll('h1, h2')].filter((h) => !h.closest('[data-keep]')).map((h) => h.textContent?.trim()),
      elements: main?.querySelectorAll('*').length ?? 0,
      text: (() => {
        const copy = main?.cloneNode(true) as HTMLElement | undefined;
        // Ramadan's counted words agree with their running numbers (ثانية, ثوانٍ, ثانيةً):
        // its next-prayer line keeps the prayer it counts to, and the boxes their numbers.
        const line = copy?.querySelector('#nextPrayerCountdown');
        if (line) line.textContent = (line.textContent ?? '').split(' بعد ')[0];
        copy?.querySelectorAll('.countdown-unit').forEach((u) => u.remove());
        return (copy?.textContent ?? '').replace(/[\d\u0660-\u0669]/g, '').replace(/\s+/g, ' ').trim();
      })(),
    };
  });

/** The view once it has stopped changing: the same twice running, a quarter of a second apart. */
async function settledView(t: Awaited<ReturnType<typeof openPage>>) {
  await t.settle();
  let before = await view(t.page);
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 250));
    const now = await view(t.page);
    if (JSON.stringify(now) === JSON.stringify(before)) return now;
    before = now;
  }
  return before;
}

describe('a second visit in place', () => {
  it.each(SCREENS.map((s) => [s.id, screenHref(s.id)] as const))('%s shows what its first visit showed', async (_id, href) => {
    const start = href === '/about/index.html' ? '/azkar/index.html' : '/about/index.html';
    const t = await openPage(browserOf(), start, OPEN);
    await arriveByClick(t.page, href);
    const first = await settledView(t);
    await arriveByClick(t.page, start);
    await t.settle();
    await arriveByClick(t.page, href);
    expect(await settledView(t)).toEqual(first);
  });
});

describe('where a screen stands', () => {
  it('a screen opened by a link starts at its top with its heading focused, and back brings the one before where it was scrolled', async () => {
    const t = await openPage(browserOf(), '/about/index.html', OPEN);
    await arriveByClick(t.page, '/prayer/index.html');
    // Far down the screen: the week of ticks.
    await t.page.locator('#prayerTracker table').waitFor();
    await t.page.evaluate(() => document.getElementById('prayerTracker')!.scrollIntoView());
    await t.settle();
    const y = await t.page.evaluate(() => Math.round(window.scrollY));
    expect(y).toBeGreaterThan(300);
    await arriveByClick(t.page, '/about/index.html');
    expect(await t.page.evaluate(() => window.scrollY)).toBe(0);
    await expect.poll(() => t.page.evaluate(() => document.activeElement === document.querySelector('h1'))).toBe(true);
    await t.page.goBack();
    await expect.poll(() => t.page.evaluate(() => document.body.dataset.screen)).toBe('prayer');
    await expect.poll(() => t.page.evaluate(() => Math.round(window.scrollY))).toBe(y);
    const top = await t.page.evaluate(() => document.querySelector('#prayerTracker table')?.getBoundingClientRect().top);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThan(844);
  });

  it('back to a place far down a list drawn from its data brings the same row where it stood', async () => {
    const t = await openPage(browserOf(), '/about/index.html', OPEN);
    await arriveByClick(t.page, '/quran/index.html');
    const row = '#surahList .surah-row[data-surah="90"]';
    await t.page.locator(row).waitFor({ state: 'attached' });
    await t.page.evaluate((sel) => document.querySelector(sel)!.scrollIntoView({ block: 'center' }), row);
    await t.settle();
    const at = () => t.page.evaluate((sel) => [Math.round(window.scrollY), Math.round(document.querySelector(sel)!.getBoundingClientRect().top)], row);
    const before = await at();
    expect(before[0]).toBeGreaterThan(3000);
    await arriveByClick(t.page, '/about/index.html');
    await t.page.goBack();
    await expect.poll(() => t.page.evaluate(() => document.body.dataset.screen)).toBe('quran');
    await t.page.locator(row).waitFor({ state: 'attached' });
    await expect.poll(at).toEqual(before);
  });
});

/** Counts the intervals running in the page, from before the app's own code loads. */
const COUNT_INTERVALS = () => {
  const live = new Set<number>();
  const set = window.setInterval;
  const clearI = window.clearInterval;
  const clearT = window.clearTimeout;
  window.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const id = set(...args) as unknown as number;
    live.add(id);
    return id;
  }) as typeof setInterval;
  // Timers share one set of ids: either clear ends an interval.
  window.clearInterval = ((id?: number) => {
    live.delete(id as number);
    clearI(id);
  }) as typeof clearInterval;
  window.clearTimeout = ((id?: number) => {
    live.delete(id as number);
    clearT(id);
  }) as typeof clearTimeout;
  (window as unknown as { __intervals: () => number }).__intervals = () => live.size;
};

describe('switching screens', () => {
  it('100 switches round the ten screens leave the listeners on window and document, the intervals and the DOM nodes where the first round left them', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { ...OPEN, noGoto: true });
    await t.page.addInitScript(COUNT_INTERVALS);
    await t.goto('/about/index.html');
    const cdp = await t.context.newCDPSession(t.page);
    const listenersOn = async (expression: string) => {
      const { result } = await cdp.send('Runtime.evaluate', { expression });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.length;
    };
    const count = async () => {
      await t.settle();
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      return {
        window: await listenersOn('window'),
        document: await listenersOn('document'),
        intervals: await t.page.evaluate(() => (window as unknown as { __intervals: () => number }).__intervals()),
        nodes,
      };
    };
    // Counted once the page has stopped changing (a toast going, a screen prepared in an idle spell).
    const measure = async () => {
      let before = await count();
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setTimeout(r, 250));
        const now = await count();
        if (now.window === before.window && now.document === before.document && now.intervals === before.intervals) return now;
        before = now;
      }
      return before;
    };
    const round = async () => {
      for (const s of [...SCREENS.slice(1), SCREENS[0]]) await arriveByClick(t.page, screenHref(s.id));
      await arriveByClick(t.page, '/about/index.html');
    };
    await round();
    const first = await measure();
    for (let i = 1; i < 10; i++) await round();
    const last = await measure();
    expect({ ...last, nodes: 0 }).toEqual({ ...first, nodes: 0 });
    // Detached screens are collected; a few nodes of difference are the toasts and the announcement.
    expect(last.nodes).toBeLessThanOrEqual(first.nodes + 50);
  }, 300_000);
});

describe('a screen prepared in the background', () => {
  it('still comes when its styles arrive after the screen that began preparing it has left', async () => {
    const t = await openPage(browserOf(), '/index.html', OPEN);
    const { page } = t;
    const RADIO_STYLES = /\/assets\/radio-[^/]*\.css$/;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(RADIO_STYLES, async (route) => {
      await held;
      await route.continue();
    });
    // Home, once usable, prepares the screens it links to; Radio's styles are held on the way.
    await page.waitForRequest(RADIO_STYLES, { timeout: 30_000 });
    await arriveByClick(page, '/prayer/index.html');
    release();
    await arriveByClick(page, '/radio/index.html');
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe('radio');
  });

  it('comes at a press without waiting for the idle spells its preparing was waiting for', async () => {
    const t = await openPage(browserOf(), '/index.html', OPEN);
    const { page } = t;
    // A page that is never idle again once the first screen's document is on its way.
    await page.addInitScript(() => {
      const w = window as unknown as { __idleHeld: boolean; requestIdleCallback: typeof requestIdleCallback };
      const real = w.requestIdleCallback.bind(window);
      w.__idleHeld = false;
      w.requestIdleCallback = (run, opts) => (w.__idleHeld ? 0 : real(run, opts));
    });
    let first: string | null = null;
    await page.route(/\/[a-z-]+\/index\.html$/, async (route) => {
      if (first === null) {
        first = new URL(route.request().url()).pathname;
        await page.evaluate(() => ((window as unknown as { __idleHeld: boolean }).__idleHeld = true));
      }
      await route.fallback();
    });
    const come = page.waitForResponse((r) => first !== null && new URL(r.url()).pathname === first, { timeout: 30_000 });
    await page.reload();
    await come;
    const target = SCREENS.find((s) => s.route + 'index.html' === first)!;
    await arriveByClick(page, first!);
    expect(await page.evaluate(() => document.body.dataset.screen)).toBe(target.id);
    expect(await page.evaluate(() => document.querySelector('body > header, body > main') !== null)).toBe(true);
  });
});
