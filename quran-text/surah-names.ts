/** Full index names of the surahs, for titles and bookmarks ("سورة {n}" when the index lacks one). */
import { loadSurahIndex } from './loaders';
import type { SurahIndexRecord } from './types';
import { logger } from '../shell/log';

const log = logger('reader');

let records: SurahIndexRecord[] = [];
let pending: Promise<SurahIndexRecord[]> | null = null;

export function loadSurahNames(): Promise<SurahIndexRecord[]> {
  pending ??= loadSurahIndex()
    .then((r) => (records = r))
    .catch((err: unknown) => {
      log.warn('surah index did not load', err);
      pending = null;
      return records;
    });
  return pending;
}

export function surahRecord(surah: number | string): SurahIndexRecord | undefined {
  const n = Number(surah);
  return records[n - 1]?.number === n ? records[n - 1] : records.find((r) => r.number === n);
}

/** The full index name, or null when the index lacks the surah. */
export function indexName(surah: number | string): string | null {
  const name = surahRecord(surah)?.name;
  return typeof name === 'string' && name ? name : null;
}

export function surahNameOr(surah: number | string): string {
  return indexName(surah) ?? `سورة ${surah}`;
}
