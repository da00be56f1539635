// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';

describe('the engine on a page with none of the prayer elements', () => {
  it('computes and publishes the day from the stored position, and asks to notify once at the first tap', async () => {
    // A timestamp of now keeps the record within the one-day limit of isFresh.
    localStorage.setItem(
      'userLocation',
      JSON.stringify({ lat: 30.0444, lng: 31.2357, region: 'القاهرة', country: 'EG', method: 'Egyptian', ts: Date.now() }),
    );
    document.body.innerHTML = '<main id="app"><p>home</p></main>';
    let resolveAsk: () => void = () => undefined;
    // The request stays open until resolveAsk runs. The engine removes its listeners only once the
    // request settles, so until then its asked flag alone holds back a second one.
    const ask = vi.fn(() => new Promise<void>((r) => (resolveAsk = r)));
    // Has to be set before the engine starts: without it armPermissionTrigger registers no
    // listeners.
    window.requestNotificationPermission = ask;
    const scheduled = vi.fn(async () => undefined);
    window.setupPrayerNotifications = scheduled;
    const ready = vi.fn();
    window.addEventListener('prayerTimesReady', ready);

    const { startPrayerEngine } = await import('./engine');
    startPrayerEngine();

    // Nothing is awaited after the start, so the day must be computed synchronously from the
    // stored record.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(Object.keys((ready.mock.calls[0][0] as CustomEvent).detail)).toHaveLength(6);
    expect(scheduled).toHaveBeenCalledTimes(1);
    expect(Object.keys(window.prayerTimes ?? {})).toEqual(['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    expect(window.getNextPrayer?.()?.name).toMatch(/^(الفجر|الظهر|العصر|المغرب|العشاء)$/);
    expect(window.getManualHijri?.().year).toBeGreaterThan(1400);

    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    document.dispatchEvent(new Event('scroll'));
    // The engine calls ask from a promise callback, so one timer turn is needed before counting.
    await new Promise((r) => setTimeout(r, 0));
    expect(ask).toHaveBeenCalledTimes(1);
    resolveAsk();
    await new Promise((r) => setTimeout(r, 0));
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
