/*
 * Opens the app's screens in a real browser through the harness and checks the shared chrome from
 * outside: title, script policy, bottom bar, More sheet, theme switch, layout, back button, links
 * and sharing. State is read back with page.evaluate, whose callbacks run in the page, so they see
 * none of the test's own variables and return plain data. With `bridge: true` the page runs as in
 * the phone app, and its plugin calls collect in `bridgeCalls`. Effects that arrive some time
 * after a press are polled rather than read once.
 */
import { createHash } from 'node:crypto';
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, REFUSE_OUTSIDE } from '../e2e/harness';
import { SCREENS } from './pages';
import { SETTINGS } from './settings';

const browserOf = useBrowser();

/**
 * Ids of the screens that must have an element with the id bottomBar. The check is an equality, so
 * a screen not listed here must lack it: giving a screen that bar means adding its id.
 */
const withBar = ['quran-read', 'quran', 'radio', 'azkar', 'favorites', 'ruqyah', 'about'];

describe('the ten screens', () => {
  // Each row is a pair because the route fills the %s of the test's name; the body works from the
  // screen record alone.
  it.each(SCREENS.map((s) => [s.route, s]))('%s opens with its title, direction and chrome, cleanly', async (_route, s) => {
    // Outside services are refused: a screen that asks one at start keeps to its fallback.
    const t = await openPage(browserOf(), s.route + 'index.html', { routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/] });
    // One evaluate takes the whole snapshot. A missing sheet gives null, not false, so it cannot
    // pass for a hidden one, and scripts with a src are left out because the policy's hashes are
    // compared with inline text.
    const info = await t.page.evaluate(() => ({
      title: document.title,
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      csp: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      bar: !!document.getElementById('bottomBar'),
      sheetHidden: document.getElementById('moreSheet')?.hidden ?? null,
      inlineScripts: [...document.scripts].filter((sc) => !sc.src).map((sc) => sc.text),
    }));
    expect(info.title).toBe(s.title);
    expect(info.lang).toBe('ar');
    expect(info.dir).toBe('rtl');
    // Scripts from the app itself, and inline only the early passes the policy names by hash.
    const allowed = /script-src ([^;]*)/.exec(info.csp)![1].split(' ');
    // The order matters: 'self' has to be the first source, since the next check skips exactly one
    // entry and demands a sha256 hash of all the rest. A host name or 'unsafe-inline' among them
    // fails.
    expect(allowed[0]).toBe("'self'");
    expect(allowed.slice(1).every((a) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(a))).toBe(true);
    // The hash covers the exact text between the script tags, so even one changed space in an
    // inline script needs a new hash in the policy.
    for (const text of info.inlineScripts) expect(allowed).toContain(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    // The theme pass on every page; Home's splash pass; the first-view data requests of Home, the
    // Reader and the screens that draw lists; the date formatter's set-up on the screens that show dates at once.
    const early = { home: 4, 'quran-read': 2, prayer: 2, ramadan: 2, quran: 2, azkar: 2, ruqyah: 2, favorites: 2, radio: 2 };
    // A screen missing from the table falls back to 1, the theme pass alone: About expects 1, Home
    // 4. Adding or removing an inline pass means changing this count.
    expect(info.inlineScripts.length).toBe(early[s.id as keyof typeof early] ?? 1);
    expect(info.bar).toBe(withBar.includes(s.id));
    if (s.sheet) expect(info.sheetHidden).toBe(true);
  });
});

