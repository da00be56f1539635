/**
 * A deploy under open pages: a newer version is offered ("نسخة جديدة متاحة") and taken when the
 * user accepts; until then an open page keeps every file of its own version.
 */
import { describe, it, expect, onTestFinished } from 'vitest';
import { inject } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPage, useBrowser, REFUSE_OUTSIDE } from './harness';
import { serveDir } from '../scripts/static-server';

const browserOf = useBrowser();
const OFFER = '#updateOffer';
const LAZY_CHUNK = /^verse-menu-.*\.js$/;

/** A copy of the build on a server of its own, so the test can deploy over it. */
async function ownCopy(): Promise<{ url: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-deploy-'));
  cpSync(inject('distDir'), dir, { recursive: true });
  const { server, url } = await serveDir(dir);
  onTestFinished(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });
  return { url, dir };
}

describe('a newer version', () => {
  it('a lazily loaded file that is gone (new file names after a deploy) offers the newer version, and the offer reloads', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html#/surah/1', {
      routes: [{ url: (u) => LAZY_CHUNK.test(u.pathname.split('/').pop() ?? ''), status: 404 }],
      allowConsole: [/Failed to load resource/],
    });
    await t.page.locator('#surahVerses .ayah[data-ayah="2"]').click();
    await expect.poll(() => t.page.locator(OFFER).textContent()).toContain('نسخة جديدة متاحة');
    await Promise.all([t.page.waitForEvent('load'), t.page.click(`${OFFER} .update-offer-reload`)]);
    expect(await t.page.locator(OFFER).count()).toBe(0);
  });

  it('a waiting worker is offered on every screen; meanwhile the open page keeps its files; accepting takes it at once', async () => {
    const { url, dir } = await ownCopy();
    const t = await openPage(browserOf(), '/index.html', { baseURL: url, serviceWorkers: true, routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/] });
    await t.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await t.goto('/quran-read/index.html#/surah/1');
    expect(await t.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await t.page.locator(OFFER).count()).toBe(0);

    // The deploy: a changed worker, found by the browser's update check.
    appendFileSync(join(dir, 'sw.js'), '\n// the next version\n');
    await t.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => t.page.locator(OFFER).textContent(), { timeout: 15_000 }).toContain('نسخة جديدة متاحة');

    // The new version no longer has the old lazy file; the open page still gets it from its own version.
    for (const f of readdirSync(join(dir, 'assets'))) if (LAZY_CHUNK.test(f)) rmSync(join(dir, 'assets', f));
    await t.page.locator('#surahVerses .ayah[data-ayah="2"]').click();
    await t.page.locator('#ayahMenu').waitFor({ state: 'visible' });

    // Moving to another screen keeps the old version and offers the new one again.
    await t.goto('/azkar/index.html');
    await expect.poll(() => t.page.locator(OFFER).textContent()).toContain('نسخة جديدة متاحة');
    expect(await t.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null))).toBe(true);

    await Promise.all([t.page.waitForEvent('load'), t.page.click(`${OFFER} .update-offer-reload`)]);
    const after = await t.page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => ({ waiting: r?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null })),
    );
    expect(after).toEqual({ waiting: null, controlled: true });
    expect(await t.page.locator(OFFER).count()).toBe(0);
  });
});
