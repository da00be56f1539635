/*
 * Drives the Reader screen in a real browser and checks what a reader would meet: routes, verses
 * as drawn, stored positions, gestures, top bars, the picker and the preferences. Each test opens
 * its own page with seeded storage, moves it by hash, click, touch or the phone's back event, then
 * compares the DOM, the address and the storage with expected values. Tests that depend on pauses
 * or gesture speed run on a fake clock, which has to be in place before the page's scripts start.
 * Expected data comes from the public JSON files, from quran-meta, or from numbers written in the
 * tests. Where something must not happen, the test first lets the page settle, because an early
 * look would pass without proving anything.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { getPageMeta, getRubAlHizbMetaByAyahId, type Page as QmPage } from 'quran-meta/hafs';
import { openPage, useBrowser, type OpenOpts, type TestPage } from '../../e2e/harness';

/**
 * The browser is asked for by calling this inside each opening, so nothing reaches for it while
 * the test file is still being loaded.
 */
const browserOf = useBrowser();

/**
 * Kept without a hash because it is also compared with the bare pathname, to prove that a back
 * step stayed inside the Reader.
 */
const READER = '/quran-read/index.html';
/**
 * The hash is appended as it stands, so an empty string opens the Reader with no route at all, as
 * one of the hand-off cases needs.
 */
