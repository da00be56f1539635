/**
 * The only code that touches the persistent and session stores (guarded: a host may refuse them
 * altogether). Private to the store: shell/slots.ts and shell/storage.ts import it, nothing else
 * (a lint rule); every other module reads and writes through a key's slot.
 */
import { logger } from './log';

const log = logger('storage');

export type StoreKind = 'local' | 'session';


function area(kind: StoreKind): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readRaw(key: string, kind: StoreKind = 'local'): string | null {
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeRaw(key: string, value: string, kind: StoreKind = 'local'): boolean {
  try {
    const a = area(kind);
    if (!a) throw new Error('store unavailable');
    a.setItem(key, value);
    return true;
  } catch (err) {
    log.warn('write dropped for', key, err);
    return false;
  }
}

export function removeKey(key: string, kind: StoreKind = 'local'): void {
  try {
    area(kind)?.removeItem(key);
  } catch (err) {
    log.warn('remove failed for', key, err);
  }
}

/** Every persistent key and its text, in store order (for the backup). */
export function persistentEntries(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const a = area('local');
  if (!a) return out;
  try {
    for (let i = 0; i < a.length; i++) {
      const k = a.key(i);
      if (k === null) continue;
      const v = a.getItem(k);
      if (v !== null) out.push([k, v]);
    }
  } catch {
    /* unreadable store: nothing to list */
  }
  return out;
}

/**
 * Follow changes another open document of the app makes to `key`
 * (the platform does not report this document's own writes).
 */
export function onExternalChange(key: string, cb: (value: string | null) => void): () => void {
  const listener = (e: StorageEvent) => {
    if (e.storageArea !== null && e.storageArea !== area('local')) return;
    if (e.key === key) cb(e.newValue);
    // Emptying the whole store there (the event names no key) removed `key` too.
    else if (e.key === null) cb(null);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
