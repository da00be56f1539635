// Invariants of the packaged data files in public/json/. The views index straight into these
// files (page 48, juz 30, verse 1:1 ...), so a file that breaks one of them must never ship.
// Every checker takes parsed data and returns a list of problems; each problem starts with
// the file name and says which rule broke. An empty list means the file is sound.

import { JUZ_COUNT, PAGE_COUNT, SURAH_COUNT, VERSE_COUNT } from '../shell/quran-shape';

/** A parsed JSON value whose shape is still to be checked. */
type Rec = Record<string, unknown>;
/** A verse key list or a text, read loosely: the checkers report what is wrong instead of trusting it. */
type LooseText = { number?: unknown; ayahs?: { number?: unknown; numberInSurah?: unknown; page?: unknown }[] }[];

/**
 * The trailing space and the vowel signs are part of the prefix. checkSurahIndex compares it code
 * point by code point, so a name spelled without the marks is refused.
 */
export const SURAH_NAME_PREFIX = 'سُورَةُ ';

/** The printed page of each juz's first verse in the 604-page mushaf. */
export const EXPECTED_JUZ_FIRST_PAGE = [
  1, 22, 42, 62, 82, 102, 121, 142, 162, 182, 201, 222, 242, 262, 282,
  302, 322, 342, 362, 382, 402, 422, 442, 462, 482, 502, 522, 542, 562, 582,
];

/**
 * Arrays and null both report typeof "object", so they are excluded by hand. Past this guard the
 * fields are still unknown, and each one needs its own check before use.
 */
const isObject = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric strings fail here as well as fractions and NaN: "7" is refused, 7 passes. Nothing is
 * converted, so a file with quoted numbers is reported.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);

/** Diacritics and Quranic marks dropped when comparing letters only. */
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
/**
 * This has to be in the form letterSkeleton returns, with no marks, plain alefs and single spaces.
 * In any other spelling startsWithBasmala could not match it.
 */
const BASMALA_LETTERS = 'بسم الله الرحمن الرحيم';

/** The bare letters of a verse: marks removed, alef wasla read as alef, spaces collapsed. */
export function letterSkeleton(text: unknown): string {
  // Spaces are collapsed after the marks are gone, because a mark standing alone between two
  // spaces leaves both of them behind. Alef wasla (U+0671) lies outside the MARKS ranges and
  // survives to be replaced, while the dagger alef (U+0670) is dropped.
  return String(text).replace(MARKS, '').replace(/\u0671/g, 'ا').replace(/\s+/g, ' ').trim();
}

/**
 * Only the head of the verse counts. Verse 27:30, which closes with these words, therefore does
 * not match, and a verse that carries on after them does.
 */
export function startsWithBasmala(text: unknown): boolean {
  return letterSkeleton(text).startsWith(BASMALA_LETTERS);
}

/** Verse keys "S:A" of the text, in file order. */
export function textKeys(text: unknown): string[] {
  const keys: string[] = [];
  for (const surah of text as LooseText) {
    // The first truthy number wins, so a missing or zero value falls back to the verse's position.
    // A surah without an ayahs list adds no keys, which then shows up as a mismatch where the keys
    // are compared.
    (surah.ayahs ?? []).forEach((v, i) => keys.push(`${surah.number}:${v.numberInSurah || v.number || i + 1}`));
  }
  return keys;
}

/**
 * Finds the first place where two lists differ, or null when they are equal. Comparing ["1:1",
 * "1:3"] with ["1:1", "1:2"] gives "at position 2: found 1:3, expected 1:2".
 */
function firstMismatch(actual: readonly unknown[], expected: readonly unknown[]): string | null {
  // Running to the longer length makes a missing tail or surplus items a mismatch too; the shorter
  // list then reads as "nothing".
  const n = Math.max(actual.length, expected.length);
  for (let i = 0; i < n; i++) {
    if (actual[i] !== expected[i]) return `at position ${i + 1}: found ${actual[i] ?? 'nothing'}, expected ${expected[i] ?? 'nothing'}`;
  }
  return null;
}

