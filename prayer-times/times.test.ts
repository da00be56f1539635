// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach, afterAll } from 'vitest';

/**
 * Stands in for the adhan player so the tests can count calls. The factory below reads `played`
 * only when './azan' is first loaded.
 */
const played = vi.fn(async () => undefined);
vi.mock('./azan', () => ({ playAdhanAudio: played }));

/**
 * Loaded dynamically, after `played` exists: vi.mock is hoisted, and a static import of './times'
 * would run its factory before the constant is initialised.
 */
const times = await import('./times');
// The screens ask for the calculator with the place's zone; here it is in before the first day.
await times.loadCalculator();
const { computePrayerDay } = await import('./compute');
const { getManualHijri, hijriLine } = await import('./hijri');

// Cairo, Egyptian method, on a device set to Cairo's zone (the day is the
// device's local date, so the position and the zone belong together).
const machineZone = process.env.TZ;
// Node applies a new TZ to later Date calls, so `new Date(2026, 2, 1, 12)` in the tests means noon
// in Cairo on 1 March (months count from 0).
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so an unset
  // variable is deleted instead.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});
const CAIRO = [30.0444, 31.2357, 'Egyptian', 'EG'] as const;

/**
 * Puts the Home and Prayer elements on one page. The names in the list must equal the keys of the
 * prayer day, because updatePrayerList looks each time up by the item's text.
 */
function page(): void {
  document.body.innerHTML = `
    <p id="nextPrayerName">--</p><p id="nextPrayerCountdown">00:00:00</p><p id="homeCountdown">00:00:00</p>
    <div id="linearProgress"></div><p id="todayDate"></p>
    <ul class="prayer-list">
      ${['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']
        .map((n) => `<li class="prayer-item"><span class="prayer-name">${n}</span><span class="prayer-time"></span></li>`)
        .join('')}
    </ul>`;
}
const text = (id: string) => document.getElementById(id)!.textContent;
const nextItem = () => document.querySelector('.next-prayer .prayer-name')?.textContent;

// The './times' module is loaded once for all tests, so its day, last Fajr and set of played calls
// would carry over without resetTimes. Fake timers also replace Date, which lets setSystemTime
// decide what the countdown reads as now.
beforeEach(() => {
  vi.useFakeTimers();
  times.resetTimes();
  played.mockClear();
  page();
});
afterEach(() => vi.useRealTimers());

