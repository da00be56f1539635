// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import {
  failureKind,
  initLocation,
  refreshLocation,
  resetLocation,
  useManualPlace,
  TEXT_DENIED_LABEL,
  TEXT_DENIED_TOAST,
  TEXT_FAILED_LABEL,
  TEXT_FAILED_TOAST,
  TEXT_STALE,
  TEXT_TIMEOUT_TOAST,
} from './location';
import { placeFromAnswer, placesFromSearch, reverseUrl, searchUrl } from './geocode';
import { useScreenToast } from '../shell/toast';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 2, 1, 9, 0);

/**
 * Counts the calls to getCurrentPosition, so a test can prove that the user was not asked.
 */
let fixes: number;
/** The browser's error code of a failed fix: 1 refused, 2 unavailable, 3 time-out; 0 for success. */
let failCode: number;
let failFix: boolean;
/**
 * The fetch stub reads this when it is called, so a test may change the answer after the set-up
 * has run.
 */
let geocoderAnswer: unknown;
let fetched: string[];
const startApp = vi.fn();
const toast = vi.fn();

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so time-outs and waiting in the code under test
  // still work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The module remembers that it has started, so without this reset the next initLocation would do
  // nothing. Inside a test the same call stands for a new screen load.
  resetLocation();
  localStorage.clear();
  document.body.innerHTML = '<span id="locationName" class="loading">جاري تحديد الموقع...</span>';
  fixes = 0;
  failFix = false;
  failCode = 1;
  fetched = [];
  geocoderAnswer = { address: { suburb: 'الزمالك', city: 'القاهرة', country_code: 'eg' } };
  startApp.mockReset();
  toast.mockReset();
  useScreenToast(toast);
  // Neither of the restore calls in afterEach undoes defineProperty. The property must stay
  // configurable, because each set-up, and the test at sea, defines it again.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        fixes++;
        // The message is picked by the error code; the empty text at index 0 only fills the place
        // of the unused code.
        if (failFix) fail({ code: failCode, message: ['', 'User denied Geolocation', 'Position unavailable', 'Timeout expired'][failCode] } as GeolocationPositionError);
        else ok({ coords: { latitude: 30.06, longitude: 31.22 } } as GeolocationPosition);
      },
    },
  });
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(JSON.stringify(geocoderAnswer), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const label = () => document.getElementById('locationName')!.textContent;
/**
 * A missing key becomes the text "null", so an absent record parses to null instead of failing.
 */
const stored = () => JSON.parse(localStorage.getItem('userLocation') ?? 'null');
/**
 * A negative age puts the time stamp in the future. The record has no source, which coerceLocation
 * reads as "auto", and extra comes last so that it can replace a member.
 */
const record = (ageHours: number, extra: object = {}) =>
  JSON.stringify({ lat: 21.42, lng: 39.82, region: 'مكة', country: 'SA', method: 'UmmAlQura', ts: NOW - ageHours * HOUR, ...extra });

describe('first launch', () => {
  // The second call must neither ask nor start the consumers again. The stored record alone would
  // not ensure that, because a fresh record also starts them on a new load.
  it('asks once, names the place, stores the record and starts the consumers', async () => {
    await initLocation(startApp);
    await initLocation(startApp);
    expect(fixes).toBe(1);
    expect(label()).toBe('الزمالك - القاهرة');
    expect(document.getElementById('locationName')!.classList.contains('loading')).toBe(false);
    expect(stored()).toEqual({ lat: 30.06, lng: 31.22, region: 'الزمالك - القاهرة', country: 'EG', method: 'Egyptian', ts: NOW, source: 'auto' });
    // toEqual ignores the order of members, so the order in the stored text is pinned separately.
    expect(Object.keys(stored())).toEqual(['lat', 'lng', 'region', 'country', 'method', 'ts', 'source']);
    expect(localStorage.getItem('quran-tavelo:locationPermission')).toBe('granted');
    expect(startApp.mock.calls).toEqual([[30.06, 31.22, 'Egyptian', 'EG']]);
    expect(fetched[0]).toContain('/reverse?lat=30.06&lon=31.22&format=json&accept-language=ar');
  });

  // reverseGeocode turns both failures into null, so the place keeps its stand-by name while the
  // country still comes from the coordinates.
  it.each([
    ['answers 503', async () => new Response('busy', { status: 503 })],
    ['cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a first fix in Cairo while the geocoder %s still computes with the Egyptian method, found offline', async (_label, answer) => {
    vi.stubGlobal('fetch', answer);
    await initLocation(startApp);
    expect(label()).toBe('موقعك الحالي');
    expect(startApp.mock.calls).toEqual([[30.06, 31.22, 'Egyptian', 'EG']]);
    expect(stored()).toMatchObject({ region: 'موقعك الحالي', country: 'EG', method: 'Egyptian' });
  });

  it('the times start before the geocoder answers; its name follows without a second start', async () => {
    // Holds the resolver of the pending request, so the test decides when the geocoder answers.
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)));
    // Not awaited yet: the promise settles only after the answer given below, so waiting here
    // would hang.
    const done = initLocation(startApp);
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(startApp.mock.calls[0]).toEqual([30.06, 31.22, 'Egyptian', 'EG']);
    expect(label()).toBe('موقعك الحالي');
    answer(new Response(JSON.stringify(geocoderAnswer), { status: 200, headers: { 'content-type': 'application/json' } }));
    await done;
    expect(label()).toBe('الزمالك - القاهرة');
    expect(stored()).toMatchObject({ region: 'الزمالك - القاهرة', country: 'EG', method: 'Egyptian' });
    // The geocoder confirms the country found offline, so only the label and the record change. A
    // different country does cause a second start, as the next test shows.
    expect(startApp).toHaveBeenCalledTimes(1);
  });

  // The first start has no country and uses the general method. The answer then brings PT, and the
  // consumers start again although the method stays the same.
  it('at sea, where no country is found offline, the geocoder\'s country (or the last one known) chooses the method', async () => {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 33.5, longitude: -40 } } as GeolocationPosition) },
    });
    geocoderAnswer = { address: { state: 'الأطلسي', country_code: 'pt' } };
    await initLocation(startApp);
    expect(startApp.mock.calls).toEqual([
      [33.5, -40, 'MuslimWorldLeague', ''],
      [33.5, -40, 'MuslimWorldLeague', 'PT'],
    ]);
    // Replaces whatever country the first half left behind, so the method expected at the end can
    // come only from this value.
    localStorage.setItem('lastKnownCountry', 'EG');
    vi.stubGlobal('fetch', async () => new Response('busy', { status: 503 }));
    resetLocation();
    startApp.mockReset();
    // The first half stored a record stamped NOW. At 25 hours it is past the one-day limit; a
    // fresh one would be used without asking for a new fix.
    vi.setSystemTime(NOW + 25 * HOUR);
    await initLocation(startApp);
    // Only the last call counts here, because the stale record starts the consumers first.
    expect(startApp.mock.calls.at(-1)).toEqual([33.5, -40, 'Egyptian', 'EG']);
  });

  it('a refused position without a record shows the failure and becomes sticky', async () => {
    failFix = true;
    await initLocation(startApp);
    expect(label()).toBe(TEXT_FAILED_LABEL);
    expect(toast).toHaveBeenCalledWith(TEXT_FAILED_TOAST);
    expect(startApp).not.toHaveBeenCalled();
    expect(localStorage.getItem('quran-tavelo:locationPermission')).toBe('denied');

    // the next screen load asks nothing and says so
    resetLocation();
    toast.mockReset();
    await initLocation(startApp);
    // The count still stands at the one fix of the first load, so the remembered refusal stopped
    // the second load before it reached the browser.
    expect(fixes).toBe(1);
    expect(label()).toBe(TEXT_DENIED_LABEL);
    expect(toast).toHaveBeenCalledWith(TEXT_DENIED_TOAST);

    // the refresh button asks again
    failFix = false;
    // The refresh button ignores the remembered refusal, and a successful fix sets the state back
    // to granted.
    await refreshLocation(startApp, () => undefined);
    expect(fixes).toBe(2);
    expect(localStorage.getItem('quran-tavelo:locationPermission')).toBe('granted');
    expect(label()).toBe('الزمالك - القاهرة');
  });
});

