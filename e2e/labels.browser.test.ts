/** Labels as the user reads them: formal Arabic, in a sensible order, pointing the way things move. */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser } from './harness';

/**
 * useBrowser gives back a function, and each test calls it in its own body, so the browser is
 * asked for when the test runs and not while the module loads.
 */
const browserOf = useBrowser();

describe('labels', () => {
  it('the khatma dialog is in formal Arabic, its durations shortest first', async () => {
    const t = await openPage(browserOf(), '/favorites/index.html');
    // Holds the click until the screen raises its ready flag on the body; the button can be in the
    // markup before anything answers it.
    await t.page.waitForSelector('body[data-fav-ready="1"]');
    await t.page.click('[data-action="open-khatma-modal"]');
    expect(await t.page.textContent('#khatmaModal .modal-sub')).toBe('اختر المدة التي تريد أن تختم فيها القرآن');
    // Each choice becomes a pair of input value and trimmed label. The comparison below is
    // order-sensitive, so it checks the sequence as well as the words. The labels follow from the
    // Quran's 30 juz: over 15 days that is two a day, over 90 a third of one.
    const choices = await t.page.$$eval('#khatmaModal .choice', (ls) => ls.map((l) => [l.querySelector('input')!.value, l.textContent!.trim()]));
    expect(choices).toEqual([
      ['15', '15 يومًا (جزآن كل يوم)'],
      ['30', '30 يومًا (جزء كل يوم)'],
      ['60', '60 يومًا (نصف جزء كل يوم)'],
      ['90', '90 يومًا (ثلث جزء كل يوم)'],
    ]);
    // Thirty days stays the choice made for the user.
    expect(await t.page.isChecked('#khatmaModal input[value="30"]')).toBe(true);
  });

  it('offline, the Radio screen says plainly that listening needs the internet', async () => {
    const t = await openPage(browserOf(), '/radio/index.html', { routes: [{ url: (u) => u.pathname === '/json/radios.json', file: 'radio-stations.json' }], allowConsole: [/ERR_INTERNET_DISCONNECTED/] });
    await t.context.setOffline(true);
    // Sent by hand after the network is cut, so the page's offline listeners run without depending
    // on the browser to raise the event.
    await t.page.evaluate(() => window.dispatchEvent(new Event('offline')));
    // The notice may already be in the document but hidden, and textContent reads hidden text too,
    // so its being shown is waited for first.
    await t.page.waitForSelector('.net-stat:not([hidden])');
    expect((await t.page.textContent('.net-stat'))!.trim()).toBe('الاستماع يتطلب اتصالًا بالإنترنت');
    await t.context.setOffline(false);
  });

  it('in the page view the next page lies to the left and its arrow points there, as the page turns', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html#/page/3', { viewport: { width: 390, height: 844 } });
    await t.page.waitForSelector('#pageVerses .ayah');
    // boundingBox gives null for an element that is not visible, so a hidden arrow fails the test
    // here or at the comparison.
    const next = (await t.page.locator('#nextPage').boundingBox())!;
    const prev = (await t.page.locator('#prevPage').boundingBox())!;
    // x is measured from the viewport's left edge even on a right-to-left page, so the smaller x
    // is the button further left.
    expect(next.x).toBeLessThan(prev.x);
    expect([await t.page.textContent('#nextPage'), await t.page.textContent('#prevPage')]).toEqual(['❮', '❯']);
    await t.page.click('#nextPage');
    // Opened at page 3, so one step forward is 4; the closing anchor keeps an address such as page
    // 40 from matching.
    await t.page.waitForURL(/#\/page\/4$/);
    await t.settle();
  });
});