describe('countdown on screen', () => {
  it('fills the list, marks the next prayer and counts down from the start', () => {
    const today = computePrayerDay(...CAIRO, new Date(2026, 2, 1, 12));
    // One hour and five seconds before Dhuhr, hence the 01:00:05 expected before any tick has run.
    vi.setSystemTime(today['الظهر'].getTime() - 3_600_000 - 5_000);
    // A listener finds the new day already published.
    const ready = vi.fn(() => window.prayerTimes?.['الظهر']?.getTime());
    window.addEventListener('prayerTimesReady', ready);
    times.loadPrayerTimes(...CAIRO);
    expect(ready).toHaveBeenCalledTimes(1);
    // The listener's return value is captured during the event, so this fails if the event goes
    // out before publishDay has filled window.prayerTimes.
    expect(ready).toHaveReturnedWith(today['الظهر'].getTime());
    expect(text('nextPrayerName')).toBe('الظهر');
    expect(nextItem()).toBe('الظهر');
    expect(document.querySelectorAll('.next-prayer')).toHaveLength(1);
    const listed = [...document.querySelectorAll('.prayer-time')].map((e) => e.textContent);
    expect(listed.every((t) => /^\d\d:\d\d\s?\S+$/.test(t ?? ''))).toBe(true);
    expect(text('nextPrayerCountdown')).toBe('01:00:05');
    vi.advanceTimersByTime(1000);
    expect(text('nextPrayerCountdown')).toBe('01:00:04');
    expect(text('homeCountdown')).toBe('01:00:04');
    expect(parseFloat(document.getElementById('linearProgress')!.style.width)).toBeGreaterThan(0);
    window.removeEventListener('prayerTimesReady', ready);
  });

  it('the tick that reaches a prayer plays the call once and counts down to the next prayer in that same tick', () => {
    const today = computePrayerDay(...CAIRO, new Date(2026, 2, 1, 12));
    // With 1,500 ms left, the first tick finds 500 ms, which shows as 00:00:00 but is not yet
    // reached. The second is 500 ms past Asr, so it plays the call and moves on to Maghrib.
    vi.setSystemTime(today['العصر'].getTime() - 1_500);
    times.loadPrayerTimes(...CAIRO);
    vi.advanceTimersByTime(1000);
    expect(text('nextPrayerCountdown')).toBe('00:00:00');
    vi.advanceTimersByTime(1000);
    expect(played).toHaveBeenCalledTimes(1);
    expect(text('nextPrayerName')).toBe('المغرب');
    expect(text('nextPrayerCountdown')).toBe(hms(today['المغرب'].getTime() - Date.now()));
    vi.advanceTimersByTime(5000);
    expect(played).toHaveBeenCalledTimes(1);
  });

  // The two cases lie either side of LATE_CALL_LIMIT_MS (5 minutes): 240,000 ms late still plays,
  // 360,000 ms late stays silent.
  it.each([
    [4, 1],
    [6, 0],
  ])('a screen back from the background %i minutes after Asr plays the call %i time(s) and counts down to Maghrib', (late, plays) => {
    const today = computePrayerDay(...CAIRO, new Date(2026, 2, 1, 12));
    vi.setSystemTime(today['العصر'].getTime() - 60_000);
    times.loadPrayerTimes(...CAIRO);
    // Timers held while hidden: the clock moves on, the next tick comes late.
    vi.setSystemTime(today['العصر'].getTime() + late * 60_000 - 1000);
    // setSystemTime moves the clock without firing timers, so this single tick lands exactly
    // `late` minutes after Asr. A forward jump on the same date does not recompute the day.
    vi.advanceTimersByTime(1000);
    expect(played).toHaveBeenCalledTimes(plays);
    expect(text('nextPrayerName')).toBe('المغرب');
    vi.advanceTimersByTime(1000);
    expect(text('nextPrayerCountdown')).toBe(hms(today['المغرب'].getTime() - Date.now()));
    vi.advanceTimersByTime(10_000);
    expect(played).toHaveBeenCalledTimes(plays);
  });

  it('the clock set back from 13:00 to 11:00: within 2 s the countdown names Dhuhr again, and its call, already played, is not played twice', () => {
    const today = computePrayerDay(...CAIRO, new Date(2026, 2, 1, 12));
    vi.setSystemTime(today['الظهر'].getTime() - 1_000);
    times.loadPrayerTimes(...CAIRO);
    vi.advanceTimersByTime(2000);
    expect(played).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 2, 1, 13, 0));
    vi.advanceTimersByTime(1000);
    expect(text('nextPrayerName')).toBe('العصر');
    // The next tick reads 11:00:01, far more than CLOCK_JUMP_MS behind the last one, so tick
    // reloads the day and searches for the next prayer again.
    vi.setSystemTime(new Date(2026, 2, 1, 11, 0));
    vi.advanceTimersByTime(2000);
    expect(text('nextPrayerName')).toBe('الظهر');
    expect(nextItem()).toBe('الظهر');
    expect(text('nextPrayerCountdown')).toBe(hms(today['الظهر'].getTime() - Date.now()));
    // Dhuhr comes round again on the set-back clock: no second call; Asr's is still played once.
    vi.setSystemTime(today['الظهر'].getTime() - 500);
    vi.advanceTimersByTime(2000);
    expect(text('nextPrayerName')).toBe('العصر');
    vi.setSystemTime(today['العصر'].getTime() - 500);
    vi.advanceTimersByTime(2000);
    // One call for Dhuhr and one for Asr. The second arrival at Dhuhr finds its name and date
    // already in the played set, which a recomputed day does not clear.
    expect(played).toHaveBeenCalledTimes(2);
  });

  it('the phone moved to another zone while the screen is open: the place keeps its clock, the line names it within 2 s', async () => {
    document.body.insertAdjacentHTML('beforeend', '<p id="placeClock" hidden></p>');
    localStorage.setItem('userLocation', JSON.stringify({ lat: CAIRO[0], lng: CAIRO[1], region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: 1, source: 'auto' }));
    // 09:00 in Cairo, which is two hours ahead of UTC on this date, so Dhuhr is the next prayer.
    vi.setSystemTime(new Date('2026-03-01T07:00:00Z'));
    times.loadPrayerTimes(...CAIRO, 'Africa/Cairo');
    const before = document.querySelector('.prayer-time')!.textContent;
    expect(document.getElementById('placeClock')!.hidden).toBe(true);
    // London is at UTC+0 on this date, so getTimezoneOffset goes from -120 to 0 and the next tick
    // reloads the day. That reload passes no zone and so keeps Africa/Cairo; the offsets now
    // differ, which adds GMT+2 to the line.
    process.env.TZ = 'Europe/London';
    try {
      vi.advanceTimersByTime(2000);
      // The line's module comes with the zone lookup (already loaded on a phone by then).
      await vi.waitFor(() => expect(text('placeClock')).toBe('بتوقيت القاهرة (GMT+2)'), { timeout: 10_000 });
      expect(document.querySelector('.prayer-time')!.textContent).toBe(before);
      expect(text('nextPrayerName')).toBe('الظهر');
    } finally {
      // Restored even when an assertion fails, since the later tests build their dates in Cairo's
      // zone.
      process.env.TZ = 'Africa/Cairo';
      localStorage.clear();
    }
  });

  it('the method in use is shown, and says when the country chose it', () => {
    document.body.insertAdjacentHTML('beforeend', '<p id="prayerMethod"></p>');
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    times.loadPrayerTimes(30.0444, 31.2357, 'auto', 'EG');
    expect(text('prayerMethod')).toBe('طريقة الحساب: الهيئة المصرية العامة للمساحة (تلقائيًا حسب البلد)');
    // The saved method wins over the 'Egyptian' argument passed next, and the note about the
    // country disappears.
    localStorage.setItem('quran-tavelo-prayer-method', 'UmmAlQura');
    times.loadPrayerTimes(30.0444, 31.2357, 'Egyptian', 'EG');
    expect(text('prayerMethod')).toBe('طريقة الحساب: أم القرى، مكة المكرمة');
    localStorage.clear();
  });

  it('a second computation with the same Fajr refreshes the screen but announces nothing', () => {
    const handler = vi.fn();
    times.setNewDayHandler(handler);
    const ready = vi.fn();
    window.addEventListener('prayerTimesReady', ready);
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    times.loadPrayerTimes(...CAIRO);
    // A shift of 0.00001 degrees moves Fajr by far less than the one second within which
    // loadPrayerTimes treats the day as known. Riyadh, below, moves it well beyond that.
    times.loadPrayerTimes(30.04441, 31.23571, 'Egyptian', 'EG');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
    times.loadPrayerTimes(24.7136, 46.6753, 'UmmAlQura', 'SA');
    expect(handler).toHaveBeenCalledTimes(2);
    window.removeEventListener('prayerTimesReady', ready);
  });

  it('a screen left open past midnight computes the new day and keeps counting', () => {
    const handler = vi.fn();
    times.setNewDayHandler(handler);
    vi.setSystemTime(new Date(2026, 2, 1, 23, 59, 50));
    times.loadPrayerTimes(...CAIRO);
    expect(text('nextPrayerName')).toBe('الفجر');
    // The tick at midnight sees a new date key, reloads the day and returns before it checks
    // whether the awaited prayer is reached, so no call plays.
    vi.advanceTimersByTime(15_000);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(text('todayDate')).toBe(hijriLine(getManualHijri(0, new Date(2026, 2, 2, 12))));
    const newDay = handler.mock.calls[1][0];
    expect(newDay['الفجر'].getDate()).toBe(2);
    vi.advanceTimersByTime(1000);
    const left = newDay['الفجر'].getTime() - Date.now();
    expect(text('nextPrayerCountdown')).toBe(hms(left));
    expect(played).not.toHaveBeenCalled();
  });

  it('the late re-sync writes the name and the date line and starts a countdown when none runs', () => {
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    // No day is loaded yet, so this returns at once and the placeholder name stays.
    times.forceHomeUpdate();
    expect(text('nextPrayerName')).toBe('--');
    times.loadPrayerTimes(...CAIRO);
    document.getElementById('nextPrayerName')!.textContent = '';
    times.forceHomeUpdate();
    expect(text('nextPrayerName')).toBe('الظهر');
    expect(text('todayDate')).toMatch(/ هـ$/);
    expect(times.hasCountdown()).toBe(true);
  });
});

/** Independent "HH:MM:SS" of a remaining time. */
function hms(ms: number): string {
  // Whole seconds, rounded down: 3,605,900 ms gives 3605 s, shown as 01:00:05.
  const s = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
