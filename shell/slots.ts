/**
 * Typed slots over the stored texts, with their defaults: a missing key, a value that does not
 * parse, or JSON of the wrong shape reads as the default; a failed write (store full or
 * unavailable) is dropped with a console warning and reported as `false`. Every persistent slot
 * is in the registry, one per key, from which the backup is derived. The shape guards and field
 * types the owners of records check their fields with are here too.
 */
import { readRaw, removeKey, writeRaw, type StoreKind } from './store-raw';
import { logger } from './log';

const log = logger('storage');

export type { StoreKind };


export type SlotKind = 'text' | 'word' | 'int' | 'decimal' | 'switch' | 'json';

export interface Slot<T> {
  readonly key: string;
  readonly store: StoreKind;
  readonly kind: SlotKind;
  get(): T;
  /** Returns false when the write was dropped. */
  set(value: T): boolean;
  remove(): void;
  /** The stored text as is, or null. */
  raw(): string | null;
  /** Whether a text is a value of this key (one it reads as itself, not as its default). */
  accepts(text: string): boolean;
  /**
   * Writes a stored text as it is (null removes the key): the backup's import, which checked
   * the text with `accepts`, and the undoing of an import that failed half-way.
   */
  writeText(text: string | null): boolean;
}

/**
 * Every persistent slot by key, in the order made: the backup takes only these keys, each
 * value checked by its slot. A key has one slot: a second one for it is a mistake in the code.
 */
const registry = new Map<string, Slot<unknown>>();
const sessionKeys = new Set<string>();

export function registeredSlots(): Slot<unknown>[] {
  return [...registry.values()];
}

/** The slot of a persistent key, if it has one. */
export function slotOf(key: string): Slot<unknown> | undefined {
  return registry.get(key);
}

/**
 * `format` answering null removes the key (an empty number slot is an absent key, not the text
 * "null"); `format` answering undefined refuses the value (a number out of its range), and
 * nothing is written.
 */
function slot<T>(
  kind: SlotKind,
  key: string,
  store: StoreKind,
  parse: (raw: string | null) => T,
  format: (v: T) => string | null | undefined,
  accepts: (text: string) => boolean,
): Slot<T> {
  const s: Slot<T> = {
    key,
    store,
    kind,
    get: () => parse(readRaw(key, store)),
    set: (v: T) => {
      const text = format(v);
      if (text === undefined) {
        log.warn('value refused for', key, v);
        return false;
      }
      if (text === null) {
        removeKey(key, store);
        return true;
      }
      return writeRaw(key, text, store);
    },
    remove: () => removeKey(key, store),
    raw: () => readRaw(key, store),
    accepts,
    writeText: (text) => {
      if (text !== null) return writeRaw(key, text, store);
      removeKey(key, store);
      return true;
    },
  };
  const taken = store === 'local' ? registry.has(key) : sessionKeys.has(key);
  if (taken) throw new Error(`[storage] a second slot for ${key}`);
  if (store === 'local') registry.set(key, s as Slot<unknown>);
  else sessionKeys.add(key);
  return s;
}

/** Longest text a free-text slot takes (a reciter id, a date): far above any real one. */
const TEXT_SLOT_MAX = 200;

export function textSlot(key: string, store: StoreKind = 'local', pattern?: RegExp): Slot<string | null> {
  return slot<string | null>('text', key, store, (r) => r, (v) => v, (t) => t.length <= TEXT_SLOT_MAX && (!pattern || pattern.test(t)));
}

export function wordSlot<W extends string>(key: string, words: readonly W[], fallback: W, store: StoreKind = 'local'): Slot<W> {
  const isWord = (r: string | null): r is W => r !== null && (words as readonly string[]).includes(r);
  return slot<W>('word', key, store, (r) => (isWord(r) ? r : fallback), (v) => v, isWord);
}

export interface Range {
  min?: number;
  max?: number;
}

const WHOLE_TEXT = /^\s*[-+]?\d+\s*$/;

function inRange(n: number, r: Range): boolean {
  return (r.min === undefined || n >= r.min) && (r.max === undefined || n <= r.max);
}

/** Whole-number parsing of decimal text; a value that does not parse (or is out of range) reads as the fallback. */
export function parseWhole(raw: string | null): number | null {
  if (raw === null) return null;
  const n = parseInt(raw, 10);
  return Number.isFinite(n) ? n : null;
}

