import { describe, it, expect } from 'vitest';
import { seenOf, sharedRecord, type Seen } from './shared-record';

/**
 * A model of a browser that keeps a copy of the store per tab: a tab reads and writes its own
 * copy (a write goes through to the store), and takes the store's latest text only when it
 * catches up, a moment later; the storage event about it runs later still.
 */
type Counts = { counts: Record<string, number>; seen?: Seen };

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function browser(random: () => number) {
  const store = { text: null as string | null };
  const parse = (text: string | null): Counts => {
    const v = text === null ? {} : JSON.parse(text);
    const seen = seenOf(v.seen);
    return seen ? { counts: { ...v.counts }, seen } : { counts: { ...v.counts } };
  };
  const tab = () => {
    let copy = store.text;
    let eventDue = false;
    const rec = sharedRecord<Counts>({
      key: 'counts',
      read: () => parse(copy),
      write: (r) => {
        copy = store.text = JSON.stringify(r);
        return true;
      },
      now: () => 0,
      random,
    });
    return {
      rec,
      press: (item: string) => rec.change((r) => void (r.counts[item] = (r.counts[item] ?? 0) + 1)),
      /** The tab's copy takes the store's latest write; its storage event is still to run. */
      catchUp() {
        if (copy !== store.text) eventDue = true;
        copy = store.text;
      },
      /** The storage event runs; true when the tab wrote. */
      event() {
        if (!eventDue) return false;
        eventDue = false;
        return rec.reload();
      },
    };
  };
  return { store, parse, tab };
}

describe('presses made in several tabs whose copies of the store lag behind', () => {
  // Each seed is one interleaving of 3 tabs × 40 presses on two counters with their copies
  // catching up, and their events running, at random moments (presses between the two included).
  it('every press is counted once, in 40 interleavings', () => {
    for (let seed = 1; seed <= 40; seed++) interleaving(seed);
  });

  function interleaving(seed: number): void {
    const random = mulberry32(seed);
    const b = browser(random);
    const tabs = [b.tab(), b.tab(), b.tab()];
    const made: Record<string, number> = {};
    const left = [40, 40, 40];
    while (left.some((n) => n > 0)) {
      const i = Math.floor(random() * 3);
      const t = tabs[i];
      const roll = random();
      if (roll < 0.5 && left[i] > 0) {
        const item = random() < 0.5 ? 'a' : 'b';
        t.press(item);
        made[item] = (made[item] ?? 0) + 1;
        left[i]--;
      } else if (roll < 0.8) t.catchUp();
      else t.event();
    }
    // Once the presses stop, every copy catches up and every event runs, until nobody writes.
    for (let round = 0; round < 20; round++) {
      let wrote = false;
      for (const t of tabs) {
        t.catchUp();
        wrote = t.event() || wrote;
      }
      if (!wrote) break;
    }
    expect(b.parse(b.store.text).counts, `seed ${seed}`).toEqual(made);
    for (const t of tabs) expect(t.rec.current().counts, `seed ${seed}`).toEqual(made);
  }

  it('a press made after the copy took a write lacking an earlier press, before its event ran, keeps both', () => {
    const b = browser(mulberry32(7));
    const [one, two] = [b.tab(), b.tab()];
    one.press('a');
    two.press('a'); // from a copy without one's press: the store now lacks it
    one.catchUp();
    one.press('a'); // the event about two's write has not run yet
    expect(b.parse(b.store.text).counts.a).toBe(3);
    // The event then finds nothing lacking and writes nothing.
    expect(one.event()).toBe(false);
    two.catchUp();
    expect(two.event()).toBe(false);
    expect(b.parse(b.store.text).counts.a).toBe(3);
  });

  it('a record written without `seen` (an import, an older version) lacks the recent presses, which go in again once', () => {
    const b = browser(mulberry32(3));
    const one = b.tab();
    one.press('a');
    one.press('a');
    b.store.text = JSON.stringify({ counts: { a: 10 } });
    one.catchUp();
    expect(one.event()).toBe(true);
    expect(b.parse(b.store.text).counts.a).toBe(12);
    one.catchUp();
    expect(one.event()).toBe(false);
  });
});
