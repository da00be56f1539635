/**
 * The per-verse recitation service (the Islamic Network CDN): which reciters it carries, by
 * their names in the catalogue, and the address of one verse's file. The Reader and the
 * Ruqyah screen both play from it.
 */
import { SETTINGS } from '../shell/settings';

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

/** The per-verse file of a global verse number on the CDN. */
export function verseAudioUrl(edition: string, globalVerse: number, base = SETTINGS.audio.verseCdn): string {
  const root = base.endsWith('/') ? base : base + '/';
  return `${root}${edition}/${globalVerse}.mp3`;
}

/** Who plays where no reciter of the user's is on the per-verse service: the table's first row. */
export const DEFAULT_VERSE_RECITER = { name: 'مشاري العفاسي', edition: CDN_RECITER_MAP[0].edition } as const;
