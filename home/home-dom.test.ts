// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { startDayWatch } from './refresh';
import { startInstallInvitation } from './install';
import { initHomePrayerBar } from './prayer-bar';
import type { NextPrayer, PrayerDay } from '../prayer-times/day';

// The engine's day and Hijri date as the bar finds them.
const engine = vi.hoisted(() => ({ day: null as PrayerDay | null, next: null as NextPrayer | null }));
// The factories read engine at each call, so a test can change the times while the bar is running.
// The object comes from vi.hoisted because vi.mock is moved above the imports and could not
// otherwise use it.
vi.mock('../prayer-times/times', () => ({ currentDay: () => engine.day, getNextPrayer: () => engine.next }));
vi.mock('../prayer-times/hijri', () => ({ todayHijri: () => ({ dayName: 'الأحد', day: 12, monthName: 'رمضان', year: 1447 }) }));

function setVisibility(state: 'visible' | 'hidden'): void {
  // Defining the property on document itself covers the read-only getter it inherits; configurable
  // lets the next call redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The stored day and the install answers live in localStorage and would otherwise carry over
  // into the next test.
  localStorage.clear();
  // Fake timers replace Date as well, which is what lets the tests set the day with setSystemTime.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('reload when shown again on a later day', () => {
  it('stores today at load, reloads when the page is shown on the next day, not on the same day', () => {
    vi.setSystemTime(new Date(2026, 11, 19, 22, 0));
    const reload = vi.fn();
    startDayWatch(reload);
    // The day is kept as a local date string, here "Sat Dec 19 2026", so two times on the same day
    // compare equal.
    expect(localStorage.getItem('lastRefreshDate')).toBe(new Date(2026, 11, 19).toDateString());
    setVisibility('hidden');
    setVisibility('visible');
    expect(reload).not.toHaveBeenCalled();
    vi.setSystemTime(new Date(2026, 11, 20, 7, 0));
    // The day has changed since the stored one, so this time becoming visible calls for a reload.
    setVisibility('visible');
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('prayer bar on the page', () => {
  afterEach(() => {
    // engine is shared by the whole module, so it goes back to empty, and timers the bar still has
    // pending are dropped.
    Object.assign(engine, { day: null, next: null });
    vi.clearAllTimers();
  });

  it('shows the date at once, keeps "--" and "00:00:00" when no times come, and counts once they do', () => {
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0));
    document.body.innerHTML =
      '<p id="homeHijri"></p><p id="homeGregorian"></p><strong id="nextPrayerName">--</strong><span id="homeCountdown">00:00:00</span>';
    const text = (id: string) => document.getElementById(id)!.textContent;

    initHomePrayerBar();
    expect(text('homeHijri')).toBe('الأحد، 12 رمضان 1447 هـ');
    expect(text('homeGregorian')).toBe('1 مارس 2026');
    // Eleven seconds pass with no times from the engine; the placeholders from the markup must
    // still stand.
    vi.advanceTimersByTime(11_000);
    expect([text('nextPrayerName'), text('homeCountdown')]).toEqual(['--', '00:00:00']);

    // Set up again while the engine is still empty, so the times below arrive when the bar is
    // already waiting for them.
    initHomePrayerBar();
    engine.next = { name: 'العصر', time: new Date(2026, 2, 1, 15, 20, 0) };
    engine.day = { العصر: engine.next.time } as unknown as PrayerDay;
    vi.advanceTimersByTime(100);
    // The clock stands at 12:00:11.1, which leaves 3 h 19 min 48.9 s until 15:20; the fraction is
    // dropped.
    expect([text('nextPrayerName'), text('homeCountdown')]).toEqual(['العصر', '03:19:48']);
  });
});

describe('install invitation', () => {
  function page(): void {
    document.body.innerHTML = `
      <div id="installBar" hidden><button id="installBtn"></button><button id="installLaterBtn"></button></div>
      <button id="iosHintBtn" hidden></button><div id="iosHint" hidden><button id="iosHintClose"></button></div>`;
    // jsdom has no matchMedia. Answering false makes the page count as not installed; otherwise
    // startInstallInvitation would return before adding a listener.
    window.matchMedia = ((q: string) => ({ matches: false, media: q, addEventListener() {}, removeEventListener() {} })) as unknown as typeof matchMedia;
  }

  function offer(outcome: 'accepted' | 'dismissed') {
    // An ordinary event dressed with the two members the handler uses. It must be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome }),
    });
    window.dispatchEvent(e);
    return e;
  }

  // Looked up on each call because page() replaces the element.
  const bar = () => document.getElementById('installBar')!;

  it('shows the bar 5 s after the offer; an accepted install hides it and is remembered', async () => {
    page();
    startInstallInvitation();
    const e = offer('accepted');
    expect(e.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(bar().hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar().hidden).toBe(false);
    document.getElementById('installBtn')!.click();
    // The click handler awaits the prompt and then the choice, so the result comes later than the
    // click. It hides the bar before it stores the flag, so once the flag is seen the bar can be
    // checked at once.
    await vi.waitFor(() => expect(localStorage.getItem('appInstalled')).toBe('true'));
    expect(e.prompt).toHaveBeenCalledOnce();
    expect(bar().hidden).toBe(true);
  });

  it('"later" hides the bar and keeps it away on the next visit', () => {
    page();
    startInstallInvitation();
    offer('dismissed');
    vi.advanceTimersByTime(5000);
    document.getElementById('installLaterBtn')!.click();
    expect(bar().hidden).toBe(true);
    expect(localStorage.getItem('installLater')).toBe('true');

    // New markup without clearing localStorage stands for a second visit: the offer comes again,
    // but the stored answer stops the timer from showing the bar.
    page();
    startInstallInvitation();
    offer('dismissed');
    vi.advanceTimersByTime(5000);
    expect(bar().hidden).toBe(true);
  });
});
