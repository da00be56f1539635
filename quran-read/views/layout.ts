/**
 * What each reading view shows, as a flat list of pieces (titles, Basmala lines, verses),
 * worked out from the shared parsed data without touching the page. The renderers turn the
 * pieces into nodes; the tests check layouts against the packaged data through these.
 */
import { BASMALA, localVerseNumber, shownVerseText, verseText } from '../../quran-text/verses';
import { bareSurahName } from '../../quran-text/labels';
import type { JuzRecord, QuranText, SurahIndexRecord } from '../../quran-text/types';

export type Piece =
  | { kind: 'title'; surah: number; name: string }
  /** A printed page's running header: the surah its first verse belongs to, begun on an earlier page. */
  | { kind: 'running'; surah: number; name: string }
  | { kind: 'basmala' }
  /** `index`: the verse's place within its surah, counting from 0 (surah view only). */
  | { kind: 'verse'; surah: number; ayah: number; text: string; index?: number };

/** The surah that opens without the Basmala line. */
export const NO_BASMALA_SURAH = 9;

export { BASMALA };
export const BASMALA_LINE = `﴿ ${BASMALA} ﴾`;

/**
 * Whether surah n opens with the Basmala line under its title: not surah 9, which has none,
 * and not surah 1, whose first verse is the basmala itself.
 */
export const opensWithBasmalaLine = (n: number): boolean => n !== NO_BASMALA_SURAH && n !== 1;

/** Full index names by surah number. */
export type Names = ReadonlyMap<number, string>;

export function namesOf(records: readonly SurahIndexRecord[]): Map<number, string> {
  return new Map(records.filter((r) => r && typeof r.number === 'number').map((r) => [r.number, r.name ?? '']));
}

/** The page view names a surah the index lacks by its number. */
export function nameOrNumber(names: Names, surah: number): string {
  return names.get(surah) || `سورة ${surah}`;
}

function surahRecord(text: QuranText, surah: number) {
  return text[surah - 1]?.number === surah ? text[surah - 1] : text.find((s) => s.number === surah);
}

/** Surah n as the surah view shows it, or null when the text lacks the surah or its verses. */
export function surahPieces(text: QuranText, names: Names, n: number): Piece[] | null {
  const surah = surahRecord(text, n);
  if (!surah || !Array.isArray(surah.ayahs)) return null;
  const out: Piece[] = [{ kind: 'title', surah: n, name: names.get(n) ?? '' }];
  if (opensWithBasmalaLine(n)) out.push({ kind: 'basmala' });
  surah.ayahs.forEach((v, index) => {
    const ayah = localVerseNumber(v);
    out.push({ kind: 'verse', surah: n, ayah, text: shownVerseText(n, ayah, v.text ?? '').trim(), index });
  });
  return out;
}

/**
 * One printed page: a small running header naming the surah of its first verse when that surah
 * began on an earlier page (a surah's own title and banner belong only where it begins), then a
 * title wherever a surah begins; every surah that begins on the page, at its top or further
 * down, has the Basmala line under its title. Verses with no text are left out.
 */
export function pagePieces(text: QuranText, names: Names, keys: readonly string[]): Piece[] {
  const out: Piece[] = [];
  let titled = 0;
  keys.forEach((key, i) => {
    const [s, a] = key.split(':');
    const surah = Number(s);
    const ayah = Number(a);
    if (i === 0 && ayah !== 1) {
      out.push({ kind: 'running', surah, name: `سورة ${bareSurahName(nameOrNumber(names, surah))}` });
      titled = surah;
    } else if (i === 0 || surah !== titled) {
      out.push({ kind: 'title', surah, name: nameOrNumber(names, surah) });
      if (ayah === 1 && opensWithBasmalaLine(surah)) out.push({ kind: 'basmala' });
      titled = surah;
    }
    const t = shownVerseText(surah, ayah, verseText(text, surah, ayah)).trim();
    if (t) out.push({ kind: 'verse', surah, ayah, text: t });
  });
  return out;
}

/** A juz's surahs in ascending order with their inclusive verse ranges. */
export function juzRanges(rec: JuzRecord): { surah: number; from: number; to: number }[] {
  return Object.entries(rec.verse_mapping ?? {})
    .map(([s, range]) => {
      const [from, to] = String(range).split('-').map(Number);
      return { surah: Number(s), from, to };
    })
    .sort((a, b) => a.surah - b.surah);
}

/** A juz as continuous text: each surah's heading, its Basmala line where it begins, its verses. */
export function juzPieces(text: QuranText, names: Names, rec: JuzRecord): Piece[] {
  const out: Piece[] = [];
  for (const { surah, from, to } of juzRanges(rec)) {
    const record = surahRecord(text, surah);
    if (!record || !Array.isArray(record.ayahs)) continue;
    out.push({ kind: 'title', surah, name: names.get(surah) ?? '' });
    if (from === 1 && opensWithBasmalaLine(surah)) out.push({ kind: 'basmala' });
    for (const v of record.ayahs) {
      const n = v.number;
      if (n >= from && n <= to) out.push({ kind: 'verse', surah, ayah: n, text: shownVerseText(surah, n, v.text ?? '').trim() });
    }
  }
  return out;
}

const LEADING_WORD = /^سُورَةُ /;

/** The juz view's range line: "{F} {a}-{b}" within one surah, else "{F} {a} - {L} {b}". */
export function juzRangeLabel(names: Names, rec: JuzRecord): string {
  const ranges = juzRanges(rec);
  if (!ranges.length) return '—';
  const first = ranges[0];
  const last = ranges[ranges.length - 1];
  const name = (s: number) => (names.get(s) ?? '').replace(LEADING_WORD, '');
  return first.surah === last.surah
    ? `${name(first.surah)} ${first.from}-${last.to}`
    : `${name(first.surah)} ${first.from} - ${name(last.surah)} ${last.to}`;
}

/** The juz list's line: first surah and verse, last surah and verse, full index names. */
export function juzListLine(names: Names, rec: JuzRecord): string {
  const ranges = juzRanges(rec);
  if (!ranges.length) return '';
  const first = ranges[0];
  const last = ranges[ranges.length - 1];
  return `${names.get(first.surah) ?? ''} ${first.from} - ${names.get(last.surah) ?? ''} ${last.to}`;
}
