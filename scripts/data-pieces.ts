// The small data files a screen's first view needs, cut from the whole text so that no screen
// downloads 1.5 MB to show a verse or a surah:
//   surah/<n>.json    one surah record, exactly as it stands in quran.json;
//   page-surahs.json  page "1".."604" → the surahs whose verses the page prints, ascending
//                     (the page view loads those surahs and keeps the verses of that page);
//   passages.json     verse key → text of every verse the Azkar and Ruqyah screens quote
//                     (and 27:30, whose closing words are the basmala they print);
//   page/<p>.json     printed page p's own verses: the records of the surahs it prints, each
//                     holding only that page's verses, as quran.json holds them;
//   verse/<n>.json    the n-th verse of the text (1..6236) with its surah's name: a day's verse;
//   tafsir/<n>.json   surah n's commentary, exactly as tafsir.json holds it.
// checkPieces (and checkTafsirPieces) compare every piece with the whole text (and commentary),
// so a piece can never drift from it.
import type { DayVerse, PageMap, PageSurahs, PassageVerses, QuranSurah, QuranText, QuranVerse, SurahIndexEnvelope } from '../quran-text/types';
import type { Segment } from '../quran-text/passages';
import { localVerseNumber as localNumber } from '../quran-text/verses';
import { SECTIONS } from '../azkar/content';
import { CARDS } from '../ruqyah/content';

export interface Pieces {
  surahs: Record<string, QuranSurah>;
  pageSurahs: PageSurahs;
  passages: PassageVerses;
  pages: Record<string, QuranText>;
  verses: Record<string, DayVerse>;
}
/** Surah number → verse number → commentary text. */
export type TafsirPieces = Record<string, Record<string, string>>;

/** The verse whose closing words are the basmala (1:1 is stored empty). */
export const BASMALA_KEY = '27:30';

export function makeSurahPieces(text: QuranText): Record<string, QuranSurah> {
  return Object.fromEntries(text.map((s) => [String(s.number), s]));
}

export function makePageSurahs(pages: PageMap): PageSurahs {
  return Object.fromEntries(
    Object.entries(pages).map(([p, keys]) => [p, [...new Set(keys.map((k) => Number(k.split(':')[0])))].sort((a, b) => a - b)]),
  );
}

/** The verse keys a list of passage segments (strings or { surah, from, to, basmala }) quotes. */
export function quotedKeys(segments: readonly Segment[]): string[] {
  const keys = new Set<string>();
  for (const seg of segments) {
    if (typeof seg === 'string') continue;
    // Al-Fatiha's first verse is stored empty: it is quoted as the basmala.
    for (let n = seg.from; n <= (seg.to ?? seg.from); n++) keys.add(seg.surah === 1 && n === 1 ? BASMALA_KEY : `${seg.surah}:${n}`);
    if (seg.basmala) keys.add(BASMALA_KEY);
  }
  return [...keys];
}

export function makePassages(text: QuranText, keys: readonly string[]): PassageVerses {
  const byKey = new Map<string, string>();
  for (const s of text) for (const v of s.ayahs) byKey.set(`${s.number}:${localNumber(v)}`, v.text);
  const sorted = [...keys].sort((a, b) => {
    const [sa, va] = a.split(':').map(Number);
    const [sb, vb] = b.split(':').map(Number);
    return sa - sb || va - vb;
  });
  return Object.fromEntries(sorted.map((k) => [k, byKey.get(k) ?? '']));
}

/** Every passage segment of the Azkar and Ruqyah content, from the screens' own content modules, so the passages file follows the content. */
export function contentSegments(): Segment[] {
  return [...SECTIONS.flatMap((s) => s.items.flatMap((i) => i.text)), ...CARDS.flatMap((c) => c.parts)];
}

/** Page → the records of its surahs, each with only the verses printed on that page. */
export function makePagePieces(text: QuranText, pages: PageMap): Record<string, QuranText> {
  const bySurah = new Map(text.map((s) => [s.number, s]));
  return Object.fromEntries(
    Object.entries(makePageSurahs(pages)).map(([p, surahs]) => [
      p,
      surahs.map((n) => {
        const s = bySurah.get(n);
        return { ...s!, ayahs: (s?.ayahs ?? []).filter((v) => v.page === Number(p)) };
      }),
    ]),
  );
}

/** Running number (1..) → { surah, ayah, text, name }, over the text in order; names by surah number. */
export function makeVersePieces(text: QuranText, names: ReadonlyMap<number, string>): Record<string, DayVerse> {
  const out: Record<string, DayVerse> = {};
  let n = 0;
  for (const s of text) for (const v of s.ayahs) out[String(++n)] = { surah: s.number, ayah: localNumber(v), text: v.text, name: names.get(s.number) ?? '' };
  return out;
}

/** Surah number → name, from the surah index file (its envelope's records). */
export const surahNames = (indexFile: unknown): Map<number, string> =>
  new Map(((indexFile as Partial<SurahIndexEnvelope> | null)?.data ?? []).map((r) => [r.number, r.name]));

