/*
 * Drives the built Favourites screen in a real browser and checks what a user sees against what
 * lands in storage. Each test opens the page with a prepared localStorage, presses elements by
 * their data attributes, then reads the page, the store or the recorded phone-bridge calls. Two
 * body attributes pace the tests: data-fav-first once the first tab is drawn, and data-fav-ready
 * once the rest is in. Tests that open further tabs rely on those tabs sharing one localStorage.
 * Results that arrive by events between tabs or after loading are polled, not read once.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { holdRequests, openPage, useBrowser, type OpenOpts, type TestPage } from '../e2e/harness';

const browserOf = useBrowser();

const PAGE = '/favorites/index.html';
/**
 * Keys the export must leave out. USER_DATA holds all five, so the backup test can tell that they
 * were dropped and not merely absent.
 */
const EXCLUDED = ['quran_tavelo_history_final', 'tasbeehData', 'azkarCounters_v1', 'wakeLockEnabled', 'qt-global-player-state'];

/**
 * The start is counted back from the present, one day of thirty, so the khatma is still running
 * whenever the test is run.
 */
const khatma = JSON.stringify({ startDate: new Date(Date.now() - 86_400_000).toISOString(), duration: 30, lastPage: 30, lastSurah: 2, lastAyah: 100, lastUpdate: 1 });
/**
 * The entries differ on purpose: the first holds numbers, the second holds strings. Both forms
 * must lead to the same kind of card, which works because surahById converts the id with Number
 * before comparing.
 */
const bookmarks = JSON.stringify([
  { surah: 2, ayah: 255, text: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ', surahName: 'سُورَةُ البَقَرَةِ' },
  { surah: '112', ayah: '1', text: 'قُلْ هُوَ اللَّهُ أَحَدٌ', surahName: '' },
]);
/**
 * One plan, one reciter and one surah, so each list of the record has something to show. The plan
 * stands at verse 4 of 1 to 10, which later tests move on to 8 and 9.
 */
const favorites = JSON.stringify({
  plans: [{ id: 'p_abc1234', createdAt: 1, surahId: 67, surahName: 'الملك', type: 'memorization', label: 'حفظ تبارك', surahTotal: 30, fromAyah: 1, toAyah: 10, currentAyah: 4, dailyAyahs: 2 }],
  reciters: { favorites: ['123'], defaultId: '123' },
  favSurahs: [{ id: 18, name: 'الكهف', ayahs: 110, type: 'Meccan', addedAt: 5 }],
});

/**
 * A full store as raw strings, just as localStorage holds them. Of its sixteen keys, five are in
 * EXCLUDED and eleven belong in a backup.
 */
const USER_DATA: Record<string, string> = {
  'quran-tavelo-khatma': khatma,
  'quran-tavelo:bookmarked-ayahs': bookmarks,
  'quran-tavelo:favorites:v2': favorites,
  'quran-tavelo-theme': 'dark',
  'quran-tavelo-volume': '0.45',
  'quran-tavelo-reciter': '123',
  'surah-lastSurah': '18',
  'surah-lastAyah': '10',
  'quran-last-page': '30',
  'quran-tavelo:prayer-tracker': '{"2026-12-18":31,"2026-12-19":3}',
  'quran-tavelo:radio-favorites': '["https://live.example/one"]',
  quran_tavelo_history_final: '["الرحمن"]',
  tasbeehData: '{"subhan":3}',
  azkarCounters_v1: '{}',
  wakeLockEnabled: 'true',
  // A player state with nothing to play (a real one would bring the bar back, paused, on load).
  'qt-global-player-state': '{"src":""}',
};

/**
 * Opens the screen and waits until all of it is in. Tests about the time before that call openPage
 * themselves, since this helper would wait past the state they look at.
 */
async function open(opts: OpenOpts = {}): Promise<TestPage> {
  const t = await openPage(browserOf(), PAGE, opts);
  await t.page.waitForSelector('body[data-fav-ready="1"]');
  return t;
}

/**
 * For documents that `open` did not load: reloads, second tabs and returns from the Reader.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector('body[data-fav-ready="1"]');
}

/**
 * Copies the whole store as plain strings, so two snapshots compare by value and a stray extra key
 * shows up too.
 */
const storeSnapshot = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])));

/**
 * Presses an export button and reads the file the browser receives. Without the phone bridge,
 * saving and sharing both end in a download, so one helper serves both.
 */
