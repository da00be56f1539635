/*
 * Drives the built Prayer screen in a real browser, with geocoder answers, position, clock and
 * phone bridge supplied by each case. A case opens a page, waits for the label or the data-place
 * attribute to show that a place is settled, then reads the page, localStorage or the recorded
 * requests and bridge calls. Cases that depend on the time of day open with noGoto, install the
 * clock and only then navigate, so the page's scripts never see the real time. Prayer times are
 * checked against an independent calculator with a minute's tolerance. Storage lasts across
 * navigations within a case, which is how second visits and Home are tested.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser, type FixtureRoute } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';
import { clockMinutes, listedMinutes, referenceTimes } from '../prayer-times/praytime-reference';

const NOMINATIM = SETTINGS.prayer.nominatimHost + '/reverse';
const CAIRO = { latitude: 30.0609, longitude: 31.2197 };
const cairoRoute: FixtureRoute = { url: NOMINATIM, file: 'nominatim-cairo.json' };
// 10:00 in Cairo on 2026-03-01.
const MORNING = new Date('2026-03-01T08:00:00Z');

const SEARCH = SETTINGS.prayer.nominatimHost + '/search';

/** The six listed times, each within a minute of the independent calculator's Egyptian day in Cairo. */
function expectCairoTimes(listed: string[], place = CAIRO): void {
  // The reference is paired with the list by position, so its keys must run in the screen's order,
  // from Fajr through sunrise to Isha. Its month counts from 1, so 3 is March.
  const ref = Object.values(referenceTimes(place.latitude, place.longitude, 'Egyptian', [2026, 3, 1]));
  // Checked first because the loop below would assert nothing on an empty list.
  expect(listed).toHaveLength(6);
  listed.forEach((text, i) => expect(Math.abs(listedMinutes(text) - clockMinutes(ref[i], 'Africa/Cairo'))).toBeLessThanOrEqual(1));
}

/**
 * The case that plays the call to prayer makes no click first, and browsers normally block sound
 * without one.
 */
const browserOf = useBrowser({ autoplay: true });