describe('stored record', () => {
  // 23 hours are 82,800,000 ms, below the limit of 86,400,000; the 25 hours of the next test are
  // 90,000,000. The stored method and country are passed on as they are.
  it('23 hours old: used as is, no request', async () => {
    localStorage.setItem('userLocation', record(23));
    await initLocation(startApp);
    expect(fixes).toBe(0);
    expect(label()).toBe('مكة');
    expect(startApp.mock.calls).toEqual([[21.42, 39.82, 'UmmAlQura', 'SA']]);
  });

  it('25 hours old: the screen fills from it, then from the fresh fix', async () => {
    localStorage.setItem('userLocation', record(25));
    await initLocation(startApp);
    expect(fixes).toBe(1);
    expect(startApp.mock.calls).toEqual([
      [21.42, 39.82, 'UmmAlQura', 'SA'],
      [30.06, 31.22, 'Egyptian', 'EG'],
    ]);
  });

  // isFresh needs ts to be no later than now. Testing the age alone would accept this record,
  // since a negative age is below any limit.
  it('a time stamp in the future counts as stale, not as fresh for ever', async () => {
    localStorage.setItem('userLocation', record(-24 * 365));
    await initLocation(startApp);
    expect(fixes).toBe(1);
  });

  // coerceLocation caps the name when the record is read, so an oversized text already in storage
  // cannot reach the page whole.
  it('a stored place name of a million letters is shown cut short', async () => {
    localStorage.setItem('userLocation', record(1, { region: 'م'.repeat(1_000_000) }));
    await initLocation(startApp);
    expect(label()!.length).toBeLessThanOrEqual(121);
  });

  // coerceLocation reads a missing ts as 0, the start of 1970, so the record is usable but never
  // fresh.
  it('without ts counts as stale', async () => {
    localStorage.setItem('userLocation', JSON.stringify({ lat: 1, lng: 2, region: 'x', country: '', method: 'auto' }));
    await initLocation(startApp);
    expect(fixes).toBe(1);
  });

  // A refusal blocks the daily refresh but not the use of the old record. The message about
  // refusal is for a screen with no place to show.
  it('with the permission refused: no request and no message', async () => {
    localStorage.setItem('userLocation', record(48));
    localStorage.setItem('quran-tavelo:locationPermission', 'denied');
    await initLocation(startApp);
    expect(fixes).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(label()).toBe('مكة');
  });

  // failCode is still 1 from the set-up, so this failure is a refusal.
  it('a failed refresh of a stale record keeps it silently', async () => {
    localStorage.setItem('userLocation', record(30));
    failFix = true;
    await initLocation(startApp);
    expect(label()).toBe('مكة');
    expect(toast).not.toHaveBeenCalled();
    expect(stored().region).toBe('مكة');
  });

  // One is not JSON, one has no coordinates and one has a latitude that is text. The single start
  // comes from the new fix, which shows that nothing was taken from the stored text.
  it.each(['not json', '[1,2]', '{"lat":"x","lng":2}'])('%j reads as no record', async (raw) => {
    localStorage.setItem('userLocation', raw);
    await initLocation(startApp);
    expect(fixes).toBe(1);
    expect(startApp).toHaveBeenCalledTimes(1);
  });
});

