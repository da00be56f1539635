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
      text: (main?.textContent ?? '').replace(/[\d\u0660-\u0669]/g, '').replace(/\s+/g, ' ').trim(),
    };
  });

describe('a second visit in place', () => {
  it.each(SCREENS.map((s) => [s.id, screenHref(s.id)] as const))('%s shows what its first visit showed', async (_id, href) => {
    const start = href === '/about/index.html' ? '/azkar/index.html' : '/about/index.html';
    const t = await openPage(browserOf(), start, OPEN);
    await arriveByClick(t.page, href);
    await t.settle();
    const first = await view(t.page);
    await arriveByClick(t.page, start);
    await t.settle();
    await arriveByClick(t.page, href);
    await t.settle();
    expect(await view(t.page)).toEqual(first);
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
    const measure = async () => {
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