describe('Prayer screen', () => {
  it('with a granted position fills the label, the list and a running countdown', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', { geolocation: CAIRO, routes: [cairoRoute], timezoneId: 'Africa/Cairo', noGoto: true });
    // Installed before navigation, so the first computation already sees the morning. The clock
    // keeps running from there, which the countdown check below relies on.
    await t.page.clock.install({ time: MORNING });
    await t.goto('/prayer/index.html');
    const p = t.page;
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'الزمالك - القاهرة');
    await p.waitForFunction(() => document.getElementById('isha')?.textContent !== '');
    const times = await p.locator('.prayer-list .prayer-time').allTextContents();
    expectCairoTimes(times);
    // Reads the six times again by element id and expects the same order as the list, which
    // catches a time written to the wrong row.
    const byId = await p.evaluate(() => ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'].map((id) => document.getElementById(id)?.textContent ?? ''));
    expect(byId).toEqual(times);
    // At 10:00 both Fajr and sunrise have passed and noon prayer is next, a little after 12:00.
    // The countdown therefore starts just above two hours, which the pattern below allows for with
    // 01 or 02.
    expect(await p.textContent('#nextPrayerName')).toBe('الظهر');
    expect(await p.locator('.prayer-item.next-prayer .prayer-name').textContent()).toBe('الظهر');
    // The markup starts at 00:00:00, so the first real value is the first one that differs. A
    // second change further down proves that the countdown is ticking, not just filled in once.
    await p.waitForFunction(() => document.getElementById('nextPrayerCountdown')?.textContent !== '00:00:00');
    const first = await p.textContent('#nextPrayerCountdown');
    expect(first).toMatch(/^0[12]:\d\d:\d\d$/);
    await p.waitForFunction((f) => document.getElementById('nextPrayerCountdown')?.textContent !== f, first);
    expect(await p.textContent('#todayDate')).toMatch(/^\S+ \d{1,2} .+ 14\d\d هـ$/);
    expect(await p.locator('#linearProgress').evaluate((e) => parseFloat((e as HTMLElement).style.width))).toBeGreaterThan(0);
    const saved = await p.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'));
    expect(saved).toMatchObject({ region: 'الزمالك - القاهرة', country: 'EG', method: 'Egyptian' });
    // The coordinates must reach the geocoder unrounded, with Arabic requested, since the label
    // comes from its answer.
    expect(t.served.some((u) => u.includes('/reverse?lat=30.0609&lon=31.2197&format=json&accept-language=ar'))).toBe(true);
  });

  it('the calculation settings stored on the settings tab reach the Prayer screen and Home: method, Asr rule, Hijri day', async () => {
    const calc = { 'quran-tavelo-prayer-method': 'Karachi', 'quran-tavelo-asr-madhab': 'hanafi', 'quran-tavelo-hijri-adjust': '1' };
    // The record names the Egyptian method while the settings name Karachi, so a Karachi result
    // proves that the user's choice wins over the place's own. The stamp is one minute before the
    // installed clock, so the record is fresh, and the case supplies neither a position nor a
    // geocoder answer.
    const record = JSON.stringify({ lat: CAIRO.latitude, lng: CAIRO.longitude, region: 'الزمالك - القاهرة', country: 'EG', method: 'Egyptian', ts: MORNING.getTime() - 60_000, source: 'auto' });
    const t = await openPage(browserOf(), '/prayer/index.html', { storage: { ...calc, userLocation: record }, timezoneId: 'Africa/Cairo', noGoto: true });
    await t.page.clock.install({ time: MORNING });
    await t.goto('/prayer/index.html');
    const p = t.page;
    await p.waitForFunction(() => document.getElementById('asr')?.textContent !== '');
    expect(await p.textContent('#prayerMethod')).toBe('طريقة الحساب: جامعة العلوم الإسلامية، كراتشي');
    // The Hanafi rule puts Asr later than the default does, and Karachi's Fajr angle differs from
    // the Egyptian one by several minutes' worth. A setting that was ignored would exceed the
    // one-minute tolerance.
    const ref = referenceTimes(CAIRO.latitude, CAIRO.longitude, 'Karachi', [2026, 3, 1], { madhab: 'hanafi' });
    expect(Math.abs(listedMinutes((await p.textContent('#asr')) ?? '') - clockMinutes(ref.asr, 'Africa/Cairo'))).toBeLessThanOrEqual(1);
    expect(Math.abs(listedMinutes((await p.textContent('#fajr')) ?? '') - clockMinutes(ref.fajr, 'Africa/Cairo'))).toBeLessThanOrEqual(1);
    // One day on: the platform's Umm al-Qura date of 2 March 2026.
    const tomorrow = await p.evaluate(() => {
      // Formatted inside the page so that the same browser calendar data is used on both sides.
      // Noon keeps the date clear of midnight shifts, and parseInt drops any era text that follows
      // the year.
      const parts = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'long', year: 'numeric' }).formatToParts(new Date(2026, 2, 2, 12));
      const part = (k: string) => parts.find((x) => x.type === k)?.value;
      return `${part('day')} ${part('month')} ${parseInt(part('year') ?? '', 10)} هـ`;
    });
    expect(await p.textContent('#todayDate')).toContain(tomorrow);
    await t.goto('/index.html');
    // Home lists five times, without sunrise, so the zero-based index 2 below is Asr: Fajr, Dhuhr,
    // Asr.
    await p.waitForFunction(() => document.querySelectorAll('.home-times .prayer-time:not(:empty)').length === 5);
    const homeAsr = await p.locator('.home-times .prayer-time >> nth=2').textContent();
    expect(Math.abs(listedMinutes(homeAsr ?? '') - clockMinutes(ref.asr, 'Africa/Cairo'))).toBeLessThanOrEqual(1);
  });

  it('the monthly timetable lists the month with today marked, fits a small phone, and shares it as text', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', {
      geolocation: CAIRO,
      permissions: ['clipboard-read', 'clipboard-write'],
      routes: [cairoRoute],
      timezoneId: 'Africa/Cairo',
      viewport: { width: 360, height: 800 },
      noGoto: true,
    });
    await t.page.clock.install({ time: MORNING });
    await t.goto('/prayer/index.html');
    const p = t.page;
    // The timetable is drawn from the stored place and stays hidden without one, so the button is
    // clicked only after the place has been found.
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'الزمالك - القاهرة');
    await p.click('#monthTableBtn');
    await p.waitForSelector('#monthTable:not([hidden]) tbody tr');
    expect(await p.locator('#monthTable tbody tr').count()).toBe(31);
    // 1 March 2026 is a Sunday, and 12 Ramadan 1447 by the Umm al-Qura calendar (1 Ramadan was 18 February).
    expect(await p.locator('#monthTable tr.today th').allTextContents()).toEqual(['1 الأحد12 رمضان']);
    // Every column, Isha last, shows without a sideways scroll on a 360 px phone.
    const box = await p.locator('.month-scroll').evaluate((el) => ({ overflow: el.scrollWidth - el.clientWidth, left: el.getBoundingClientRect().left }));
    // A scroll width no larger than the visible width means that nothing is cut off sideways.
    expect(box.overflow).toBeLessThanOrEqual(0);
    // In the right-to-left table the last column is the leftmost one, so its left edge is the one
    // that could slip out of view.
    expect(await p.locator('#monthTable thead th').last().evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThanOrEqual(box.left);
    // Only td cells are read; the row's day and Hijri date sit in a th, leaving the six times in
    // reference order.
    const first = await p.locator('#monthTable tbody tr >> nth=0').locator('td').allTextContents();
    const ref = Object.values(referenceTimes(CAIRO.latitude, CAIRO.longitude, 'Egyptian', [2026, 3, 1]));
    first.forEach((text, i) => expect(Math.abs(listedMinutes(text) - clockMinutes(ref[i], 'Africa/Cairo'))).toBeLessThanOrEqual(1));
    await p.click('#shareMonthBtn');
    // The toast is written after the copy has finished, so it is polled for; reading the clipboard
    // before then could find it empty.
    await expect.poll(() => p.evaluate(() => document.getElementById('appToast')?.textContent ?? '')).toContain('تم نسخ جدول الشهر 📋');
    const shared = await p.evaluate(() => navigator.clipboard.readText());
    expect(shared.split('\n')[0]).toBe('مواقيت الصلاة — الزمالك - القاهرة — مارس 2026');
    // The day lines are the ones that open with a number; the heading, method, blank lines and
    // closing line do not match.
    expect(shared.split('\n').filter((l) => /^\d+ /.test(l))).toHaveLength(31);
    await p.click('#monthTableBtn');
    await p.waitForSelector('#monthTable', { state: 'hidden' });
  });

  it('with the position refused shows the failure, then the refusal on the next visit', async () => {
    // No position is supplied, so the browser's request fails. The first visit reports that
    // failure and stores a refusal, which the second visit reads.
    const t = await openPage(browserOf(), '/prayer/index.html', { routes: [cairoRoute], viewport: { width: 390, height: 844 } });
    const p = t.page;
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'تعذر تحديد الموقع. اضغط للتحديث ↻');
    expect(await p.textContent('#appToast')).toContain('⚠️ يرجى السماح بالوصول للموقع لحساب المواقيت');
    // On a 390 px phone the whole text shows, on at most three lines, inside the screen.
    const box = await p.locator('#appToast').evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A line height of "normal" parses to NaN, so the fallback estimates it as 1.2 times the
      // font size.
      const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
      // Content larger than the box in either direction means that some of the text is clipped.
      return { left: r.left, right: r.right, cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight, lines: Math.round((el.clientHeight - 20) / line) };
    });
    expect(box.cut).toBe(false);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(390);
    expect(box.lines).toBeLessThanOrEqual(3);
    // With neither a stored place nor a fix the day is never computed, so the card keeps its
    // initial dashes and zeros.
    expect(await p.textContent('#nextPrayerName')).toBe('--');
    expect(await p.textContent('#nextPrayerCountdown')).toBe('00:00:00');
    // The same context keeps localStorage, so this load finds the stored refusal and shows the
    // refusal text in place of the failure text.
    await t.goto('/prayer/index.html');
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === '⚠️ الموقع مرفوض. يرجى السماح بالوصول للموقع.');
    expect(await p.textContent('#appToast')).toContain('يرجى السماح بالوصول للموقع من إعدادات التطبيق');
    expect(await p.locator('.prayer-time').allTextContents()).toEqual(['', '', '', '', '', '']);
    // The refresh button asks again; with the position now allowed the day appears.
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation(CAIRO);
    // Granting the permission is not enough, because the stored refusal would still stop the
    // request. The button clears it and asks again.
    await p.click('#refreshLocationBtn');
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'الزمالك - القاهرة');
    await expect.poll(async () => (await p.locator('.prayer-time').allTextContents()).every((s) => s !== '')).toBe(true);
  });

  it('in the phone app a fix that times out is not a refusal: its own toast, whole, and the next visit asks again', async () => {
    // The fake bridge rejects the position call with a timeout, standing for a phone that allows
    // access but gets no fix in time.
    const t = await openPage(browserOf(), '/prayer/index.html', {
      bridge: { Geolocation: { getCurrentPosition: { __error: 'Timeout expired' } } },
      routes: [cairoRoute],
      viewport: { width: 390, height: 844 },
    });
    const p = t.page;
    // Recorded calls add up across navigations, so one request per visit reads as 1 and then 2.
    const asked = () => t.bridgeCalls.filter((c) => c.plugin === 'Geolocation' && c.method === 'getCurrentPosition').length;
    await expect.poll(() => p.evaluate(() => document.getElementById('appToast')?.textContent ?? '')).toContain('تعذر تحديد موقعك الآن');
    const cut = await p.locator('#appToast').evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    expect(cut).toBe(false);
    // Any other value passes, including no value: the rule is only that a timeout must not be
    // stored as a refusal, which would silence the next visit.
    expect(await p.evaluate(() => localStorage.getItem('quran-tavelo:locationPermission'))).not.toBe('denied');
    expect(asked()).toBe(1);
    await t.goto('/prayer/index.html');
    await expect.poll(asked).toBe(2);
  });

  it('with the position refused offers the manual place; a search answered from the fixture fills the day', async () => {
    // Two geocoder routes are answered from fixtures, the reverse lookup and the search by name.
    // No position is supplied, so the screen has to offer the manual way.
    const t = await openPage(browserOf(), '/prayer/index.html', {
      routes: [cairoRoute, { url: SEARCH, file: 'nominatim-search-cairo.json' }],
      timezoneId: 'Africa/Cairo',
      noGoto: true,
    });
    await t.page.clock.install({ time: MORNING });
    await t.goto('/prayer/index.html');
    const p = t.page;
    // The data-place attribute on the root element is "none" without a place and "manual" after
    // one is chosen, so the cases wait on it rather than on label texts.
    await p.waitForFunction(() => document.documentElement.dataset.place === 'none');
    expect(await p.isVisible('.place-missing')).toBe(true);
    // The card for the next prayer gives way to the invitation to choose a place, so no empty
    // countdown is shown.
    expect(await p.isHidden('.next-prayer-card')).toBe(true);
    await p.click('.place-missing [data-open-place]');
    await p.fill('#placeQuery', 'القاهرة');
    await p.click('#placeSearchForm button[type="submit"]');
    await p.waitForSelector('.place-result');
    // The entry without coordinates is left out; each result shows its name and country.
    expect(await p.locator('.place-result').allTextContents()).toEqual(['القاهرةمصر', 'القاهرة الجديدةمصر']);
    // The long q value is the typed Arabic name in percent-encoded UTF-8, which proves that the
    // query was encoded and sent whole.
    expect(t.served.some((u) => u.includes('/search?q=%D8%A7%D9%84%D9%82%D8%A7%D9%87%D8%B1%D8%A9&format=json') && u.includes('accept-language=ar'))).toBe(true);
    await p.click('.place-result >> nth=0');
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'القاهرة - مصر');
    expect(await p.isHidden('#placePicker')).toBe(true);
    await p.waitForFunction(() => document.getElementById('isha')?.textContent !== '');
    // The chosen result has its own coordinates, slightly off the CAIRO constant, so the reference
    // is computed for those instead.
    expectCairoTimes(await p.locator('.prayer-list .prayer-time').allTextContents(), { latitude: 30.0443879, longitude: 31.2357257 });
    // The ending in brackets says that the method was picked by country. It is absent in the case
    // above where the user chose Karachi.
    expect(await p.textContent('#prayerMethod')).toBe('طريقة الحساب: الهيئة المصرية العامة للمساحة (تلقائيًا حسب البلد)');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'))).toMatchObject({ region: 'القاهرة - مصر', country: 'EG', source: 'manual' });
    // The next visit keeps the chosen place and asks for no position.
    await t.goto('/prayer/index.html');
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'القاهرة - مصر');
    // Still "manual" after a reload: the chosen place was neither replaced by a position request
    // nor dropped for lack of one.
    expect(await p.evaluate(() => document.documentElement.dataset.place)).toBe('manual');
    await p.click('#manualPlaceBtn');
    await p.waitForSelector('#placeAutoBtn', { state: 'visible' });
    // Coordinates typed out of range are refused with a reason.
    await p.fill('#placeLat', '95');
    // The longitude is valid on its own, so the refusal can only come from the latitude, 95 being
    // above 90.
    await p.fill('#placeLng', '31');
    await p.click('#placeCoordsForm button[type="submit"]');
    expect(await p.textContent('#placeSearchStatus')).toBe('أدخل خط عرض بين −90 و90 وخط طول بين −180 و180.');
  });

  it('typed coordinates in Arabic digits and separators are read as typed; hexadecimal, exponents and words are refused', async () => {
    // The geocoder answers 503, which the browser logs as a console error; allowConsole lets that
    // one message through.
    const t = await openPage(browserOf(), '/prayer/index.html', { routes: [{ url: NOMINATIM, status: 503 }], allowConsole: [/503/] });
    const p = t.page;
    await p.waitForFunction(() => document.documentElement.dataset.place === 'none');
    await p.click('.place-missing [data-open-place]');
    // Fills both fields every time, so no value from an earlier pair carries over into the next.
    const submit = async (la: string, lo: string) => {
      await p.fill('#placeLat', la);
      await p.fill('#placeLng', lo);
      await p.click('#placeCoordsForm button[type="submit"]');
    };
    // Plain Number() would accept several of these: "0x15" becomes 21, "2e1" becomes 20 and an
    // empty longitude becomes 0, all within range. Each pair has one bad field, so each rule is
    // tested by itself.
    for (const [la, lo] of [['0x15', '39.8'], ['2e1', '39.8'], ['21.4', 'Infinity'], ['21.4', 'شرق'], ['٢١٫٤', '']]) {
      await submit(la, lo);
      expect(await p.textContent('#placeSearchStatus'), `${la} ${lo}`).toBe('أدخل خط عرض بين −90 و90 وخط طول بين −180 و180.');
    }
    // Checked before the valid pair is sent: a refused entry must leave no record behind.
    expect(await p.evaluate(() => localStorage.getItem('userLocation'))).toBeNull();
    // Arabic-Indic digits with the Arabic decimal separator; they must be stored as the ordinary
    // numbers 21.4225 and 39.8262.
    await submit('٢١٫٤٢٢٥', '٣٩٫٨٢٦٢');
    await p.waitForFunction(() => document.documentElement.dataset.place === 'manual');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'))).toMatchObject({ lat: 21.4225, lng: 39.8262, country: 'SA' });
  });

  it('coordinates typed while the geocoder cannot answer are kept with their country found offline, and read latitude first as typed', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', {
      routes: [{ url: NOMINATIM, status: 503 }],
      viewport: { width: 390, height: 844 },
      allowConsole: [/503/],
    });
    const p = t.page;
    await p.waitForFunction(() => document.documentElement.dataset.place === 'none');
    await p.click('.place-missing [data-open-place]');
    // A comma as decimal separator, as many keyboards type it: "21,4225" must be read as 21.4225
    // and not as two numbers.
    await p.fill('#placeLat', '21,4225');
    await p.fill('#placeLng', '39.8262');
    await p.click('#placeCoordsForm button[type="submit"]');
    await p.waitForFunction(() => document.documentElement.dataset.place === 'manual');
    // With the geocoder down, the country SA is worked out from the coordinates alone, and it
    // selects UmmAlQura from the country table. Without a country the default method would be
    // stored.
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('userLocation') ?? 'null'))).toMatchObject({ lat: 21.4225, lng: 39.8262, country: 'SA', method: 'UmmAlQura', source: 'manual' });
    await expect.poll(() => p.locator('.prayer-list .prayer-time').allTextContents()).not.toContain('');
    // On Home's one-line place the latitude still stands left of the longitude, as typed.
    await t.goto('/index.html');
    // No name came back for the place, so the coordinates themselves are shown, and the wait looks
    // for the latitude.
    await p.waitForFunction(() => document.getElementById('homePlace')?.textContent?.includes('21.4225'));
    // Measures where a piece of the text is drawn on the screen. The text content cannot show
    // this, since a right-to-left line may reorder numbers when drawn while the string stays the
    // same.
    const box = (text: string) =>
      p.locator('#homePlace').evaluate((el, s) => {
        // The range is cut from the first child only, so the whole place text must be one text
        // node.
        const node = el.firstChild!;
        const range = document.createRange();
        const at = node.textContent!.indexOf(s);
        range.setStart(node, at);
        range.setEnd(node, at + s.length);
        const r = range.getBoundingClientRect();
        return { left: r.left, top: r.top };
      }, text);
    const [lat, lng] = [await box('21.4225'), await box('39.8262')];
    // Equal tops mean that both numbers are on one line; only then does comparing their left edges
    // say anything about order.
    expect(lat.top).toBe(lng.top);
    expect(lat.left).toBeLessThan(lng.left);
  });

  it('section tabs show one section at a time and run the compass only on its own', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', {
      geolocation: CAIRO,
      routes: [
        cairoRoute,
        // The mosque section may ask for mosques and tiles once shown.
        { url: SETTINGS.mosque.overpassUrl, json: { elements: [] } },
        { url: (u) => u.hostname.endsWith(new URL(SETTINGS.mosque.tileUrl.replace('{s}.', '')).hostname), body: '', contentType: 'image/png' },
        { url: SETTINGS.mosque.osrmHost, json: { code: 'NoRoute', routes: [] } },
      ],
    });
    const p = t.page;
    // Returns the ids of all sections not hidden, so comparing with a single-item list also proves
    // that the other two are hidden.
    const visible = () =>
      p.evaluate(() => ['prayerSection', 'qiblaSection', 'mosqueSection'].filter((id) => !document.getElementById(id)!.hidden));
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'الزمالك - القاهرة');
    expect(await visible()).toEqual(['prayerSection']);
    // The compass loads with its section's first showing.
    expect(await p.evaluate(() => window.isQiblaActive?.() ?? false)).toBe(false);

    await p.click('#prayerBar [data-section="qibla"]');
    expect(await visible()).toEqual(['qiblaSection']);
    // Polled because the compass code is loaded on the first showing and the function does not
    // exist until then. Later switches are checked directly, as the code is already there.
    await expect.poll(() => p.evaluate(() => window.isQiblaActive?.())).toBe(true);
    expect(await p.locator('#prayerBar .bar-item.active').getAttribute('data-section')).toBe('qibla');
    const bearing = await p.evaluate(() => window.qiblaDebug!.bearing);
    expect(await p.textContent('#qiblaBearing')).toBe(`اتجاه القبلة: ${Math.round(bearing)}° من الشمال (باتجاه عقارب الساعة)`);
    // From Cairo the Kaaba lies at about 136° clockwise from north, so the range catches swapped
    // coordinates or a bearing measured the other way.
    expect(bearing).toBeGreaterThan(130);
    expect(bearing).toBeLessThan(140);
    // The dial turns towards the bearing over several frames, so the test waits until it is within
    // one degree before leaving the section.
    await p.waitForFunction((b) => Math.abs(window.qiblaDebug!.current - b) < 1, bearing);
    expect(await p.isVisible('#enableCompass')).toBe(true);

    await p.click('#prayerBar [data-section="mosque"]');
    expect(await visible()).toEqual(['mosqueSection']);
    expect(await p.evaluate(() => window.isQiblaActive?.())).toBe(false);
    // A null request means that no animation frame is pending, so the hidden compass is not using
    // the battery.
    expect(await p.evaluate(() => window.qiblaDebug!.frameRequest)).toBe(null);
    // Taken while the compass is stopped and compared after returning: the dial must resume from
    // where it was rather than swing round from zero.
    const rotation = await p.evaluate(() => window.qiblaDebug!.current);

    await p.click('#prayerBar [data-section="qibla"]');
    expect(await p.evaluate(() => window.isQiblaActive?.())).toBe(true);
    expect(Math.abs((await p.evaluate(() => window.qiblaDebug!.current)) - rotation)).toBeLessThan(1);
    await p.click('#prayerBar [data-section="times"]');
    expect(await visible()).toEqual(['prayerSection']);
    expect(await p.evaluate(() => window.isQiblaActive?.())).toBe(false);

    // The wait is started together with the click, so a navigation that finishes quickly is not
    // missed.
    await Promise.all([p.waitForURL('**/azkar/index.html'), p.click('#prayerBar a[href="/azkar/index.html"]')]);
    await p.goBack();
    await Promise.all([p.waitForURL((u) => u.pathname === '/index.html'), p.click('#prayerBar a[data-item="home"]')]);
  });

  it('?section=qibla opens on the compass and clears the query', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html?section=qibla', { geolocation: CAIRO, routes: [cairoRoute] });
    const p = t.page;
    await p.waitForFunction(() => !document.getElementById('qiblaSection')!.hidden);
    await expect.poll(() => p.evaluate(() => window.isQiblaActive?.())).toBe(true);
    // The query is removed once it has been used, so a reload opens the screen normally instead of
    // jumping to the compass again.
    expect(await p.evaluate(() => location.search)).toBe('');
    expect(await p.locator('#prayerBar .bar-item.active').getAttribute('data-section')).toBe('qibla');
  });

  it('?playAzan=true plays the call once after about a second and clears the query', async () => {
    const t = await openPage(browserOf(), '/prayer/index.html', { geolocation: CAIRO, routes: [cairoRoute], noGoto: true });
    // Installed before navigation so that the counter is in place before any page script can start
    // a sound. The replacement still calls the original start with its arguments, so playback is
    // unchanged.
    await t.context.addInitScript(() => {
      const w = window as unknown as { __adhanStarts: number };
      w.__adhanStarts = 0;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        w.__adhanStarts++;
        return start.apply(this, args);
      };
    });
    await t.page.clock.install();
    await t.goto('/prayer/index.html?playAzan=true');
    const p = t.page;
    // Straight after loading the query is still there: it is cleared when the call is due, not
    // when the page opens.
    expect(await p.evaluate(() => location.search)).toBe('?playAzan=true');
    await p.clock.fastForward(1000);
    // Moving the page's clock does not speed up loading and decoding of the sound, so up to ten
    // real seconds are allowed for the start.
    await p.waitForFunction(() => (window as unknown as { __adhanStarts: number }).__adhanStarts > 0, null, { timeout: 10_000 });
    expect(await p.evaluate(() => location.pathname + location.search)).toBe('/prayer/index.html');
    // A further second and a half of page time, then settling, gives a repeated start the chance
    // to show up before the count is required to be exactly 1.
    await p.clock.fastForward(1500);
    await t.settle();
    expect(await p.evaluate(() => (window as unknown as { __adhanStarts: number }).__adhanStarts)).toBe(1);
  });

  it('in the phone app: the permission is asked only from the invitation, and its grant posts a week through the bridge', async () => {
    // The permission check answers "prompt", neither granted nor refused, which is the state in
    // which the invitation appears; the request itself answers "granted".
    const t = await openPage(browserOf(), '/prayer/index.html', {
      bridge: { LocalNotifications: { checkPermissions: { display: 'prompt' }, requestPermissions: { display: 'granted' } } },
      routes: [{ url: NOMINATIM, file: 'nominatim-makkah.json' }],
      timezoneId: 'Asia/Riyadh',
      noGoto: true,
    });
    // 11:00 in Makkah on Friday 2026-03-06, before the noon prayer.
    await t.page.clock.install({ time: new Date('2026-03-06T08:00:00Z') });
    await t.goto('/prayer/index.html');
    const p = t.page;
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'مكة المكرمة');
    // Shows that the position came through the phone's plugin; no browser position is supplied in
    // this case.
    expect(t.bridgeCalls.some((c) => c.plugin === 'Geolocation' && c.method === 'getCurrentPosition')).toBe(true);
    expect(await p.textContent('#prayerMethod')).toBe('طريقة الحساب: أم القرى، مكة المكرمة (تلقائيًا حسب البلد)');

    // Touches and scrolls ask nothing; the invitation does, once. Until it is answered nothing is
    // posted either: iOS would put its own permission question up at a post.
    await p.dispatchEvent('.next-prayer-card', 'touchstart');
    await p.click('.next-prayer-card');
    await p.mouse.wheel(0, 200);
    await p.waitForSelector('#notifyInvite:not([hidden])');
    // Waits for pending work to finish, so that the absence of a request or a post below is not
    // merely a matter of checking too early.
    await t.settle();
    expect(t.bridgeCalls.some((c) => c.method === 'requestPermissions' && c.plugin === 'LocalNotifications')).toBe(false);
    expect(t.bridgeCalls.some((c) => c.method === 'schedule')).toBe(false);
    expect(await p.evaluate(() => document.getElementById('appToast')?.textContent ?? '')).not.toContain('الإشعارات');
    await p.click('#notifyInvite .notify-invite-accept');
    // The channels are created only after the grant, through separate bridge calls, so their
    // number is polled until all nine have arrived.
    await expect.poll(() => t.bridgeCalls.filter((c) => c.method === 'createChannel').length).toBe(9);
    expect(t.bridgeCalls.filter((c) => c.plugin === 'LocalNotifications' && c.method === 'requestPermissions')).toHaveLength(1);
    expect(await p.textContent('#appToast')).toContain('تم تفعيل الإشعارات 🔔');
    expect(await p.isHidden('#notifyInvite')).toBe(true);
    // The stored answer is what keeps the invitation away on the next visit.
    expect(await p.evaluate(() => localStorage.getItem('notificationInvite'))).toBe('accepted');

    await expect.poll(() => t.bridgeCalls.some((c) => c.method === 'schedule')).toBe(true);
    const call = t.bridgeCalls.find((c) => c.plugin === 'LocalNotifications' && c.method === 'schedule')!;
    const list = (call.options as { notifications: Array<{ id: number; title: string; channelId: string }> }).notifications;
    // Sorted by number because the order within the post does not matter; the default sort would
    // compare ids as text and put 12 before 2.
    const ids = list.map((n) => n.id).sort((a, b) => a - b);
    // Today's, and 90: the quiet reminder that closes the horizon.
    expect(ids.filter((id) => id < 1000)).toEqual([2, 3, 4, 5, 12, 13, 14, 15, 30, 90]);
    // The fake bridge is an Android phone: six more days, each in its own id range.
    expect(ids.filter((id) => id >= 1000)).toHaveLength(6 * 11);
    // Each later day adds 1000 to the ids, so the sixth day's highest is 6 × 1000 + 30 = 6030. A
    // full day has eleven: 1 to 5, 11 to 15 and 30. Today lacks 1 and 11 because Fajr has passed
    // by 11:00.
    expect(Math.max(...ids)).toBe(6030);
    // The noon prayer has id 2, and on a Friday it carries the Friday prayer's title; its earlier
    // reminder, id 12, uses a channel of its own.
    expect(list.find((n) => n.id === 2)!.title).toBe('حان الآن موعد صلاة الجمعة');
    expect(list.find((n) => n.id === 12)!.channelId).toBe('pre_jumuah_channel');
    // Friday a week later is past the horizon; the Friday inside it is today only.
    expect(list.filter((n) => n.title === 'حان الآن موعد صلاة الجمعة').map((n) => n.id)).toEqual([2]);
    // The answer is remembered: the next visit shows no invitation.
    await t.goto('/prayer/index.html');
    await p.waitForFunction(() => document.getElementById('locationName')?.textContent === 'مكة المكرمة');
    await t.settle();
    // Checked after settling, so an invitation that opened late would still be caught.
    expect(await p.isHidden('#notifyInvite')).toBe(true);
  });
});
