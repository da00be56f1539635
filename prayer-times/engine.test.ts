// @vitest-environment jsdom
import { describe, it, expect, vi, afterAll } from 'vitest';
import { referenceTimes } from './praytime-reference';
import type { PrayerDay } from './day';

// Cairo on a device set to Cairo's zone, at 10:00 on 21 December 2026 (a fixed clock).
const machineZone = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});
const NOW = new Date('2026-12-21T08:00:00Z');
const CAIRO = { lat: 30.0444, lng: 31.2357 };

describe('the engine on a page with none of the prayer elements', () => {
  it('publishes the day from the stored position, hands the week to the schedule, and asks nothing by itself', async () => {
    vi.useFakeTimers({ now: NOW });
    localStorage.setItem('userLocation', JSON.stringify({ ...CAIRO, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: NOW.getTime() - 60_000 }));
    document.body.innerHTML = '<main id="app"><p>home</p></main>';
    const invite = vi.fn();
    const scheduled = vi.fn<(day: PrayerDay, following: PrayerDay[]) => Promise<void>>(async () => undefined);
    const ready = vi.fn();
    window.addEventListener('prayerTimesReady', ready);

    const { startPrayerEngine } = await import('./engine');
    startPrayerEngine({ notifications: { newDay: scheduled, invite } });

    // The day waits only for the place's zone (an offline lookup).
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    const ref = referenceTimes(CAIRO.lat, CAIRO.lng, 'Egyptian', [2026, 12, 21]);
    const day = window.prayerTimes as PrayerDay;
    expect(Object.keys(day)).toEqual(['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    Object.values(ref).forEach((t, i) => expect(Math.abs(Object.values(day)[i].getTime() - t)).toBeLessThanOrEqual(60_000));
    // 10:00 in Cairo: Dhuhr (about 11:50) is next.
    expect(window.getNextPrayer?.()).toEqual({ name: 'الظهر', time: day['الظهر'] });

    expect(scheduled).toHaveBeenCalledTimes(1);
    const following = scheduled.mock.calls[0][1];
    expect(following).toHaveLength(6);
    const ref27 = referenceTimes(CAIRO.lat, CAIRO.lng, 'Egyptian', [2026, 12, 27]);
    expect(Math.abs(following[5]['الفجر'].getTime() - ref27.fajr)).toBeLessThanOrEqual(60_000);

    // The Hijri day adjustment reaches the window operation: +1 reads as tomorrow's Hijri date, on today's weekday.
    const plain = window.getManualHijri!(1);
    const weekday = window.getManualHijri!().dayName;
    localStorage.setItem('quran-tavelo-hijri-adjust', '1');
    expect(window.getManualHijri!()).toEqual({ ...plain, dayName: weekday });

    // The invitation shows once the page is ready; touches and scrolls start nothing more.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    document.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(10);
    expect(invite).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