describe('Listening labels', () => {
  const routes = [
    { url: (u: URL) => u.pathname === '/json/reciters.json', file: 'player-reciters.json' },
    { url: 'https://audio.example/', file: 'player-silence-20s.mp3', headers: { 'accept-ranges': 'bytes' } },
  ];

  it('after a reciter is chosen the picker names the edition, and on a phone the bar names the reciter', async () => {
    const t = await openPage(browserOf(), '/quran/index.html', { routes, viewport: { width: 390, height: 844 } });
    const { page } = t;
    await page.waitForSelector('#surahList .surah-row');
    await page.click('#reciterPickerBtn');
    await page.fill('#reciterSearch', 'عبد الباسط');
    // Rows marked hidden are passed over, and the click lands on the first match that remains.
    await page.click('#reciterList .reciter-row:not([hidden]) button');
    // The recorded catalogue lists his Warsh edition first; the default is the Hafs one.
    expect(await page.textContent('#reciterPickerSub')).toBe('حفص عن عاصم - مرتل');
    await page.selectOption('#moshafSelect', { label: 'ورش عن نافع - مرتل' });
    expect(await page.textContent('#reciterPickerSub')).toBe('ورش عن نافع - مرتل');
    await page.click('#surahList .surah-row[data-surah="1"] .surah-name');
    // Visibility is polled separately because textContent would return the name even if the phone
    // layout hid it.
    await expect.poll(() => page.locator('#globalPlayerBar .gp-subtitle').isVisible()).toBe(true);
    expect(await page.textContent('#globalPlayerBar .gp-subtitle')).toBe('عبد الباسط عبد الصمد');
    await t.settle();
  });

  it('the More sheet reads listening and reading apart', async () => {
    const t = await openPage(browserOf(), '/about/index.html');
    // The labels are read straight from the document, so the sheet need not be opened.
    const labels = await t.page.$$eval('#moreSheet .sheet-link', (ls) => ls.map((l) => l.textContent!.trim()));
    expect(labels.slice(0, 3)).toEqual(['أقم صلاتك', 'الاستماع للقرآن', 'قراءة القرآن']);
    expect(labels).toContain('رمضان');
  });
});

describe('one digit style on the Reader', () => {
  it('the surah list counts in the Eastern Arabic digits its picker and verse markers use', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html#/');
    await t.page.waitForSelector('#surahList .surah-item');
    // nth counts from zero, so this is surah 2, whose 286 verses give the ٢٨٦ expected below.
    const second = t.page.locator('#surahList .surah-item').nth(1);
    expect(await second.locator('.num-badge').textContent()).toBe('٢');
    expect(await second.locator('.surah-item-sub').textContent()).toMatch(/ • ٢٨٦ آيةً$/);
    // No Latin digit anywhere in the lists the Reader draws.
    expect(await t.page.$$eval('#surahList, #juzList, #pageList', (ls) => ls.some((l) => /[0-9]/.test(l.textContent ?? '')))).toBe(false);
  });
});

describe('the settings tab', () => {
  it('opens with an index of its sections, each link bringing its section into view', async () => {
    const t = await openPage(browserOf(), '/favorites/index.html?tab=settings', { viewport: { width: 390, height: 844 } });
    await t.page.waitForSelector('body[data-fav-ready="1"]');
    // Each href is a fragment such as #setNotify, which also serves as a CSS selector for its
    // section. A link without a target yields an undefined title and fails in the loop below.
    const links = await t.page.$$eval('.set-index a', (ls) => ls.map((l) => [l.textContent, document.querySelector(l.getAttribute('href')!)?.querySelector('.set-title')?.textContent?.trim()]));
    expect(links.map(([name]) => name)).toEqual(['المظهر', 'الصوت', 'حساب مواقيت الصلاة', 'صوت الأذان', 'الإشعارات', 'الأذكار', 'النسخ الاحتياطي']);
    // Containment is enough, as a section's title may say more than its link; the name doubles as
    // the failure message.
    for (const [name, title] of links) expect(title, name!).toContain(name);
    await t.page.click('.set-index a[href="#setNotify"]');
    // Polled because scrolling may take time; top is the section's distance from the viewport's
    // upper edge and shrinks as the page moves down.
    await expect.poll(() => t.page.locator('#setNotify').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(100);
    // Following the link changes the address's fragment, and that must not switch away from the
    // settings tab.
    expect(await t.page.isVisible('#tab-settings')).toBe(true);
  });
});
