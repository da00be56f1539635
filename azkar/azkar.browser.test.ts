/*
 * Drives the azkar page in a real browser, from section cards, counters and search to recordings,
 * tasbeeh and the change of day. Tests open a page through azkar(), or with noGoto when routes or
 * a fake clock must be ready before the page's scripts run. They act as a user would, then compare
 * the visible text with the records in localStorage. The multi-tab tests share one store between
 * pages, so they poll until a change made in one tab shows in another.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, type OpenOpts } from '../e2e/harness';
import { STALL_TIMEOUT_MS } from '../player/stall';

/**
 * The recording tests wait for the playing look, which appears once sound has really started, so
 * the browser must let audio play.
 */
const browserOf = useBrowser({ autoplay: true });

const AZKAR = '/azkar/index.html';

async function azkar(opts: OpenOpts = {}, path = AZKAR) {
  // The caller's options are spread last: a test that passes its own permissions replaces this
  // list and does not add to it.
  const t = await openPage(browserOf(), path, { permissions: ['clipboard-read', 'clipboard-write'], ...opts });
  // Sections are closed at first, so waiting for a visible item would time out. An attached one is
  // enough to show that the sections have been built.
  await t.page.waitForSelector('#section-misc .zikr-item', { state: 'attached' });
  return t;
}

const visible = (page: Page, sel: string) => page.locator(sel).isVisible();
/** A stored record without its `seen` (whose changes it holds: the tabs' bookkeeping). */
const storedJson = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A missing key is parsed as the text "null", so the caller receives null instead of a parse
    // error.
    const rec = JSON.parse(localStorage.getItem(k) ?? 'null');
    if (rec) delete rec.seen;
    return rec;
  }, key);
const toast = (page: Page) => page.locator('#appToast');

async function open(page: Page, section: string) {
  await page.click(`[data-open="${section}"]`);
  await page.waitForSelector(`#section-${section}`, { state: 'visible' });
}

