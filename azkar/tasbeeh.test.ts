// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { buildTasbeeh } from './tasbeeh-view';
import { setAnalyticsHook } from '../shell/services';

const KEY = 'tasbeehData';

/**
 * Seeds the store before building, because the view draws from it at once. Without `initial` the
 * key is absent, which is a first visit; a string stands for whatever an earlier visit left. The
 * fresh mock starts each test's event count at zero.
 */
function open(initial?: string) {
  localStorage.clear();
  if (initial !== undefined) localStorage.setItem(KEY, initial);
  document.body.innerHTML = '<div id="list"></div>';
  const track = vi.fn();
  setAnalyticsHook(track);
  const view = buildTasbeeh(document.getElementById('list')!);
  const press = (n: number) => {
    for (let i = 0; i < n; i++) document.getElementById('tasbeehPress')!.click();
  };
  const choose = (id: string) => {
    const sel = document.getElementById('tasbeehType') as HTMLSelectElement;
    sel.value = id;
    // Setting a select's value from code fires no change event, so it is dispatched by hand.
    sel.dispatchEvent(new Event('change'));
  };
  const shown = () => document.getElementById('tasbeehCount')!.textContent;
  // `seen` says whose presses the record holds; the counts are the rest.
  const stored = () => {
    // An absent key parses to null, which the guard below passes through.
    const rec = JSON.parse(localStorage.getItem(KEY) ?? 'null');
    if (rec) delete rec.seen;
    return rec;
  };
  return { view, track, press, choose, shown, stored };
}

beforeEach(() => vi.useRealTimers());

describe('tasbeeh', () => {
  it('sends the 33 and 100 milestones once each and keeps counting', () => {
    const t = open();
    t.press(32);
    expect(t.track).not.toHaveBeenCalled();
    t.press(1);
    expect(t.track).toHaveBeenCalledWith('tasbeeh_milestone', { count: 33, type: 'subhan' });
    t.press(67);
    expect(t.track).toHaveBeenLastCalledWith('tasbeeh_milestone', { count: 100, type: 'subhan' });
    // Presses 101 to 133 end a round at 132 but match neither milestone, so the number of events
    // stays at two.
    t.press(33);
    expect(t.track).toHaveBeenCalledTimes(2);
    expect(t.shown()).toBe('133');
    expect(t.stored().subhan).toBe(133);
  });

  it('salawat joins the record on its first press', () => {
    const t = open();
    t.choose('salawat');
    expect(t.shown()).toBe('0');
    t.press(1);
    expect(t.stored()).toEqual({ subhan: 0, hamd: 0, takbeer: 0, tahlil: 0, istighfar: 0, salawat: 1 });
  });

  it('resets the chosen count alone, or every count from the close question', () => {
    // takbeer and istighfar are left out on purpose: neither kind of reset may add them.
    const t = open(JSON.stringify({ subhan: 5, hamd: 7, tahlil: 2 }));
    t.choose('hamd');
    expect(t.shown()).toBe('7');
    document.getElementById('tasbeehReset')!.click();
    expect(t.stored()).toEqual({ subhan: 5, hamd: 0, tahlil: 2 });
    t.view.resetAll();
    expect(t.stored()).toEqual({ subhan: 0, hamd: 0, tahlil: 0 });
  });

  // Broken syntax, an array and a bare string must all end up at the starting counts, and the
  // first press then writes a proper record over them.
  it.each(['{not json', '[1,2]', '"x"'])('an unreadable record %s starts as a first visit does', (raw) => {
    const t = open(raw);
    t.press(1);
    expect(t.stored()).toEqual({ subhan: 1, hamd: 0, takbeer: 0, tahlil: 0, istighfar: 0 });
  });

  it('reads members that are not counts as zero', () => {
    // The members are kept at zero rather than the record being replaced, so the other phrases do
    // not appear after the press.
    const t = open(JSON.stringify({ subhan: 'lots', hamd: -4 }));
    expect(t.shown()).toBe('0');
    t.press(1);
    expect(t.stored()).toEqual({ subhan: 1, hamd: 0 });
  });

  it('counts rounds against each phrase’s own target (33, 100 or the user’s) and marks each finished round by vibration', () => {
    const buzz = vi.fn();
    // jsdom has no navigator.vibrate, so one is defined to catch the calls.
    Object.defineProperty(navigator, 'vibrate', { value: buzz, configurable: true });
    const t = open();
    const round = () => document.getElementById('tasbeehRound')!.textContent;
    const rounds = () => document.getElementById('tasbeehRounds')!.textContent;
    // Zero presses show an empty round, while 33 below show a full one, though both leave no
    // remainder.
    expect([round(), rounds(), document.getElementById('tasbeehPhrase')!.textContent]).toEqual(['0 / 33', 'الدورات: 0', 'سبحان الله']);
    t.press(33);
    expect([round(), rounds(), t.shown()]).toEqual(['33 / 33', 'الدورات: 1', '33']);
    expect(buzz).toHaveBeenLastCalledWith([60, 50, 60]);
    t.press(1);
    expect([round(), rounds()]).toEqual(['1 / 33', 'الدورات: 1']);
    expect(buzz).toHaveBeenLastCalledWith(30);

    // Another phrase takes 100; the first keeps its 33.
    t.choose('hamd');
    (document.querySelector('[data-target="100"]') as HTMLElement).click();
    t.press(101);
    expect([round(), rounds()]).toEqual(['1 / 100', 'الدورات: 1']);
    // The two patterns come from press 33 of the first phrase and press 100 of the second; the
    // other presses pass a plain number.
    expect(buzz.mock.calls.filter(([p]) => Array.isArray(p))).toHaveLength(2);
    // The user's own number; one out of bounds is refused and the last one stays.
    const own = document.getElementById('tasbeehOwnTarget') as HTMLInputElement;
    (document.querySelector('[data-target="own"]') as HTMLElement).click();
    own.value = '7';
    own.dispatchEvent(new Event('change'));
    // A new target divides the existing count afresh instead of clearing it: 101 is 14 rounds of 7
    // and 3 over.
    expect([round(), rounds()]).toEqual(['3 / 7', 'الدورات: 14']);
    own.value = '0';
    own.dispatchEvent(new Event('change'));
    expect(round()).toBe('3 / 7');
    t.choose('subhan');
    // The first phrase still holds its 34 presses, one past a round of 33.
    expect(round()).toBe('1 / 33');
    // 7 replaced the 100 chosen earlier. The first phrase has no entry because its 33 is the
    // default, never stored.
    expect(JSON.parse(localStorage.getItem('tasbeehTargets_v1')!)).toEqual({ hamd: 7 });
  });
});