/**
 * "2:255" gives 2. A key without a leading number gives NaN, and a Set counts all NaN values as
 * one surah.
 */
const surahOfKey = (key: unknown): number => Number(String(key).split(':')[0]);

/**
 * Only a wrong outer shape ends the check early. After that problems are collected, so one run
 * lists everything wrong with the index.
 */
export function checkSurahIndex(index: unknown): string[] {
  const f = 'surah-name';
  if (!isObject(index)) return [`${f}: must be an envelope object`];
  const errors: string[] = [];
  if (index.code !== 200) errors.push(`${f}: code must be 200`);
  if (index.status !== 'OK') errors.push(`${f}: status must be "OK"`);
  const data = index.data;
  if (!Array.isArray(data)) return [...errors, `${f}: data must be an array`];
  if (data.length !== SURAH_COUNT) errors.push(`${f}: must hold ${SURAH_COUNT} surah records, found ${data.length}`);
  // The three tallies are filled in the loop and judged after it. A record that fails its own
  // check adds nothing, so one bad record can also cause a total to be reported.
  let total = 0;
  let meccan = 0;
  let medinan = 0;
  data.forEach((s, i) => {
    // This return leaves the callback for one record only; the remaining records are still
    // checked.
    if (!isObject(s)) { errors.push(`${f}: record ${i + 1} is not an object`); return; }
    if (s.number !== i + 1) errors.push(`${f}: surah number must equal position + 1 (record ${i + 1} has ${s.number})`);
    // The length test refuses a name that is the prefix and nothing more.
    if (typeof s.name !== 'string' || !s.name.startsWith(SURAH_NAME_PREFIX) || s.name.length <= SURAH_NAME_PREFIX.length) {
      errors.push(`${f}: name of surah ${i + 1} must begin with "${SURAH_NAME_PREFIX}"`);
    }
    for (const field of ['englishName', 'englishNameTranslation']) {
      if (typeof s[field] !== 'string' || !s[field]) errors.push(`${f}: ${field} of surah ${i + 1} is missing`);
    }
    // Only a count within the range reaches the total, so the sum stays a number even when a
    // record holds text or nothing here.
    if (!isInt(s.numberOfAyahs) || s.numberOfAyahs < 3 || s.numberOfAyahs > 286) {
      errors.push(`${f}: numberOfAyahs of surah ${i + 1} must be 3 to 286`);
    } else total += s.numberOfAyahs;
    if (s.revelationType === 'Meccan') meccan++;
    else if (s.revelationType === 'Medinan') medinan++;
    else errors.push(`${f}: revelationType of surah ${i + 1} must be "Meccan" or "Medinan"`);
  });
  // A sum alone would miss one surah counted one too high and another one too low. checkQuranText
  // compares the counts surah by surah when it is given the index.
  if (total !== VERSE_COUNT) errors.push(`${f}: verse counts must sum to ${VERSE_COUNT}, found ${total}`);
  if (meccan !== 86 || medinan !== 28) errors.push(`${f}: must have 86 Meccan and 28 Medinan surahs, found ${meccan}/${medinan}`);
  return errors;
}

/**
 * The index is the whole envelope, not its data array, and may be left out. Without it the verse
 * counts per surah are not compared, and the other rules still hold.
 */