describe('a fix that fails: only a refusal is remembered', () => {
  // An absent key means "pending", the same default that the permission slot uses.
  const state = () => localStorage.getItem('quran-tavelo:locationPermission') ?? 'pending';
  const stale = () => document.getElementById('placeStale')!;
  // Runs after the outer set-up, which replaces the whole body; the note about an old place is
  // therefore added to it here.
  beforeEach(() => {
    document.body.innerHTML += '<p id="placeStale" hidden></p>';
  });

  // The columns are the error code, the permission state afterwards, the toast and the number of
  // further fixes on the next start. A refusal adds 0, so the count stays at 1; the other two add
  // 1 and reach 2.
  it.each([
    ['refusal', 1, 'denied', TEXT_FAILED_TOAST, 0],
    ['position unavailable', 2, 'pending', TEXT_TIMEOUT_TOAST, 1],
    ['time-out', 3, 'pending', TEXT_TIMEOUT_TOAST, 1],
  ])('%s without a record: the failure label and its own toast; the next start asks again unless refused', async (_l, code, after, toastText, asksAgain) => {
    failFix = true;
    failCode = code;
    await initLocation(startApp);
    expect(label()).toBe(TEXT_FAILED_LABEL);
    expect(toast).toHaveBeenCalledWith(toastText);
    expect(state()).toBe(after);
    // With no place to use, the root element carries this mark as well as the label.
    expect(document.documentElement.dataset.place).toBe('none');
    resetLocation();
    await initLocation(startApp);
    expect(fixes).toBe(1 + asksAgain);
  });

  it.each([
    ['position unavailable', 2, false],
    ['time-out', 3, false],
    ['refusal', 1, true],
  ])('%s with a stale record: the record stays in use; a passing failure says it may be old', async (_l, code, refused) => {
    localStorage.setItem('userLocation', record(30));
    failFix = true;
    failCode = code;
    await initLocation(startApp);
    expect(label()).toBe('مكة');
    expect(stored().region).toBe('مكة');
    expect(toast).not.toHaveBeenCalled();
    // The note is hidden exactly when the failure was a refusal; its text is expected in that case
    // too.
    expect(stale().hidden).toBe(refused);
    expect(stale().textContent).toBe(TEXT_STALE);
    expect(state()).toBe(refused ? 'denied' : 'pending');
  });

  // At two hours old the record is fresh, so initLocation asks nothing and the one fix counted
  // belongs to the button.
  it('the refresh button keeps the place when its fix times out, and says so', async () => {
    localStorage.setItem('userLocation', record(2));
    await initLocation(startApp);
    failFix = true;
    failCode = 3;
    // Forgets the start made by initLocation, so the call checked below is the one made by the
    // refresh with the kept place.
    startApp.mockReset();
    await refreshLocation(startApp, () => undefined);
    expect(fixes).toBe(1);
    expect(stored().region).toBe('مكة');
    expect(label()).toBe('مكة');
    expect(startApp.mock.calls).toEqual([[21.42, 39.82, 'UmmAlQura', 'SA']]);
    expect(toast).toHaveBeenCalledWith(TEXT_TIMEOUT_TOAST);
  });

  // These errors carry no code, so the kind has to come from the message. Services being off
  // counts as unavailable, not refused, and so is not remembered as a refusal.
  it.each([
    ['native refusal answer', new Error('location permission denied'), 'refused'],
    ['native time-out', new Error('Timeout expired'), 'timeout'],
    ['location services off', new Error('location disabled'), 'unavailable'],
    ['no service at all', new Error('no geolocation service'), 'unavailable'],
  ])('%s reads as %s', (_l, err, kind) => {
    expect(failureKind(err)).toBe(kind);
  });
});