describe('azkar screen', () => {
  it('opens a section from the card, keeps or resets counts on close, and locks the page behind it', async () => {
    const t = await azkar();
    const { page } = t;
    await open(page, 'evening');
    expect(await page.evaluate(() => document.body.classList.contains('scroll-locked'))).toBe(true);
    // One press on an item that wants three, then another item marked done: the progress counts
    // completed items, so it reads 1/13 and not 2/13.
    await page.click('#zikr-evening-2 .counter-btn');
    await page.click('#zikr-evening-3 .done-btn');
    expect(await page.textContent('#section-evening .section-progress-text')).toBe('1/13');

    await page.click('#section-evening .section-close');
    expect(await visible(page, '#resetQuestion')).toBe(true);
    await page.click('#resetNo');
    expect(await visible(page, '#section-evening')).toBe(false);
    expect(await page.evaluate(() => document.body.classList.contains('scroll-locked'))).toBe(false);

    await open(page, 'evening');
    // The answer "keep" left the partial count in place, and reopening shows it again.
    expect(await page.textContent('#zikr-evening-2 .counter-btn')).toBe('1/3');
    await page.click('#section-evening .section-close');
    // Escape closes the question without zeroing: the stored count of 1 is still there afterwards.
    await page.keyboard.press('Escape');
    expect(await visible(page, '#resetQuestion')).toBe(false);
    expect((await storedJson(page, 'azkarCounters_v1'))['evening-2']).toEqual({ count: 1, done: false });

    await open(page, 'evening');
    await page.click('#section-evening .section-close');
    await page.click('#resetYes');
    // A reset drops the items' records instead of writing zeroes, so the stored object is empty.
    expect(await storedJson(page, 'azkarCounters_v1')).toEqual({});
    await open(page, 'evening');
    expect(await page.textContent('#zikr-evening-2 .counter-btn')).toBe('0/3');
    expect(await page.textContent('#section-evening .section-progress-text')).toBe('0/13');

    // The head's own reset button works with the section open and reports through the toast, with
    // no question to answer in between.
    await page.click('#section-evening .section-reset');
    await expect.poll(() => toast(page).textContent()).toContain('تم تصفير العدادات ✅');
  });

  it('a card pressed or a search typed while the Quran passages still load is answered once the sections are built', async () => {
    const t = await openPage(browserOf(), AZKAR, { noGoto: true });
    const { page } = t;
    let release: () => void = () => undefined;
    // Already resolved, so a request made before the first holdText() would pass straight through.
    let held = Promise.resolve();
    /** The next load of the quoted verses waits until `release()`. */
    const holdText = () => (held = new Promise<void>((r) => (release = r)));
    // The handler waits on whichever promise is current when the request arrives. It then uses
    // fallback, so any route registered earlier can still answer.
    await page.route(/\/json\/passages\.json/, async (route) => {
      await held;
      await route.fallback();
    });
    // Called before the page loads; a hold set afterwards could come too late for the request.
    holdText();
    // Installed ahead of the navigation so the search field's typing pause runs on the fake clock.
    await page.clock.install();
    await t.goto(AZKAR);
    await page.click('#azkarSearchBtn');
    await page.fill('#azkarSearchInput', 'غفرانك');
    // Past the typing pause: the query waits for the text.
    await page.clock.fastForward(300);
    // The opening hint must stay. A "no results" message here would be wrong, since the texts to
    // search in have not arrived.
    expect(await page.textContent('#azkarSearchResults')).toContain('ابدأ الكتابة للبحث في كل الأذكار');
    release();
    await page.waitForSelector('.search-result[data-item="misc-8"]');
    await page.click('#azkarSearchClose');

    // A new promise is needed for the second load, because the first one stays resolved once
    // released.
    holdText();
    await t.goto(AZKAR);
    await page.click('[data-open="wake"]');
    // The section is not in the page at all yet, so the press has to be remembered and carried out
    // after the build.
    expect(await page.locator('#section-wake').count()).toBe(0);
    release();
    await page.waitForSelector('#section-wake', { state: 'visible' });
    expect(await page.evaluate(() => document.body.classList.contains('scroll-locked'))).toBe(true);
  });

  it('arrives with open=evening: the section shows and the address loses its query', async () => {
    const t = await azkar({}, AZKAR + '?open=evening');
    await t.page.waitForSelector('#section-evening', { state: 'visible' });
    // With the query gone, a reload or a return to this address does not open the section again.
    expect(new URL(t.page.url()).search).toBe('');
    expect(await visible(t.page, '#section-morning')).toBe(false);
  });

  it('misc filter "الوضوء والمسجد" shows items 2, 5 and 6 and is remembered', async () => {
    const t = await azkar();
    const { page } = t;
    await open(page, 'misc');
    await page.click('.filter-chip[data-filter="mosque"]');
    const shown = async () =>
      page.$$eval('#section-misc .zikr-item', (els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.getAttribute('data-id')));
    expect(await shown()).toEqual(['misc-2', 'misc-5', 'misc-6']);
    // Filtered-out items still count in the progress total.
    expect(await page.textContent('#section-misc .section-progress-text')).toBe('0/40');
    // The choice has to come back from storage, because a reload discards everything the page held
    // in memory.
    await page.reload();
    await open(page, 'misc');
    expect(await page.getAttribute('.filter-chip[data-filter="mosque"]', 'aria-pressed')).toBe('true');
    expect(await shown()).toEqual(['misc-2', 'misc-5', 'misc-6']);
  });

  it('hiding completed items: nothing complete shows the note; a completed item vanishes at once', async () => {
    const t = await azkar();
    const { page } = t;
    await open(page, 'wake');
    await page.click('#section-wake .section-hide');
    // With hiding on but nothing completed, all three items stay visible, and the note explains
    // why the button seems to have changed nothing.
    expect(await visible(page, '#section-wake .hide-note')).toBe(true);
    expect(await page.locator('#section-wake .zikr-item:visible').count()).toBe(3);
    expect(await page.getAttribute('#section-wake .section-hide', 'title')).toBe('إظهار الكل');
    // This item wants a single repetition, so one press completes it and the hiding applies to it
    // straight away.
    await page.click('#zikr-wake-1 .counter-btn');
    expect(await visible(page, '#zikr-wake-1')).toBe(false);
    expect(await storedJson(page, 'azkarHideCompleted_v1')).toEqual({ wake: true });
  });

  it('a long press on the text copies the item; on the counter it does not', async () => {
    const t = await azkar();
    const { page } = t;
    await open(page, 'wake');
    // Installed once the section is open, so that the long press can be timed exactly without
    // really waiting.
    await page.clock.install();
    const touch = (sel: string, type: 'touchstart' | 'touchend') =>
      page.evaluate(([s, kind]) => {
        const el = document.querySelector(s)!;
        // A touchend lists no finger in touches, because it has already left the screen;
        // changedTouches still names it.
        const finger = new Touch({ identifier: 1, target: el, clientX: 10, clientY: 10 });
        el.dispatchEvent(new TouchEvent(kind, { bubbles: true, touches: kind === 'touchstart' ? [finger] : [], changedTouches: [finger] }));
      }, [sel, type] as const);
    /** A 700 ms press, on the fake clock. */
    const hold = async (sel: string) => {
      await touch(sel, 'touchstart');
      await page.clock.fastForward(700);
      await touch(sel, 'touchend');
    };
    await page.evaluate(() => {
      // The stub records each pattern and returns true, as the real call does when it accepts one.
      const buzz: unknown[] = [];
      (window as unknown as { __buzz: unknown[] }).__buzz = buzz;
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => (buzz.push(p), true) });
      // A known value is put on the clipboard first, so an unwanted copy from the counter would
      // show as a change.
      return navigator.clipboard.writeText('-');
    });
    // The hold on the counter comes before the one on the text, while the clipboard still holds
    // the marker. The count stays at 0/1 too, since these touch events bring no click.
    await hold('#zikr-wake-2 .counter-btn');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('-');
    expect(await page.textContent('#zikr-wake-2 .counter-btn')).toBe('0/1');
    await hold('#zikr-wake-2 .zikr-text p');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('الْحَمْدُ لِلَّهِ الَّذِي عَافَانِي');
    await expect.poll(() => toast(page).textContent()).toContain('تم نسخ الذكر 📋');
    // The long press's own pattern, not cut short by the copy's single buzz.
    expect(await page.evaluate(() => (window as unknown as { __buzz: unknown[] }).__buzz)).toEqual([[30, 50, 30]]);
  });

  it('the copy button copies and shows "✓ تم"', async () => {
    const t = await azkar();
    const { page } = t;
    await open(page, 'prayer');
    await page.click('#zikr-prayer-3 .copy-btn');
    await expect.poll(() => page.textContent('#zikr-prayer-3 .copy-btn')).toBe('✓ تم');
    // The button's label changes after the copy has gone through, so polling for the label first
    // makes it sound to read the clipboard here.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('سُبْحَانَ اللَّهِ (٣٣)');
    // The copy press does not count.
    expect(await page.textContent('#zikr-prayer-3 .multi-sum-value')).toBe('0/99');
  });

  it('search: Ctrl+K opens and closes, results are grouped and a match opens its item', async () => {
    const t = await azkar();
    const { page } = t;
    await page.keyboard.press('Control+k');
    expect(await visible(page, '#azkarSearch')).toBe(true);
    await page.keyboard.press('Control+k');
    expect(await visible(page, '#azkarSearch')).toBe(false);

    await page.click('#azkarSearchBtn');
    // Typing goes to whatever has the focus, so the test waits until the opened search has moved
    // it to the field.
    await page.waitForFunction(() => document.activeElement?.id === 'azkarSearchInput');
    // A single letter is below the minimum of two and brings a hint instead of results.
    await page.keyboard.type('ا');
    await expect.poll(() => page.textContent('#azkarSearchResults')).toContain('اكتب حرفين على الأقل للبحث');
    // Typed with its vowel marks, the query equals the text as displayed and is highlighted. The
    // bare spelling below finds the same item but has no exact stretch to mark.
    await page.fill('#azkarSearchInput', 'غُفْرَانَكَ');
    await page.waitForSelector('.search-result');
    expect(await page.textContent('.search-result mark')).toBe('غُفْرَانَكَ');
    await page.fill('#azkarSearchInput', 'غفرانك');
    // Results follow the typing after a pause, so the old highlight may linger for a moment;
    // polling waits for it to go.
    await expect.poll(() => page.locator('.search-result mark').count()).toBe(0);
    expect(await page.locator('.search-result').count()).toBe(1);
    await page.fill('#azkarSearchInput', 'qqq');
    await expect.poll(() => page.textContent('#azkarSearchResults')).toContain('لا توجد نتائج مطابقة لـ "qqq"');

    await page.fill('#azkarSearchInput', 'غفرانك');
    await page.click('.search-result');
    await page.waitForSelector('#section-misc', { state: 'visible' });
    await page.waitForSelector('#zikr-misc-8.is-found');
    // Opening a result empties the field, so the next search starts afresh.
    expect(await page.inputValue('#azkarSearchInput')).toBe('');
    await page.keyboard.press('Escape');
  });

  it('a search jump shows an item that the misc filter or the hiding kept out of sight', async () => {
    // Both targets start out of sight: misc-8 is not among the mosque filter's items, and wake-1
    // is completed in a section that hides completed items.
    const t = await azkar({
      storage: {
        azkarMiscFilter_v1: 'mosque',
        azkarHideCompleted_v1: JSON.stringify({ wake: true }),
        azkarCounters_v1: JSON.stringify({ 'wake-1': { count: 1, done: true } }),
      },
    });
    const { page } = t;
    const jump = async (query: string, id: string) => {
      await page.click('#azkarSearchBtn');
      await page.fill('#azkarSearchInput', query);
      await page.click(`.search-result[data-item="${id}"]`);
      await page.waitForSelector(`#zikr-${id}.is-found`);
      // The highlight class alone would also fit an item that is still hidden, so visibility is
      // checked separately.
      expect(await visible(page, `#zikr-${id}`)).toBe(true);
    };
    await jump('غفرانك', 'misc-8');
    // To show the item, the jump switches the filter back to "all" and leaves its chip pressed.
    expect(await page.getAttribute('.filter-chip[data-filter="all"]', 'aria-pressed')).toBe('true');
    // The open section is closed first, so that the search button behind it can be pressed for the
    // second jump.
    await page.click('#section-misc .section-close');
    await page.click('#resetNo');
    await jump('أحيانا بعد ما أماتنا', 'wake-1');
  });

  it('section audio: one recitation at a time, stopped when its section closes', async () => {
    const t = await azkar();
    const { page } = t;
    await open(page, 'morning');
    await page.click('#section-morning .section-audio');
    // The class arrives when sound has started, not at the press, so it has to be waited for.
    await page.waitForSelector('#section-morning .section-audio.is-playing');
    expect(await visible(page, '#section-morning .audio-progress')).toBe(true);
    await page.click('#section-morning .section-close');
    await page.click('#resetNo');
    // The section is closed by now, so its button is read from the DOM without asking for
    // visibility.
    expect(await page.$eval('#section-morning .section-audio svg', (i) => i.classList.contains('icon-play'))).toBe(true);
    expect(await visible(page, '#section-morning .audio-progress')).toBe(false);

    await open(page, 'morning');
    expect(await page.getAttribute('#section-morning .section-audio', 'class')).not.toContain('is-playing');
    await page.click('#section-morning .section-audio');
    await page.waitForSelector('#section-morning .section-audio.is-playing');
    // The evening section's button starts its own recitation and stops the morning one.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('#section-evening .section-audio')!.click());
    await page.waitForSelector('#section-evening .section-audio.is-playing', { state: 'attached' });
    expect(await page.$eval('#section-morning .section-audio svg', (i) => i.classList.contains('icon-play'))).toBe(true);
    expect(await visible(page, '#section-morning .audio-progress')).toBe(false);
  });

  it('a recording whose request never answers shows loading, never the playing look, and says it failed within the wait', async () => {
    // The clock has to be installed before the page loads, so that the time limit for the
    // recording is measured on it.
    const t = await openPage(browserOf(), AZKAR, { noGoto: true });
    await t.page.clock.install();
    await t.goto(AZKAR);
    const { page } = t;
    await page.waitForSelector('#section-misc .zikr-item', { state: 'attached' });
    let asked = 0;
    // The packaged recording's request, taken and never answered.
    await page.route((u) => u.pathname.endsWith('/img/mp3/azkar1.mp3'), () => void asked++);
    await open(page, 'morning');
    const button = '#section-morning .section-audio';
    const look = () => page.$eval(button, (b) => [b.querySelector('svg')?.getAttribute('class'), b.classList.contains('is-playing')]);
    await page.click(button);
    // Time is moved once the request has gone out, so the button is known to be waiting on the
    // host.
    await expect.poll(() => asked).toBe(1);
    // One second short of the limit there must be neither a playing look nor a toast; the further
    // second below completes the wait and brings the error.
    await page.clock.fastForward(STALL_TIMEOUT_MS - 1000);
    expect(await look()).toEqual([expect.stringContaining('icon-loading'), false]);
    expect(await toast(page).isVisible()).toBe(false);
    await page.clock.fastForward(1000);
    await expect.poll(() => toast(page).textContent()).toContain('حدث خطأ في تشغيل الصوت ❌');
    expect(await look()).toEqual([expect.stringContaining('icon-play'), false]);
    expect(await visible(page, '#section-morning .audio-progress')).toBe(false);
  });

  it('a head that says its recording is missing keeps its title on one line on a phone', async () => {
    const t = await azkar({ viewport: { width: 390, height: 844 } });
    const { page } = t;
    await open(page, 'evening');
    // The head as a build without the deployer's recordings draws it (the test build packages them).
    await page.evaluate(() => {
      const note = document.createElement('span');
      note.className = 'section-audio-missing';
      note.textContent = 'التسجيل الصوتي غير متوفر';
      // Put exactly where the button was, so the note competes with the title for the same space
      // in the row.
      document.querySelector('#section-evening .section-audio')!.replaceWith(note);
    });
    // Height divided by line height gives the number of lines: a 30 px line gives 30 / 30 = 1, and
    // a wrapped title 60 / 30 = 2. This needs a line height in pixels, since the word "normal"
    // would parse to NaN.
    const lines = await page.$eval('#section-evening .section-title', (el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    expect(lines).toBe(1);
    expect(await page.isVisible('#section-evening .section-audio-missing')).toBe(true);
  });

  it('tasbeeh: closing with "نعم، صفّر" zeroes every count, "لا، احتفظ" keeps them', async () => {
    // Two phrases are enough here: the record is expected to keep just the keys it came with.
    const t = await azkar({ storage: { tasbeehData: JSON.stringify({ subhan: 40, hamd: 2 }) } });
    const { page } = t;
    await open(page, 'tasbeeh');
    // The tasbeeh section has none of the other sections' head controls; its counts are zeroed
    // through the question at closing.
    expect(await page.locator('#section-tasbeeh .section-reset, #section-tasbeeh .section-hide, #section-tasbeeh .section-progress').count()).toBe(0);
    expect(await page.textContent('#tasbeehCount')).toBe('40');
    await page.click('#tasbeehPress');
    await page.click('#section-tasbeeh .section-close');
    await page.click('#resetNo');
    // The 40 that was stored plus one press, with the other phrase untouched.
    expect(await storedJson(page, 'tasbeehData')).toEqual({ subhan: 41, hamd: 2 });
    await open(page, 'tasbeeh');
    await page.click('#section-tasbeeh .section-close');
    await page.click('#resetYes');
    // Unlike the item counters, whose records are dropped, the phrases stay in the record with a
    // count of 0.
    expect(await storedJson(page, 'tasbeehData')).toEqual({ subhan: 0, hamd: 0 });
    await expect.poll(() => toast(page).textContent()).toContain('تم تصفير عدادات السبحة ✅');
  });

  it('opens with defaults and no error whatever its stored values hold', async () => {
    // Each key is unusable in its own way: two values do not parse as JSON, one is an array
    // instead of an object, and one names a filter that is expected to fall back to "all".
    const t = await azkar({
      storage: {
        azkarCounters_v1: '{"morning-1": {"count": "x"}, "sleep-4": {"counts": [1]}, "prayer-3": 5',
        azkarHideCompleted_v1: '[true]',
        azkarMiscFilter_v1: 'everything',
        tasbeehData: '{not json',
      },
    });
    const { page } = t;
    await open(page, 'misc');
    // All 40 items visible means that neither a filter nor the hiding took effect.
    expect(await page.locator('#section-misc .zikr-item:visible').count()).toBe(40);
    expect(await page.getAttribute('.filter-chip[data-filter="all"]', 'aria-pressed')).toBe('true');
    await page.click('#section-misc .section-close');
    await page.click('#resetNo');
    await open(page, 'tasbeeh');
    expect(await page.textContent('#tasbeehCount')).toBe('0');
    await page.click('#tasbeehPress');
    // With nothing readable in storage, the first press writes a complete record, with 0 for the
    // phrases not pressed.
    expect(await storedJson(page, 'tasbeehData')).toEqual({ subhan: 1, hamd: 0, takbeer: 0, tahlil: 0, istighfar: 0 });
  });
});