export function checkQuranText(text: unknown, index?: unknown): string[] {
  const f = 'quran';
  if (!Array.isArray(text)) return [`${f}: must be an array of surah records`];
  const errors: string[] = [];
  if (text.length !== SURAH_COUNT) errors.push(`${f}: must hold ${SURAH_COUNT} surah records, found ${text.length}`);
  const data = isObject(index) ? index.data : undefined;
  // A null here switches the comparison off when the index has no data array; reporting that is
  // the job of checkSurahIndex.
  const counts = Array.isArray(data) ? data.map((s: Rec) => s.numberOfAyahs) : null;
  text.forEach((surah, i) => {
    // Messages name a surah by its position, so they still point to the right record when its
    // stored number is wrong.
    const n = i + 1;
    if (!isObject(surah) || !Array.isArray(surah.ayahs)) { errors.push(`${f}: surah ${n} must have an ayahs array`); return; }
    if (surah.number !== n) errors.push(`${f}: surah number must equal position + 1 (record ${n} has ${surah.number})`);
    if (typeof surah.name !== 'string') errors.push(`${f}: name of surah ${n} must be text`);
    if (counts && surah.ayahs.length !== counts[i]) {
      errors.push(`${f}: verse count of surah ${n} must match the index (${surah.ayahs.length} vs ${counts[i]})`);
    }
    surah.ayahs.forEach((v, j) => {
      // Built from positions for the same reason: the stored verse number is the thing being
      // tested on the next lines.
      const key = `${n}:${j + 1}`;
      if (!isObject(v)) { errors.push(`${f}: verse ${key} is not an object`); return; }
      if (v.number !== j + 1) errors.push(`${f}: verse numbers must run 1..n (${key} has ${v.number})`);
      if (typeof v.text !== 'string') { errors.push(`${f}: verse ${key} has no text`); return; }
      if (!isInt(v.page) || v.page < 1 || v.page > PAGE_COUNT) errors.push(`${f}: verse ${key} must carry a page 1..${PAGE_COUNT}`);
      // Verse 1:1 leaves here, after its number and page were checked, because the two rules below
      // would contradict its empty text. Its own rule follows the loop.
      if (key === '1:1') return;
      if (!v.text.trim()) errors.push(`${f}: verse ${key} has an empty text`);
      if (startsWithBasmala(v.text)) errors.push(`${f}: verse ${key} must not begin with the basmala`);
    });
  });
  // The optional chaining turns an empty file or a first surah without verses into undefined,
  // which is reported like a wrong text. The comparison is exact, so a single space fails as well.
  const first = text[0]?.ayahs?.[0];
  if (!first || first.text !== '') errors.push(`${f}: verse 1:1 must be present with an empty text`);
  return errors;
}

/**
 * Checks the shape and a few fixed pages on the map alone. When the text is given, it also checks
 * that both files agree on where every verse sits.
 */