const open = (hash: string, opts: OpenOpts = {}) => openPage(browserOf(), READER + hash, opts);
/** Opens the Reader on the fake clock: its pauses pass when the test moves time on. */
async function openOnClock(hash: string, opts: OpenOpts = {}): Promise<TestPage> {
  // The page is created without navigating, the clock is installed, and the address is loaded
  // last. Timers that start-up code set before the install would run on real time, and moving the
  // fake clock would not fire them. The caller's options are spread first, so noGoto holds
  // whatever was passed in.
  const t = await open(hash, { ...opts, noGoto: true });
  await t.page.clock.install();
  await t.goto(READER + hash);
  return t;
}
/** Resolves once the window has stopped scrolling for a few frames. */
const scrollStill = (t: TestPage) =>
  t.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = scrollY;
        let still = 0;
        const look = () => {
          // Any movement sets the count back to zero, so five unchanged frames in a row are
          // needed: a page that last moves in frame 3 resolves in frame 8. A scroll that has not
          // begun within the first five frames counts as still, so callers first wait for the
          // thing that starts it.
          still = scrollY === last ? still + 1 : 0;
          last = scrollY;
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
/**
 * The key and the area travel as one tuple because the function runs in the page, where this
 * file's variables do not exist. A missing key gives null, which the hand-off tests rely on to
 * prove that a key was consumed.
 */
const stored = (t: TestPage, key: string, area: 'local' | 'session' = 'local') =>
  t.page.evaluate(([k, a]) => (a === 'local' ? localStorage : sessionStorage).getItem(k), [key, area] as const);
/**
 * Changes the hash in place, with no reload, so the parsed data and the DOM survive the move.
 * Setting the hash that is already there raises no hashchange, so a test that wants a route
 * handled again has to pass through another one first.
 */
const go = (t: TestPage, hash: string) => t.page.evaluate((h) => (location.hash = h), hash);
/**
 * Waits for a verse carrying the surah's number and not merely for the view, since the view may
 * still hold the verses of the surah before it.
 */
const surahShown = (t: TestPage, n: number) => t.page.locator(`#surahVerses .ayah[data-surah="${n}"]`).first().waitFor();
const text = (t: TestPage, sel: string) => t.page.locator(sel).textContent();
/**
 * Maps a page number, as a string key, to its verses in order, each written "surah:verse". It is
 * the same file the app fetches, so it proves that the app draws its map faithfully, not that the
 * map is right.
 */
const pages = JSON.parse(readFileSync(join(__dirname, '..', '..', 'public', 'json', 'quran-pages.json'), 'utf8')) as Record<string, string[]>;
/**
 * Shifts each digit to the Arabic-Indic block, whose zero is U+0660: 15 becomes U+0661 U+0665,
 * "١٥". Anything that is not a digit stays as it was.
 */
const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * Normalized here and again on the drawn text, because the same vowel marks can be stored in a
 * different order and would then fail a plain string comparison.
 */
const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'.normalize('NFC');

/** A horizontal touch gesture through the browser's own touch input, lasting `ms` on the page's fake clock. */
async function swipe(page: Page, selector: string, dx: number, ms = 120, dy = 0): Promise<void> {
  // A hidden element has no box, so the view must be on screen before a swipe is tried; otherwise
  // the next reads throw.
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // Centres the gesture on the element: in a box 300 px wide starting at 0, a 90 px swipe runs
  // from 105 to 195. A positive dx moves the finger to the right.
  const x = box.x + box.width / 2 - dx / 2;
  // Stays near the top of the element. The middle of a long surah lies far below the window, where
  // a touch would miss; a box 300 px high is touched at 150, a taller one than 400 px at 200.
  const y = Math.min(box.y + 200, box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    // Time moves before each of the four moves, so the finger lifts exactly `ms` after it went
    // down: 120 gives steps of 30 ms, 900 gives steps of 225 ms. The page must have been opened
    // with openOnClock, or there is no fake clock to move.
    await page.clock.fastForward(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
  }
  // A touch end carries no points: the list names the fingers still on the screen, and the single
  // one has just left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('router', () => {
  it('ignores routes naming no readable surah, does not reload the surah on display, and treats other routes as home', async () => {
    const t = await open('#/surah/5', { noGoto: true });
    // Collected from before the first navigation, which is why the page was opened without one:
    // the data files fetched at start-up have to be in the count too.
    const dataRequests: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('/json/')) dataRequests.push(new URL(r.url()).pathname);
    });
    await t.goto(READER + '#/surah/5');
    await surahShown(t, 5);
    // Marks the drawn block with a property of its own. Drawing the surah again would put a new
    // element there, without the mark, so finding it later proves that the block was left alone.
    await t.page.evaluate(() => ((document.querySelector('#surahVerses .reading-block') as HTMLElement & { mark?: number }).mark = 1));
    // The last entry names the surah already on display. Coming after a different hash it does
    // raise a hashchange, so the route is handled and must be recognised as nothing new.
    for (const hash of ['#/surah/0', '#/surah/abc', '#/surah/12/', '#/surah/5']) {
      await go(t, hash);
      await t.settle();
    }
    expect(await t.page.evaluate(() => (document.querySelector('#surahVerses .reading-block') as HTMLElement & { mark?: number }).mark)).toBe(1);
    expect(await t.page.locator('#surahView').isVisible()).toBe(true);

    await go(t, '#/');
    await t.page.locator('#surahList').waitFor();
    expect(await t.page.locator('#surahView').isHidden()).toBe(true);
    expect(await t.page.locator('#readerTabs').isVisible()).toBe(true);
    // With the list showing, no surah is current, and the public call reports that as 0.
    expect(await t.page.evaluate(() => window.QuranRead?.getCurrentSurah())).toBe(0);

    // Openings and turns after start-up use the one parsed copy: each data file is fetched once.
    for (const [hash, shown] of [
      ['#/surah/2', '#surahVerses .ayah[data-surah="2"]'],
      ['#/page/7', '#pageVerses .ayah[data-surah="2"][data-ayah="38"]'],
      ['#/page/300', '#pageVerses .ayah[data-surah="18"][data-ayah="54"]'],
      ['#/surah/114', '#surahVerses .ayah[data-surah="114"]'],
    ]) {
      await go(t, hash);
      await t.page.locator(shown).first().waitFor();
    }
    // Counts requests by path over the whole visit, start-up included. A second fetch of either
    // file on any of the openings above would make its count 2.
    const counts = dataRequests.reduce<Record<string, number>>((m, p) => ({ ...m, [p]: (m[p] ?? 0) + 1 }), {});
    expect(counts['/json/quran.json']).toBe(1);
    expect(counts['/json/quran-pages.json']).toBe(1);
  });

  // 114 surahs and 604 printed pages, as the saved catalogue and the page map have them.
  it.each([
    ['#/surah/115', '#surahVerses', 'لا توجد سورة بالرقم 115: في القرآن الكريم 114 سورةً.', 'قائمة السور', '#surahList .surah-item', 114],
    ['#/page/605', '#pageVerses', 'لا توجد صفحة بالرقم 605: في المصحف 604 صفحات.', 'قائمة الصفحات', '#pageList .page-btn', 604],
  ])('%s says it does not exist and offers the list, with no retry and nothing stored', async (hash, area, message, toList, list, entries) => {
    // The stored positions differ from the requested numbers, so a missing route that overwrote or
    // cleared them would show in the comparison below.
    const t = await open(hash, { storage: { 'surah-lastSurah': '18', 'quran-last-page': '30' } });
    await t.page.locator(`${area} .reader-missing`).waitFor();
    expect(await text(t, `${area} .reader-missing p`)).toBe(message);
    expect(await t.page.locator(`${area} .retry-btn`).count()).toBe(0);
    await t.settle();
    // No header names a surah or page that is not there.
    const bars = await t.page.$$eval('#topBarSurah, #surahBadge, #pageTopBadge, #pageTopSurah', (els) =>
      els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.textContent ?? ''),
    );
    // Both digit forms are searched for, since the labels of these views use Western digits in
    // some places and Arabic-Indic digits in others.
    for (const label of bars) expect(label).not.toMatch(/١١٥|115|٦٠٥|605/);
    expect([await stored(t, 'surah-lastSurah'), await stored(t, 'quran-last-page')]).toEqual(['18', '30']);
    await t.page.locator(`${area} .reader-missing button`, { hasText: toList }).click();
    // The list, which a route naming something else did not build, is drawn whole once it shows.
    await t.page.locator(list).first().waitFor();
    expect(await t.page.locator(list).count()).toBe(entries);
    expect(await t.page.evaluate(() => location.hash)).toBe('#/');
  });

  it('overlapping openings render only the latest', async () => {
    const body = readFileSync(join(__dirname, '..', '..', 'public', 'json', 'quran.json'));
    // Holding the verse file back lets the second route, set 30 ms after the first, arrive while
    // the first opening is still waiting for its verses. Without the delay the two could simply
    // finish one after the other.
    const t = await open('#/', { routes: [{ url: (u) => u.pathname === '/json/quran.json', body, contentType: 'application/json', delayMs: 700 }] });
    await t.page.locator('#surahList .surah-item').first().waitFor();
    await t.page.evaluate(() => {
      location.hash = '#/surah/2';
      setTimeout(() => (location.hash = '#/surah/3'), 30);
    });
    await surahShown(t, 3);
    await t.settle();
    // Checked after the page has settled, because a late surah 2 would be drawn after surah 3 had
    // already appeared.
    expect(await t.page.locator('#surahVerses .ayah[data-surah="2"]').count()).toBe(0);
    const index = JSON.parse(readFileSync(join(__dirname, '..', '..', 'public', 'json', 'surah-name.json'), 'utf8')) as { data: { name: string }[] };
    // The catalogue's array starts at zero, so index 2 is surah 3. The title and the stored surah
    // are checked too, as an outdated opening could leave its trace there even if its verses never
    // show.
    expect(await t.page.title()).toBe(`${index.data[2].name} مكتوبة كاملة | Quran Tavelo`);
    expect(await stored(t, 'surah-lastSurah')).toBe('3');
  });
});