describe('two tabs of the azkar screen', () => {
  // A tab in the background draws no frames, so the pressing tab comes to the front first.
  const press = async (page: Page, sel: string, times: number) => {
    await page.bringToFront();
    for (let i = 0; i < times; i++) await page.click(sel);
  };

  it('presses in both tabs add up, on a multi-counter and on the tasbeeh, and each tab shows the other\'s', async () => {
    const t = await azkar();
    // Both tabs belong to the same browser context and so share one localStorage, through which
    // the counts travel.
    const other = await t.openTab(AZKAR);
    await other.waitForSelector('#section-misc .zikr-item', { state: 'attached' });

    const subhan = '#zikr-prayer-3 .sub-counter[data-key="subhan"]';
    for (const p of [t.page, other]) {
      await p.bringToFront();
      await open(p, 'prayer');
    }
    await press(t.page, subhan, 10);
    // The other tab learns of the writes a little later, so its display is polled.
    await expect.poll(() => other.textContent(subhan + ' .sub-count')).toBe('10/33');
    await press(other, subhan, 3);
    // The second tab adds its 3 presses to the 10 made elsewhere. Had it written from a count of
    // its own, the record would read 3.
    expect((await storedJson(other, 'azkarCounters_v1'))['prayer-3'].counts).toEqual([13, 0, 0]);
    await expect.poll(() => t.page.textContent(subhan + ' .sub-count')).toBe('13/33');
    // The sum runs over three sub-counters of 33 each, so the total is 99 and the 13 presses on
    // the first one give 13/99.
    expect(await t.page.textContent('#zikr-prayer-3 .multi-sum-value')).toBe('13/99');

    for (const p of [t.page, other]) {
      await p.bringToFront();
      // The prayer section has to be closed in each tab before the tasbeeh card can be pressed,
      // and "keep" leaves the shared counts alone.
      await p.click('#section-prayer .section-close');
      await p.click('#resetNo');
      await open(p, 'tasbeeh');
    }
    await press(t.page, '#tasbeehPress', 10);
    await expect.poll(() => other.textContent('#tasbeehCount')).toBe('10');
    await press(other, '#tasbeehPress', 5);
    // 10 presses from the first tab and 5 from this one, read back from the store both share.
    expect((await storedJson(other, 'tasbeehData')).subhan).toBe(15);
    await expect.poll(() => t.page.textContent('#tasbeehCount')).toBe('15');
  });
});