describe('bar and sheet', () => {
  it('on Radio the More item is highlighted and no sheet link; on About the about link', async () => {
    const t = await openPage(browserOf(), '/radio/index.html');
    const radio = await t.page.evaluate(() => ({
      active: [...document.querySelectorAll('.bar-item.active')].map((e) => e.getAttribute('data-item')),
      sheetActive: document.querySelectorAll('.sheet-link.active').length,
      hasRadioLink: !!document.querySelector('.sheet-link[href="/radio/index.html"]'),
    }));
    // Radio has no entry of its own in the sheet, so the highlight falls on the More item, and the
    // list shows that no second bar item is active with it.
    expect(radio).toEqual({ active: ['more'], sheetActive: 0, hasRadioLink: false });
    await t.goto('/about/index.html');
    const about = await t.page.evaluate(() => [...document.querySelectorAll('.sheet-link.active')].map((e) => e.textContent));
    expect(about).toEqual(['عن التطبيق']);
  });

  it('More toggles the sheet; a press behind it closes it; presses inside act normally', async () => {
    const t = await openPage(browserOf(), '/about/index.html');
    const sheet = t.page.locator('#moreSheet');
    await t.page.click('#moreBtn');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await t.page.click('#moreBtn');
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await t.page.click('#moreBtn');
    await t.page.click('#themeToggleMenu');
    expect(await sheet.isVisible()).toBe(true);
    // A point in the viewport, not an element: it has to lie outside the open sheet for the press
    // to count as one behind it.
    await t.page.mouse.click(200, 120);
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });

  it('the sheet takes the keyboard focus, keeps it inside and hands it back on Escape', async () => {
    const t = await openPage(browserOf(), '/about/index.html');
    // Opening by keyboard from the focused button gives the sheet an element to hand the focus
    // back to, which the last check looks for.
    await t.page.focus('#moreBtn');
    await t.page.keyboard.press('Enter');
    await expect.poll(() => t.page.evaluate(() => document.getElementById('moreSheet')!.contains(document.activeElement))).toBe(true);
    const links = await t.page.locator('#moreSheet a, #moreSheet button').count();
    // Two presses more than there are links and buttons: with 8 of them, 10 Tabs run past the last
    // one, so the focus must have wrapped round instead of leaving the sheet.
    for (let i = 0; i < links + 2; i++) await t.page.keyboard.press('Tab');
    expect(await t.page.evaluate(() => document.getElementById('moreSheet')!.contains(document.activeElement))).toBe(true);
    await t.page.keyboard.press('Escape');
    await expect.poll(() => t.page.locator('#moreSheet').isVisible()).toBe(false);
    expect(await t.page.evaluate(() => document.activeElement?.id)).toBe('moreBtn');
  });

  it('the theme switch cycles auto → light → dark with label, icon and toast', async () => {
    const t = await openPage(browserOf(), '/azkar/index.html');
    await t.page.click('#moreBtn');
    const seen: Array<[string, string, string, string | null]> = [];
    for (let i = 0; i < 3; i++) {
      await t.page.click('#themeToggleMenu');
      // Each row is label, icon, toast and stored value after one press. The svg's class reads
      // like "icon icon-sun", and dropping the shared "icon " leaves the name that tells the
      // states apart.
      seen.push(
        await t.page.evaluate(() => [
          document.getElementById('themeText')!.textContent!,
          document.querySelector('#themeIcon svg')!.getAttribute('class')!.replace('icon ', ''),
          document.getElementById('appToast')!.textContent!,
          localStorage.getItem('quran-tavelo-theme'),
        ]),
      );
    }
    // Nothing was stored at the start, which counts as auto, so the first press gives light and
    // the third comes back to auto.
    expect(seen).toEqual([
      ['الوضع النهاري', 'icon-sun', '✨ تم تفعيل الوضع النهاري ☀️', 'light'],
      ['الوضع الداكن', 'icon-moon', '✨ تم تفعيل الوضع الداكن 🌙', 'dark'],
      ['الوضع التلقائي', 'icon-monitor', '✨ تم تفعيل الوضع التلقائي 🖥️', 'auto'],
    ]);
  });

  it('the sheet’s Settings entry opens the settings tab, whose theme names are the sheet’s', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { storage: { 'quran-tavelo-theme': 'light' } });
    await t.page.click('#moreBtn');
    expect(await t.page.textContent('#themeText')).toBe('الوضع النهاري');
    // The wait is set up together with the press, so a quick navigation cannot finish before
    // anyone listens for it.
    await Promise.all([t.page.waitForURL(/\/favorites\/index\.html\?tab=settings$/), t.page.click('#moreSheet a.settings-link')]);
    await t.page.waitForSelector('#tab-settings:not([hidden])');
    // At the tab's top, where the theme is.
    expect(await t.page.evaluate(() => scrollY)).toBe(0);
    const segs = await t.page.$$eval('[data-seg="theme"]', (els) => els.map((e) => [e.textContent!.trim(), e.classList.contains('active')]));
    expect(segs).toEqual([['تلقائي', false], ['نهاري', true], ['داكن', false]]);
    expect(await t.page.locator('[data-seg="theme"] svg').count()).toBe(3);
  });

  it('with "auto" stored the page follows a change of the system preference', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { storage: { 'quran-tavelo-theme': 'auto' }, colorScheme: 'light' });
    expect(await t.page.getAttribute('html', 'data-theme')).toBe('light');
    // The preference changes while the page is open, without a reload, so only a live listener in
    // the page can bring data-theme to dark.
    await t.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => t.page.getAttribute('html', 'data-theme')).toBe('dark');
  });
});

