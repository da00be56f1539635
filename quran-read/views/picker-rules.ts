/** Labels of the top bars and the picker's lists (Eastern Arabic digits), and the picker's surah filter. */
import { JUZ_FIRST_SURAH, SURAH_START_JUZ, bareSurahName, hizbOfJuz, hizbPairOfJuz, juzOfPage, revelationLabel, surahRecords, toArabicNumerals as ar } from '../../quran-text/data';

export interface SurahMeta {
  number: number;
  /** Bare surah name. */
  name: string;
  ayahs: number;
  revelationType: string;
}

/** Metadata from an index file (envelope or bare array, `numberOfAyahs` else `ayahs`). */
export function metaFromIndex(file: unknown): SurahMeta[] {
  return (surahRecords(file) ?? []).map((r) => ({
    number: r.number,
    name: bareSurahName(r.name ?? ''),
    ayahs: r.numberOfAyahs ?? r.ayahs ?? 0,
    revelationType: r.revelationType ?? '',
  }));
}

export function surahStartJuz(s: number): number {
  return SURAH_START_JUZ[s] ?? 1;
}

/** The surah top bar: the juz and hizb in which the surah begins, its name and its badge. */
export function surahBarLabels(s: number, meta: readonly SurahMeta[]): { juz: string; hizb: string; surah: string | null; badge: string } {
  const juz = surahStartJuz(s);
  const m = meta.find((x) => x.number === s);
  return { juz: `الجزء ${ar(juz)}`, hizb: `الحزب ${ar(hizbOfJuz(juz))}`, surah: m ? `سورة ${m.name}` : null, badge: ar(s) };
}

/** The page top bar: the page's juz and hizb, and "سورة" with the page's first title made bare. */
export function pageBarLabels(p: number, firstTitle: string): { juz: string; hizb: string; surah: string; badge: string } {
  const juz = juzOfPage(p);
  return { juz: `الجزء ${ar(juz)}`, hizb: `الحزب ${ar(hizbOfJuz(juz))}`, surah: `سورة ${bareSurahName(firstTitle)}`, badge: ar(p) };
}

/** Every surah for an empty query; else those whose bare name holds it or whose number is it. */
export function filterSurahs(meta: readonly SurahMeta[], query: string): SurahMeta[] {
  const q = query.trim();
  if (!q) return [...meta];
  return meta.filter((m) => m.name.includes(q) || String(m.number) === q);
}

export function surahSubLine(m: SurahMeta): string[] {
  const parts = [`رقم السورة ${ar(m.number)}`, `عدد الآيات: ${ar(m.ayahs)}`];
  const label = revelationLabel(m.revelationType, 'picker');
  if (label) parts.push(label);
  return parts;
}

export function juzSubLine(j: number, meta: readonly SurahMeta[]): string[] {
  const first = meta.find((m) => m.number === JUZ_FIRST_SURAH[j]);
  const [a, b] = hizbPairOfJuz(j);
  return [`يبدأ من سورة ${first?.name ?? ''}`, `الحزب ${ar(a)} - ${ar(b)}`];
}

export function pageSubLine(p: number): string {
  return `الجزء ${ar(juzOfPage(p))}`;
}
