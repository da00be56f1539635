// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { scrollToVerse } from './render';

/** Window listeners added and not yet removed, by event type. */
function trackListeners(): () => string[] {
  const live: Array<{ type: string; fn: unknown }> = [];
  // The real methods are bound before the spies go in; taken afterwards, each mock would call
  // itself without end.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
    live.push({ type, fn });
    add(type, fn, o);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
    const i = live.findIndex((l) => l.type === type && l.fn === fn);
    // Removing a listener that is already gone must change nothing; `splice(-1, 1)` would drop the
    // last record instead.
    if (i >= 0) live.splice(i, 1);
    remove(type, fn, o);
  });
  return () => live.map((l) => l.type).sort();
}

/** A verse wrapper whose box sits `centre` px from the top of a 768 px screen. */
function verseAt(centre: number): HTMLElement {
  const w = document.createElement('span');
  document.body.appendChild(w);
  // The stub moves nothing, so a verse placed off the middle stays there and uses up its
  // corrections.
  w.scrollIntoView = () => {};
  // jsdom does no layout and reports no boxes, which `scrollToVerse` takes as hidden; one fake box
  // lets the check go on.
  w.getClientRects = () => [{}] as unknown as DOMRectList;
  w.getBoundingClientRect = () => ({ top: centre - 10, bottom: centre + 10 }) as DOMRect;
  return w;
}

describe('scroll to a verse', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The middle is 384 and the tolerance a quarter of the height, 192: a centre at 380 is
    // accepted, one at 20 is 364 px off.
    Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.textContent = '';
  });

  it.each([
    ['already near the middle', 380],
    ['off the middle (corrected, then given up)', 20],
  ])('leaves no window listener behind when the verse is %s', (_case, centre) => {
    const live = trackListeners();
    const w = verseAt(centre);
    for (let i = 0; i < 5; i++) {
      scrollToVerse(w, 'auto');
      // Each settling: the scroll end, then the fallback timer of any correction.
      for (let k = 0; k < 4; k++) {
        window.dispatchEvent(new Event('scrollend'));
        // 1600 ms outlasts the 1500 ms fallback. For the verse at 20, two checks correct and the
        // third gives up, within these four rounds.
        vi.advanceTimersByTime(1600);
      }
    }
    expect(live()).toEqual([]);
  });

  it('a press during the scroll ends the corrections and the listeners', () => {
    const live = trackListeners();
    // The verse must be off the middle, or no correction would be due and `moved` would prove
    // nothing.
    const w = verseAt(20);
    const moved = vi.fn();
    scrollToVerse(w, 'auto', moved);
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('scrollend'));
    vi.advanceTimersByTime(1600);
    expect(moved).not.toHaveBeenCalled();
    expect(live()).toEqual([]);
  });
});