describe('a place chosen by hand', () => {
  const chosen = { lat: 21.42, lng: 39.83, region: 'مكة المكرمة', country: 'SA' };

  it('is stored with its source, starts the consumers, and survives the 24-hour refresh', async () => {
    // Nothing is awaited before the checks, so the record must be stored and the consumers started
    // before this call returns.
    useManualPlace(chosen, startApp, () => undefined);
    expect(stored()).toMatchObject({ ...chosen, method: 'UmmAlQura', source: 'manual', ts: NOW });
    expect(startApp.mock.calls).toEqual([[21.42, 39.83, 'UmmAlQura', 'SA']]);
    // Two days would make an automatic record stale. The manual source is what keeps this one from
    // being replaced.
    vi.setSystemTime(NOW + 48 * HOUR);
    startApp.mockReset();
    await initLocation(startApp);
    expect(fixes).toBe(0);
    expect(stored().source).toBe('manual');
    expect(startApp.mock.calls).toEqual([[21.42, 39.83, 'UmmAlQura', 'SA']]);
  });

  // The chosen place is given up only once a new fix has succeeded; after the time-out it is still
  // stored as manual.
  it('switching back to automatic asks for a fix and replaces it; a failed ask keeps it', async () => {
    useManualPlace(chosen, startApp, () => undefined);
    failFix = true;
    failCode = 3;
    await refreshLocation(startApp, () => undefined);
    expect(stored().source).toBe('manual');
    failFix = false;
    await refreshLocation(startApp, () => undefined);
    expect(stored()).toMatchObject({ region: 'الزمالك - القاهرة', source: 'auto', method: 'Egyptian' });
  });
});