async function downloadBackup(page: Page, action: 'export-save' | 'export-share'): Promise<{ name: string; text: string }> {
  // The wait is set up together with the click; started after it, a quick download could be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.click(`[data-action="${action}"]`)]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/** Choose a file in the import chooser; resolves with the text of the screen's message box, closed with its OK. */
async function importText(page: Page, name: string, text: string): Promise<string> {
  // As with the download, the chooser event is awaited from before the press.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-action="import-data"]')]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
  await page.waitForSelector('#messageModal:not([hidden])');
  const message = (await page.textContent('#messageText')) ?? '';
  await page.click('#messageOk');
  return message;
}

describe('backup in the browser', () => {
  it('exports, restores into an empty store byte for byte, and the screen shows the restored data', async () => {
    const t = await open({ storage: USER_DATA });
    // The restore speaks through the screen's own message box, never the browser's alert.
    const alerts: string[] = [];
    // Once a dialog listener is set, Playwright leaves closing to it, so the dialog must be
    // dismissed here or the page would stay blocked. The collected texts are checked at the end.
    t.page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await t.page.click('[data-tab="settings"]');
    const saved = await downloadBackup(t.page, 'export-save');
    const shared = await downloadBackup(t.page, 'export-share');
    expect(saved.name).toMatch(/^quran-tavelo-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // The day in the name is the UTC day, the first ten characters of the ISO time, which may
    // differ from the local day around midnight.
    expect(saved.name).toBe('quran-tavelo-backup-' + new Date().toISOString().slice(0, 10) + '.json');
    expect(shared).toEqual(saved);

    const exported = JSON.parse(saved.text) as Record<string, string>;
    // The values are compared as the strings in the store, without parsing, so an export that
    // reformatted a nested record would fail here.
    const expected = Object.fromEntries(Object.entries(USER_DATA).filter(([k]) => !EXCLUDED.includes(k)));
    expect(exported).toEqual(expected);
    for (const k of EXCLUDED) expect(exported).not.toHaveProperty(k);
    // The file is indented JSON: a brace, a line break, then two spaces before the first key.
    expect(saved.text.startsWith('{\n  "')).toBe(true);

    // The reload matters as much as the clearing: the next check must see a page drawn from an
    // empty store, so that whatever appears later can only have come from the backup.
    await t.page.evaluate(() => localStorage.clear());
    await t.page.reload();
    await ready(t.page);
    await expect.poll(() => t.page.textContent('#khatmaCard')).toContain('لا يوجد ختمة نشطة حالياً');

    await t.page.click('[data-tab="settings"]');
    // The load event is awaited from the start of the import, because pressing OK in importText is
    // followed by a reload. Waiting for it afterwards could miss it.
    const [message] = await Promise.all([importText(t.page, saved.name, saved.text), t.page.waitForEvent('load')]);
    expect(message).toBe('تم استعادة البيانات بنجاح! سيتم إعادة تحميل الصفحة.');
    await ready(t.page);

    const after = await storeSnapshot(t.page);
    // Only the exported keys are compared here, which leaves room for keys the reloaded page
    // writes itself. The excluded ones must still be absent.
    for (const [k, v] of Object.entries(exported)) expect(after[k], k).toBe(v);
    for (const k of EXCLUDED) expect(after[k]).toBeUndefined();

    expect(await t.page.textContent('#khatmaCard')).toContain('🕌 ختمة القرآن');
    expect(await t.page.textContent('#plansList')).toContain('حفظ تبارك');
    expect(await t.page.getAttribute('html', 'data-theme')).toBe('dark');
    await t.page.click('[data-tab="ayahs"]');
    expect(await t.page.locator('#bookmarksList .bookmark-card').count()).toBe(2);
    // This name is not in the stored bookmark. It comes from the surah list, found by the id 112.
    expect(await t.page.textContent('#bookmarksList')).toContain('الإخلاص - آية 1');
    expect(alerts).toEqual([]);
  });

  // The first file fails to parse at all; the second parses but is a list where an object of keys
  // is needed. Both must end in the same message.
  it.each([
    ['a text file that is not JSON', 'notes.txt', 'just some notes'],
    ['a JSON list', 'list.json', '[["quran-tavelo-theme","light"]]'],
  ])('refuses %s and writes nothing', async (_n, name, text) => {
    const t = await open({ storage: USER_DATA });
    // Taken after the page has loaded, so anything the page writes on opening is in both snapshots
    // and only the import could make them differ.
    const before = await storeSnapshot(t.page);
    await t.page.click('[data-tab="settings"]');
    expect(await importText(t.page, name, text)).toBe('حدث خطأ! تأكد أن الملف صحيح بصيغة JSON.');
    expect(await storeSnapshot(t.page)).toEqual(before);
  });

  it('texts from an imported backup that hold markup are shown as text and run nothing', async () => {
    // Two ways to give itself away: the image's error handler would set the flag to 1, the script
    // to 2.
    const bad = '<img src="/x.png" onerror="window.__ran=1"><script>window.__ran=2</script>';
    // The values are stringified inside the file, which is stringified again, because a backup
    // maps each key to the text localStorage holds. The hostile text sits in every place that is
    // shown: plan name and label, surah name, bookmark text and title.
    const file = JSON.stringify({
      'quran-tavelo:favorites:v2': JSON.stringify({
        plans: [
          { id: 'p_bad0001', createdAt: 1, surahId: 1, surahName: bad, type: 'tilawa', label: bad, surahTotal: 7, lastReadAyah: 2 },
          { id: 'p_bad0002', createdAt: 1, surahId: 1, surahName: bad, type: 'wird', label: null, surahTotal: 7, fromAyah: 1, toAyah: 7, currentAyah: 0, streak: 1 },
        ],
        reciters: { favorites: [], defaultId: null },
        favSurahs: [{ id: 2, name: bad, ayahs: 286, type: 'Medinan', addedAt: 1 }],
      }),
      'quran-tavelo:bookmarked-ayahs': JSON.stringify([{ surah: 1, ayah: 1, text: bad, surahName: bad }]),
    });
    const t = await open();
    await t.page.click('[data-tab="settings"]');
    await Promise.all([importText(t.page, 'bad.json', file), t.page.waitForEvent('load')]);
    await ready(t.page);
    // Each list is visited in turn before the flag is read, so drawing or showing any of them had
    // its chance to run the text.
    for (const tab of ['plans', 'surahs', 'ayahs']) await t.page.click(`[data-tab="${tab}"]`);
    expect(await t.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The flag alone would not notice markup that was inserted but did not run, so the elements
    // are counted as well. The texts below must then appear letter for letter.
    expect(await t.page.locator('#app img, #app script').count()).toBe(0);
    expect(await t.page.textContent('#plansList')).toContain(bad);
    expect(await t.page.textContent('#favSurahsList')).toContain('سورة ' + bad);
    expect(await t.page.textContent('#bookmarksList')).toContain('﴿ ' + bad + ' ﴾');
  });
});

describe('imports that must not change what they should not', () => {
  it('a crafted backup writes only the app\'s own keys with sound values and names the rest; no screen then reaches outside', async () => {
    const t = await open({ storage: { 'quran-tavelo-theme': 'light', 'surah-lastSurah': '2' } });
    // One sound value among five to be refused: a player state, a location, a surah number above
    // 114, a verse past the end of its surah, and a khatma given as an object where a string is
    // needed.
    const file = JSON.stringify({
      'quran-tavelo-theme': 'dark',
      'qt-global-player-state': JSON.stringify({ src: 'https://evil.example/a.mp3', title: 'x', time: 0, playing: true }),
      userLocation: JSON.stringify({ lat: 0, lng: 0, region: 'x', country: 'EG', method: '5', ts: Date.now() }),
      'surah-lastSurah': '999',
      // Al-Baqarah, the surah stored, has 286 verses.
      'surah-lastAyah': '287',
      'quran-tavelo-khatma': { duration: 30 },
    });
    await t.page.click('[data-tab="settings"]');
    const [message] = await Promise.all([importText(t.page, 'crafted.json', file), t.page.waitForEvent('load')]);
    // The message opens with the usual success line; the refused keys are named after it, which is
    // why only the first line is compared exactly.
    expect(message.split('\n')[0]).toBe('تم استعادة البيانات بنجاح! سيتم إعادة تحميل الصفحة.');
    for (const k of ['qt-global-player-state', 'userLocation', 'surah-lastSurah', 'surah-lastAyah', 'quran-tavelo-khatma']) expect(message).toContain(k);
    await ready(t.page);
    const after = await storeSnapshot(t.page);
    // The whole store is compared, so nothing else may have been written. The surah stays at the
    // stored 2, since 999 was refused and not clamped.
    expect(after).toEqual({ 'quran-tavelo-theme': 'dark', 'surah-lastSurah': '2' });
    // Home and Listening would fetch a stored recording on open; none reaches outside (the harness refuses and reports it).
    for (const path of ['/index.html', '/quran/index.html']) {
      const tab = await t.openTab(path);
      await t.settle(tab);
    }
    expect(t.violations).toEqual([]);
  });

  it('into a store that is nearly full: the import that does not fit changes nothing and says what failed', async () => {
    const t = await open({ storage: { 'quran-tavelo-theme': 'light' } });
    // Fill the store in ever smaller pieces until not even a small piece fits.
    await t.page.evaluate(() => {
      // Each size is repeated until the quota refuses it, then the next smaller one fills what is
      // left. In the end not even 1,000 characters and a key fit. The counter also rises on a
      // refused write, which only leaves a gap in the names.
      let n = 0;
      for (const size of [1_000_000, 100_000, 10_000, 1_000]) {
        for (;;) {
          try {
            localStorage.setItem('filler-' + n++, 'x'.repeat(size));
          } catch {
            // The quota error is the expected way out of the endless inner loop.
            break;
          }
        }
      }
    });
    const before = await storeSnapshot(t.page);
    // A valid khatma made far too large: 200,000 characters against less than about a thousand
    // free.
    const big = JSON.stringify({ startDate: new Date().toISOString(), duration: 30, note: 'x'.repeat(200_000) });
    // The theme stands first and needs less room than the stored one, four letters against five.
    // It could be written before the khatma fails, so this order tests that an import is kept
    // whole or not at all.
    const file = JSON.stringify({ 'quran-tavelo-theme': 'dark', 'quran-tavelo-khatma': big });
    await t.page.click('[data-tab="settings"]');
    const message = await importText(t.page, 'big.json', file);
    expect(message).toContain('تعذر استعادة البيانات');
    expect(message).toContain('quran-tavelo-khatma');
    expect(message).not.toContain('بنجاح');
    const after = await storeSnapshot(t.page);
    expect(after['quran-tavelo-theme']).toBe('light');
    // Covers the filler too: the import may not make room for itself by deleting other keys.
    expect(after).toEqual(before);
  });
});

describe('two tabs of the favourites', () => {
  const v = (n: number) => ({ surah: 36, ayah: n, text: 'آية ' + n, surahName: 'يس' });

  it('a bookmark deleted in one tab after another tab changed the list deletes that verse, and each tab follows the other', async () => {
    const t = await open({ storage: { 'quran-tavelo:bookmarked-ayahs': JSON.stringify([v(1), v(2), v(3)]) } });
    // The second tab shows the same screen over the same storage, so a write in one is an outside
    // change for the other.
    const other = await t.openTab(PAGE);
    await ready(other);
    for (const p of [t.page, other]) await p.click('[data-tab="ayahs"]');
    const titles = (p: Page) => p.locator('#bookmarksList .item-title').allTextContents();
    expect(await titles(t.page)).toEqual(['يس - آية 1', 'يس - آية 2', 'يس - آية 3']);

    await other.locator('#bookmarksList .bookmark-card').nth(0).locator('[data-action="remove-bookmarked-ayah"]').click();
    // Polled because the news reaches this tab as a storage event, some time after the write in
    // the other.
    await expect.poll(() => titles(t.page)).toEqual(['يس - آية 2', 'يس - آية 3']);

    // The card is found by its title because positions have moved: verse 2 was second and is now
    // first. A removal that used the old position, index 1, would now delete verse 3.
    await t.page.locator('#bookmarksList .bookmark-card', { hasText: 'يس - آية 2' }).locator('[data-action="remove-bookmarked-ayah"]').click();
    const stored = await t.page.evaluate(() => JSON.parse(localStorage.getItem('quran-tavelo:bookmarked-ayahs')!));
    expect(stored).toEqual([v(3)]);
    await expect.poll(() => titles(other)).toEqual(['يس - آية 3']);
  });
});

describe('another tab emptying the store mid-visit', () => {
  it('the plans, khatma, favourite surahs and bookmarks shown go with it, leaving no button for a plan that is gone', async () => {
    const t = await open({ storage: USER_DATA });
    expect(await t.page.textContent('#plansList')).toContain('حفظ تبارك');
    // A page other than Favourites does the clearing. The browser reports a clear to the other
    // documents with a null key instead of one event per key, so the screen must react to that
    // form as well.
    const other = await t.openTab('/about/index.html');
    await other.evaluate(() => localStorage.clear());
    await expect.poll(() => t.page.textContent('#plansList')).not.toContain('حفظ تبارك');
    expect(await t.page.textContent('#khatmaCard')).toContain('لا يوجد ختمة نشطة حالياً');
    expect(await t.page.locator('[data-action="progress-plan"]').count()).toBe(0);
    // The tabs that were not in view must have been emptied too, not just the visible one.
    for (const [tab, list] of [['surahs', '#favSurahsList'], ['ayahs', '#bookmarksList']]) {
      await t.page.click(`[data-tab="${tab}"]`);
      expect(await t.page.textContent(list)).not.toMatch(/الكهف|البقرة/);
    }
  });
});

describe('two tabs writing the favourites record', () => {
  it('changes made in both tabs at the same time are all kept', async () => {
    const t = await open();
    const other = await t.openTab(PAGE);
    await ready(other);
    // One tab adds only reciters and the other only surahs, 40 each with ids 1 to 40. Both kinds
    // live in the same stored record, so a write based on an outdated copy would wipe out some of
    // the other tab's additions and lower a count.
    const writes = (p: Page, kind: 'reciter' | 'surah') =>
      p.evaluate(async (k) => {
        for (let i = 1; i <= 40; i++) {
          if (k === 'reciter') window.FavStore!.addReciterFav(String(i));
          else window.FavStore!.addFavSurah({ id: i, name: 'سورة ' + i });
          // The short pause lets the other tab's writes fall between these, which is what makes
          // the two overlap.
          await new Promise((r) => setTimeout(r, 10));
        }
      }, kind);
    await Promise.all([writes(t.page, 'reciter'), writes(other, 'surah')]);
    // Each tab's copy of the store catches up a moment after the other's write (longer on a busy machine).
    const counts = (p: Page) =>
      p.evaluate(() => {
        const rec = JSON.parse(localStorage.getItem('quran-tavelo:favorites:v2')!);
        return { reciters: rec.reciters.favorites.length, surahs: rec.favSurahs.length };
      });
    // Both tabs are asked, since each must end up with the complete record, not only the one that
    // wrote last.
    for (const p of [t.page, other]) await expect.poll(() => counts(p), { timeout: 10_000 }).toEqual({ reciters: 40, surahs: 40 });
  });
});

describe('backup through the phone bridge', () => {
  it('saves into the documents folder and shares a copy from the cache folder', async () => {
    // The counter key is there to show that the exclusions hold on this path too: the written data
    // below contains the theme alone.
    const t = await open({ bridge: true, storage: { 'quran-tavelo-theme': 'light', tasbeehData: '{}' } });
    await t.page.click('[data-tab="settings"]');
    await t.page.click('[data-action="export-save"]');
    await expect.poll(() => t.page.textContent('#favToast')).toBe('تم الحفظ في: المستندات/QuranTavelo ✅');
    await t.page.click('[data-action="export-share"]');
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'Share' && c.method === 'share')).toBe(true);
    expect(await t.page.textContent('#favToast')).toBe('تم تصدير النسخة الاحتياطية 📁');

    // Keeps the file writes only, in the order they were made: the save first, then the copy made
    // for sharing.
    const writes = t.bridgeCalls.filter((c) => c.plugin === 'Filesystem' && c.method === 'writeFile').map((c) => c.options as Record<string, unknown>);
    const name = 'quran-tavelo-backup-' + new Date().toISOString().slice(0, 10) + '.json';
    // An array match also fixes the length, so there must be exactly two writes. Only the save
    // goes into a subfolder, and it asks for missing folders to be created.
    expect(writes).toMatchObject([
      { path: 'QuranTavelo/' + name, directory: 'DOCUMENTS', encoding: 'utf8', recursive: true },
      { path: name, directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(JSON.parse(writes[0].data as string)).toEqual({ 'quran-tavelo-theme': 'light' });
    const share = t.bridgeCalls.find((c) => c.plugin === 'Share')!.options;
    expect(share).toMatchObject({ title: 'نسخة قرآن تافيلو الاحتياطية', url: 'file:///documents/backup.json', dialogTitle: 'مشاركة النسخة الاحتياطية' });
  });

  it('a failed write says why', async () => {
    // The bridge answers the write with an error, whose text must appear after the fixed words of
    // the toast.
    const t = await open({ bridge: { Filesystem: { writeFile: { __error: 'disk full' } } } });
    await t.page.click('[data-tab="settings"]');
    await t.page.click('[data-action="export-save"]');
    await expect.poll(() => t.page.textContent('#favToast')).toBe('فشل التصدير: disk full');
  });
});

describe('settings in the browser', () => {
  it('a switched-off pre-prayer reminder stays off after a reload; the theme applies at once', async () => {
    // The system scheme is set to light, so a dark page further down can only come from the
    // pressed segment.
    const t = await open({ colorScheme: 'light' });
    await t.page.click('[data-tab="settings"]');
    const pre = '[data-switch="notify_pre_prayer"]';
    // Nothing is stored yet, so this shows the default: the reminder is on until it is switched
    // off.
    expect(await t.page.getAttribute(pre, 'aria-checked')).toBe('true');
    await t.page.click(pre);
    expect(await t.page.evaluate(() => localStorage.getItem('quran-tavelo-notify-pre-prayer'))).toBe('0');
    expect(await t.page.textContent('#favToast')).toBe('تم الإيقاف');
    await t.page.click('[data-seg="theme"][data-value="dark"]');
    expect(await t.page.getAttribute('html', 'data-theme')).toBe('dark');
    await t.page.reload();
    await ready(t.page);
    expect(await t.page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await t.page.getAttribute(pre, 'aria-checked')).toBe('false');
  });

  it("the settings tab's code comes after the first tab: a switch pressed before it acts once it is in; shown first, the tab waits for it", async () => {
    // The page is not opened yet because the hold must be in place before the first request for
    // the settings code.
    const t = await openPage(browserOf(), PAGE, { noGoto: true });
    const release = await holdRequests(t.page, /\/assets\/settings-tab-[^/]*\.js$/);
    await t.goto(PAGE);
    // Waiting for data-fav-ready here would never end, as the settings code is still being held.
    await t.page.waitForSelector('body[data-fav-first="1"]');
    await t.page.click('[data-tab="settings"]');
    const pre = '[data-switch="notify_pre_prayer"]';
    await t.page.click(pre);
    // The press is accepted but nothing is stored while the code is away. After the release the
    // same press takes effect, turning the default "on" into '0', with no second click.
    expect(await t.page.evaluate(() => localStorage.getItem('quran-tavelo-notify-pre-prayer'))).toBeNull();
    release();
    await expect.poll(() => t.page.evaluate(() => localStorage.getItem('quran-tavelo-notify-pre-prayer'))).toBe('0');
    expect(await t.page.getAttribute(pre, 'aria-checked')).toBe('false');
    await ready(t.page);

    // Here settings is the first tab. The stored '0' must already show when data-fav-first is set;
    // the default "on" at that moment would mean the tab was announced before its code had drawn
    // it.
    const shownFirst = await openPage(browserOf(), PAGE + '?tab=settings', { storage: { 'quran-tavelo-notify-pre-prayer': '0' } });
    await shownFirst.page.waitForSelector('body[data-fav-first="1"]');
    expect(await shownFirst.page.getAttribute(pre, 'aria-checked')).toBe('false');
  });

  it('"تفعيل الآن" asks the phone for the notification permission', async () => {
    // The phone first reports that the user has not decided, and only then is a request made; the
    // granted answer leads to the success toast.
    const t = await open({ bridge: { LocalNotifications: { checkPermissions: { display: 'prompt' }, requestPermissions: { display: 'granted' } } } });
    await t.page.click('[data-tab="settings"]');
    await t.page.click('[data-action="request-notifications"]');
    await expect.poll(() => t.bridgeCalls.some((c) => c.plugin === 'LocalNotifications' && c.method === 'requestPermissions')).toBe(true);
    await expect.poll(() => t.page.textContent('#appToast')).toContain('تم تفعيل الإشعارات 🔔');
  });

  it('turning keep-awake off releases the screen at once', async () => {
    const t = await open({ bridge: true, storage: { wakeLockEnabled: 'true' } });
    await t.page.click('[data-tab="settings"]');
    // Opening the page may already have allowed sleep, so the calls are counted before the press
    // and exactly one more is expected.
    const before = t.bridgeCalls.filter((c) => c.plugin === 'KeepAwake' && c.method === 'allowSleep').length;
    await t.page.click('[data-switch="wakeLock"]');
    await expect.poll(() => t.bridgeCalls.filter((c) => c.plugin === 'KeepAwake' && c.method === 'allowSleep').length).toBe(before + 1);
    expect(await t.page.evaluate(() => localStorage.getItem('wakeLockEnabled'))).toBe('false');
  });
});

describe('plans, pickers and hand-offs', () => {
  // The Reader page is answered with a stand-in, so the hand-off keys stay as the Favourites screen left them.
  const readerStub = { url: (u: URL) => u.pathname.startsWith('/quran-read/'), body: '<!doctype html><title>reader</title>', contentType: 'text/html' };

  it('a new memorisation plan hands its verse to the Reader and shows the progress recorded there', async () => {
    const t = await open({ routes: [readerStub] });
    await t.page.click('[data-action="open-plan-modal"]');
    await t.page.selectOption('#planSurah', '67');
    await t.page.fill('#planLabel', 'حفظ تبارك');
    // Only the surah and label were filled in, so the range 1 to 5 checked next comes from the
    // form's own defaults.
    await t.page.click('[data-action="save-plan"]');
    const card = t.page.locator('.plan-card').first();
    expect(await card.textContent()).toContain('0 / 5 آية (من 1 إلى 5)');
    expect(await card.locator('.pct-badge').textContent()).toBe('0%');
    expect(await t.page.textContent('#favToast')).toBe('تم الحفظ في المفضلة ✅');

    // The wait for the address starts with the click, so a fast navigation is not missed.
    await Promise.all([t.page.waitForURL(/quran-read/), card.locator('[data-action="open-plan"]').click()]);
    expect(new URL(t.page.url()).hash).toBe('#/surah/67');
    // The hand-off goes through sessionStorage, which survives a move to another page of the same
    // origin in the same tab. A plan with no verse done yet starts at its first verse, hence '1'.
    const handoff = await t.page.evaluate(() => ({ plan: sessionStorage.getItem('fav_active_plan'), surah: sessionStorage.getItem('target_surah'), ayah: sessionStorage.getItem('target_ayah') }));
    expect(handoff.plan).toMatch(/^p_[0-9a-z]{7}$/);
    expect(handoff).toMatchObject({ surah: '67', ayah: '1' });

    // What the Reader records while the plan is read.
    await t.page.evaluate(() => {
      // The record is changed directly, as another page would do it, so the screen has to read it
      // from storage again. Verse 3 of 1 to 5 is 3 / 5, or 60%.
      const rec = JSON.parse(localStorage.getItem('quran-tavelo:favorites:v2')!);
      rec.plans[0].currentAyah = 3;
      localStorage.setItem('quran-tavelo:favorites:v2', JSON.stringify(rec));
    });
    await t.goto(PAGE);
    await ready(t.page);
    expect(await t.page.locator('.plan-card').first().textContent()).toContain('3 / 5 آية (من 1 إلى 5)');
    expect(await t.page.locator('.plan-card .pct-badge').first().textContent()).toBe('60%');
  });

  it('coming back from the Reader shows the progress recorded there, and the next change keeps it', async () => {
    const t = await open({ storage: { 'quran-tavelo:favorites:v2': favorites, 'quran-tavelo-khatma': khatma }, routes: [readerStub] });
    // Plays the Reader's part: moves the plan and the khatma on in storage without going through
    // this screen's own store.
    const readerWrites = (ayah: number, page: number) =>
      t.page.evaluate(
        ([a, p]) => {
          const rec = JSON.parse(localStorage.getItem('quran-tavelo:favorites:v2')!);
          rec.plans[0].currentAyah = a;
          localStorage.setItem('quran-tavelo:favorites:v2', JSON.stringify(rec));
          const k = JSON.parse(localStorage.getItem('quran-tavelo-khatma')!);
          k.lastPage = p;
          localStorage.setItem('quran-tavelo-khatma', JSON.stringify(k));
        },
        [ayah, page],
      );
    await Promise.all([t.page.waitForURL(/quran-read/), t.page.click('[data-action="open-plan"]')]);
    await readerWrites(8, 50);
    await t.page.goBack();
    await ready(t.page);
    expect(await t.page.locator('.plan-card').first().textContent()).toContain('8 / 10 آية');
    expect(await t.page.textContent('#khatmaCard')).toContain('وصلت إلى: صفحة 50');

    // A return the back-forward cache answers keeps the old page, which missed those writes.
    await readerWrites(9, 60);
    // The writes just made came from this very document, and a storage event is not sent to the
    // document that writes. The page can therefore learn of them only by this event, whose
    // persisted flag marks a return from the back-forward cache.
    await t.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    expect(await t.page.locator('.plan-card').first().textContent()).toContain('9 / 10 آية');
    expect(await t.page.textContent('#khatmaCard')).toContain('وصلت إلى: صفحة 60');
    await t.page.click('[data-tab="reciters"]');
    // An unrelated change writes the record again. If the screen still held the copy from before
    // the return, this write would put the plan back from verse 9 to 8.
    await t.page.click('#recitersList [data-action="remove-reciter-fav"]');
    const rec = JSON.parse((await t.page.evaluate(() => localStorage.getItem('quran-tavelo:favorites:v2')))!);
    expect(rec.plans[0].currentAyah).toBe(9);
    expect(rec.reciters.favorites).toEqual([]);
  });

  it('tabs switch by press and by arrow keys, one panel at a time', async () => {
    const t = await open();
    // Returns the ids of every visible panel, so two panels shown at once fail the test as surely
    // as the wrong one.
    const visiblePanels = () => t.page.locator('.tab-content:visible').evaluateAll((els) => els.map((e) => e.id));
    expect(await visiblePanels()).toEqual(['tab-plans']);
    await t.page.click('[data-tab="ayahs"]');
    expect(await visiblePanels()).toEqual(['tab-ayahs']);
    await t.page.focus('[data-tab="ayahs"]');
    // In the right-to-left row, left means the next tab: from the bookmarks, fourth of five, to
    // the settings, the last.
    await t.page.keyboard.press('ArrowLeft');
    expect(await visiblePanels()).toEqual(['tab-settings']);
    await t.page.keyboard.press('Home');
    expect(await visiblePanels()).toEqual(['tab-plans']);
    expect(await t.page.getAttribute('[data-tab="plans"]', 'aria-selected')).toBe('true');
  });

  it('the first tab does not wait for the catalogue; the reciters tab is drawn, named, once it comes', async () => {
    // Opened by hand so that the catalogue request can be held before the page starts.
    const t = await openPage(browserOf(), PAGE, { noGoto: true, storage: { 'quran-tavelo:favorites:v2': favorites } });
    const release = await holdRequests(t.page, (u) => u.pathname === '/json/reciters.json');
    await t.goto(PAGE);
    await t.page.waitForSelector('body[data-fav-first="1"]');
    expect(await t.page.locator('.plan-card').first().textContent()).toContain('حفظ تبارك');
    await t.page.click('[data-tab="reciters"]');
    // Nothing to press yet: an add button now would open an empty picker.
    expect(await t.page.locator('#recitersList > *').count()).toBe(0);
    release();
    await ready(t.page);
    expect(await t.page.textContent('#recitersList')).toContain('✓ الافتراضي');
    await t.page.click('#recitersList [data-action="open-reciter-modal"]');
    // The built-in list has three reciters, as the next test shows, so more than three rows prove
    // that the catalogue is in use.
    expect(await t.page.locator('#reciterPickerList .picker-row').count()).toBeGreaterThan(3);
  });

  it('without the surah data and the catalogue it uses the built-in lists', async () => {
    // Both data requests fail. The browser logs each failure to the console, which has to be
    // allowed here.
    const t = await open({
      routes: [{ url: (u) => /\/json\/(surah-name|reciters)\.json$/.test(u.pathname), abort: true }],
      allowConsole: [/Failed to load resource/],
    });
    expect(await t.page.locator('#planSurah option').count()).toBe(8);
    await t.page.click('[data-tab="reciters"]');
    await t.page.click('#recitersList [data-action="open-reciter-modal"]');
    expect(await t.page.locator('#reciterPickerList .picker-row').count()).toBe(3);
  });

  it('the surah picker adds with "✓" and keeps open; the reciter picker sets the default for every screen', async () => {
    const t = await open();
    await t.page.click('[data-tab="surahs"]');
    await t.page.click('#favSurahsList [data-action="open-surah-modal"]');
    // The ten rows fit surah numbers written with three digits: 001 to 009, and 100.
    await t.page.fill('#surahSearch', '00');
    expect(await t.page.locator('#surahPickerList .picker-row').count()).toBe(10);
    await t.page.click('#surahPickerList [data-id="100"]');
    expect(await t.page.textContent('#favToast')).toBe('تمت إضافة سورة العاديات ✅');
    expect(await t.page.locator('#surahPickerList [data-id="100"] .picker-mark').textContent()).toBe('✓');
    expect(await t.page.isVisible('#surahModal')).toBe(true);
    // Pressed near the corner because a click lands in the middle by default, where the dialog's
    // panel would be in the way.
    await t.page.click('#surahModal [data-backdrop]', { position: { x: 10, y: 10 } });
    expect(await t.page.isVisible('#surahModal')).toBe(false);
    expect(await t.page.textContent('#favSurahsList')).toContain('سورة العاديات');

    await t.page.click('[data-tab="reciters"]');
    await t.page.click('#recitersList [data-action="open-reciter-modal"]');
    await t.page.fill('#reciterSearch', 'العفاسي');
    await t.page.click('#reciterPickerList [data-action="pick-reciter"]');
    // Unlike the surah picker, which stays open for more additions, choosing a reciter closes the
    // dialog.
    expect(await t.page.isVisible('#reciterModal')).toBe(false);
    expect(await t.page.textContent('#favToast')).toBe('تم التعيين في كل الصفحات ✅');
    expect(await t.page.evaluate(() => localStorage.getItem('quran-tavelo-reciter'))).toBe('123');
    expect(await t.page.textContent('#recitersList')).toContain('✓ الافتراضي');
  });
});
