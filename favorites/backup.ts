/**
 * Backup file: a flat JSON object of persistent keys to their stored texts.
 * Building it, naming it, and checking and applying an imported one.
 */
import { KEYS, backupSlots, isBackupKey, persistentEntries, reading, slotOf, isPlainRecord, wholeIn, type Slot } from '../shell/storage';
import { SURAH_RANGE } from '../shell/quran-shape';
// The owners that keep their keys' slots beside their word lists: loaded, so the backup carries those keys.
import '../prayer-times/calc-settings';
import '../prayer-times/location-store';
import '../prayer-times/adhan-choice';
import '../records/azkar-day';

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

/** A surah's verse count, or null when it is not known. */
export type VerseCounts = (surah: number) => number | null;

/**
 * A surah and verse a record names; either may be absent (that is the record's own check). A
 * position reached (`from0`) may be 0: nothing read yet.
 */
type VerseRef = [surah: unknown, ayah: unknown, from0?: boolean];

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isPlainRecord) : []);

/**
 * The verses each member of a backup names, from its text: `lastSurah` is the surah the file
 * (or else the store) holds for the reading position.
 */
const VERSE_REFS: Record<string, (text: string, lastSurah: string | null) => VerseRef[]> = {
  [KEYS.lastAyah]: (text, lastSurah) => [[lastSurah, text]],
  [KEYS.bookmarks]: (text) => records(parsed(text)).map((b) => [b.surah, b.ayah]),
  [KEYS.khatma]: (text) => {
    const k = parsed(text);
    return isPlainRecord(k) ? [[k.lastSurah, k.lastAyah]] : [];
  },
  [KEYS.favorites]: (text) => {
    const f = parsed(text);
    const plans = isPlainRecord(f) ? records(f.plans) : [];
    return plans.flatMap((p): VerseRef[] => [
      [p.surahId, p.fromAyah],
      [p.surahId, p.toAyah],
      [p.surahId, p.currentAyah, true],
      [p.surahId, p.lastReadAyah, true],
    ]);
  },
  [KEYS.ayahOfDay]: (text) => {
    const d = parsed(text);
    return isPlainRecord(d) ? [[d.surahNum, d.ayahNum]] : [];
  },
};

/** Al-Baqarah's 286 verses: the bound of a verse whose surah's count is not known. */
const LONGEST_SURAH = 286;

/**
 * Whether every verse named lies within its surah: a whole number from 1 to the surah's count
 * (the longest surah's when the surah or its count is not known). An absent verse is left to
 * the record's own reading.
 */
function versesFit(refs: VerseRef[], counts: VerseCounts): boolean {
  return refs.every(([surah, ayah, from0]) => {
    if (ayah === null || ayah === undefined) return true;
    const s = wholeIn(surah, SURAH_RANGE, true);
    const count = (s === null ? null : counts(s)) ?? LONGEST_SURAH;
    return wholeIn(ayah, { min: from0 ? 0 : 1, max: count }, true) !== null;
  });
}

export type ImportCheck =
  | { ok: true; entries: Array<[string, string]>; refused: string[] }
  | { ok: false; error: unknown };

/**
 * Check an imported text before anything is written. The file must be a flat object. Only the
 * keys the app's own backup carries are taken, each value checked by its key's slot (type and
 * range) and every verse it names by its surah's verse count (`counts`); texts are taken as
 * they are, numbers and switches as their plain text. Every other member (an unknown key, a
 * record or list instead of its text, a value out of range, a verse past its surah's end) is
 * refused and named in `refused`.
 */
export function checkImport(text: string, slots: readonly Slot<unknown>[] = backupSlots(), counts: VerseCounts = () => null): ImportCheck {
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
  const lastSurah = entries.find(([k]) => k === KEYS.lastSurah)?.[1] ?? reading.lastSurah.raw();
  const fitting = entries.filter(([k, v]) => {
    if (versesFit(VERSE_REFS[k]?.(v, lastSurah) ?? [], counts)) return true;
    refused.push(k);
    return false;
  });
  return { ok: true, entries: fitting, refused };
}

export type ImportResult = { ok: true } | { ok: false; failed: string[] };

/**
 * Write every member under its name. When the store refuses one (full), every key written so
 * far gets back what it held before, so a failed import changes nothing.
 */
export function applyImport(entries: Array<[string, string]>): ImportResult {
  const before: Array<[string, string | null]> = [];
  for (const [k, v] of entries) {
    const slot = slotOf(k);
    const previous = slot?.raw() ?? null;
    if (!slot?.writeText(v)) {
      for (const [key, old] of before.reverse()) slotOf(key)?.writeText(old);
      return { ok: false, failed: [k] };
    }
    before.push([k, previous]);
  }
  return { ok: true };
}

/** Bytes the import adds to the store (two per letter, as browsers count the store). */
export function bytesNeeded(entries: Array<[string, string]>): number {
  return entries.reduce((sum, [k, v]) => sum + 2 * (v.length - (slotOf(k)?.raw()?.length ?? -k.length)), 0);
}
