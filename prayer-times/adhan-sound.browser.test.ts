/*
 * Drives the settings tab and the Prayer screen in a browser and tells which source played by the
 * length of its buffer: about 1 s for the packaged call, 0.25 s for the picked file, 2.6 s for the
 * tone. Pages open with `noGoto`, so the recorder can be installed before the first navigation.
 * The playback tests then choose a source, start a play and compare the first recorded length.
 */
import { describe, it, expect } from 'vitest';
import { join } from 'node:path';
import { openPage, useBrowser, type TestPage } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';

const FIXTURES = join(__dirname, '../e2e/fixtures');
const CAIRO = { latitude: 30.0609, longitude: 31.2197 };
const cairoRoute = { url: SETTINGS.prayer.nominatimHost + '/reverse', file: 'nominatim-cairo.json' };
const SETTINGS_TAB = '/favorites/index.html';

const browserOf = useBrowser({ autoplay: true });

/** Records the length of every sound the page starts, so a test can tell the sources apart. */
async function recordSounds(t: TestPage): Promise<void> {
  // Runs in each new document of the context before the page's own scripts, so every navigation
  // starts with an empty list and index 0 is the first sound since that load. A page already
  // loaded would not be recorded.
  await t.context.addInitScript(() => {
    const w = window as unknown as { __sounds: number[] };
    w.__sounds = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.__sounds.push(Math.round((this.buffer?.duration ?? 0) * 100) / 100);
      return start.apply(this, args);
    };
  });
}

const sounds = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __sounds: number[] }).__sounds);

async function openSettings(t: TestPage): Promise<void> {
  await t.goto(SETTINGS_TAB);
  await t.page.waitForSelector('body[data-fav-ready="1"]');
  await t.page.click('[data-tab="settings"]');
}

/** The Prayer screen's test play (the entry a notification opens). */
async function prayerTestPlay(t: TestPage): Promise<number> {
  await t.goto('/prayer/index.html?playAzan=true');
  await t.page.waitForFunction(() => (window as unknown as { __sounds: number[] }).__sounds.length > 0, null, { timeout: 10_000 });
  return (await sounds(t))[0];
}

describe('the call-to-prayer sound', () => {
  it('defaults to the packaged call; a picked device file is kept and used after a reload; the tone is the app’s own', async () => {
    const t = await openPage(browserOf(), SETTINGS_TAB, { geolocation: CAIRO, routes: [cairoRoute], noGoto: true });
    await recordSounds(t);
    // The test build packages the 1 s fixture as the call to prayer.
    expect(await prayerTestPlay(t)).toBeCloseTo(1, 0);

    await openSettings(t);
    // Nothing is stored yet, so the choice reads as `default`, and with a packaged call present
    // the sound in force is `packaged`.
    expect(await t.page.getAttribute('[data-adhan-sound="packaged"]', 'aria-pressed')).toBe('true');
    await t.page.setInputFiles('#adhanFile', join(FIXTURES, 'silence-025s.mp3'));
    // Saving is asynchronous (read, trial decode, store), so the name is awaited before the
    // pressed button is checked.
    await t.page.waitForFunction(() => document.getElementById('adhanFileName')?.textContent === 'silence-025s.mp3');
    expect(await t.page.getAttribute('[data-adhan-sound="file"]', 'aria-pressed')).toBe('true');
    await t.page.click('#adhanTry');
    await t.page.waitForFunction(() => (window as unknown as { __sounds: number[] }).__sounds.length > 0);
    // Precision 0 accepts a difference below 0.5, so the packaged 1 s, which is 0.75 away, would
    // fail here.
    expect((await sounds(t))[0]).toBeCloseTo(0.25, 0);

    // After a reload the Prayer screen plays the kept file.
    expect(await prayerTestPlay(t)).toBeCloseTo(0.25, 0);

    // The tone is the app's own, a few seconds long.
    await openSettings(t);
    // The tone wins even with a recording kept, because `soundInForce` answers `tone` before it
    // considers either recording.
    await t.page.click('[data-adhan-sound="tone"]');
    expect(await prayerTestPlay(t)).toBeCloseTo(2.6, 0);
  });

  it('a recording picked in another tab is shown here and the test play uses it', async () => {
    const t = await openPage(browserOf(), SETTINGS_TAB, { noGoto: true });
    await recordSounds(t);
    await openSettings(t);
    const other = await t.openTab(SETTINGS_TAB);
    await other.waitForSelector('body[data-fav-ready="1"]');
    await other.click('[data-tab="settings"]');
    await other.setInputFiles('#adhanFile', join(FIXTURES, 'silence-025s.mp3'));
    await other.waitForFunction(() => document.getElementById('adhanFileName')?.textContent === 'silence-025s.mp3');

    // This tab is not reloaded, so the name has to arrive through its noticing the other tab's
    // change.
    await t.page.waitForFunction(() => document.getElementById('adhanFileName')?.textContent === 'silence-025s.mp3');
    expect(await t.page.getAttribute('[data-adhan-sound="file"]', 'aria-pressed')).toBe('true');
    await t.page.click('#adhanTry');
    await t.page.waitForFunction(() => (window as unknown as { __sounds: number[] }).__sounds.length > 0);
    expect((await sounds(t))[0]).toBeCloseTo(0.25, 0);
    expect(await t.page.isVisible('#adhanMessage')).toBe(false);
  });

  // The zero-filled buffer is 4,194,305 bytes, one above the limit, so it is refused by size
  // before any decoding; the image is refused because it does not decode.
  it.each([
    ['a file that is not audio', join(FIXTURES, 'tile.png'), 'تعذّرت قراءة هذا الملف كتسجيل صوتي، اختر ملفاً صوتياً آخر (MP3 أو M4A أو OGG).'],
    ['a file over the size limit', { name: 'long.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(4 * 1024 * 1024 + 1) }, 'الملف أكبر من 4 ميغابايت، اختر تسجيلاً أقصر.'],
  ] as const)('refuses %s with a clear message and keeps the choice', async (_name, file, message) => {
    const t = await openPage(browserOf(), SETTINGS_TAB, { noGoto: true });
    await openSettings(t);
    // Stores a choice other than the default first, so the last check can tell a kept choice from
    // one overwritten with `file`.
    await t.page.click('[data-adhan-sound="tone"]');
    await t.page.setInputFiles('#adhanFile', file);
    await t.page.waitForSelector('#adhanMessage:not([hidden])');
    expect(await t.page.textContent('#adhanMessage')).toBe(message);
    expect(await t.page.textContent('#adhanFileName')).toBe('لم يُختر تسجيل بعد');
    expect(await t.page.evaluate(() => localStorage.getItem('quran-tavelo-adhan-sound'))).toBe('tone');
  });
});
