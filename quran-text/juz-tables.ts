/**
 * The juz, page and hizb tables the top bar and the picker carry (each equals what follows from
 * the juz map and the page map, and the compute functions derive them from the maps), and the
 * rules that place a page or a verse in its juz and hizb.
 */
import type { JuzMap, PageMap, VerseKey } from './types';

type Table = Readonly<Record<number, number>>;

const tableFrom = (list: readonly number[]): Table => Object.freeze(Object.fromEntries(list.map((v, i) => [i + 1, v])));

/** Surah 1..114 → the juz holding its verse 1. */
export const SURAH_START_JUZ: Table = tableFrom([
  1, 1, 3, 4, 6, 7, 8, 9, 10, 11, 11, 12, 13, 13, 14, 14, 15, 15, 16, 16, 17, 17, 18, 18, 18, 19, 19, 20, 20, 21,
  21, 21, 21, 22, 22, 22, 23, 23, 23, 24, 24, 25, 25, 25, 25, 26, 26, 26, 26, 26, 26, 27, 27, 27, 27, 27, 27, 28, 28, 28,
  28, 28, 28, 28, 28, 28, 29, 29, 29, 29, 29, 29, 29, 29, 29, 29, 29, ...Array<number>(37).fill(30),
]);

/** Juz 1..30 → the surah of its first verse. */
export const JUZ_FIRST_SURAH: Table = tableFrom([
  1, 2, 2, 3, 4, 4, 5, 6, 7, 8, 9, 11, 12, 15, 17, 18, 21, 23, 25, 27, 29, 33, 36, 39, 41, 46, 51, 58, 67, 78,
]);

/** Juz 1..30 → the page holding its first verse. */
export const JUZ_FIRST_PAGE: Table = tableFrom([
  1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282,
  302, 322, 342, 362, 382, 402, 422, 442, 462, 482, 502, 522, 542, 562, 582,
]);

/** Juz records in juz order, each with its surah numbers ascending. */
function juzInOrder(juzMap: JuzMap): { juz: number; first: VerseKey; surahs: [number, string][] }[] {
  return Object.keys(juzMap)
    .map(Number)
    .sort((a, b) => a - b)
    .map((juz) => {
      const rec = juzMap[String(juz)];
      const surahs = Object.entries(rec.verse_mapping)
        .map(([s, range]): [number, string] => [Number(s), range])
        .sort((a, b) => a[0] - b[0]);
      return { juz, first: rec.first_verse_key, surahs };
    });
}

export function computeSurahStartJuz(juzMap: JuzMap): Record<number, number> {
  const table: Record<number, number> = {};
  for (const { juz, surahs } of juzInOrder(juzMap)) {
    for (const [surah, range] of surahs) {
      if (Number(range.split('-')[0]) === 1 && !(surah in table)) table[surah] = juz;
    }
  }
  return table;
}

export function computeJuzFirstSurah(juzMap: JuzMap): Record<number, number> {
  return Object.fromEntries(juzInOrder(juzMap).map(({ juz, first }) => [juz, Number(first.split(':')[0])]));
}

export function computeJuzFirstPage(juzMap: JuzMap, pageMap: PageMap): Record<number, number> {
  const pageOf = new Map<VerseKey, number>();
  for (const [page, keys] of Object.entries(pageMap)) for (const k of keys) pageOf.set(k, Number(page));
  const table: Record<number, number> = {};
  for (const { juz, first } of juzInOrder(juzMap)) {
    const page = pageOf.get(first);
    if (page !== undefined) table[juz] = page;
  }
  return table;
}

/** The juz of a printed page: the last juz starting on or before it (juz 1 when none). */
export function juzOfPage(page: number, firstPage: Table = JUZ_FIRST_PAGE): number {
  let juz = 1;
  for (let j = 1; firstPage[j] !== undefined; j++) if (firstPage[j] <= page) juz = j;
  return juz;
}

/** Hizb 1..60 → its first verse [surah, verse] (each juz is two hizb: juz j begins with hizb 2j−1). */
export const HIZB_FIRST_VERSE: readonly (readonly [number, number])[] = Object.freeze(
  [
    '1:1', '2:75', '2:142', '2:203', '2:253', '3:15', '3:93', '3:171', '4:24', '4:88',
    '4:148', '5:27', '5:82', '6:36', '6:111', '7:1', '7:88', '7:171', '8:41', '9:34',
    '9:93', '10:26', '11:6', '11:84', '12:53', '13:19', '15:1', '16:51', '17:1', '17:99',
    '18:75', '20:1', '21:1', '22:1', '23:1', '24:21', '25:21', '26:111', '27:56', '28:51',
    '29:46', '31:22', '33:31', '34:24', '36:28', '37:145', '39:32', '40:41', '41:47', '43:24',
    '46:1', '48:18', '51:31', '55:1', '58:1', '62:1', '67:1', '72:1', '78:1', '87:1',
  ].map((k) => Object.freeze(k.split(':').map(Number) as [number, number])),
);

/** The hizb (1..60) holding verse S:A: the last hizb beginning at or before it. */
export function hizbOfVerse(surah: number, ayah: number): number {
  let hizb = 1;
  for (let i = 0; i < HIZB_FIRST_VERSE.length; i++) {
    const [s, a] = HIZB_FIRST_VERSE[i];
    if (s < surah || (s === surah && a <= ayah)) hizb = i + 1;
    else break;
  }
  return hizb;
}

/** The juz (1..30) holding verse S:A. */
export function juzOfVerse(surah: number, ayah: number): number {
  return Math.ceil(hizbOfVerse(surah, ayah) / 2);
}

/** The two hizb of juz j, as the picker names them. */
export function hizbPairOfJuz(juz: number): [number, number] {
  return [2 * juz - 1, 2 * juz];
}