export function parseDecimal(raw: string | null): number | null {
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

/**
 * A number slot: `lenient` reads what is stored (a bad text reads as the default), `strict`
 * judges a text before it is stored or imported, `isNumber` a value before it is written.
 */
function numberSlot<F extends number | null>(
  kind: 'int' | 'decimal',
  key: string,
  fallback: F,
  range: Range,
  store: StoreKind,
  lenient: (raw: string | null) => number | null,
  strict: (text: string) => number | null,
  isNumber: (n: number) => boolean,
): Slot<number | F> {
  const ok = (n: number) => (isNumber(n) && inRange(n, range)) || n === fallback;
  return slot<number | F>(
    kind,
    key,
    store,
    (r) => {
      const n = lenient(r);
      return n !== null && inRange(n, range) ? n : fallback;
    },
    (v) => (v === null ? null : ok(v) ? String(v) : undefined),
    (t) => {
      const n = strict(t);
      return n !== null && ok(n);
    },
  );
}

/** A whole number within the range (or the default); anything else (1.5, NaN, 115 for a surah) is not stored. */
export function intSlot<F extends number | null>(key: string, fallback: F, range: Range = {}, store: StoreKind = 'local'): Slot<number | F> {
  const strict = (t: string) => (WHOLE_TEXT.test(t) ? Number(t) : null);
  return numberSlot('int', key, fallback, range, store, parseWhole, strict, Number.isSafeInteger);
}

export function decimalSlot<F extends number | null>(key: string, fallback: F, range: Range = {}, store: StoreKind = 'local'): Slot<number | F> {
  return numberSlot('decimal', key, fallback, range, store, parseDecimal, parseDecimal, Number.isFinite);
}

/**
 * A switch. `on`/`off` are its two texts. With `missingIsOn`, an absent key
 * counts as on; with `onUnlessOff`, every text but the off text counts as on.
 */
export function switchSlot(
  key: string,
  texts: { on: string; off: string },
  opts: { missingIsOn?: boolean; onUnlessOff?: boolean } = {},
  store: StoreKind = 'local',
): Slot<boolean> {
  return slot<boolean>(
    'switch',
    key,
    store,
    (r) => {
      if (r === null) return !!opts.missingIsOn;
      if (opts.onUnlessOff) return r !== texts.off;
      return r === texts.on;
    },
    (v) => (v ? texts.on : texts.off),
    (t) => t === texts.on || t === texts.off,
  );
}

/** The two texts of the app's switches. */
export const ONE_ZERO = { on: '1', off: '0' };
export const TRUE_FALSE = { on: 'true', off: 'false' };

/**
 * A JSON record or list. `coerce` receives the parsed value and returns the
 * typed value (filling missing fields with their defaults) or null when the
 * shape is wrong, in which case the default is read.
 */
export function jsonSlot<T>(key: string, coerce: (v: unknown) => T | null, fallback: () => T, store: StoreKind = 'local'): Slot<T> {
  const read = (r: string): T | null => {
    try {
      return coerce(JSON.parse(r));
    } catch {
      return null;
    }
  };
  return slot<T>(
    'json',
    key,
    store,
    (r) => (r === null ? fallback() : (read(r) ?? fallback())),
    (v) => (v === null ? null : JSON.stringify(v)),
    (t) => read(t) !== null,
  );
}

// Shape guards for the JSON slots; owners fill the fields of their records.
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
export const asRecord = (v: unknown): Record<string, unknown> | null => (isPlainRecord(v) ? v : null);
export const asList = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);
export const asStringList = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;

// ---------------------------------------------------------------------------
// Field types: the numbers and texts inside stored records and outside answers. A value out of
// its range reads as invalid (null), and its owner takes the default or drops the entry.

export const LATITUDE: Range = { min: -90, max: 90 };
export const LONGITUDE: Range = { min: -180, max: 180 };

/** A finite number within the range, else null. */
export function numberIn(v: unknown, range: Range): number | null {
  return typeof v === 'number' && Number.isFinite(v) && inRange(v, range) ? v : null;
}

/** A whole number within the range (given as a number, or as decimal text when `text`), else null. */
export function wholeIn(v: unknown, range: Range, text = false): number | null {
  const n = typeof v === 'number' ? v : text && typeof v === 'string' && WHOLE_TEXT.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && inRange(n, range) ? n : null;
}

/** Longest name the app shows or stores from outside (a place, a mosque, a station, a reciter). */
export const NAME_MAX = 120;

/**
 * Outside text cut to a length the screens can lay out: a name of a million letters would
 * freeze every screen that shows it. Not a text gives "".
 */
export function cappedText(v: unknown, max: number = NAME_MAX): string {
  if (typeof v !== 'string') return '';
  if (v.length <= max) return v;
  // Never cut a letter written as two code units in half.
  const cut = /[\uD800-\uDBFF]/.test(v[max - 1]) ? max - 1 : max;
  return v.slice(0, cut) + '…';
}