// The document's first frames, while its scripts are still on the way (held here), are those of a
// first load: a surah or page route shows no lists' chrome in them, and the banner's own face
// (Amiri Quran, which nothing else on these views uses) is not asked for; the lists show the chrome.
describe('opening on a surah or page route', () => {
  it.each([
    ['#/surah/18', '#surahVerses .ayah', '#surahList .surah-item'],
    ['#/page/50', '#pageVerses .ayah', '#pageList .page-btn'],
  ])('%s draws no banner or tab row before its view, and its list shows them', async (hash, shown, list) => {
    const t = await open(hash, { noGoto: true, arrival: 'load' });
    const fonts: string[] = [];
    t.page.on('request', (r) => r.url().includes('amiri-quran') && fonts.push(r.url()));
    // Delays the Reader's own script by 400 ms so that the browser paints the bare document first.
    // Falling back, instead of continuing to the network, leaves the request to any handler
    // registered earlier.
    await t.page.route(/\/assets\/quran-read-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fallback();
    });
    // Runs before the document's own scripts, so that the very first frames are seen. The selector
    // is passed as an argument because this function, too, runs in the page.
    await t.page.addInitScript((sel) => {
      const w = window as unknown as { framesBefore?: number; chromeSeen?: boolean };
      w.framesBefore = 0;
      w.chromeSeen = false;
      const look = () => {
        // Watching ends as soon as the view's first verse or entry is in the document; what is
        // visible later does not count. Frames are counted from when both the banner and the tab
        // row exist, so an early frame with neither cannot pass for a hidden one.
        if (document.querySelector(sel)) return;
        const banner = document.getElementById('readerBanner');
        const tabs = document.getElementById('readerTabs');
        if (banner && tabs) w.framesBefore!++;
        if (banner?.checkVisibility() || tabs?.checkVisibility()) w.chromeSeen = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, shown);
    await t.goto(READER + hash);
    await t.page.locator(shown).first().waitFor();
    const seen = await t.page.evaluate(() => {
      const w = window as unknown as { framesBefore: number; chromeSeen: boolean };
      return { framesBefore: w.framesBefore, chromeSeen: w.chromeSeen };
    });
    // The held scripts left frames to look at.
    expect(seen.framesBefore).toBeGreaterThan(0);
    expect(seen.chromeSeen).toBe(false);
    // Read before going to the list, where the banner shows and its face may rightly be requested.
    expect(fonts).toEqual([]);
    await go(t, '#/');
    await t.page.locator(list).first().waitFor();
    expect(await t.page.locator('#readerBanner').isVisible()).toBe(true);
    expect(await t.page.locator('#readerTabs').isVisible()).toBe(true);
  });
});

describe('rendering', () => {
  it('surah 1 opens with the basmala as its verse 1, marked "١", with no Basmala line over it; surah 9 has none either', async () => {
    const t = await open('#/surah/1');
    await surahShown(t, 1);
    const first = t.page.locator('#surahVerses .ayah').first();
    expect(await first.getAttribute('data-ayah')).toBe('1');
    expect((await first.locator('.ayah-text').textContent())!.normalize('NFC')).toBe(BASMALA);
    expect(await first.locator('.ayah-marker').textContent()).toBe('١');
    expect(await t.page.locator('#surahVerses .basmala').count()).toBe(0);
    expect(await t.page.locator('#surahVerses .ayah').count()).toBe(7);
    await go(t, '#/surah/2');
    await surahShown(t, 2);
    // Surah 2 stands between the two zero counts on purpose: it shows that the selector does find
    // a Basmala line, so a zero for surah 9 means that the line is absent.
    expect(await t.page.locator('#surahVerses .basmala').count()).toBe(1);
    await go(t, '#/surah/9');
    await surahShown(t, 9);
    expect(await t.page.locator('#surahVerses .basmala').count()).toBe(0);
  });

  it('page 1 holds all seven verses of Al-Fatiha; a surah at the top of a page has its Basmala line', async () => {
    const t = await open('#/page/1');
    await t.page.locator('#pageVerses .ayah').first().waitFor();
    const keys = await t.page.locator('#pageVerses .ayah').evaluateAll((ws) => ws.map((w) => `${(w as HTMLElement).dataset.surah}:${(w as HTMLElement).dataset.ayah}`));
    expect(keys).toEqual(pages['1']);
    expect(await t.page.locator('#pageVerses .ayah-marker').first().textContent()).toBe('١');
    expect(await t.page.locator('#pageVerses .basmala').count()).toBe(0);
    // Page 2 opens with 2:1, page 50 with 3:1 (the page map says so): each has its Basmala line.
    for (const p of [2, 50]) {
      // Tests the page map before the drawing: if a page no longer opened with verse 1, the
      // failure would point at the data and not at the missing title line.
      expect(pages[String(p)][0]).toMatch(/:1$/);
      await go(t, `#/page/${p}`);
      // The badge is awaited before the verse, because page 1 also holds a verse numbered 1 and
      // would satisfy the next wait while it was still on display.
      await t.page.waitForFunction((n) => document.getElementById('pageBadge')?.textContent === ` ﴿ ${n} ﴾ `, p);
      await t.page.locator(`#pageVerses .ayah[data-ayah="1"]`).first().waitFor();
      // Takes the first two elements one level inside the page's blocks and compares their whole
      // class names, so the title has to come first and the Basmala line directly after it.
      expect(await t.page.locator('#pageVerses > * > *').evaluateAll((els) => els.slice(0, 2).map((e) => e.className))).toEqual(['surah-title', 'basmala']);
    }
  });

  it('a page shows its badge and is stored; turning stops at page 1 and swipes need more than 60 px', async () => {
    const t = await openOnClock('#/page/23');
    await t.page.locator('#pageVerses .ayah').first().waitFor();
    expect(await text(t, '#pageBadge')).toBe(' ﴿ 23 ﴾ ');
    expect(await stored(t, 'quran-last-page')).toBe('23');
    // The brackets come from the app's own face, whatever the device has.
    expect(await t.page.locator('#pageBadge').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Amiri,/);
    expect(await t.page.locator('#readerTabs').isHidden()).toBe(true);
    // Exactly 60 px is the edge case and must not turn the page, while the 90 px swipe further
    // down must. Both take 120 ms, so the distance alone decides. A swipe to the right goes
    // forward, from 23 to 24.
    await swipe(t.page, '#pageVerses', 60);
    await t.settle();
    expect(await text(t, '#pageBadge')).toBe(' ﴿ 23 ﴾ ');
    await swipe(t.page, '#pageVerses', 90);
    await t.page.waitForFunction(() => document.getElementById('pageBadge')?.textContent === ' ﴿ 24 ﴾ ');
    expect(await t.page.evaluate(() => location.hash)).toBe('#/page/24');
    // A drag down the page that drifts 90 px sideways is a scroll, not a turn.
    await swipe(t.page, '#pageVerses', 90, 120, 250);
    await t.settle();
    expect(await text(t, '#pageBadge')).toBe(' ﴿ 24 ﴾ ');

    await go(t, '#/page/1');
    await t.page.waitForFunction(() => document.getElementById('pageBadge')?.textContent === ' ﴿ 1 ﴾ ');
    await t.page.locator('#prevPage').click();
    await t.settle();
    expect(await t.page.evaluate(() => location.hash)).toBe('#/page/1');
    // Pressing previous on the first page must leave it as it was: one title, neither emptied nor
    // drawn a second time.
    expect(await t.page.locator('#pageVerses .surah-title').count()).toBe(1);
  });

  it('lists find a surah by name and jump to a page by number; an open surah or page has a control back to its list', async () => {
    const t = await open('#/surah/2');
    await surahShown(t, 2);
    await t.page.locator('#surahBack').click();
    await t.page.locator('#surahList').waitFor();
    expect(await t.page.locator('#surahView').isVisible()).toBe(false);
    expect(await t.page.locator('#readerTabs').isVisible()).toBe(true);
    // Typed with a plain alef and without vowel marks, the name still has to leave just surah 3
    // visible. Entries that do not match are hidden, so the counts here look at visible entries.
    await t.page.locator('#surahFilter').fill('ال عمران');
    expect(await t.page.locator('#surahList .surah-item:visible').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.surah))).toEqual(['3']);
    await t.page.locator('#surahFilter').fill('');
    expect(await t.page.locator('#surahList .surah-item:visible').count()).toBe(114);

    await t.page.locator('.reader-tab[data-tab="pages"]').click();
    // Typed in Arabic-Indic digits, which the jump box has to read as 23.
    await t.page.locator('#pageJumpInput').fill('٢٣');
    await t.page.locator('#pageJumpInput').press('Enter');
    await t.page.waitForFunction(() => document.getElementById('pageBadge')?.textContent === ' ﴿ 23 ﴾ ');
    await t.page.locator('#pageVerses .ayah').first().waitFor();
    await t.page.locator('#pageBack').click();
    await t.page.locator('#pageList').waitFor();
    expect(await t.page.locator('#pageView').isVisible()).toBe(false);
    expect(await t.page.evaluate(() => location.hash)).toBe('#/');
  });

  it('a quick tap on a page button opens it; a long press shows its tooltip and opens nothing', async () => {
    const t = await openOnClock('#/');
    await t.page.locator('.reader-tab[data-tab="pages"]').click();
    const btn = t.page.locator('.page-btn[data-page="48"]');
    await btn.scrollIntoViewIfNeeded();
    const box = (await btn.boundingBox())!;
    await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await t.page.mouse.down();
    // Time passes between pressing and releasing, which makes this a long press without a real
    // wait. The plain click further down follows on another button, showing that a long press does
    // not swallow the next tap.
    await t.page.clock.fastForward(650);
    await t.page.mouse.up();
    const tip = btn.locator('.page-tip');
    expect(await tip.isVisible()).toBe(true);
    // Page 48 holds a single verse, 2:282, so the range in its tooltip begins and ends with the
    // same number.
    expect(await tip.textContent()).toContain('من آية 282 إلى 282');
    expect(await t.page.evaluate(() => location.hash)).not.toContain('/page/');
    await t.page.locator('.page-btn[data-page="3"]').click();
    await t.page.waitForFunction(() => location.hash === '#/page/3');
    await t.page.locator('#pageVerses .ayah').first().waitFor();
  });
});