export function checkPageMap(pages: unknown, text?: unknown): string[] {
  const f = 'quran-pages';
  if (!isObject(pages)) return [`${f}: must be an object of pages`];
  const errors: string[] = [];
  const expectedKeys = Array.from({ length: PAGE_COUNT }, (_, i) => String(i + 1));
  const keys = Object.keys(pages);
  // The right number of keys together with the presence of each expected key means that there are
  // no others.
  if (keys.length !== PAGE_COUNT || expectedKeys.some((k) => !(k in pages))) {
    errors.push(`${f}: keys must be the pages "1" to "${PAGE_COUNT}"`);
  }
  const flat: unknown[] = [];
  let multiSurah = 0;
  let maxSurahs = 0;
  // Walking the expected keys rather than the object's own keeps flat in page order 1 to 604,
  // which the comparison with the text relies on.
  for (const p of expectedKeys) {
    const list = pages[p];
    // A skipped page leaves a gap in flat, so with a text given the same fault also appears as a
    // mismatch below.
    if (!Array.isArray(list) || list.length === 0) { errors.push(`${f}: page ${p} must hold at least one verse key`); continue; }
    if (list.length > 42) errors.push(`${f}: page ${p} holds ${list.length} verse keys, at most 42 allowed`);
    flat.push(...list);
    // Counts distinct surahs: the keys 112:4, 113:1 and 113:2 give 2, and the page then counts
    // towards the multi-surah pages.
    const surahs = new Set(list.map(surahOfKey)).size;
    if (surahs > 1) multiSurah++;
    maxSurahs = Math.max(maxSurahs, surahs);
  }
  if (text) {
    const order = textKeys(text);
    // One positional comparison finds gaps, repeats and wrong order together, since any of them
    // shifts or changes an item.
    const miss = firstMismatch(flat, order);
    if (miss) errors.push(`${f}: pages in order must yield every verse exactly once in text order (${miss})`);
    // The map is turned round, from verse key to page, so that each verse's own page field can be
    // looked up.
    const pageOf = new Map<unknown, number>();
    for (const p of expectedKeys) for (const k of (pages[p] as unknown[]) ?? []) pageOf.set(k, Number(p));
    // The label lets the inner loop stop both loops at the first disagreement, so a shifted page
    // boundary gives one message and not one for each verse. Keys on no page are passed over here,
    // as the comparison above reports them.
    pageField: for (const surah of text as LooseText) {
      for (const v of surah.ayahs ?? []) {
        const key = `${surah.number}:${v.number}`;
        if (pageOf.has(key) && v.page !== pageOf.get(key)) {
          errors.push(`${f}: verse ${key} carries page ${v.page} in the text but sits on page ${pageOf.get(key)}`);
          break pageField;
        }
      }
    }
  }
  // Gives undefined for a page that is missing or not a list, so the fixed rules below report a
  // problem instead of throwing.
  const page = (p: number): unknown[] | undefined => (Array.isArray(pages[String(p)]) ? (pages[String(p)] as unknown[]) : undefined);
  // Comparing the serialized list tests its length and content at once; an absent page fails too.
  if (JSON.stringify(pages['48']) !== '["2:282"]') errors.push(`${f}: page 48 must hold only 2:282`);
  if (page(585)?.length !== 42) errors.push(`${f}: page 585 must hold 42 verse keys`);
  if (multiSurah !== 51) errors.push(`${f}: 51 pages must hold verses of more than one surah, found ${multiSurah}`);
  if (maxSurahs > 3) errors.push(`${f}: a page holds verses of ${maxSurahs} surahs, at most three allowed`);
  // A Set keeps the order of first appearance, so the joined text checks the order of the three
  // surahs as well as their presence.
  const last = [...new Set((page(PAGE_COUNT) ?? []).map(surahOfKey))];
  if (last.join(',') !== '112,113,114') errors.push(`${f}: page ${PAGE_COUNT} must hold surahs 112, 113 and 114`);
  const p1 = page(1) ?? [];
  if (p1.join(',') !== '1:1,1:2,1:3,1:4,1:5,1:6,1:7') errors.push(`${f}: page 1 must be the whole of surah 1`);
  if (page(2)?.[0] !== '2:1') errors.push(`${f}: page 2 must begin with 2:1`);
  return errors;
}

/** Parses "a-b" into [a, b]; null when it is not an ascending range of positive integers. */
function parseRange(range: unknown): [number, number] | null {
  // The pattern is anchored at both ends, so spaces, signs or a missing half give null.
  const m = /^(\d+)-(\d+)$/.exec(String(range));
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  // A single verse is written as a range of one: "5-5" gives [5, 5]. Both "7-1" and "0-3" give
  // null.
  return a >= 1 && a <= b ? [a, b] : null;
}

/**
 * Expands every range into verse keys, so the totals, the first and last keys and the order of the
 * whole text can all be tested from the same list.
 */
