/** Loads that fail or take long: every screen says so and offers to try again. */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { openPage, REFUSE_OUTSIDE, useBrowser, type FixtureRoute } from '../e2e/harness';
import { RETRY_LABEL, STILL_LOADING } from './load-status';

const browserOf = useBrowser();

/** Answers `file` with a server error until `mend` is called; then the real file goes through. */
function failing(file: string): { route: FixtureRoute; mend: () => void } {
  // The route's predicate reads this flag on each call, so mend changes what an already registered
  // route matches, and the page need not be reopened.
  let broken = true;
  return {
    route: { url: (u) => broken && u.pathname === `/json/${file}.json`, status: 500, body: '' },
    mend: () => (broken = false),
  };
}

/**
 * The browser itself logs this error for a 500 answer, so each test that fails a file on purpose
 * has to allow it.
 */
const FAILED_LOAD = [/Failed to load resource/];

describe('the Reader after a failed data file', () => {
  it.each([
    // file that fails, route opened, where the failure shows, its text, what the retry brings and how many
    ['surah-name', '', '#surahError', 'تعذر تحميل فهرس السور.', '#surahList .surah-item', 114],
    ['surah/112', '#/surah/112', '#surahVerses', 'تعذر تحميل الآيات.', '#surahVerses .ayah[data-surah="112"]', 4],
  ])('%s: its failure text and a retry that shows the content', async (file, hash, place, text, shown, count) => {
    const data = failing(file);
    const t = await openPage(browserOf(), '/quran-read/index.html' + hash, { routes: [data.route], allowConsole: FAILED_LOAD });
    const where = t.page.locator(place);
    const retry = where.getByRole('button', { name: RETRY_LABEL });
    await retry.waitFor();
    // The place holds the retry button as well as the message, so its text is only checked to
    // contain the message.
    expect(await where.textContent()).toContain(text);
    expect(await t.page.locator('#surahLoading').isHidden()).toBe(true);
    // The file must be mended before the press, or the retry would meet the same 500 again.
    data.mend();
    await retry.click();
    await t.page.locator(shown).first().waitFor();
    // The exact count also catches a retry that draws the content twice: surah 112 must give 4
    // verses, not 8.
    expect(await t.page.locator(shown).count()).toBe(count);
    // A role locator skips hidden elements, so zero means the button is either removed or hidden.
    expect(await retry.count()).toBe(0);
  });

  it('a load that hangs says after a few seconds that it is still loading', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html', {
      routes: [{ url: (u) => u.pathname === '/json/surah-name.json', status: 500, body: '', delayMs: 60000 }],
      noGoto: true,
    });
    // The fake clock has to be in place before the page loads, which is why openPage was told not
    // to navigate; timers the page had already started would run on real time.
    await t.page.clock.install();
    await t.goto('/quran-read/index.html');
    expect(await t.page.locator('#surahLoading').textContent()).toBe('جاري تحميل السور...');
    // 4500 ms is just past the 4000 ms of SLOW_LOAD_MS, so the note is due without a real wait.
    await t.page.clock.fastForward(4500);
    // watchSlowLoad appends its note inside the loading line, so the text content is both strings
    // joined with no space between.
    await expect.poll(() => t.page.locator('#surahLoading').textContent()).toBe('جاري تحميل السور...' + STILL_LOADING);
    await t.close();
  });
});

describe('the Listening screen after a failed catalogue', () => {
  it('shows its failure line with a retry that draws the list', async () => {
    const catalogue = failing('reciters');
    const t = await openPage(browserOf(), '/quran/index.html', { routes: [catalogue.route], allowConsole: FAILED_LOAD });
    const error = t.page.locator('#surahError');
    const retry = t.page.getByRole('button', { name: RETRY_LABEL });
    await retry.waitFor();
    // Here the match is exact: offerRetry places its button after the line, not inside it, so the
    // label adds nothing to the text.
    expect(await error.textContent()).toBe('فشل تحميل البيانات. يرجى التأكد من الإنترنت والمحاولة مرة أخرى.');
    catalogue.mend();
    await retry.click();
    await expect.poll(() => t.page.locator('#surahList > *').count(), { timeout: 5000 }).toBeGreaterThan(100);
    // A press on an offerRetry button hides the line and the button at once, so this is checked
    // after the list is drawn, to show that neither came back.
    expect(await error.isHidden()).toBe(true);
    expect(await retry.isHidden()).toBe(true);
  });
});

/**
 * Index 254 is verse 255, as the array counts from zero. The text comes from the data file itself,
 * by a path relative to the working directory.
 */
const AYAT_AL_KURSI = (JSON.parse(readFileSync('public/json/surah/2.json', 'utf8')) as { ayahs: Array<{ text: string }> }).ayahs[254].text;

describe('the Ruqyah cards after a failed passages file', () => {
  it('say so with a retry that draws the verses', async () => {
    const passages = failing('passages');
    const t = await openPage(browserOf(), '/ruqyah/index.html', { routes: [passages.route, ...REFUSE_OUTSIDE], allowConsole: FAILED_LOAD });
    await t.page.click('[data-tab="read"]');
    const status = t.page.locator('#ruqyahTextStatus');
    const retry = t.page.getByRole('button', { name: RETRY_LABEL });
    await retry.waitFor();
    expect(await status.textContent()).toBe('تعذر تحميل نص الآيات القرآنية، تحقق من الاتصال ثم أعد فتح الصفحة.');
    passages.mend();
    await retry.click();
    const kursi = t.page.locator('#ruqyahCards .ruqyah-card[data-card="ayat-kursi"] .ruqyah-text');
    await expect.poll(() => kursi.textContent()).toContain(AYAT_AL_KURSI);
    expect(await status.isHidden()).toBe(true);
    expect(await retry.isHidden()).toBe(true);
  });
});
