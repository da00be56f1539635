/**
 * Backup file: a flat JSON object of persistent keys to their stored texts.
 * Building it, naming it, and checking and applying an imported one.
 */
import { backupSlots, isBackupKey, persistentEntries, readRaw, removeKey, writeRaw, isPlainRecord, type Slot } from '../shell/storage';

export const BACKUP_PREFIX = 'quran-tavelo-backup-';

/** The backup's members, in store order. */
export function backupEntries(entries: Array<[string, string]> = persistentEntries()): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) if (isBackupKey(k)) out[k] = v;
  return out;
}

export function backupText(entries?: Array<[string, string]>): string {
  return JSON.stringify(backupEntries(entries), null, 2);
}

/** "quran-tavelo-backup-YYYY-MM-DD.json", dated in UTC. */
export function backupFileName(now: number = Date.now()): string {
  return BACKUP_PREFIX + new Date(now).toISOString().slice(0, 10) + '.json';
}

export type ImportCheck =
  | { ok: true; entries: Array<[string, string]>; refused: string[] }
  | { ok: false; error: unknown };

/**
 * Check an imported text before anything is written. The file must be a flat object. Only the
 * keys the app's own backup carries are taken, each value checked by its key's slot (type and
 * range); texts are taken as they are, numbers and switches as their plain text. Every other
 * member (an unknown key, a record or list instead of its text, a value out of range) is
 * refused and named in `refused`.
 */
export function checkImport(text: string, slots: readonly Slot<unknown>[] = backupSlots()): ImportCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, error };
  }
  if (!isPlainRecord(parsed)) return { ok: false, error: new Error('backup is not a flat object') };
  const byKey = new Map(slots.map((s) => [s.key, s]));
  const entries: Array<[string, string]> = [];
  const refused: string[] = [];
  for (const [k, v] of Object.entries(parsed)) {
    const slot = byKey.get(k);
    const value = typeof v === 'string' ? v : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean' ? String(v) : null;
    if (slot && value !== null && slot.accepts(value)) entries.push([k, value]);
    else refused.push(k);
  }
  return { ok: true, entries, refused };
}

export type ImportResult = { ok: true } | { ok: false; failed: string[] };

/**
 * Write every member under its name. When the store refuses one (full), every key written so
 * far gets back what it held before, so a failed import changes nothing.
 */
export function applyImport(entries: Array<[string, string]>): ImportResult {
  const before: Array<[string, string | null]> = [];
  for (const [k, v] of entries) {
    const previous = readRaw(k);
    if (!writeRaw(k, v)) {
      for (const [key, old] of before.reverse()) {
        if (old === null) removeKey(key);
        else writeRaw(key, old);
      }
      return { ok: false, failed: [k] };
    }
    before.push([k, previous]);
  }
  return { ok: true };
}

/** Bytes the import adds to the store (two per letter, as browsers count the store). */
export function bytesNeeded(entries: Array<[string, string]>): number {
  return entries.reduce((sum, [k, v]) => sum + 2 * (v.length - (readRaw(k)?.length ?? -k.length)), 0);
}
