/**
 * Which recitation the Reader plays: per-verse files from the verse CDN for the reciters it
 * carries in the Hafs reading, else the edition's whole-surah file.
 */
import type { Moshaf, Reciter } from '../../player/catalogue';
import { findCDNReciter, isHafsMoshaf } from '../../player/verse-audio';

export { CDN_RECITER_MAP, NON_HAFS_KEYWORDS, findCDNReciter, isHafsMoshaf, verseAudioUrl, type CdnReciterRow } from '../../player/verse-audio';

const HAFS = 'حفص';

/** First edition named "حفص", else the first with no non-Hafs keyword, else the first; null for none. */
export function pickHafsMoshafIndex(list: readonly Pick<Moshaf, 'name'>[] | null | undefined): number | null {
  if (!list || list.length === 0) return null;
  const hafs = list.findIndex((m) => String(m?.name ?? '').includes(HAFS));
  if (hafs >= 0) return hafs;
  const plain = list.findIndex((m) => isHafsMoshaf(m?.name));
  return plain >= 0 ? plain : 0;
}

/** Per-verse mode: the reciter is on the CDN and the chosen edition is a Hafs one. */
export function perAyahModeFor(reciter: Pick<Reciter, 'name'> | null, moshaf: Pick<Moshaf, 'name'> | null): { perAyah: boolean; edition: string | null } {
  const edition = reciter ? findCDNReciter(reciter.name) : null;
  return { perAyah: edition !== null && isHafsMoshaf(moshaf?.name ?? ''), edition };
}

/** Files longer than this start after the silence at their head. */
export const SKIP_START = 0.12;
export const SKIP_MIN_DURATION = 0.3;

export function startOffset(duration: number): number {
  return Number.isFinite(duration) && duration > SKIP_MIN_DURATION ? SKIP_START : 0;
}
