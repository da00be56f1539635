// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { cycleTheme, effectiveTheme } from './theme';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  vi.useFakeTimers();
  // Frame callbacks go through the faked setTimeout, so they run only when a test advances the
  // clock.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
});

describe('theme', () => {
  it.each([
    ['auto', true, 'dark'],
    ['auto', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with system dark %s is %s', (mode, sys, out) => {
    // The system preference is passed in, so matchMedia is never consulted; it decides the result
    // only for auto.
    expect(effectiveTheme(mode, sys)).toBe(out);
  });

  it('from dark one press stores auto and announces it; three presses return', () => {
    document.body.innerHTML = '<button id="themeToggleMenu"><span id="themeIcon"></span><span id="themeText"></span></button>';
    localStorage.setItem('quran-tavelo-theme', 'dark');
    expect(cycleTheme()).toBe('auto');
    expect(localStorage.getItem('quran-tavelo-theme')).toBe('auto');
    expect(document.getElementById('themeText')!.textContent).toBe('الوضع التلقائي');
    expect(document.querySelector('#themeIcon svg')!.getAttribute('class')).toContain('icon-monitor');
    expect(document.getElementById('appToast')!.textContent).toBe('✨ تم تفعيل الوضع التلقائي 🖥️');
    // The steps run dark, auto, light, dark, so two more presses close the cycle.
    cycleTheme();
    cycleTheme();
    expect(localStorage.getItem('quran-tavelo-theme')).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  it('two toasts 1 s apart: the second text stays 2000 ms after the second call', () => {
    document.body.innerHTML = '<button id="themeToggleMenu"></button>';
    // With storage just cleared the mode starts as auto: this press gives light, and the second
    // gives dark, whose toast is expected below.
    cycleTheme();
    vi.advanceTimersByTime(1000);
    cycleTheme();
    const toast = document.getElementById('appToast')!;
    expect(toast.textContent).toBe('✨ تم تفعيل الوضع الداكن 🌙');
    // Now 2500 ms after the first call but 1500 ms after the second: a hide timer left over from
    // the first toast would already have removed the class.
    vi.advanceTimersByTime(1500);
    expect(toast.classList.contains('show')).toBe(true);
    // 2100 ms after the second call, just past its own 2000 ms.
    vi.advanceTimersByTime(600);
    expect(toast.classList.contains('show')).toBe(false);
    expect(document.querySelectorAll('#appToast').length).toBe(1);
  });
});
