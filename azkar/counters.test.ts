// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';

/**
 * Written out rather than imported, so a changed storage key makes the checks on stored entries
 * fail.
 */
const KEY = 'azkarCounters_v1';

/** A fresh screen (module state included) over the real content. */
async function screen(initial?: Record<string, unknown>) {
  // items-view keeps its views, reported ids, record and setup flag at module level. Without a
  // reset, a completion in one test would silence the event in the next. The imports below must
  // come after this to get the new instances.
  vi.resetModules();
  localStorage.clear();
  // Stored before the sections are built, because each item reads its entry from the record while
  // it is being built.
  if (initial) localStorage.setItem(KEY, JSON.stringify(initial));
  document.body.innerHTML = '<div id="cards"></div><div id="host"></div>';
  const track = vi.fn();
  // Set on the services instance loaded since the reset, which is the one items-view then imports.
  (await import('../shell/services')).setAnalyticsHook(track);
  const { SECTIONS } = await import('./content');
  const view = await import('./items-view');
  view.buildSections(SECTIONS, document.getElementById('host')!, () => 'نص');
  // Completions rendered up to here are noted without an event; later ones are tracked.
  view.endSetup();
  // Multi-counters queue their first render as a microtask. Waiting one turn lets those renders
  // run before a test reads sums, looks or progress.
  await Promise.resolve();
  const item = (id: string) => document.getElementById('zikr-' + id)!;
  const counter = (id: string) => item(id).querySelector<HTMLButtonElement>('.counter-btn')!;
  const done = (id: string) => item(id).querySelector<HTMLButtonElement>('.done-btn')!;
  const subs = (id: string) => [...item(id).querySelectorAll<HTMLButtonElement>('.sub-counter')];
  const sum = (id: string) => item(id).querySelector('.multi-sum-value')!.textContent;
  const progress = (section: string) => document.querySelector(`#section-${section} .section-progress-text`)!.textContent;
  // `seen` says whose presses the record holds; the entries are the rest.
  const stored = () => {
    const rec = JSON.parse(localStorage.getItem(KEY) ?? '{}');
    delete rec.seen;
    return rec;
  };
  const press = (b: HTMLButtonElement, n = 1) => {
    for (let i = 0; i < n; i++) b.click();
  };
  return { view, track, item, counter, done, subs, sum, progress, stored, press };
}

beforeEach(() => {
  localStorage.clear();
});

describe('single counters', () => {
  it('a target of 3 completes at the third press and then ignores presses', async () => {
    const s = await screen();
    s.press(s.counter('morning-2'), 3);
    expect(s.counter('morning-2').textContent).toBe('3/3');
    expect(s.done('morning-2').textContent).toBe('✓ تم');
    expect(s.stored()['morning-2']).toEqual({ count: 3, done: true });
    // The counter button stays enabled when complete, so these clicks do reach the handler, which
    // returns because the done button is marked done.
    s.press(s.counter('morning-2'), 2);
    s.press(s.done('morning-2'));
    expect(s.counter('morning-2').textContent).toBe('3/3');
    expect(s.stored()['morning-2']).toEqual({ count: 3, done: true });
    expect(s.progress('morning')).toBe('1/16');
  });

  it('the done button on morning-7 at 40 raises it to 100/100', async () => {
    const s = await screen({ 'morning-7': { count: 40, done: false } });
    expect(s.counter('morning-7').textContent).toBe('40/100');
    s.press(s.done('morning-7'));
    expect(s.counter('morning-7').textContent).toBe('100/100');
    expect(s.item('morning-7').classList.contains('is-complete')).toBe(true);
    // Finishing writes the target itself as the count, so the stored entry jumps from 40 to 100.
    expect(s.stored()['morning-7']).toEqual({ count: 100, done: true });
  });

  it('sends one event per completion: complete, reset, complete again sends two', async () => {
    const s = await screen();
    s.press(s.counter('wake-1'));
    expect(s.track).toHaveBeenCalledTimes(1);
    expect(s.track).toHaveBeenLastCalledWith('azkar_item_completed', { section: 'wake' });
    // The reset re-renders the item at 0/1, which takes its id out of the reported set; only then
    // can the next completion send another event.
    s.view.resetSection('wake');
    expect(s.counter('wake-1').textContent).toBe('0/1');
    s.press(s.counter('wake-1'));
    expect(s.track).toHaveBeenCalledTimes(2);
  });

  it('items complete when the screen opens send no event', async () => {
    // Either sign is enough for completion: wake-1 has its done flag, evening-5 has only a count
    // that meets its target of 100.
    const s = await screen({ 'wake-1': { count: 1, done: true }, 'evening-5': { count: 100, done: false } });
    expect(s.done('wake-1').textContent).toBe('✓ تم');
    expect(s.done('evening-5').textContent).toBe('✓ تم');
    expect(s.track).not.toHaveBeenCalled();
  });
});