describe('place names from the geocoder', () => {
  // An empty suburb is passed over like a missing one, so that row gives "C" and not " - C". A
  // state serves as the city when there is no city, town or village.
  it.each([
    [{ address: { suburb: 'A', city: 'C', country_code: 'gb' } }, 'A - C', 'GB'],
    [{ address: { neighbourhood: 'N', town: 'T' } }, 'N - T', ''],
    [{ address: { city_district: 'D', village: 'V' } }, 'D - V', ''],
    [{ address: { state: 'S' } }, 'S', ''],
    [{ address: { suburb: 'A' } }, 'A - ', ''],
    [{ address: { suburb: '', city: 'C' } }, 'C', ''],
    [{}, 'موقعك الحالي', ''],
    ['nonsense', 'موقعك الحالي', ''],
  ])('%j', (answer, region, country) => {
    expect(placeFromAnswer(answer)).toEqual({ region, country });
  });

  // The second entry has no name or address, so the first and last parts of display_name, split at
  // the Arabic comma, give the name and the country name; the code stays empty. Latitude 95 is
  // over 90, and the entry with coordinates but no name is dropped as well.
  it.each([
    [{ lat: '30.04', lon: '31.23', name: 'القاهرة', address: { country: 'مصر', country_code: 'eg' } }, { name: 'القاهرة', countryName: 'مصر', country: 'EG', lat: 30.04, lng: 31.23 }],
    [{ lat: '51.5', lon: '-0.12', display_name: 'لندن، إنجلترا، المملكة المتحدة' }, { name: 'لندن', countryName: 'المملكة المتحدة', country: '', lat: 51.5, lng: -0.12 }],
    [{ lat: '', lon: '', name: 'بلا موضع' }, null],
    [{ lat: '95', lon: '10', name: 'خارج الكرة' }, null],
    [{ lat: '1', lon: '2' }, null],
    ['نص', null],
  ])('search entry %j', (entry, found) => {
    expect(placesFromSearch([entry])).toEqual(found ? [found] : []);
  });

  it('a search answer that is not a list finds nothing; the query asks for Arabic names', () => {
    // The service can report an error as an object; that gives an empty list here, while null from
    // searchPlaces is kept for a request that failed.
    expect(placesFromSearch({ error: 'x' })).toEqual([]);
    const u = new URL(searchUrl('مكة'));
    expect(u.pathname).toBe('/search');
    expect(u.searchParams.get('q')).toBe('مكة');
    expect(u.searchParams.get('accept-language')).toBe('ar');
  });

  // The exact list of keys makes any added parameter fail the test. It holds while no contact
  // address is set, because reverseUrl adds an email key when there is one.
  it('sends only the coordinates and the fixed query', () => {
    const u = new URL(reverseUrl(51.5, -0.12));
    expect(u.pathname).toBe('/reverse');
    expect([...u.searchParams.keys()]).toEqual(['lat', 'lon', 'format', 'accept-language']);
  });
});
