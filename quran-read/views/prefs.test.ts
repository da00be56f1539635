// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { readerToast } from '../reader-toast';
import { WakeLockManager } from './prefs';

describe('reader toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Frames go through setTimeout, looked up at call time, so the fake clock drives them too.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a second message 1 s later stays for 1800 ms after it was shown', () => {
    readerToast('الأولى');
    vi.advanceTimersByTime(1000);
    readerToast('الثانية');
    const bubble = document.getElementById('readerToast')!;
    // 2700 ms after the first message and 1700 after the second: a hide timer left over from the
    // first would have fired at 1800 and failed the check below. The next 150 ms bring the second
    // to 1850, just past its own limit.
    vi.advanceTimersByTime(1700);
    expect(bubble.textContent).toBe('الثانية');
    expect(bubble.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(150);
    expect(bubble.classList.contains('show')).toBe(false);
    expect(document.querySelectorAll('#readerToast')).toHaveLength(1);
  });
});

describe('keep-awake without the phone service', () => {
  let requests = 0;
  let released = 0;
  beforeEach(() => {
    requests = 0;
    released = 0;
    // Configurable so that each run of this hook, and the refusal test, can define the property
    // again.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          requests++;
          return { release: async () => void released++, addEventListener: () => undefined };
        },
      },
    });
    localStorage.clear();
  });

  it('holds at most one screen lock, releases it, and follows the stored switch', async () => {
    expect(WakeLockManager.isEnabled()).toBe(false);
    await WakeLockManager.init();
    expect(requests).toBe(0);
    localStorage.setItem('wakeLockEnabled', 'true');
    expect(WakeLockManager.isEnabled()).toBe(true);
    // With the switch stored as on, init takes the lock itself; the enable after it must find that
    // lock held and ask for no other, so the count stays at 1.
    await WakeLockManager.init();
    await WakeLockManager.enable();
    expect(requests).toBe(1);
    await WakeLockManager.disable();
    expect(released).toBe(1);
    await WakeLockManager.enable();
    expect(requests).toBe(2);
    // The manager is shared by the tests in this file: a lock still held here would keep the next
    // test's enable from making the request that is meant to be refused.
    await WakeLockManager.disable();
  });

  it('a refused lock is logged and reading goes on', async () => {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: async () => Promise.reject(new Error('denied')) } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(WakeLockManager.enable()).resolves.toBeUndefined();
    // Only the message is compared; the first argument carries the logger's area prefix.
    expect(warn.mock.calls[0][0]).toBe('[reader] keep-awake not enabled');
    warn.mockRestore();
  });
});