describe('bars on narrow and wide screens', () => {
  it('every bar label stays on one line and whole on a 360 px phone, the active "أقرب مسجد" too', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', { routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/] });
    await t.page.setViewportSize({ width: 360, height: 760 });
    await t.page.click('[data-section="mosque"]');
    for (const path of ['/prayer/index.html', '/about/index.html']) {
      // The first round measures the Prayer page as the press left it, with the mosque item
      // active; loading it again would start the page afresh.
      if (path !== '/prayer/index.html') await t.goto(path);
      // An inline label broken over two lines has two client rects, and a hidden one has none;
      // both are reported. The extra pixel absorbs rounding: in a 60 px label, content of 61
      // passes and 62 is reported as cut off.
      const bad = await t.page.$$eval('.bottom-bar .bar-label', (ls) =>
        ls.filter((l) => l.getClientRects().length !== 1 || l.scrollWidth > (l as HTMLElement).offsetWidth + 1).map((l) => l.textContent),
      );
      expect(bad).toEqual([]);
    }
  });

  it('at 1280 px the content is a readable column and the bar items stay together', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html#/surah/1');
    await t.page.setViewportSize({ width: 1280, height: 800 });
    await t.page.locator('#surahVerses .ayah').first().waitFor();
    const widths = await t.page.evaluate(() => ({
      verses: document.getElementById('surahVerses')!.getBoundingClientRect().width,
      bar: [...document.querySelectorAll('.bottom-bar .bar-item')].map((e) => e.getBoundingClientRect()),
    }));
    expect(widths.verses).toBeLessThanOrEqual(760);
    // Distance from the leftmost edge to the rightmost, whatever the reading direction. Items
    // lying between 300 and 980 give 680 and pass; items spread over the full 1280 px would not.
    const span = Math.max(...widths.bar.map((r) => r.right)) - Math.min(...widths.bar.map((r) => r.left));
    expect(span).toBeLessThan(800);
  });
});

describe('inside the phone app', () => {
  it('the back button walks the Reader list, then Home, then exits', async () => {
    // Home runs the Prayer Engine, which names the bridge's position through reverse geocoding.
    const t = await openPage(browserOf(), '/quran-read/index.html#/page/12', {
      bridge: true,
      routes: [{ url: SETTINGS.prayer.nominatimHost + '/reverse', file: 'nominatim-makkah.json' }],
    });
    const press = () => t.page.evaluate(() => window.__bridge.emit('App', 'backButton', { canGoBack: true }));
    // An event emitted before the shell has registered its listener would reach nobody, so the
    // first press waits for the registration.
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'App' && c.method === 'addListener')).toBe(true);
    await press();
    await expect.poll(() => t.page.evaluate(() => location.hash)).toBe('#/');
    expect(new URL(t.page.url()).pathname).toBe('/quran-read/index.html');
    // The pattern would fit the Reader's own path too, but its address now ends in "#/", so the
    // wait ends only at a page without a hash. The exact path is checked next.
    await Promise.all([t.page.waitForURL(/\/index\.html$/), press()]);
    expect(new URL(t.page.url()).pathname).toBe('/index.html');
    // The calls of both screens add up: one registration from the Reader and one from Home.
    // Waiting for the second makes sure that Home's listener gets the last press.
    await expect.poll(() => t.bridgeCalls.filter((c) => c.plugin === 'App' && c.method === 'addListener').length).toBe(2);
    await press();
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'App' && c.method === 'exitApp')).toBe(true);
  });

  it('the Favourites screen leaves the back button to the phone app', async () => {
    const t = await openPage(browserOf(), '/favorites/index.html', { bridge: true });
    // That a call did not happen can be judged only after the screen has had time to start.
    await t.settle();
    expect(t.bridgeCalls.some((c) => c.plugin === 'App' && c.method === 'addListener')).toBe(false);
  });

  it('folder links are rewritten to their index document; other links are left alone', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { bridge: true });
    // The shell has started once it registered its back-button listener.
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'App' && c.method === 'addListener')).toBe(true);
    const result = await t.page.evaluate(() => {
      // One folder link, then five that must stay as they are: the root, a fragment, another
      // scheme, the same folder name on another site, and a path that already names a file.
      const hrefs = ['/azkar?open=morning#x', '/', '#top', 'tel:123', 'https://example.org/azkar', '/json/radios.json'];
      const out: Record<string, boolean> = {};
      for (const href of hrefs) {
        const a = document.createElement('a');
        a.href = href;
        a.textContent = 'x';
        document.body.appendChild(a);
        let prevented = false;
        // A listener after the shell's own capture one shows whether it redirected the press.
        a.addEventListener('click', (e) => {
          // The shell's verdict is noted first; cancelling the press afterwards keeps the browser
          // from following the links the shell left alone, which would end the loop. Since click()
          // runs its listeners before it returns, the value is ready on the next line.
          prevented = e.defaultPrevented;
          e.preventDefault();
        });
        a.click();
        out[href] = prevented;
        a.remove();
      }
      return out;
    });
    expect(result).toEqual({
      '/azkar?open=morning#x': true,
      '/': false,
      '#top': false,
      'tel:123': false,
      'https://example.org/azkar': false,
      '/json/radios.json': false,
    });
    // The query and the fragment survive the rewrite: /azkar?open=morning#x becomes
    // /azkar/index.html?open=morning#x.
    await t.page.waitForURL(/\/azkar\/index\.html\?open=morning#x$/);
  });

  it('sharing the app opens the share sheet with its texts', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { bridge: true });
    await t.page.click('#moreBtn');
    await t.page.click('#shareSiteBtn');
    // Until the share call is made the lookup gives undefined and the poll tries again. Only these
    // three texts are compared; further options may be present.
    await expect.poll(() => t.bridgeCalls.find((c) => c.plugin === 'Share')?.options).toMatchObject({
      title: 'القرآن الكريم | تافيلو',
      text: 'شارك في تافيلو من خلال الاستماع للقرآن الكريم وقراءة الرقية الشرعية.',
      dialogTitle: 'شارك الموقع مع من تحب',
    });
  });
});

