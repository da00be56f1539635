// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { continueKhatma, renderKhatma, beginKhatma, resetKhatma } from './plans-view';
import { createFavStore } from './store';
import { readKhatma } from '../records/khatma';
import type { FavScreen } from './context';

/**
 * Written directly by the tests, so it has to be the same storage key that readKhatma reads.
 */
const KHATMA = 'quran-tavelo-khatma';
/**
 * Fourteen hours separate the start from this clock, but a local midnight lies between them, so
 * the khatma stands at day 2 of 30 (pages 22 to 42).
 */
const now = new Date(2026, 11, 2, 10).getTime();
const started = new Date(2026, 11, 1, 20).toISOString();

/**
 * Surah 18 is the sole entry in the list, so a status line can name a surah for that id and no
 * other.
 */
function screen(navigate = vi.fn()): FavScreen {
  return { store: createFavStore(), surahs: [{ id: 18, name: 'الكهف', ayahs: 110, type: 'Meccan' }], reciters: [], now: () => now, navigate };
}
const card = () => document.getElementById('khatmaCard')!;
const seed = (fields: Record<string, unknown>) =>
  localStorage.setItem(KHATMA, JSON.stringify({ startDate: started, duration: 30, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null, ...fields }));

// Storage and the document are shared by the tests here, so both are rebuilt each time. The three
// ids are the boxes the plans tab draws into; a render function that finds no box returns without
// drawing.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '<div id="khatmaCard"></div><div id="planStats"></div><div id="plansList"></div>';
});

describe('khatma card', () => {
  it('a khatma started today shows day 1 of 30, 29 days left and pages 1 to 21', () => {
    const s = screen();
    // Moves the clock back to the evening of the start, before the first midnight, which makes it
    // day 1.
    s.now = () => new Date(2026, 11, 1, 23).getTime();
    seed({});
    renderKhatma(s);
    expect(card().textContent).toContain('اليوم 1 من 30');
    expect(card().textContent).toContain('باقي: 29 يوم');
    expect(card().textContent).toContain('ورد اليوم : صفحة 1 إلى صفحة 21');
    expect(card().textContent).toContain('لم تبدأ القراءة بعد');
    expect(card().textContent).toContain('📖 ابدأ الختمة');
  });

  it('with no page of its own it shows the last opened page and continues there without a resume verse', () => {
    seed({});
    localStorage.setItem('quran-last-page', '120');
    // Both session entries are leftovers planted on purpose: the null checks below prove that
    // continuing clears them instead of sending the Reader to an old verse or plan.
    sessionStorage.setItem('khatma_target', '2:5');
    sessionStorage.setItem('fav_active_plan', 'p_x');
    const navigate = vi.fn();
    const s = screen(navigate);
    renderKhatma(s);
    expect(card().textContent).toContain('وصلت إلى: صفحة 120');
    expect(card().textContent).toContain('▶ تابع الختمة');
    continueKhatma(s);
    expect(navigate).toHaveBeenCalledWith('/quran-read/index.html#/page/120');
    expect(sessionStorage.getItem('khatma_target')).toBeNull();
    expect(sessionStorage.getItem('fav_active_plan')).toBeNull();
  });

  it('names the verse reached and hands it to the Reader', () => {
    seed({ lastPage: 30, lastSurah: 18, lastAyah: 10 });
    const navigate = vi.fn();
    const s = screen(navigate);
    renderKhatma(s);
    // Page 30 is the ninth of the 21 pages from 22 to 42, and 9 / 21 rounds to 43%.
    expect(card().textContent).toContain('وصلت إلى: صفحة 30 - سورة الكهف آية 10 • أنجزت 43% من ورد اليوم');
    continueKhatma(s);
    expect(sessionStorage.getItem('khatma_target')).toBe('18:10');
    expect(navigate).toHaveBeenCalledWith('/quran-read/index.html#/page/30');
  });

  it('at page 604 it congratulates, and its button cancels the khatma', () => {
    seed({ lastPage: 604 });
    const s = screen();
    renderKhatma(s);
    expect(card().textContent).toContain('🎉 مبروك الختمة!');
    // resetKhatma stops at once unless the confirmation returns true, and the stub supplies that
    // answer.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    sessionStorage.setItem('khatma_target', '1:1');
    resetKhatma(s);
    expect(localStorage.getItem(KHATMA)).toBeNull();
    expect(sessionStorage.getItem('khatma_target')).toBeNull();
    expect(card().textContent).toContain('لا يوجد ختمة نشطة حالياً');
  });

  it('a record that does not parse counts as no khatma, and starting writes a fresh one', () => {
    localStorage.setItem(KHATMA, '{broken');
    const s = screen();
    renderKhatma(s);
    expect(card().textContent).toContain('لا يوجد ختمة نشطة حالياً');
    // The document has no duration radios, so the picked value is NaN and the default of 30 days
    // is stored, with the start taken from the screen's clock.
    beginKhatma(s);
    expect(readKhatma()).toEqual({ startDate: new Date(now).toISOString(), duration: 30, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null });
  });
});
