/**
 * Backup file: a flat JSON object of persistent keys to their stored texts.
 * Building it, naming it, and checking and applying an imported one.
 */
import { isBackupKey, persistentEntries, writeRaw, isPlainRecord } from '../shell/storage';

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

export type ImportCheck = { ok: true; entries: Array<[string, string]> } | { ok: false; error: unknown };

/**
 * Check an imported text before anything is written. Only a flat object of
 * texts, numbers and true/false is taken (numbers and switches as their plain
 * text); a list, a bare value, or a member holding a record, list or null is
 * refused whole, since writing such a value under a key would corrupt it.
 */
export function checkImport(text: string): ImportCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, error };
  }
  if (!isPlainRecord(parsed)) return { ok: false, error: new Error('backup is not a flat object') };
  const entries: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(parsed)) {
    if (typeof v === 'string') entries.push([k, v]);
    else if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') entries.push([k, String(v)]);
    else return { ok: false, error: new Error('backup member "' + k + '" is not a text, number or switch') };
  }
  return { ok: true, entries };
}

/** Write every member under its name; returns how many writes the store kept. */
export function applyImport(entries: Array<[string, string]>): number {
  let kept = 0;
  for (const [k, v] of entries) if (writeRaw(k, v)) kept++;
  return kept;
}
