/** The Listening screen's list rules: search and filter, surah types, edition choices. */
import type { Reciter, Sura } from '../player/catalogue';

export const FILTERS = ['all', 'مكية', 'مدنية'] as const;
export type SurahFilter = (typeof FILTERS)[number];

export function surahType(s: Pick<Sura, 'makkia'>): 'مكية' | 'مدنية' {
  return s.makkia === 1 ? 'مكية' : 'مدنية';
}

/**
 * A plain substring test on the name or the decimal number (a search for 1
 * matches 1, 10 to 19, 21 …), combined with the type filter.
 */
export function matchesSurah(s: Sura, search: string, filter: SurahFilter): boolean {
  const bySearch = search === '' || (typeof s.name === 'string' && s.name.includes(search)) || String(s.id).includes(search);
  const byFilter = filter === 'all' || surahType(s) === filter;
  return bySearch && byFilter;
}

export function visibleSurahs(list: Sura[], search: string, filter: SurahFilter): Sura[] {
  return list.filter((s) => matchesSurah(s, search, filter));
}

export interface EditionOption {
  value: string;
  label: string;
}

export const EDITION_PLACEHOLDER = '-- نوع القراءة --';

/** The edition selector's entries for a reciter (editions already Hafs first). */
export function editionOptions(r: Reciter): EditionOption[] {
  const list = Array.isArray(r.moshaf) ? r.moshaf : [];
  return [
    { value: '', label: EDITION_PLACEHOLDER },
    ...list.map((m, i) => ({ value: String(i), label: typeof m?.name === 'string' && m.name ? m.name : `قراءة ${i + 1}` })),
  ];
}

/** A stored edition position the reciter really has, or null. */
export function storedEdition(r: Reciter, stored: number | null): number | null {
  const count = Array.isArray(r.moshaf) ? r.moshaf.length : 0;
  return stored !== null && Number.isInteger(stored) && stored >= 0 && stored < count ? stored : null;
}

// Made on first use: the first Intl object of a page warms up its locale data (a long task on a
// phone), which the surah list does not need.
let collator: Intl.Collator | null = null;

export function sortedReciters(list: Reciter[]): Reciter[] {
  const c = (collator ??= new Intl.Collator('ar'));
  return [...list].sort((a, b) => c.compare(String(a.name ?? ''), String(b.name ?? '')));
}

/** Picker search: the lower-cased name contains the trimmed, lower-cased query. */
export function reciterMatches(name: string, query: string): boolean {
  return String(name ?? '').toLowerCase().includes(query.trim().toLowerCase());
}
