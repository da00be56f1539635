// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { registeredSlots, session, type Slot } from './storage';
// The owners that keep their keys' slots beside their word lists.
import '../prayer-times/calc-settings';
import '../prayer-times/location-store';
import '../prayer-times/adhan-choice';
import '../records/azkar-day';
import '../azkar/tools';

// Values an import or another version could leave under any key.
const BAD_VALUES: Record<string, string> = {
  'not JSON': '{oops',
  empty: '',
  'wrong type': '"text"',
  huge: 'x'.repeat(200_000),
  'number for a record': '42',
  markup: '<img src=x onerror=alert(1)>',
};

// Every persistent slot of the registry (the keys the backup may write), and the session slots.
const slots = [...registeredSlots(), ...Object.values(session as Record<string, Slot<unknown>>)].map((slot) => [slot.key, slot] as const);
/** What an unknown text reads as: the default, except that a switch compares with its on text. */
function unknownTextReads(slot: Slot<unknown>): unknown {
  if (slot.kind !== 'switch') return slot.get();
  const area = slot.store === 'local' ? localStorage : sessionStorage;
  area.setItem(slot.key, 'unknown');
  const v = slot.get();
  area.removeItem(slot.key);
  return v;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

// Free text (a reciter id, a date text, a plan id) takes any text as its value.
describe.each(slots.filter(([, s]) => s.kind !== 'text'))('%s', (_name, slot) => {
  it('reads every bad value as its default, and the next write repairs it', () => {
    const fallback = slot.get();
    const expected = unknownTextReads(slot);
    const area = slot.store === 'local' ? localStorage : sessionStorage;
    for (const [label, bad] of Object.entries(BAD_VALUES)) {
      // 42 is a fine value for a number slot.
      if ((slot.kind === 'int' || slot.kind === 'decimal') && bad === '42') continue;
      area.setItem(slot.key, bad);
      expect(slot.get(), label).toEqual(expected);
      slot.set(fallback);
      expect(slot.get(), label + ' after write').toEqual(fallback);
      expect(area.getItem(slot.key), label + ' repaired').not.toBe(bad);
    }
  });
});