export function checkJuzMap(juzMap: unknown, text?: unknown): string[] {
  const f = 'quran-juz';
  if (!isObject(juzMap)) return [`${f}: must be an object of juz records`];
  const errors: string[] = [];
  const keys = Object.keys(juzMap);
  const expectedKeys = Array.from({ length: JUZ_COUNT }, (_, i) => String(i + 1));
  if (keys.length !== JUZ_COUNT || expectedKeys.some((k) => !(k in juzMap))) errors.push(`${f}: keys must be "1" to "${JUZ_COUNT}"`);
  const flat: string[] = [];
  for (const j of expectedKeys) {
    const rec = juzMap[j];
    if (!isObject(rec) || !isObject(rec.verse_mapping)) { errors.push(`${f}: juz ${j} must have a verse_mapping`); continue; }
    if (rec.juz_number !== Number(j)) errors.push(`${f}: juz_number of juz ${j} must equal its key`);
    // The comparator is numeric because a plain sort would put "10" before "2", and own must
    // follow the text's order.
    const surahs = Object.keys(rec.verse_mapping).sort((a, b) => Number(a) - Number(b));
    if (surahs.length < 1 || surahs.length > 37) errors.push(`${f}: juz ${j} spans ${surahs.length} surahs, 1 to 37 allowed`);
    let count = 0;
    const own: string[] = [];
    for (const s of surahs) {
      const r = parseRange(rec.verse_mapping[s]);
      // A malformed range adds nothing to count or own, so verses_count will usually be reported
      // for that juz too.
      if (!r) { errors.push(`${f}: juz ${j} surah ${s} has a malformed range "${rec.verse_mapping[s]}"`); continue; }
      // Both ends are included, hence the + 1 in the count. The ranges "1-7" for surah 1 and
      // "1-141" for surah 2 give 7 + 141 = 148 keys.
      for (let a = r[0]; a <= r[1]; a++) own.push(`${s}:${a}`);
      count += r[1] - r[0] + 1;
    }
    flat.push(...own);
    if (rec.verses_count !== count) errors.push(`${f}: verses_count of juz ${j} must be the sum of its ranges (${rec.verses_count} vs ${count})`);
    // With no usable range there is no first or last key to compare with, so both rules are
    // skipped.
    if (own.length) {
      if (rec.first_verse_key !== own[0]) errors.push(`${f}: first_verse_key of juz ${j} must be ${own[0]}`);
      if (rec.last_verse_key !== own[own.length - 1]) errors.push(`${f}: last_verse_key of juz ${j} must be ${own[own.length - 1]}`);
    }
  }
  if (text) {
    const miss = firstMismatch(flat, textKeys(text));
    if (miss) errors.push(`${f}: ranges in juz order must cover the text once and in order (${miss})`);
  }
  // Returns undefined for a juz that is not an object, which makes the fixed rules below fail with
  // a message.
  const juz = (j: number): Rec | undefined => (isObject(juzMap[String(j)]) ? (juzMap[String(j)] as Rec) : undefined);
  if (juz(1)?.verses_count !== 148) errors.push(`${f}: juz 1 must count 148 verses`);
  if (juz(JUZ_COUNT)?.verses_count !== 564) errors.push(`${f}: juz ${JUZ_COUNT} must count 564 verses`);
  if (Object.keys(juz(JUZ_COUNT)?.verse_mapping ?? {}).length !== 37) errors.push(`${f}: juz ${JUZ_COUNT} must span 37 surahs`);
  return errors;
}

/** Page of each juz's first verse, juz 1..30 in order; undefined where the key is on no page. */
export function juzFirstPages(juzMap: unknown, pages: unknown): (number | undefined)[] {
  // Expects each page to hold a list, since every value is iterated. checkPageMap is the check
  // that establishes this.
  const pageOf = new Map<unknown, number>();
  for (const [p, list] of Object.entries(pages as Record<string, unknown[]>)) for (const k of list) pageOf.set(k, Number(p));
  // A juz that is absent looks up the key undefined, finds nothing and yields undefined, so the
  // result has 30 places in any case.
  return Array.from({ length: JUZ_COUNT }, (_, i) => pageOf.get((juzMap as Record<string, Rec | undefined>)[String(i + 1)]?.first_verse_key));
}

export function checkJuzFirstPage(juzMap: unknown, pages: unknown): string[] {
  const found = juzFirstPages(juzMap, pages);
  const miss = firstMismatch(found, EXPECTED_JUZ_FIRST_PAGE);
  // Both lists start at juz 1, so the mismatch position is the juz number itself.
  return miss ? [`quran-juz: JUZ_FIRST_PAGE must equal the mushaf's juz start pages (juz ${miss})`] : [];
}

/**
 * The text decides which entries are required, so commentary for a verse the text does not have is
 * not reported.
 */