export function makePieces(text: QuranText, pages: PageMap, segments: readonly Segment[], names: ReadonlyMap<number, string>): Pieces {
  return {
    surahs: makeSurahPieces(text),
    pageSurahs: makePageSurahs(pages),
    passages: makePassages(text, quotedKeys(segments)),
    pages: makePagePieces(text, pages),
    verses: makeVersePieces(text, names),
  };
}

/** Surah → its commentary piece: the commentary's own record of that surah. */
export const makeTafsirPieces = (tafsir: TafsirPieces): TafsirPieces => ({ ...tafsir });

/** Problems of the commentary pieces against the whole commentary (none: an empty list). */
export function checkTafsirPieces(pieces: TafsirPieces | null | undefined, tafsir: TafsirPieces): string[] {
  const errors: string[] = [];
  const want = Object.keys(tafsir);
  if (Object.keys(pieces ?? {}).length !== want.length) errors.push(`tafsir pieces: ${Object.keys(pieces ?? {}).length} files for ${want.length} surahs`);
  for (const n of want) if (JSON.stringify(pieces?.[n]) !== JSON.stringify(tafsir[n])) errors.push(`tafsir/${n}.json: differs from surah ${n} of tafsir.json`);
  return errors;
}

/** Problems of the pieces against the whole text and page map (none: an empty list). */
export function checkPieces(pieces: Partial<Pieces>, text: QuranText, pages: PageMap, segments: readonly Segment[], names?: ReadonlyMap<number, string>): string[] {
  const errors: string[] = [];
  const { surahs, pageSurahs, passages } = pieces;
  const numbers = Object.keys(surahs ?? {});
  if (numbers.length !== text.length) errors.push(`surah pieces: ${numbers.length} files for ${text.length} surahs`);
  for (const s of text) {
    if (JSON.stringify(surahs?.[String(s.number)]) !== JSON.stringify(s)) errors.push(`surah/${s.number}.json: differs from surah ${s.number} of quran.json`);
  }
  const pageKeys = Object.keys(pages);
  if (Object.keys(pageSurahs ?? {}).length !== pageKeys.length) errors.push('page-surahs: not one entry per page of the page map');
  const surahByNumber = new Map(text.map((s) => [s.number, s]));
  for (const p of pageKeys) {
    const listed = pageSurahs?.[p];
    // The page's verses as the page view takes them: the listed surahs' verses marked with the page.
    const found = (Array.isArray(listed) ? listed : []).flatMap((n) =>
      (surahByNumber.get(n)?.ayahs ?? []).filter((v) => v.page === Number(p)).map((v) => `${n}:${localNumber(v)}`),
    );
    if (found.join(' ') !== pages[p].join(' ')) errors.push(`page-surahs: page ${p} does not yield the page map's verses`);
  }
  const wanted = quotedKeys(segments);
  const expected = makePassages(text, wanted);
  for (const k of wanted) {
    if (!expected[k]) errors.push(`passages: ${k} is quoted but not in the text`);
    else if (passages?.[k] !== expected[k]) errors.push(`passages: ${k} differs from quran.json`);
  }
  const extra = Object.keys(passages ?? {}).filter((k) => !(k in expected));
  if (extra.length) errors.push(`passages: verses no screen quotes: ${extra.join(', ')}`);
  for (const p of pageKeys) {
    const piece = pieces.pages?.[p];
    const verses = (Array.isArray(piece) ? piece : []).flatMap((s: QuranSurah) => (s.ayahs ?? []).map((v: QuranVerse) => ({ s, v })));
    const keysOk = verses.map(({ s, v }) => `${s.number}:${localNumber(v)}`).join(' ') === pages[p].join(' ');
    const same = verses.every(({ s, v }) => {
      const whole = surahByNumber.get(s.number);
      return whole && JSON.stringify({ ...s, ayahs: [] }) === JSON.stringify({ ...whole, ayahs: [] }) && JSON.stringify(whole.ayahs.find((w) => localNumber(w) === localNumber(v))) === JSON.stringify(v);
    });
    if (!keysOk || !same) errors.push(`page/${p}.json: not the page map's verses as quran.json holds them`);
  }
  const order = text.flatMap((s) => s.ayahs.map((v) => ({ surah: s.number, ayah: localNumber(v), text: v.text, name: names?.get(s.number) ?? '' })));
  if (Object.keys(pieces.verses ?? {}).length !== order.length) errors.push(`verse pieces: ${Object.keys(pieces.verses ?? {}).length} files for ${order.length} verses`);
  order.forEach((want, i) => {
    if (JSON.stringify(pieces.verses?.[String(i + 1)]) !== JSON.stringify(want)) errors.push(`verse/${i + 1}.json: not verse ${want.surah}:${want.ayah} of quran.json with its surah's name`);
  });
  return errors;
}