describe('continue and turning limits', () => {
  it('continue buttons with nothing stored say so; previous on surah 1 and next on surah 114 do nothing', async () => {
    const t = await open('#/');
    const alerts: string[] = [];
    // Once a test listens for dialogs it must also close them, or the page stays blocked and the
    // click that raised the alert never finishes. The listener is set before the first click for
    // the same reason.
    t.page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await t.page.locator('#surahList .surah-item').first().waitFor();
    await t.page.locator('#surahContinue').click();
    await t.page.locator('.reader-tab[data-tab="pages"]').click();
    await t.page.locator('#pageContinue').click();
    await expect.poll(() => alerts).toEqual(['لا يوجد تقدم محفوظ بعد.', 'لا يوجد تقدم محفوظ للصفحات.']);

    await go(t, '#/surah/114');
    await surahShown(t, 114);
    await t.page.locator('#nextSurah').click();
    await t.settle();
    expect(await t.page.evaluate(() => location.hash)).toBe('#/surah/114');
    // All six verses of surah 114 are still there: the refused turn neither cleared the view nor
    // drew it twice.
    expect(await t.page.locator('#surahVerses .ayah[data-surah="114"]').count()).toBe(6);
    await go(t, '#/surah/1');
    await surahShown(t, 1);
    await t.page.locator('#prevSurah').click();
    await t.settle();
    expect(await t.page.evaluate(() => location.hash)).toBe('#/surah/1');
    // The same button that did nothing on surah 114 works from surah 1, so the limits hold at the
    // ends and the buttons themselves are live.
    await t.page.locator('#nextSurah').click();
    await surahShown(t, 2);
    expect(await t.page.evaluate(() => location.hash)).toBe('#/surah/2');

    // Back at the list, continue opens the stored surah at its stored verse.
    await go(t, '#/');
    // The pages tab was used earlier in this test, so the surah tab is chosen explicitly before
    // its continue button is pressed.
    await t.page.locator('.reader-tab[data-tab="surahs"]').click();
    await t.page.locator('#surahContinue').click();
    await t.page.locator('#surahVerses .ayah[data-surah="2"][data-ayah="1"].ayah-highlight').waitFor();
    expect(await t.page.evaluate(() => location.hash)).toBe('#/surah/2');
  });
});