export function checkTafsir(tafsir: unknown, text: unknown): string[] {
  const f = 'tafsir';
  if (!isObject(tafsir)) return [`${f}: must be an object of surahs`];
  const missing: string[] = [];
  for (const key of textKeys(text)) {
    const [s, a] = key.split(':');
    const entry = (tafsir[s] as Rec | undefined)?.[a];
    // An entry of nothing but white space counts as missing.
    if (typeof entry !== 'string' || !entry.trim()) missing.push(key);
  }
  if (!missing.length) return [];
  // All gaps go into one message with the first five keys, so an absent surah does not flood the
  // list.
  return [`${f}: every verse must have a commentary entry; ${missing.length} missing, first ${missing.slice(0, 5).join(', ')}`];
}

/**
 * The URL constructor throws on a relative address, and the catch turns that into a plain false.
 * The protocol test then refuses absolute addresses of other kinds.
 */
function isFolderUrl(server: unknown): boolean {
  if (typeof server !== 'string' || !server.endsWith('/')) return false;
  try {
    const u = new URL(server);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export function checkReciters(file: unknown): string[] {
  const f = 'reciters';
  if (!isObject(file) || !Array.isArray(file.reciters)) return [`${f}: must have a "reciters" list`];
  const errors: string[] = [];
  file.reciters.forEach((r: Rec | null, i: number) => {
    // The label is made before the record is checked, so even a null entry can be named: the third
    // one becomes "reciter #3".
    const who = `reciter ${r?.id ?? `#${i + 1}`}`;
    if (!isObject(r) || !isInt(r.id) || typeof r.name !== 'string') { errors.push(`${f}: ${who} must have an integer id and a name`); return; }
    if (!Array.isArray(r.moshaf)) { errors.push(`${f}: ${who} must have a moshaf list`); return; }
    for (const m of r.moshaf) {
      const ed = `${who} moshaf ${m?.id}`;
      if (!isObject(m) || typeof m.name !== 'string') { errors.push(`${f}: ${ed} must have a name`); continue; }
      if (!isFolderUrl(m.server)) errors.push(`${f}: ${ed} server must be an absolute http(s) URL ending in "/"`);
      if (typeof m.surah_list !== 'string') { errors.push(`${f}: ${ed} must have a surah_list text`); continue; }
      // Splitting an empty text gives one empty item, not none, so that case is handled apart and
      // counts as 0 surahs.
      const items = m.surah_list === '' ? [] : m.surah_list.split(',');
      // Items must be bare numbers without leading zeros or spaces: "1,2,114" passes, while "1, 2"
      // fails on its second item.
      if (items.some((x) => !/^[1-9]\d*$/.test(x) || Number(x) > SURAH_COUNT)) errors.push(`${f}: ${ed} surah_list must hold surah numbers 1..${SURAH_COUNT}`);
      // The total may be left out, but when present it must be a number equal to the item count.
      if (m.surah_total !== undefined && m.surah_total !== items.length) {
        errors.push(`${f}: ${ed} surah_total (${m.surah_total}) must equal the count of surah_list items (${items.length})`);
      }
    }
  });
  return errors;
}

/**
 * Applies to this list the rules for number, order and place of revelation that checkSurahIndex
 * applies to the index, with makkia as 1 or 0 instead of a word.
 */
export function checkSuwar(file: unknown): string[] {
  const f = 'suwar';
  if (!isObject(file) || !Array.isArray(file.suwar)) return [`${f}: must have a "suwar" list`];
  const errors: string[] = [];
  if (file.suwar.length !== SURAH_COUNT) errors.push(`${f}: must hold ${SURAH_COUNT} surah records, found ${file.suwar.length}`);
  let meccan = 0;
  let medinan = 0;
  file.suwar.forEach((s, i) => {
    if (!isObject(s)) { errors.push(`${f}: record ${i + 1} is not an object`); return; }
    if (s.id !== i + 1) errors.push(`${f}: id must equal position + 1 (record ${i + 1} has ${s.id})`);
    if (typeof s.name !== 'string' || !s.name) errors.push(`${f}: surah ${i + 1} has no name`);
    if (s.makkia === 1) meccan++;
    else if (s.makkia === 0) medinan++;
    else errors.push(`${f}: makkia of surah ${i + 1} must be 1 or 0`);
    // The type may be absent. When present it is the opposite flag: makkia 1 requires type 0.
    if (s.type !== undefined && s.type !== 1 - (s.makkia as number)) errors.push(`${f}: type of surah ${i + 1} must be the complement of makkia`);
  });
  if (meccan !== 86 || medinan !== 28) errors.push(`${f}: must have 86 Meccan and 28 Medinan surahs, found ${meccan}/${medinan}`);
  return errors;
}

/**
 * Looks no deeper than the shape of the entries. An empty list passes, and several bad stations
 * still give one message.
 */
export function checkRadios(file: unknown): string[] {
  if (!isObject(file) || !Array.isArray(file.radios)) return ['radios: must have a "radios" list'];
  return file.radios.every(isObject) ? [] : ['radios: every station must be an object'];
}

/**
 * Compared with the raw verse, without letterSkeleton, so the plain file must use exactly this
 * spelling and spacing.
 */
const PLAIN_BASMALA = 'بسم الله الرحمن الرحيم';

/**
 * The plain-spelling text (quran-plain): the copyright block it must carry, 6236 verses with
 * the Uthmani text's numbering, and the basmala at the head of verse 1 of every surah but 1
 * (where it is the whole verse) and 9 (which has none).
 */
export function checkPlainText(file: unknown, text?: unknown): string[] {
  const f = 'quran-plain';
  if (!isObject(file) || !Array.isArray(file.surahs)) return [`${f}: must be an object with a surahs array`];
  const errors: string[] = [];
  if (typeof file.copyright !== 'string' || !/Tanzil/.test(file.copyright) || !/tanzil\.net/.test(file.copyright)) {
    errors.push(`${f}: must carry the Tanzil copyright block`);
  }
  if (file.surahs.length !== SURAH_COUNT) errors.push(`${f}: must hold ${SURAH_COUNT} surahs, found ${file.surahs.length}`);
  let total = 0;
  const keys: string[] = [];
  file.surahs.forEach((verses: unknown, i: number) => {
    const n = i + 1;
    if (!Array.isArray(verses)) { errors.push(`${f}: surah ${n} must be a list of verses`); return; }
    total += verses.length;
    verses.forEach((v, j) => {
      // The key is recorded before the text is tested, so a blank verse is reported once and does
      // not upset the numbering comparison.
      keys.push(`${n}:${j + 1}`);
      if (typeof v !== 'string' || !v.trim()) errors.push(`${f}: verse ${n}:${j + 1} has no text`);
    });
    const first = String(verses[0] ?? '');
    // The space after the basmala marks the end of its last word; a longer word that merely starts
    // with the same letters does not count.
    const opens = first === PLAIN_BASMALA || first.startsWith(PLAIN_BASMALA + ' ');
    if (n === 1 && first !== PLAIN_BASMALA) errors.push(`${f}: verse 1:1 must be the basmala`);
    if (n === 9 && opens) errors.push(`${f}: verse 9:1 must not begin with the basmala`);
    // Other words must follow the basmala here, so a verse holding it alone is refused. This is
    // the reverse of checkQuranText, where no verse may begin with it.
    if (n !== 1 && n !== 9 && !first.startsWith(PLAIN_BASMALA + ' ')) errors.push(`${f}: verse ${n}:1 must begin with the basmala`);
  });
  if (total !== VERSE_COUNT) errors.push(`${f}: must hold ${VERSE_COUNT} verses, found ${total}`);
  if (Array.isArray(text)) {
    const miss = firstMismatch(keys, textKeys(text));
    if (miss) errors.push(`${f}: verse numbering must equal the Uthmani text's (${miss})`);
  }
  return errors;
}