describe('in a plain browser', () => {
  it('sharing without a share facility copies the address and says so', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { permissions: ['clipboard-read', 'clipboard-write'] });
    // An own property on navigator hides the browser's share function. Setting it after loading is
    // enough here because the press comes later.
    await t.page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await t.page.click('#moreBtn');
    await t.page.click('#shareSiteBtn');
    await expect.poll(() => t.page.textContent('#appToast')).toBe('✨ تم نسخ الرابط 📋 شاركه مع من تحب');
  });
});

describe('built pages', () => {
  it('no served page links to a bare folder', async () => {
    const t = await openPage(browserOf(), '/index.html', { routes: REFUSE_OUTSIDE, allowConsole: [/Failed to load resource/] });
    const bad: string[] = [];
    for (const s of SCREENS) {
      await t.goto(s.route + 'index.html');
      // The attribute as written is needed: the href property would give a full address, which
      // does not start with a slash.
      const hrefs = await t.page.evaluate(() => [...document.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')!));
      for (const h of hrefs) {
        // Query and fragment are cut off before looking for a file extension: /azkar?open=morning
        // is judged as /azkar and reported, /favorites/index.html?tab=settings passes. A plain "/"
        // is reported too, while relative and full addresses are skipped.
        if (h.startsWith('/') && !/\.[a-z0-9]+([?#].*)?$/i.test(h.split(/[?#]/)[0]) ) bad.push(`${s.route}: ${h}`);
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('the Prayer screen share entry', () => {
  it('alerts where the host offers no share facility', async () => {
    // The page is not loaded yet, because the init script below works only on documents opened
    // after it is added; it hides share before the page's own scripts run.
    const t = await openPage(browserOf(), '/prayer/index.html', { noGoto: true, routes: [{ url: 'https://nominatim.openstreetmap.org/', json: {} }] });
    await t.context.addInitScript({ content: 'Object.defineProperty(navigator, "share", { value: undefined });' });
    await t.goto('/prayer/index.html');
    // The listener has to be in place before the presses. The dialog is dismissed at once because
    // an open alert holds up the page, and with it the click that raised it.
    const dialog = new Promise<string>((resolve) => t.page.once('dialog', (d) => { resolve(d.message()); void d.dismiss(); }));
    await t.page.click('#moreBtn');
    await t.page.click('#shareSiteBtn');
    expect(await dialog).toBe('هذا التصفح لا يدعم ميزة المشاركة.');
  });
});