describe('resume and target verse', () => {
  it('opening another surah resumes at verse 1; programmatic scrolls store nothing, reading scrolls do', async () => {
    // The stored verse belongs to surah 2. Opening surah 3 must not carry the 5 over: the position
    // becomes 3:1, not 3:5.
    const t = await open('#/surah/3', { storage: { 'surah-lastSurah': '2', 'surah-lastAyah': '5' } });
    await surahShown(t, 3);
    await t.page.locator('#surahVerses .ayah[data-ayah="1"].ayah-highlight').waitFor();
    expect(await stored(t, 'surah-lastSurah')).toBe('3');
    expect(await stored(t, 'surah-lastAyah')).toBe('1');
    await t.close();

    // Far into a long surah whose later parts are laid out lazily: the verse still lands on screen.
    const r = await openOnClock('#/surah/2', { storage: { 'surah-lastSurah': '2', 'surah-lastAyah': '255' } });
    await r.page.locator('#surahVerses .ayah[data-ayah="255"].ayah-highlight').waitFor();
    // The highlight's smooth scroll passes other verses; after every pause has run out the stored verse is unchanged.
    // Twice: the scrolls the first pauses start have pauses of their own.
    for (let i = 0; i < 2; i++) {
      await scrollStill(r);
      await r.page.clock.fastForward(2600);
      await r.settle();
    }
    await scrollStill(r);
    expect(await stored(r, 'surah-lastAyah')).toBe('255');
    // Any overlap with the window is enough: in a window 800 px high, a verse reaching from 780 to
    // 900 counts as on screen, one starting at 800 does not.
    await expect.poll(() => r.page.locator('#surahVerses .ayah[data-ayah="255"]').evaluate((el) => {
      const b = el.getBoundingClientRect();
      return b.bottom > 0 && b.top < innerHeight;
    })).toBe(true);
    // The wheel turns after the page has cleared its navigation flag, which keeps the jump to the
    // verse apart from the scroll that stands for reading.
    await r.page.waitForFunction(() => !window.__searchNavigation);
    // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
    // text.
    await r.page.mouse.move(200, 400);
    await r.page.mouse.wheel(0, 1400);
    await scrollStill(r);
    await r.page.clock.fastForward(900);
    // A missing value would turn into 0 and fail as well, so this also proves that the position
    // was not erased.
    await expect.poll(async () => Number(await stored(r, 'surah-lastAyah'))).toBeGreaterThan(255);
  });

  it('a handed-over verse is flashed once: keys consumed, last-read set, and a reload does not jump again', async () => {
    // The last-read verse and the handed-over verse are in the same surah but differ, 30 against
    // 10, so the test can tell which of them won.
    const t = await openOnClock('#/surah/18', {
      storage: { 'surah-lastSurah': '18', 'surah-lastAyah': '30' },
      session: { target_surah: '18', target_ayah: '10' },
    });
    await t.page.locator('#surahVerses .ayah[data-ayah="10"].ayah-flash').waitFor();
    expect(await t.page.locator('#surahVerses .ayah[data-ayah="30"].ayah-highlight').count()).toBe(0);
    expect(await stored(t, 'target_surah', 'session')).toBeNull();
    expect(await stored(t, 'target_ayah', 'session')).toBeNull();
    expect(await stored(t, 'surah-lastSurah')).toBe('18');
    expect(await stored(t, 'surah-lastAyah')).toBe('10');
    // Session storage survives a reload, so a key left behind would flash the verse again. With
    // the keys gone, verse 10 is reached as the last-read position and gets the resume highlight
    // instead.
    await t.page.reload({ waitUntil: 'load' });
    await t.page.locator('#surahVerses .ayah[data-ayah="10"].ayah-highlight').waitFor();
    // Gives a delayed flash the time to appear before the test concludes that there is none.
    await t.page.clock.fastForward(700);
    await t.settle();
    expect(await t.page.locator('#surahVerses .ayah-flash').count()).toBe(0);
  });

  // Hand-offs that must not move the reading position: the verse shows nowhere, the keys go,
  // and the stored position is the surah actually opened, at verse 1.
  it.each([
    ['left over from a visit cut short, then surah 36 tapped in the list', '', { target_surah: '18', target_ayah: '10' }],
    ['naming a surah that does not exist', '#/surah/36', { target_surah: '200', target_ayah: '5' }],
    ['with only the verse', '#/surah/36', { target_ayah: '10' }],
  ])('a hand-off %s is dropped', async (_n, hash, session) => {
    const t = await openOnClock(hash, { storage: { 'surah-lastSurah': '2', 'surah-lastAyah': '7' }, session });
    await t.page.clock.fastForward(500);
    // In the first case the Reader opens on its list with the keys still waiting, and the tap
    // names a surah other than theirs. The other two cases arrive at surah 36 by their route.
    if (hash === '') await t.page.click('#surahList a[href="#/surah/36"]');
    await surahShown(t, 36);
    // The resume highlight's smooth scroll to verse 1 takes real time: it ends inside its pause
    // before the fake clock runs the pauses out (a scroll still moving then would be stored).
    await t.page.locator('#surahVerses .ayah[data-ayah="1"].ayah-highlight').waitFor();
    await scrollStill(t);
    // Runs every timer due along the way, those started by other timers included, where a jump in
    // time would fire each due timer once at most. A hand-off that acts late is therefore caught.
    await t.page.clock.runFor(13_000);
    await t.settle();
    expect(await t.page.locator('#surahVerses .ayah-flash').count()).toBe(0);
    expect(await stored(t, 'target_surah', 'session')).toBeNull();
    expect(await stored(t, 'target_ayah', 'session')).toBeNull();
    // Neither the earlier position 2:7 nor the handed-over verse may remain: surah 36 was opened,
    // so it is stored, from verse 1.
    expect([await stored(t, 'surah-lastSurah'), await stored(t, 'surah-lastAyah')]).toEqual(['36', '1']);
  });
});