describe('three tabs pressing at once', () => {
  it('every press is kept: a counter, a multi-counter and the tasbeeh, each pressed in three tabs at the same time', async () => {
    const t = await azkar();
    const tabs = [t.page, await t.openTab(AZKAR), await t.openTab(AZKAR)];
    for (const p of tabs) {
      await p.waitForSelector('#section-misc .zikr-item', { state: 'attached' });
      await p.bringToFront();
      // Just the tasbeeh is opened; the counters in the closed sections are pressed by script,
      // which needs no visible target.
      await open(p, 'tasbeeh');
    }
    // Presses in every tab at once, a few milliseconds apart (the handler a finger's press runs).
    const pressAll = (sel: string, times: number) =>
      Promise.all(
        tabs.map((p) =>
          p.evaluate(
            async ([s, n]) => {
              for (let i = 0; i < n; i++) {
                document.querySelector<HTMLElement>(s)!.click();
                // The pause gives control back to the browser, so other tabs' changes can arrive
                // between two presses and the writes really interleave.
                await new Promise((r) => setTimeout(r, 3));
              }
            },
            [sel, times] as const,
          ),
        ),
      );
    // Three tabs with 10 presses each make 30. That stays below the targets of 100 and 33, so no
    // press is lost to a counter that is already full.
    await pressAll('#zikr-morning-7 .counter-btn', 10);
    await pressAll('#zikr-prayer-3 .sub-counter[data-key="subhan"]', 10);
    await pressAll('#tasbeehPress', 20);

    // Gathers the stored values and the displayed ones together, so a tab that writes correctly
    // but shows an old count also fails.
    const kept = async (p: Page) => {
      const counters = await storedJson(p, 'azkarCounters_v1');
      return {
        morning7: counters['morning-7']?.count,
        prayer3: counters['prayer-3']?.counts,
        subhan: (await storedJson(p, 'tasbeehData')).subhan,
        shown: [
          await p.textContent('#zikr-morning-7 .counter-btn'),
          await p.textContent('#zikr-prayer-3 .multi-sum-value'),
          await p.textContent('#tasbeehCount'),
        ],
      };
    };
    const all = { morning7: 30, prayer3: [30, 0, 0], subhan: 60, shown: ['30/100', '30/99', '60'] };
    // Each tab's copy of the store catches up a moment after the others' writes (longer on a busy machine).
    for (const p of tabs) await expect.poll(() => kept(p), { timeout: 15_000 }).toEqual(all);
  });
});

