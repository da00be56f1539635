/**
 * Which recitation the Reader plays: per-verse files from the verse CDN for the reciters it
 * carries in the Hafs reading, else the edition's whole-surah file.
 */
import { SETTINGS } from '../../shell/settings';
import type { Moshaf, Reciter } from '../../player/catalogue';

export interface CdnReciterRow {
  /** Fragments of the reciter's name as the catalogue writes it, tried in order. */
  fragments: readonly string[];
  /** The CDN's per-verse edition id. */
  edition: string;
}

/**
 * Reciters the per-verse CDN carries. Fragments are specific enough not to catch a
 * namesake: "سعود الشريم" (not خالد الشريمي), "علي بن عبدالرحمن الحذيفي" (not أحمد الحذيفي).
 */
export const CDN_RECITER_MAP: readonly CdnReciterRow[] = [
  { fragments: ['العفاسي', 'عفاسي'], edition: 'ar.alafasy' },
  { fragments: ['عبدالباسط', 'عبد الباسط'], edition: 'ar.abdulbasitmurattal' },
  { fragments: ['عبدالرحمن السديس', 'السديس', 'سديس'], edition: 'ar.abdurrahmaansudais' },
  { fragments: ['المعيقلي', 'معيقلي'], edition: 'ar.mahermuaiqly' },
  { fragments: ['الحصري', 'حصري'], edition: 'ar.husary' },
  { fragments: ['المنشاوي', 'منشاوي'], edition: 'ar.minshawi' },
  { fragments: ['سعود الشريم', 'سعود بن إبراهيم الشريم'], edition: 'ar.saoodshuraym' },
  { fragments: ['بصفر'], edition: 'ar.abdullahbasfar' },
  { fragments: ['الشاطري', 'شاطري'], edition: 'ar.shaatree' },
  { fragments: ['العجمي', 'عجمي'], edition: 'ar.ahmedajamy' },
  { fragments: ['علي بن عبدالرحمن الحذيفي', 'علي الحذيفي'], edition: 'ar.hudhaify' },
  { fragments: ['محمد أيوب', 'محمد ايوب'], edition: 'ar.muhammadayyoub' },
  { fragments: ['محمد جبريل', 'جبريل'], edition: 'ar.muhammadjibreel' },
];

/**
 * Words in an edition name that mark a reading other than Hafs; the last one is the
 * teaching edition, whose files repeat each verse and so do not match the per-verse files.
 */
export const NON_HAFS_KEYWORDS: readonly string[] = [
  'ورش', 'قالون', 'الدوري', 'البزي', 'قنبل', 'شعبة', 'السوسي', 'هشام', 'ابن ذكوان', 'خلف', 'خلاد', 'أبو الحارث',
  'المصحف المعلم',
];

const HAFS = 'حفص';

/** The CDN edition of a reciter's name: first row, then first fragment, that the name contains. */
export function findCDNReciter(name: string | null | undefined, table: readonly CdnReciterRow[] = CDN_RECITER_MAP): string | null {
  const n = String(name ?? '').replace(/\s+/g, ' ').trim();
  if (!n) return null;
  for (const row of table) if (row.fragments.some((f) => n.includes(f))) return row.edition;
  return null;
}

/** An edition name without any non-Hafs keyword (an empty name counts as Hafs). */
export function isHafsMoshaf(name: string | null | undefined): boolean {
  const n = String(name ?? '');
  return !NON_HAFS_KEYWORDS.some((k) => n.includes(k));
}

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

/** The per-verse file of a global verse number on the CDN. */
export function verseAudioUrl(edition: string, globalVerse: number, base = SETTINGS.audio.verseCdn): string {
  const root = base.endsWith('/') ? base : base + '/';
  return `${root}${edition}/${globalVerse}.mp3`;
}

/** Files longer than this start after the silence at their head. */
export const SKIP_START = 0.12;
export const SKIP_MIN_DURATION = 0.3;

export function startOffset(duration: number): number {
  return Number.isFinite(duration) && duration > SKIP_MIN_DURATION ? SKIP_START : 0;
}