describe('juz view', () => {
  it('continue, tap-to-mark, turning limits, and a way back to the list', async () => {
    const t = await open('#/');
    await t.page.locator('.reader-tab[data-tab="juz"]').click();
    await t.page.locator('#juzList .juz-item').first().waitFor();
    // With nothing stored this button opens juz 1, unlike the surah and page buttons, which answer
    // with an alert.
    await t.page.locator('#juzContinue').click();
    expect(await text(t, '#juzNumber')).toBe(' ﴿ 1 ﴾ ');
    expect(await text(t, '#juzBadge')).toBe('الجزء ١');
    await t.page.locator('#juzPrev').click();
    expect(await text(t, '#juzNumber')).toBe(' ﴿ 1 ﴾ ');
    // In the juz view a tap on a verse stores it as the reading position. The verse menu, which
    // the same tap opens in the surah view, must stay closed.
    await t.page.locator('#juzVerses .ayah[data-surah="2"][data-ayah="5"]').click();
    expect([await stored(t, 'juz-lastJuz'), await stored(t, 'juz-lastSurah'), await stored(t, 'juz-lastAyah')]).toEqual(['1', '2', '5']);
    expect(await t.page.locator('#ayahMenu').isVisible().catch(() => false)).toBe(false);

    await t.page.locator('#juzBack').click();
    await t.page.locator('#juzList').waitFor();
    expect(await t.page.locator('#juzView').isHidden()).toBe(true);
    expect(await t.page.locator('#readerTabs').isVisible()).toBe(true);

    await t.page.locator('#juzContinue').click();
    await t.page.locator('#juzVerses .ayah[data-surah="2"][data-ayah="5"].ayah-highlight').waitFor();
    await t.page.locator('.juz-item').count();
    // Goes straight to the last juz instead of pressing next 29 times. If this call had no effect,
    // the next press would show 2 and not 30, so the limit cannot pass by accident.
    await t.page.evaluate(() => window.displayJuz?.(30));
    await t.page.locator('#juzNext').click();
    expect(await text(t, '#juzNumber')).toBe(' ﴿ 30 ﴾ ');
    // The browser's back returns to the list, not out of the screen.
    await t.page.goBack();
    await t.page.locator('#juzList').waitFor();
    expect(new URL(t.page.url()).pathname).toBe(READER);
  });

  it('a juz opened over an open surah is a route of its own: the back control returns to the juz list, the browser\'s back to the surah', async () => {
    const t = await open('#/surah/18');
    await surahShown(t, 18);
    await t.page.locator('#surahTopBar .tb-open').click();
    await t.page.locator('.picker-tab[data-ptab="juz"]').click();
    await t.page.locator('#pickerJuzList .picker-item[data-juz="3"]').click();
    await t.page.locator('#juzView').waitFor();
    expect(new URL(t.page.url()).hash).toBe('#/juz/3');
    await t.page.goBack();
    await surahShown(t, 18);
    expect(await t.page.locator('#surahView').isVisible()).toBe(true);
    await t.page.goForward();
    await t.page.waitForFunction(() => document.getElementById('juzNumber')?.textContent === ' ﴿ 3 ﴾ ');
    await t.page.locator('#juzBack').click();
    await t.page.locator('#juzList').waitFor();
    // The address may be handled after the list has appeared, so the page settles first: the list
    // must still be there once the route "#/" has taken effect.
    await t.settle();
    expect(await t.page.locator('#juzSection').isVisible()).toBe(true);
    expect(await t.page.locator('#juzView').isHidden()).toBe(true);
    expect(new URL(t.page.url()).hash).toBe('#/');
  });

  it('"#/juz/30" opens juz 30; the phone\'s back button returns to the juz list and stays in the Reader', async () => {
    const t = await open('#/juz/30', { bridge: true });
    await t.page.waitForFunction(() => document.getElementById('juzNumber')?.textContent === ' ﴿ 30 ﴾ ');
    await t.page.locator('#juzVerses .ayah[data-surah="78"][data-ayah="1"]').waitFor();
    expect(await t.page.locator('#juzSection').isVisible()).toBe(true);
    expect(await t.page.locator('.reader-tab.active').getAttribute('data-tab')).toBe('juz');
    await t.page.locator('#juzPrev').click();
    await t.page.waitForFunction(() => location.hash === '#/juz/29');
    // Sends the event the phone's back button produces. Juz 30 was opened before juz 29, yet back
    // leads to the list and not to the juz viewed before.
    await t.page.evaluate(() => (window as unknown as { __bridge: { emit(p: string, e: string, d: unknown): void } }).__bridge.emit('App', 'backButton', {}));
    await t.page.locator('#juzList .juz-item').first().waitFor();
    expect(await t.page.locator('#juzView').isHidden()).toBe(true);
    expect(await t.page.locator('#juzSection').isVisible()).toBe(true);
    expect(new URL(t.page.url()).pathname).toBe(READER);
    // A juz the Quran does not have names nothing.
    await go(t, '#/juz/31');
    await t.settle();
    expect(await t.page.locator('#juzView').isHidden()).toBe(true);
  });
});

