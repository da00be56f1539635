// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PrayerDay } from '../prayer-times/day';

// The page's notification services as the settings tab finds them: started, with these schedules.
const notify = vi.hoisted(() => ({
  post: null as null | ((day: PrayerDay, following?: PrayerDay[]) => Promise<void>),
  azkar: null as null | (() => Promise<void>),
}));
vi.mock('../notifications/start', async (actual) => ({
  ...(await actual<typeof import('../notifications/start')>()),
  notificationsStarted: () => notify.post !== null,
  schedulePrayerNotifications: (day: PrayerDay, following?: PrayerDay[]) => notify.post?.(day, following) ?? Promise.resolve(),
  scheduleAzkarReminders: () => notify.azkar?.() ?? Promise.resolve(),
}));
// Loaded up front, so the tab's lazy loads of the schedule finish within the test that starts them.
import '../notifications/reschedule';
import '../notifications/prayer-schedule';
import { referenceTimes } from '../prayer-times/praytime-reference';
import { RESET_KEYS, initCalcSettings, initSliders, pressSwitch, renderSettings, resetPrefs } from './settings-view';

// The screen's own static markup, as the page ships it.
const PAGE = readFileSync(join(__dirname, 'index.html'), 'utf8');

function mountPage(): void {
  const doc = new DOMParser().parseFromString(PAGE, 'text/html');
  document.body.replaceChildren(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const switchOn = (name: string) => q(`[data-switch="${name}"]`).getAttribute('aria-checked') === 'true';
const activeSeg = (group: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-seg="${group}"].active`)).map((b) => b.dataset.value);

beforeEach(() => {
  localStorage.clear();
  mountPage();
});
afterEach(() => vi.useRealTimers());

describe('settings tab', () => {
  it('with nothing stored it shows every default', () => {
    renderSettings();
    expect(activeSeg('theme')).toEqual(['auto']);
    expect(activeSeg('fontFamily')).toEqual(['amiri']);
    expect(q('#fontSizeValue').textContent).toBe('22px');
    expect(q('#volumeValue').textContent).toBe('100%');
    expect(
      Object.fromEntries(['wakeLock', 'autoplayNext', 'resumeAudio', 'notify_prayer', 'notify_pre_prayer', 'notify_azkar', 'notify_random'].map((n) => [n, switchOn(n)])),
    ).toEqual({ wakeLock: false, autoplayNext: true, resumeAudio: true, notify_prayer: true, notify_pre_prayer: true, notify_azkar: true, notify_random: true });
  });

  it('values that do not parse show the defaults; an unknown family marks no segment', () => {
    localStorage.setItem('quran-tavelo-font-size', 'big');
    localStorage.setItem('quran-tavelo-volume', 'loud');
    localStorage.setItem('quran-tavelo-font-family', 'naskh');
    renderSettings();
    expect(q('#fontSizeValue').textContent).toBe('22px');
    expect(q('#volumeValue').textContent).toBe('100%');
    expect(activeSeg('fontFamily')).toEqual([]);
  });

  it('switching the pre-prayer reminder off stores "0" and it still shows off when drawn again', () => {
    renderSettings();
    pressSwitch(q('[data-switch="notify_pre_prayer"]'));
    expect(localStorage.getItem('quran-tavelo-notify-pre-prayer')).toBe('0');
    mountPage();
    renderSettings();
    expect(switchOn('notify_pre_prayer')).toBe(false);
  });

  it('the keep-awake switch stores "true"/"false"', () => {
    renderSettings();
    const btn = q('[data-switch="wakeLock"]');
    pressSwitch(btn);
    expect(localStorage.getItem('wakeLockEnabled')).toBe('true');
    pressSwitch(btn);
    expect(localStorage.getItem('wakeLockEnabled')).toBe('false');
  });

  it('the volume is shown at once and stored 250 ms after the last movement', () => {
    vi.useFakeTimers();
    renderSettings();
    initSliders();
    const range = q<HTMLInputElement>('#volumeRange');
    for (const v of ['0.8', '0.6', '0.4']) {
      range.value = v;
      range.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(100);
    }
    expect(q('#volumeValue').textContent).toBe('40%');
    vi.advanceTimersByTime(100);
    expect(localStorage.getItem('quran-tavelo-volume')).toBeNull();
    vi.advanceTimersByTime(50);
    expect(localStorage.getItem('quran-tavelo-volume')).toBe('0.4');
  });

  it('reset removes exactly the eleven preference keys, the azkar day\'s start and the calculation settings, and leaves the rest', () => {
    const prefKeys = [
      'quran-tavelo-theme', 'quran-tavelo-font-size', 'quran-tavelo-font-family', 'quran-tavelo-volume',
      'quran-tavelo-autoplay-next', 'quran-tavelo-resume-audio', 'quran-tavelo-notify-prayer',
      'quran-tavelo-notify-pre-prayer', 'quran-tavelo-notify-azkar', 'quran-tavelo-notify-random', 'wakeLockEnabled',
      'quran-tavelo-prayer-method', 'quran-tavelo-asr-madhab', 'quran-tavelo-high-lat-rule', 'quran-tavelo:prayer-adjustments',
      'quran-tavelo-hijri-adjust', 'quran-tavelo-azkar-new-day',
    ];
    expect([...RESET_KEYS].sort()).toEqual([...prefKeys].sort());
    const others = { 'quran-tavelo:favorites:v2': '{}', 'quran-tavelo-khatma': '{}', 'quran-tavelo:bookmarked-ayahs': '[]', 'quran-tavelo-reciter': '7', 'quran-read-sepia': 'true' };
    for (const k of prefKeys) localStorage.setItem(k, k === 'quran-tavelo-theme' ? 'dark' : '0');
    for (const [k, v] of Object.entries(others)) localStorage.setItem(k, v);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    resetPrefs();
    expect(prefKeys.filter((k) => localStorage.getItem(k) !== null)).toEqual([]);
    expect(Object.fromEntries(Object.keys(others).map((k) => [k, localStorage.getItem(k)]))).toEqual(others);
    expect(activeSeg('theme')).toEqual(['auto']);
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
  });
});

describe('prayer calculation settings', () => {
  const activeAsr = () => Array.from(document.querySelectorAll<HTMLElement>('[data-asr].active')).map((b) => b.dataset.asr);
  beforeEach(() => initCalcSettings());
  const set = (sel: string, value: string) => {
    const el = q<HTMLInputElement | HTMLSelectElement>(sel);
    el.value = value;
    el.dispatchEvent(new Event('change'));
  };

  it('with nothing stored (or unreadable values) shows automatic, Shafi\'i, the high-latitude rule by latitude and no adjustment', () => {
    localStorage.setItem('quran-tavelo-prayer-method', 'Tehran');
    localStorage.setItem('quran-tavelo:prayer-adjustments', '{"fajr":"x","isha":99}');
    localStorage.setItem('quran-tavelo-hijri-adjust', '7');
    renderSettings();
    expect(q<HTMLSelectElement>('#calcMethod').value).toBe('auto');
    expect(q<HTMLSelectElement>('#calcMethod').options).toHaveLength(10);
    expect(q<HTMLSelectElement>('#calcHighLat').value).toBe('auto');
    expect(activeAsr()).toEqual(['shafi']);
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('[data-adjust]')).map((i) => i.value)).toEqual(['0', '0', '0', '0', '30']);
    expect(q<HTMLInputElement>('#hijriAdjust').value).toBe('0');
  });

  it('a change posts the notification horizon afresh from the stored place with the new settings', async () => {
    localStorage.setItem('userLocation', JSON.stringify({ lat: 40.7128, lng: -74.006, region: 'نيويورك', country: 'US', method: 'NorthAmerica', ts: 1, source: 'manual' }));
    const post = vi.fn<(day: PrayerDay, following?: PrayerDay[]) => Promise<void>>(async () => undefined);
    notify.post = post;
    renderSettings();
    q('[data-asr="hanafi"]').click();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const [today, following] = post.mock.calls[0];
    expect(following).toHaveLength(6);
    const d = today['العصر'];
    const ref = referenceTimes(40.7128, -74.006, 'NorthAmerica', [d.getFullYear(), d.getMonth() + 1, d.getDate()], { madhab: 'hanafi' });
    expect(Math.abs(d.getTime() - ref.asr)).toBeLessThanOrEqual(60_000);
    pressSwitch(q('[data-switch="notify_prayer"]'));
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    notify.post = null;
  });

  it('a reset posts the horizon afresh with the default settings, and the azkar reminders with it', async () => {
    localStorage.setItem('userLocation', JSON.stringify({ lat: 40.7128, lng: -74.006, region: 'نيويورك', country: 'US', method: 'NorthAmerica', ts: 1, source: 'manual' }));
    localStorage.setItem('quran-tavelo-asr-madhab', 'hanafi');
    localStorage.setItem('quran-tavelo:prayer-adjustments', JSON.stringify({ fajr: 10 }));
    const post = vi.fn<(day: PrayerDay, following?: PrayerDay[]) => Promise<void>>(async () => undefined);
    const azkar = vi.fn(async () => undefined);
    notify.post = post;
    notify.azkar = azkar;
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderSettings();
    resetPrefs();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(azkar).toHaveBeenCalledTimes(1);
    const today = post.mock.calls[0][0];
    const d = today['العصر'];
    const ref = referenceTimes(40.7128, -74.006, 'NorthAmerica', [d.getFullYear(), d.getMonth() + 1, d.getDate()]);
    expect(Math.abs(d.getTime() - ref.asr)).toBeLessThanOrEqual(60_000);
    expect(Math.abs(today['الفجر'].getTime() - ref.fajr)).toBeLessThanOrEqual(60_000);
    notify.post = null;
    notify.azkar = null;
  });

  it('each control stores at once, within its range', () => {
    renderSettings();
    set('#calcMethod', 'Karachi');
    set('#calcHighLat', 'twilightangle');
    q('[data-asr="hanafi"]').click();
    set('#adjust-maghrib', '45');
    set('#adjust-fajr', '-3');
    set('#adjust-asr', 'abc');
    set('#hijriAdjust', '-5');
    expect(localStorage.getItem('quran-tavelo-prayer-method')).toBe('Karachi');
    expect(localStorage.getItem('quran-tavelo-high-lat-rule')).toBe('twilightangle');
    expect(localStorage.getItem('quran-tavelo-asr-madhab')).toBe('hanafi');
    expect(JSON.parse(localStorage.getItem('quran-tavelo:prayer-adjustments')!)).toEqual({ fajr: -3, dhuhr: 0, asr: 0, maghrib: 30, isha: 0 });
    expect(q<HTMLInputElement>('#adjust-maghrib').value).toBe('30');
    expect(q<HTMLInputElement>('#adjust-asr').value).toBe('0');
    expect(localStorage.getItem('quran-tavelo-hijri-adjust')).toBe('-2');
    mountPage();
    initCalcSettings();
    expect(q<HTMLSelectElement>('#calcMethod').value).toBe('Karachi');
    expect(activeAsr()).toEqual(['hanafi']);
  });
});