describe('multi-counters', () => {
  it('prayer-3 counts strictly in order and completes at 99/99', async () => {
    const s = await screen();
    const [subhan, hamd, takbeer] = s.subs('prayer-3');
    // Still locked, so its button is disabled and the click never reaches the handler.
    s.press(hamd);
    s.press(subhan, 32);
    hamd.disabled = false; // a press reaching a locked counter still changes nothing
    // The handler runs this time, but the press is refused because the first counter stands at 32
    // of 33.
    s.press(hamd);
    expect(s.sum('prayer-3')).toBe('32/99');
    expect(hamd.classList.contains('is-locked')).toBe(true);
    s.press(subhan);
    expect(subhan.classList.contains('is-completed')).toBe(true);
    expect(hamd.classList.contains('is-active')).toBe(true);
    s.press(hamd, 33);
    s.press(takbeer, 33);
    expect(s.sum('prayer-3')).toBe('99/99');
    expect(s.done('prayer-3').textContent).toBe('✓ تم');
    expect(s.stored()['prayer-3']).toEqual({ counts: [33, 33, 33], done: true });
    // A multi-counter's render never calls the event report, so completing the row tracks nothing.
    expect(s.track).not.toHaveBeenCalled();
  });

  it("sleep-4's third counter needs 34 presses for a total of 100", async () => {
    // The stored sum is 99, one short, because this row's last target is 34; a single press
    // finishes it.
    const s = await screen({ 'sleep-4': { counts: [33, 33, 33], done: false } });
    const takbeer = s.subs('sleep-4')[2];
    expect(takbeer.querySelector('.sub-count')!.textContent).toBe('33/34');
    expect(s.done('sleep-4').textContent).toBe('تم');
    s.press(takbeer);
    expect(s.sum('sleep-4')).toBe('100/100');
    expect(s.done('sleep-4').textContent).toBe('✓ تم');
  });

  // Each entry fails a different check on reading: a length of two against three targets, counts
  // that are not an array, and an entry that is not an object. None is partly kept, so even the 33
  // in the first case is dropped.
  it.each([
    ['two numbers', { counts: [33, 10], done: false }],
    ['not a list', { counts: '33,33,34', done: false }],
    ['not an object', 7],
  ])('a stored sleep-4 entry with %s starts from zero', async (_name, entry) => {
    const s = await screen({ 'sleep-4': entry });
    expect(s.sum('sleep-4')).toBe('0/100');
    expect(s.subs('sleep-4')[0].classList.contains('is-active')).toBe(true);
  });
});

describe('section reset', () => {
  it('resetting prayer leaves every other section and brings a complete multi-counter back to zero', async () => {
    // The prayerx-1 entry belongs to no section here; it proves that the reset matches the prefix
    // with its hyphen, "prayer-", and not just "prayer".
    const s = await screen({
      'prayer-1': { count: 3, done: true },
      'prayer-3': { counts: [33, 33, 33], done: true },
      'prayerx-1': { count: 1, done: true },
      'morning-1': { count: 1, done: true },
      'sleep-4': { counts: [5, 0, 0], done: false },
    });
    expect(s.progress('prayer')).toBe('2/10');
    s.view.resetSection('prayer');
    // Reset entries are removed from the record, not stored as zeros.
    expect(s.stored()).toEqual({
      'prayerx-1': { count: 1, done: true },
      'morning-1': { count: 1, done: true },
      'sleep-4': { counts: [5, 0, 0], done: false },
    });
    expect(s.progress('prayer')).toBe('0/10');
    expect(s.sum('prayer-3')).toBe('0/99');
    expect(s.done('prayer-3').textContent).toBe('تم');
    // Counting works again only if the reset also cleared the done flag, since a done row refuses
    // presses and disables its buttons.
    s.press(s.subs('prayer-3')[0]);
    expect(s.sum('prayer-3')).toBe('1/99');
    expect(s.counter('morning-1').textContent).toBe('1/1');
  });

  it('keeps counting on screen when the store refuses writes', async () => {
    const s = await screen();
    // Patched on the prototype, where localStorage finds its methods, and only after the screen is
    // built, so just the presses below meet the failing store.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.press(s.counter('morning-5'), 3);
    // Reaching 3 shows that each press counts on from the record held in memory; starting again
    // from the empty store would leave 1/7.
    expect(s.counter('morning-5').textContent).toBe('3/7');
    // The patched setItem is global to the test environment and resetting modules does not undo
    // it, so later writes would fail too.
    vi.restoreAllMocks();
  });
});
