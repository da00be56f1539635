/**
 * A stored record that several open documents of the app change at once (a plain host may have
 * the app open in several tabs), without losing a change any of them made.
 *
 * The store has no compare-and-set: two tabs that read the record at nearly the same instant and
 * each write it back whole leave only one of their changes. So each document makes every change
 * as a numbered step on the record as stored now, keeps its recent steps, and writes into the
 * record's `seen` the number of its latest step the record holds. Whoever writes the record next
 * carries `seen` on from the record it read, so a record always says, for each document, up to
 * which step it holds that document's changes. When a record lacks some (another tab wrote over
 * them), `seen` holds a lower number, and exactly the steps above it go in again: once each, so
 * a step that is not idempotent (a press adding one) counts once however the writes crossed.
 *
 * A document looks for missing steps whenever another one writes (the storage event) and before
 * every change of its own: a tab's copy of the store takes another tab's write a moment before
 * the event about it runs, and a change made in between must not write over the missing steps
 * while claiming to hold them.
 */
import { isPlainRecord, onExternalChange } from './storage';

/** For one document: the number of its latest change a record holds, and when it wrote it. */
export interface SeenChange {
  n: number;
  at: number;
}

export type Seen = Record<string, SeenChange>;

/** A record that says whose changes it holds. */
export interface Witnessed {
  seen?: Seen;
}

/** The well-formed entries of a stored `seen` member; undefined when there are none. */
export function seenOf(value: unknown): Seen | undefined {
  if (!isPlainRecord(value)) return undefined;
  const out: Seen = {};
  for (const [tab, entry] of Object.entries(value)) {
    if (!isPlainRecord(entry)) continue;
    const { n, at } = entry;
    if (typeof n === 'number' && Number.isSafeInteger(n) && n > 0 && typeof at === 'number' && Number.isFinite(at)) out[tab] = { n, at };
  }
  return Object.keys(out).length ? out : undefined;
}

/**
 * How long a change made here is put back over another tab's write that lacks it: long enough
 * for a busy phone's other tab to catch up, short enough that a later restore stands.
 */
export const REDO_MS = 30_000;
/** How long a quiet document keeps its entry in a record's `seen`. */
export const SEEN_KEEP_MS = 10 * 60_000;

/** One change: edits the record in place or returns the record that replaces it. */
export type Step<R> = (rec: R) => R | void;

export interface SharedRecordOptions<R extends Witnessed> {
  /** The key other documents' writes are followed on. */
  key: string;
  /** The record as stored now (its default when absent or unreadable), `seen` included. */
  read: () => R;
  /** Writes the whole record, `seen` included; false when the store dropped the write. */
  write: (rec: R) => boolean;
  now?: () => number;
  random?: () => number;
}

export interface SharedRecord<R extends Witnessed> {
  /** The record as this document holds it now. */
  current(): R;
  /** Whether the last write reached the store (while not, the record of this visit lives in memory). */
  stored(): boolean;
  /** The record as stored now, with the changes made here that it lacks put back (in memory). */
  fresh(): R;
  /** Applies one change to the fresh record, keeps it, and writes; false when the store dropped the write. */
  change(step: Step<R>): boolean;
  /** Writes the record as held (with the changes made here that it lacked); false when dropped. */
  save(): boolean;
  /**
   * Another document wrote: re-read, and when the record lacks changes made here, put them back
   * and write. True when it wrote.
   */
  reload(): boolean;
  /** Follows other documents' writes: reload, then `cb` with the record; returns the unsubscribe. */
  follow(cb: (rec: R) => void): () => void;
}

const content = (rec: Witnessed): string => JSON.stringify({ ...rec, seen: undefined });

export function sharedRecord<R extends Witnessed>(opts: SharedRecordOptions<R>): SharedRecord<R> {
  const now = opts.now ?? Date.now;
  const random = opts.random ?? Math.random;
  /** This document's name in `seen`: one per holder, since its step numbers start afresh. */
  const tab = 't' + Math.floor(random() * 2 ** 48).toString(36);
  let state = opts.read();
  let stored = true;
  let changes = 0;
  const recent: Array<{ at: number; n: number; step: Step<R> }> = [];

  const apply = (step: Step<R>) => {
    state = step(state) ?? state;
  };

  /** Puts back the kept steps the record lacks; true when there were any. */
  function putBack(): boolean {
    while (recent.length && recent[0].at < now() - REDO_MS) recent.shift();
    const held = state.seen?.[tab]?.n ?? 0;
    const due = recent.filter((r) => r.n > held);
    for (const r of due) apply(r.step);
    return due.length > 0;
  }

  /** Notes that the record holds every change made here, dropping documents long quiet. */
  function markSeen(): void {
    if (changes === 0) return;
    const at = now();
    const seen: Seen = {};
    for (const [id, entry] of Object.entries(state.seen ?? {})) if (entry.at >= at - SEEN_KEEP_MS) seen[id] = entry;
    seen[tab] = { n: changes, at };
    state.seen = seen;
  }

  function save(): boolean {
    markSeen();
    stored = opts.write(state);
    return stored;
  }

  function fresh(): R {
    // While the store refuses writes, the record held here is the newer one.
    if (stored) state = opts.read();
    putBack();
    return state;
  }

  const shared: SharedRecord<R> = {
    current: () => state,
    stored: () => stored,
    fresh,
    change(step) {
      fresh();
      apply(step);
      recent.push({ at: now(), n: ++changes, step });
      return save();
    },
    save,
    reload() {
      state = opts.read();
      const before = content(state);
      if (!putBack() || content(state) === before) return false;
      save();
      return true;
    },
    follow(cb) {
      return onExternalChange(opts.key, () => {
        shared.reload();
        cb(state);
      });
    },
  };
  return shared;
}