describe('top bars and picker', () => {
  it('juz and hizb follow the verse in view: 2:255 reads juz 3, hizb 5, and back at the top juz 1, hizb 1', async () => {
    const t = await open('#/surah/2', { storage: { 'surah-lastSurah': '2', 'surah-lastAyah': '255' } });
    await t.page.locator('#surahVerses .ayah[data-ayah="255"].ayah-highlight').waitFor();
    await scrollStill(t);
    // A juz has two hizbs, so juz 3 consists of hizbs 5 and 6, and 2:255, near its start, falls in
    // the first of them. The bar follows the scroll a little later, hence the polling.
    await expect.poll(async () => [await text(t, '#topBarJuz'), await text(t, '#topBarHizb')], { timeout: 5000 }).toEqual(['الجزء ٣', 'الحزب ٥']);
    // An instant scroll overrides any smooth scrolling set in the styles, so the page is at the
    // top at once.
    await t.page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' as ScrollBehavior }));
    await expect.poll(async () => [await text(t, '#topBarJuz'), await text(t, '#topBarHizb')]).toEqual(['الجزء ١', 'الحزب ١']);
  });

  it('a printed page reads the juz and hizb where it begins, by the page map, on a table of pages', async () => {
    // quran-meta's page map and hizb starts, apart from the app's own tables.
    const table = [1, 11, 12, 21, 22, 42, 49, 50, 106, 121, 142, 187, 201, 222, 262, 282, 293, 302, 350, 402, 442, 500, 541, 582, 590, 604];
    const t = await open('#/page/1');
    for (const p of table) {
      // The page's first verse decides both labels, even if a new juz or hizb begins further down
      // the same page.
      const truth = getRubAlHizbMetaByAyahId(getPageMeta(p as QmPage).firstAyahId);
      await go(t, `#/page/${p}`);
      await t.page.waitForFunction((n) => document.getElementById('pageBadge')?.textContent === ` ﴿ ${n} ﴾ `, p);
      await expect.poll(async () => [await text(t, '#pageTopJuz'), await text(t, '#pageTopHizb')], { message: `page ${p}` })
        .toEqual([`الجزء ${arabicDigits(truth.juz)}`, `الحزب ${arabicDigits(truth.hizbId)}`]);
    }
    // Two fixed points for the outside table itself: were its hizb numbers of another kind,
    // quarters for instance, these would fail although the app and the test agreed.
    expect(getRubAlHizbMetaByAyahId(getPageMeta(12).firstAyahId).hizbId).toBe(2);
    expect(getRubAlHizbMetaByAyahId(getPageMeta(604).firstAyahId).hizbId).toBe(60);
  });

  it('a page that continues a surah names it in a small plain line, not with a surah banner', async () => {
    const t = await open('#/page/3');
    await t.page.locator('#pageVerses .ayah[data-surah="2"][data-ayah="6"]').waitFor();
    expect(await t.page.locator('#pageVerses .surah-title, #pageVerses .basmala').count()).toBe(0);
    const header = t.page.locator('#pageVerses .running-header');
    expect(await header.textContent()).toBe('سورة البقرة');
    const size = (sel: string) => t.page.locator(sel).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await size('#pageVerses .running-header')).toBeLessThan(await size('#pageVerses .ayah-text'));
    await t.page.waitForFunction(() => document.getElementById('pageTopSurah')?.textContent === 'سورة البقرة');
    // Where a surah begins further down (page 106: al-Ma'ida), it keeps its title and Basmala line.
    await go(t, '#/page/106');
    // The plus sign asks for the Basmala line as the very next sibling of the title, with nothing
    // between them.
    await t.page.locator('#pageVerses .surah-title[data-surah="5"] + .basmala').waitFor();
    expect(await t.page.locator('#pageVerses .running-header').textContent()).toBe('سورة النساء');
  });

  it("the picker, the verse menu and the commentary close when the phone's back button leaves the view", async () => {
    const t = await open('#/surah/2', { bridge: true });
    await surahShown(t, 2);
    const back = () => t.page.evaluate(() => (window as unknown as { __bridge: { emit(p: string, e: string, d: unknown): void } }).__bridge.emit('App', 'backButton', {}));
    // Each back press leaves for the list, so the surah has to be opened afresh for the next
    // layer. Verse 3 is awaited because it is the one tapped next.
    const reopen = async () => {
      await go(t, '#/surah/2');
      await surahShown(t, 2);
      await t.page.locator('#surahVerses .ayah[data-ayah="3"]').waitFor();
    };
    await t.page.locator('#surahTopBar .tb-open').click();
    await t.page.locator('#picker').waitFor();
    // A single press has to do both: leave the surah and close what lay over it. Otherwise the
    // picker would stay open on top of the list.
    await back();
    await t.page.locator('#surahList').waitFor();
    await t.page.locator('#picker').waitFor({ state: 'hidden' });

    await reopen();
    await t.page.locator('#surahVerses .ayah[data-ayah="3"]').click();
    await t.page.locator('#ayahMenu').waitFor();
    await back();
    await t.page.locator('#surahList').waitFor();
    await t.page.locator('#ayahMenu').waitFor({ state: 'hidden' });
    expect(await t.page.evaluate(() => document.body.classList.contains('qr-no-scroll'))).toBe(false);

    await reopen();
    await t.page.locator('#surahVerses .ayah[data-ayah="3"]').click();
    await t.page.locator('#ayahMenu .qr-menu-btn', { hasText: 'التفسير' }).click();
    await t.page.locator('#tafsirSheet').waitFor();
    await back();
    await t.page.locator('#surahList').waitFor();
    await t.page.locator('#tafsirSheet').waitFor({ state: 'hidden' });
    expect(await t.page.locator('#tafsirOverlay').isHidden()).toBe(true);
  });

  it('shows where the reader is and jumps from the picker', async () => {
    const t = await open('#/surah/18');
    await surahShown(t, 18);
    await t.page.waitForFunction(() => document.getElementById('topBarSurah')?.textContent === 'سورة الكهف');
    await expect.poll(async () => [await text(t, '#topBarJuz'), await text(t, '#topBarHizb'), await text(t, '#surahBadge')]).toEqual(['الجزء ١٥', 'الحزب ٣٠', '١٨']);

    await t.page.locator('#surahTopBar .tb-open').click();
    await t.page.locator('#picker').waitFor();
    // A number in the search box matches exactly: 2 finds surah 2 alone, not 12 or 20.
    for (const [q, n] of [['2', 2], ['12', 12]] as const) {
      await t.page.locator('#pickerSearch').fill(q);
      await expect.poll(() => t.page.locator('#pickerSurahList .picker-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.surah))).toEqual([String(n)]);
    }
    // The surah being read is 18, which the search for 12 has filtered out, so no entry may carry
    // the mark. The juz tab does mark the reader's place, juz 15.
    expect(await t.page.locator('#pickerSurahList .picker-item.current').count()).toBe(0);
    await t.page.locator('.picker-tab[data-ptab="juz"]').click();
    expect(await t.page.locator('#pickerJuzList .picker-item.current').getAttribute('data-juz')).toBe('15');
    await t.page.locator('#pickerJuzList .picker-item[data-juz="30"]').click();
    await t.page.waitForFunction(() => document.getElementById('juzNumber')?.textContent === ' ﴿ 30 ﴾ ');
    expect(await t.page.locator('#picker').isHidden()).toBe(true);
    // Juz 30 runs from surah 78 to surah 114, which makes 114 − 78 + 1 = 37 titles.
    expect(await t.page.locator('#juzVerses .surah-title').count()).toBe(37);

    await go(t, '#/page/22');
    await expect.poll(async () => [await text(t, '#pageTopJuz'), await text(t, '#pageTopHizb')]).toEqual(['الجزء ٢', 'الحزب ٣']);
  });

  it('a quick swipe to the right shows the next surah; a slow one does nothing', async () => {
    const t = await openOnClock('#/surah/2');
    await surahShown(t, 2);
    // The same 90 px as the swipe below, spread over 900 ms instead of 120, so speed alone
    // separates the two.
    await swipe(t.page, '#surahVerses', 90, 900);
    await t.settle();
    expect(await t.page.evaluate(() => location.hash)).toBe('#/surah/2');
    await swipe(t.page, '#surahVerses', 90, 120);
    await surahShown(t, 3);
    expect(await t.page.evaluate(() => location.hash)).toBe('#/surah/3');
  });
});

describe('preferences', () => {
  it.each([
    [{}, 'Amiri'],
    [{ 'quran-tavelo-font-family': 'uthmani' }, 'Scheherazade New'],
  ])('2:72 is drawn in one word by the verse face alone (with %o), as the browser reports the fonts it used', async (storage, family) => {
    const t = await open('#/surah/2', { storage });
    const sel = '#surahVerses .ayah[data-ayah="72"] .ayah-text';
    // The font set that this promise yields cannot be sent from the page to the test, so it is
    // replaced by undefined.
    await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const words = (await t.page.locator(sel).textContent())!.split(' ');
    expect(words.map((w) => w.normalize('NFC'))).toContain('فَٱدَّـٰرَٰٔتُمۡ'.normalize('NFC'));
    // Splitting on plain spaces would leave a no-break or thin space hidden inside a word. Ruling
    // them out proves that the word found above is really one piece.
    expect(words.join(' ')).not.toMatch(/[\u00A0\u2000-\u200A\u202F]/);
    const cdp = await t.page.context().newCDPSession(t.page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // A part of a long surah is laid out once it is on screen (the opening's own scroll to the
    // stored verse may take it off again): brought into view until the browser has drawn it.
    const fontsUsed = async () => {
      await t.page.locator(sel).scrollIntoViewIfNeeded();
      await t.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The document is fetched again in each round, because the node ids belong to the tree as it
      // was when it was asked for.
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: sel });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => [f.familyName, f.isCustomFont]);
    };
    // Exactly one font may be reported. A second entry would mean that some mark was borrowed from
    // a fallback face, and true means that the face was loaded by the page and not found on the
    // device.
    await expect.poll(fontsUsed, { timeout: 10000 }).toEqual([[family, true]]);
    await cdp.detach();
  });

  it.each([
    [{ width: 390, height: 800 }, {}, '22px'],
    [{ width: 800, height: 900 }, {}, '22px'],
    [{ width: 390, height: 800 }, { 'quran-tavelo-font-size': '30' }, '30px'],
  ])('verse size on %o with %o is %s', async (viewport, storage, size) => {
    const t = await open('#/surah/1', { viewport, storage });
    await surahShown(t, 1);
    const style = await t.page.locator('#surahVerses .ayah[data-ayah="2"] .ayah-text').evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, line: s.lineHeight, family: s.fontFamily };
    });
    expect(style.size).toBe(size);
    // The line height follows the size: 22 px gives 48.4 px and 30 px gives 66 px. The comparison
    // allows for the browser's rounding.
    expect(parseFloat(style.line)).toBeCloseTo(parseFloat(size) * 2.2, 1);
    expect(style.family).toContain('Amiri');
  });

  it('the default size is the same at any width; an unknown family reads as Amiri, self-hosted', async () => {
    const t = await open('#/surah/1', { viewport: { width: 390, height: 800 }, storage: { 'quran-tavelo-font-family': 'naskh' } });
    await surahShown(t, 1);
    const size = () => t.page.locator('#surahVerses .ayah[data-ayah="2"] .ayah-text').evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('22px');
    // Resizing makes applyFontSettings run again, so the size is computed anew at the new width
    // and must still come out as 22 px.
    await t.page.setViewportSize({ width: 820, height: 800 });
    await t.settle();
    expect(await size()).toBe('22px');
    expect(await t.page.locator('#surahVerses .ayah-text').first().evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Amiri, serif');
    expect(await t.page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('22px Amiri', 'بسم');
    })).toBe(true);
  });

  it('the uthmani family is the packaged Scheherazade New, without asking for a font file the deployment lacks', async () => {
    const t = await open('#/surah/1', { noGoto: true, storage: { 'quran-tavelo-font-family': 'uthmani' } });
    const fontRequests: string[] = [];
    t.page.on('request', (r) => {
      // Counts font files by their ending. The manifest under /fonts/ is JSON and is not counted,
      // so asking for it is allowed; requesting a face it does not name is not.
      if (/\.(woff2?|ttf|otf)$/.test(new URL(r.url()).pathname)) fontRequests.push(new URL(r.url()).pathname);
    });
    await t.goto(READER + '#/surah/1');
    await surahShown(t, 1);
    // The chain keeps UthmanicHafs in front even where its file is absent; the browser then moves
    // on to the next family it can load.
    expect(await t.page.locator('#surahVerses .ayah-text').first().evaluate((el) => getComputedStyle(el).fontFamily)).toBe('UthmanicHafs, "Scheherazade New", "Amiri Quran", Amiri, serif');
    await expect.poll(() => fontRequests.some((p) => p.includes('scheherazade-new-arabic'))).toBe(true);
    expect(await t.page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('22px "Scheherazade New"', 'بسم');
    })).toBe(true);
    await t.settle();
    expect(fontRequests.some((p) => p.startsWith('/fonts/'))).toBe(false);
  });

  it('the sepia button flips every reading container, stores and toasts, and does not open the picker', async () => {
    const t = await open('#/surah/1');
    await surahShown(t, 1);
    const sepia = t.page.locator('#surahTopBar .sepia-btn');
    await sepia.click();
    await t.page.waitForFunction(() => document.getElementById('readerToast')?.textContent === 'تم تفعيل وضع المصحف الورقي 📜');
    expect(await stored(t, 'quran-read-sepia')).toBe('true');
    // Three containers change although one view is showing, so the look is already in place when
    // the reader moves to another view.
    expect(await t.page.locator('.reading-container.sepia').count()).toBe(3);
    await sepia.click();
    await t.page.waitForFunction(() => document.getElementById('readerToast')?.textContent === 'تم العودة للوضع العادي 🎨');
    // Switching off stores "false" and does not remove the key. At start-up initSepia acts on
    // "true" alone, so the reload below must come up plain.
    expect(await stored(t, 'quran-read-sepia')).toBe('false');
    expect(await t.page.locator('.sepia').count()).toBe(0);
    expect(await t.page.locator('#picker').isHidden()).toBe(true);
    await t.page.reload({ waitUntil: 'load' });
    expect(await t.page.locator('.sepia').count()).toBe(0);
  });

  it('keeps the screen awake while shown, releases it when hidden and renews it when shown again', async () => {
    // With the bridge present the native keep-awake service is used in place of the browser's own
    // wake lock. The preference counts as on when it is exactly "true".
    const t = await open('#/surah/1', { bridge: true, storage: { wakeLockEnabled: 'true' } });
    await surahShown(t, 1);
    const calls = (m: string) => t.bridgeCalls.filter((c) => c.plugin === 'KeepAwake' && c.method === m).length;
    await expect.poll(() => calls('keepAwake')).toBe(1);
    const setVisibility = (state: string) =>
      t.page.evaluate((s) => {
        // The real property is a read-only getter, so the document gets one of its own that hides
        // it. It must be configurable, or the second call could not change it back to visible.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // At least one release is asked for, not exactly one, since hiding is not the only event that
    // leads to a release. The renewal below is exact: a third call would mean that showing the
    // page asked twice.
    await expect.poll(() => calls('allowSleep')).toBeGreaterThanOrEqual(1);
    await setVisibility('visible');
    await expect.poll(() => calls('keepAwake')).toBe(2);
  });
});