describe('a new azkar day', () => {
  // One item each from morning, evening and prayer: the first two sections follow the day, and the
  // third shows that others are left alone.
  const COUNTS = JSON.stringify({ 'morning-1': { count: 1, done: true }, 'evening-2': { count: 2, done: false }, 'prayer-1': { count: 2, done: false } });
  const CAIRO = JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'مصر', method: 'Egyptian', ts: 0, source: 'manual' });

  async function onClock(time: string, storage: Record<string, string>) {
    // The page is held back until the clock is set, because it compares the day as it loads. The
    // fixed time zone keeps local midnight the same on every machine that runs the test.
    const t = await openPage(browserOf(), AZKAR, { noGoto: true, timezoneId: 'Africa/Cairo', storage: { azkarCounters_v1: COUNTS, ...storage } });
    await t.page.clock.install({ time: new Date(time) });
    await t.goto(AZKAR);
    await t.page.waitForSelector('#section-misc .zikr-item', { state: 'attached' });
    return t;
  }
  const morningShown = (page: Page) => page.textContent('#zikr-morning-1 .counter-btn');

  it('at local midnight the morning and evening counters start afresh; other sections keep theirs', async () => {
    const t = await onClock('2026-12-23T23:58:00+02:00', { azkarDay_v1: '2026-12-23' });
    expect(await morningShown(t.page)).toBe('1/1');
    // 23:58 plus three minutes is 00:01, just past midnight, with the page open all the while.
    await t.page.clock.fastForward(3 * 60_000);
    await expect.poll(() => morningShown(t.page)).toBe('0/1');
    // The morning and evening records are removed rather than zeroed, while the prayer item keeps
    // its count of 2.
    expect(await storedJson(t.page, 'azkarCounters_v1')).toEqual({ 'prayer-1': { count: 2, done: false } });
    expect(await t.page.evaluate(() => localStorage.getItem('azkarDay_v1'))).toBe('2026-12-24');
  });

  it('with the day starting after Fajr, the night keeps the day before; after Fajr the counters start afresh', async () => {
    // Fajr in Cairo on 24 December 2026 is about 05:20 local time.
    const t = await onClock('2026-12-24T01:00:00+02:00', { azkarDay_v1: '2026-12-23', 'quran-tavelo-azkar-new-day': 'fajr', userLocation: CAIRO });
    // At 01:00 the calendar already says the 24th, but the stored day is still the 23rd. Settling
    // first gives a mistaken reset time to show itself before the counts are read.
    await t.settle();
    expect(await morningShown(t.page)).toBe('1/1');
    // Five hours on from 01:00 is 06:00, which is past Fajr, so the new day has begun.
    await t.page.clock.fastForward(5 * 3600_000);
    await expect.poll(() => morningShown(t.page)).toBe('0/1');
    expect((await storedJson(t.page, 'azkarCounters_v1'))['evening-2']).toBeUndefined();
  });

  it('a first visit only notes the day and keeps the counts; closing asks with keeping as the leading answer', async () => {
    // No day is stored, so there is nothing to compare with and no ground for clearing counts that
    // may be from today.
    const t = await onClock('2026-12-24T09:00:00+02:00', {});
    await t.settle();
    expect(await morningShown(t.page)).toBe('1/1');
    expect(await t.page.evaluate(() => localStorage.getItem('azkarDay_v1'))).toBe('2026-12-24');
    await open(t.page, 'morning');
    await t.page.click('#section-morning .section-close');
    // The focus rests on the keeping answer, so pressing Enter at once does not wipe the counts.
    expect(await t.page.evaluate(() => document.activeElement?.id)).toBe('resetNo');
    expect(await t.page.$$eval('.azkar-question-actions button', (bs) => bs.map((b) => [b.id, b.className]))).toEqual([
      ['resetNo', 'btn'],
      ['resetYes', 'btn secondary danger-text'],
    ]);
  });
});

