/** Search over every azkar item: Arabic normalisation, the index, grouped matches and marks. */

const MARKS = /[\u0617-\u061A\u064B-\u0652]/g;
const LETTERS: Record<string, string> = { 'إ': 'ا', 'أ': 'ا', 'آ': 'ا', 'ى': 'ي', 'ؤ': 'و', 'ئ': 'ي', 'ة': 'ه' };

export function normalizeArabic(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(/[إأآىؤئة]/g, (c) => LETTERS[c])
    .replace(/\s+/g, ' ')
    .trim();
}

export interface IndexEntry {
  sectionId: string;
  sectionTitle: string;
  itemId: string;
  text: string;
  /** Normalised forms, computed once. */
  nText: string;
  nTitle: string;
}

/** One remembrance as the search sees it. */
export interface IndexItem {
  sectionId: string;
  sectionTitle: string;
  itemId: string;
  text: string;
}

export function buildIndex(items: readonly IndexItem[]): IndexEntry[] {
  return items
    .map((i) => ({ ...i, text: i.text.trim() }))
    .filter((i) => i.text !== '')
    .map((i) => ({ ...i, nText: normalizeArabic(i.text), nTitle: normalizeArabic(i.sectionTitle) }));
}

export interface ResultGroup {
  sectionId: string;
  sectionTitle: string;
  matches: IndexEntry[];
}

export type SearchOutcome =
  | { kind: 'short' }
  | { kind: 'none'; query: string }
  | { kind: 'results'; query: string; groups: ResultGroup[] };

export const MIN_QUERY = 2;

export function search(index: readonly IndexEntry[], raw: string): SearchOutcome {
  const query = raw.trim();
  if (query.length < MIN_QUERY) return { kind: 'short' };
  const nq = normalizeArabic(query);
  const groups: ResultGroup[] = [];
  for (const e of index) {
    if (!e.nText.includes(nq) && !e.nTitle.includes(nq)) continue;
    let g = groups[groups.length - 1];
    if (!g || g.sectionId !== e.sectionId) {
      g = { sectionId: e.sectionId, sectionTitle: e.sectionTitle, matches: [] };
      groups.push(g);
    }
    g.matches.push(e);
  }
  return groups.length ? { kind: 'results', query, groups } : { kind: 'none', query };
}

/**
 * Where to mark `query` in `text`: every occurrence exactly as typed (letter
 * case ignored), but only when the normalised text contains the normalised
 * query; a match found only after normalisation is shown unmarked.
 */
export function markRanges(text: string, query: string): Array<[number, number]> {
  const q = query.trim();
  if (!q || !normalizeArabic(text).includes(normalizeArabic(q))) return [];
  const hay = text.toLowerCase();
  const needle = q.toLowerCase();
  const out: Array<[number, number]> = [];
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, at + needle.length)) out.push([at, at + needle.length]);
  return out;
}
