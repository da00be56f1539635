/** Labels of the top bars and the picker's lists (Eastern Arabic digits), and the picker's surah filter. */
import { normalizeArabic } from '../../quran-text/normalize';
import { westernDigits } from '../../shell/arabic-count';
import { surahRecords } from '../../quran-text/loaders';
import { bareSurahName, revelationLabel, toArabicNumerals as ar } from '../../quran-text/labels';
import { JUZ_FIRST_SURAH, SURAH_START_JUZ, hizbOfVerse, hizbPairOfJuz, juzOfPage, juzOfVerse } from '../../quran-text/juz-tables';
import { PAGE_COUNT } from '../../shell/quran-shape';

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

/** "الجزء …" and "الحزب …" of the verse in view. */
export function placeLabels(surah: number, ayah: number): { juz: string; hizb: string } {
  return { juz: `الجزء ${ar(juzOfVerse(surah, ayah))}`, hizb: `الحزب ${ar(hizbOfVerse(surah, ayah))}` };
}

/** The surah top bar: the juz and hizb of the verse in view (verse 1 before any), its name and its badge. */
export function surahBarLabels(s: number, meta: readonly SurahMeta[], ayah = 1): { juz: string; hizb: string; surah: string | null; badge: string } {
  const m = meta.find((x) => x.number === s);
  return { ...placeLabels(s, ayah), surah: m ? `سورة ${m.name}` : null, badge: ar(s) };
}

/**
 * The page top bar: the juz and hizb of the page's first verse (where the printed page begins;
 * by the page's juz before its verses are in), and "سورة" with the page's first title made bare.
 */
export function pageBarLabels(p: number, firstTitle: string, first?: { surah: number; ayah: number }): { juz: string; hizb: string; surah: string; badge: string } {
  const place = first ? placeLabels(first.surah, first.ayah) : { juz: `الجزء ${ar(juzOfPage(p))}`, hizb: 'الحزب —' };
  return { ...place, surah: `سورة ${bareSurahName(firstTitle)}`, badge: ar(p) };
}

export { westernDigits };

/**
 * Every surah for an empty query; else those whose number is the query, or whose bare name
 * holds it as typed on a plain keyboard (the search's light folding: أ and ا, ة and ه alike),
 * a leading word "سورة" set aside.
 */
export function filterSurahs(meta: readonly SurahMeta[], query: string): SurahMeta[] {
  const q = westernDigits(query.trim());
  if (!q) return [...meta];
  const name = normalizeArabic(q).replace(/^سوره\s*/, '');
  return meta.filter((m) => String(m.number) === q || (!!name && normalizeArabic(m.name).includes(name)));
}


/** A page number typed into the page list's jump field (either kind of digits), or null. */
export function parsePageNumber(text: string): number | null {
  const t = westernDigits(text.trim());
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= PAGE_COUNT ? n : null;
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
