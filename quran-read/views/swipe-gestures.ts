/** The touch wiring of the reading views' swipes; the rules themselves are in `swipe.ts`. */
import { lockAxis, surahSwipe, turnFromTravel, SURAH_SWIPE, type Axis } from './swipe';

/** Page and juz turning: the travel from touch start to touch end decides, for a clearly horizontal swipe. */
export function initTravelSwipe(view: HTMLElement, step: (delta: 1 | -1) => void): void {
  let start: { x: number; y: number } | null = null;
  let axis: Axis = null;
  view.addEventListener('touchstart', (e) => {
    start = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
    axis = null;
  }, { passive: true });
  view.addEventListener('touchmove', (e) => {
    if (start && e.touches[0]) axis ??= lockAxis(e.touches[0].clientX - start.x, e.touches[0].clientY - start.y);
  }, { passive: true });
  view.addEventListener('touchend', (e) => {
    if (!start) return;
    const t = e.changedTouches[0];
    const dx = (t?.clientX ?? start.x) - start.x;
    const dy = (t?.clientY ?? start.y) - start.y;
    const turn = turnFromTravel(dx, dy, axis ?? lockAxis(dx, dy));
    start = null;
    if (turn) step(turn === 'next' ? 1 : -1);
  });
  view.addEventListener('touchcancel', () => (start = null));
}

/** The horizontal swipe between surahs on the surah view's verse area; the area follows the finger a little. */

export function initSurahSwipe(area: HTMLElement, step: (delta: 1 | -1) => void): void {
  let start: { x: number; y: number; t: number } | null = null;
  let axis: Axis = null;
  let last = { dx: 0, dy: 0 };
  const settle = () => {
    area.style.transform = '';
    start = null;
    axis = null;
  };
  area.addEventListener('touchstart', (e) => {
    if (e.touches.length !== 1) {
      settle();
      return;
    }
    start = { x: e.touches[0].clientX, y: e.touches[0].clientY, t: performance.now() };
    axis = null;
    last = { dx: 0, dy: 0 };
  }, { passive: true });
  area.addEventListener('touchmove', (e) => {
    if (!start || !e.touches[0]) return;
    last = { dx: e.touches[0].clientX - start.x, dy: e.touches[0].clientY - start.y };
    axis ??= lockAxis(last.dx, last.dy);
    if (axis === 'horizontal') area.style.transform = `translateX(${last.dx * SURAH_SWIPE.follow}px)`;
  }, { passive: true });
  area.addEventListener('touchend', (e) => {
    if (!start) return;
    const t = e.changedTouches[0];
    const dx = t ? t.clientX - start.x : last.dx;
    const dy = t ? t.clientY - start.y : last.dy;
    const turn = surahSwipe({ axis: axis ?? lockAxis(dx, dy), dx, dy, ms: performance.now() - start.t });
    settle();
    if (turn) step(turn === 'next' ? 1 : -1);
  });
  area.addEventListener('touchcancel', settle);
}