describe('tasbeeh rounds in the browser', () => {
  it('the whole card counts, the round fills to its target and starts again', async () => {
    // A target of 3 lets a few presses go through a whole round and into the next.
    const t = await azkar({ storage: { tasbeehTargets_v1: JSON.stringify({ subhan: 3 }) } });
    await open(t.page, 'tasbeeh');
    expect(await t.page.textContent('#tasbeehPhrase')).toBe('سبحان الله');
    // A press on the phrase itself counts: the card is one press area.
    for (let i = 0; i < 4; i++) await t.page.click('#tasbeehPhrase');
    // Four presses against a target of 3: the first three complete one round, and the fourth is
    // the first of the next. The total goes on to 4 regardless of rounds.
    expect(await t.page.textContent('#tasbeehRound')).toBe('1 / 3');
    expect(await t.page.textContent('#tasbeehRounds')).toBe('الدورات: 1');
    expect(await t.page.textContent('#tasbeehCount')).toBe('4');
  });
});

describe('a press on the card', () => {
  it('on a zikr\'s text counts once, on its own buttons only as they do, and the panel keeps its place', async () => {
    const t = await azkar({ viewport: { width: 390, height: 844 } });
    const { page } = t;
    await open(page, 'morning');
    const item = '#zikr-morning-2';
    // Scrolled into view beforehand, because a click would otherwise scroll the item itself and
    // the position could not be compared.
    await page.locator(item).scrollIntoViewIfNeeded();
    // Adds the panel's own scroll to the page's, so a jump shows up whichever of the two moved;
    // rounding ignores fractions of a pixel.
    const scrolled = () => page.$eval('#section-morning', (s) => Math.round(s.scrollTop + document.scrollingElement!.scrollTop));
    const before = await scrolled();
    await page.click(`${item} .zikr-text p >> nth=0`);
    expect(await page.textContent(`${item} .counter-btn`)).toBe('1/3');
    expect(await scrolled()).toBe(before);
    // The button lies inside the card that also counts presses. A result of 3/3 here would mean
    // that one press was counted twice.
    await page.click(`${item} .counter-btn`);
    expect(await page.textContent(`${item} .counter-btn`)).toBe('2/3');
    await page.click(`${item} .copy-btn`);
    expect(await page.textContent(`${item} .counter-btn`)).toBe('2/3');
    // Two counting presses are stored, one on the text and one on the button; the copy press added
    // nothing.
    expect((await storedJson(page, 'azkarCounters_v1'))['morning-2']).toEqual({ count: 2, done: false });
    // The last count completes it; presses after that change nothing.
    await page.click(`${item} .zikr-text p >> nth=0`);
    // The third press brings the item to 3/3, and this fourth one must leave it there.
    await page.click(`${item} .zikr-text p >> nth=0`);
    expect(await page.textContent(`${item} .counter-btn`)).toBe('3/3');
  });

  it('on a multi-counter\'s text presses the sub-counter whose turn it is; the section card shows the progress', async () => {
    const t = await azkar();
    const { page } = t;
    await open(page, 'prayer');
    await page.click('#zikr-prayer-3 .zikr-text p >> nth=0');
    // The first sub-counter is not full yet, so it is the one whose turn it is; the other two stay
    // at 0.
    expect(await page.$$eval('#zikr-prayer-3 .sub-count', (n) => n.map((x) => x.textContent))).toEqual(['1/33', '0/33', '0/33']);
    await page.click('#zikr-prayer-4 .zikr-text p >> nth=0');
    await page.click('#section-prayer .section-close');
    await page.click('#resetNo');
    // One press was enough to complete prayer-4, while prayer-3 stands at 1 of 99 and is not
    // complete, so the card shows 1 of 10 items.
    expect(await page.textContent('[data-open="prayer"] .azkar-card-progress')).toBe('1/10');
  });
});
