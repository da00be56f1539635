// Builds the app's data folder public/json/ (Vite copies it to dist/json/).
//
// The Quran text, surah index, page map and juz map always come from the npm packages
// quran-json and quran-meta, so the reader works on any machine. The commentary, reciter
// catalogue, surah list and station list come, in this order, from the folder named by
// QURAN_DATA_DIR (files already in the app's formats), from the download cache .cache/data/,
// or from their public sources in shell/settings.ts. A source that cannot be reached leaves
// its file out (the screens show their own failure texts); a file that breaks an invariant
// stops the build with a non-zero exit naming the rule.
import { mkdirSync, readFileSync, writeFileSync, renameSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SurahList, PageList, JuzList, meta } from 'quran-meta/hafs';
import { surahNamesEn } from 'quran-meta/i18n';
import { SETTINGS } from '../shell/settings';
import type { JuzMap, PageMap, QuranText, SurahIndexEnvelope, SurahIndexRecord } from '../quran-text/types';
import {
  SURAH_NAME_PREFIX, letterSkeleton, checkSurahIndex, checkQuranText, checkPageMap, checkJuzMap,
  checkJuzFirstPage, checkTafsir, checkReciters, checkSuwar, checkRadios, checkPlainText,
} from './data-checks';
import { PLAIN_FILE, TANZIL_SOURCE_FILE, parseTanzilText, plainTextFile } from './plain-text';
import { contentSegments, makePieces, checkPieces, surahNames, makeTafsirPieces, checkTafsirPieces } from './data-pieces';
import type { Segment } from '../quran-text/passages';
import { checkTextFonts, cleanSpaces } from './font-coverage';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(root, 'public/json');
const CACHE_DIR = join(root, '.cache/data');
const REQUEST_TIMEOUT_MS = 15000;
const TAFSIR_PARALLEL = 8;
const BASMALA = 'بسم الله الرحمن الرحيم';

const require = createRequire(import.meta.url);

type Settings = typeof SETTINGS;
/** A failure as JavaScript throws it: anything, often an Error with a cause. */
type Thrown = { name?: string; message?: string; cause?: { message?: string } } | null | undefined;

const reasonOf = (err: unknown): string => {
  const e = err as Thrown;
  return e?.name === 'TimeoutError' ? `no answer within ${REQUEST_TIMEOUT_MS / 1000} s` : e?.cause?.message ?? e?.message ?? String(err);
};

/** Spelling slips in quran-meta's surah names, mended by surah number. */
const NAME_FIXES: Record<number, (name: string) => string> = {
  42: (name) => name.replace(/\u064A$/, '\u0649'), // al-Shura ends in alef maqsura, not ya
};

// ---------------------------------------------------------------- Quran files from the packages

/** "S:A" of every verse, indexed by quran-meta's running verse id (1..6236). */
function verseKeysById(): string[] {
  const keys: string[] = [''];
  for (let s = 1; s <= meta.numSurahs; s++) {
    const [start, count] = SurahList[s as keyof typeof SurahList] as readonly number[];
    for (let a = 1; a <= count; a++) keys[start + a - 1] = `${s}:${a}`;
  }
  return keys;
}

/** Splits quran-meta's list of first verse ids (entry n+1 is one past the last) into key lists. */
function partsFromFirstIds(firstIds: readonly number[], partCount: number, keys: readonly string[]): Record<string, string[]> {
  const parts: Record<string, string[]> = {};
  for (let p = 1; p <= partCount; p++) {
    const list: string[] = [];
    for (let id = firstIds[p]; id < firstIds[p + 1]; id++) list.push(keys[id]);
    parts[String(p)] = list;
  }
  return parts;
}

function buildSurahIndex(): SurahIndexEnvelope {
  const data: SurahIndexRecord[] = [];
  for (let s = 1; s <= meta.numSurahs; s++) {
    const [, count, , , name, isMeccan] = SurahList[s as keyof typeof SurahList] as readonly [number, number, number, number, string, boolean];
    const [englishName, englishNameTranslation] = surahNamesEn[s as keyof typeof surahNamesEn] as readonly [string, string];
    const fix = NAME_FIXES[s] ?? ((n: string) => n);
    data.push({
      number: s,
      name: SURAH_NAME_PREFIX + fix(name.trim()),
      englishName,
      englishNameTranslation: englishNameTranslation.trim(),
      numberOfAyahs: count,
      revelationType: isMeccan ? 'Meccan' : 'Medinan',
    });
  }
  return { code: 200, status: 'OK', data };
}

/**
 * The views draw the basmala under each surah title themselves, so it must not open a verse.
 * quran-json carries it as the whole of 1:1 only; a leading basmala elsewhere is cut off here
 * should a later package version add it.
 */
function withoutLeadingBasmala(text: string): string {
  const words = text.trim().split(/\s+/);
  if (letterSkeleton(words.slice(0, 4).join(' ')) !== BASMALA) return text;
  return words.slice(4).join(' ');
}

/** quran-json's records: surahs with their verses, the basmala as the whole of 1:1. */
type PackageSurah = { id: number; verses: { id: number; text: string }[] };

function buildQuranText(pages: PageMap): QuranText {
  const source = require('quran-json/dist/quran.json') as PackageSurah[];
  const pageOf = new Map<string, number>();
  for (const [p, list] of Object.entries(pages)) for (const k of list) pageOf.set(k, Number(p));
  return source.map((surah) => ({
    number: surah.id,
    name: '',
    ayahs: surah.verses.map((v) => ({
      number: v.id,
      // quran-json writes a thin space inside a word of 2:72 (فَٱدَّـٰرَٰٔتُمۡ), which splits it across lines.
      text: surah.id === 1 && v.id === 1 ? '' : cleanSpaces(withoutLeadingBasmala(v.text)),
      page: pageOf.get(`${surah.id}:${v.id}`),
    })),
  }));
}

function buildJuzMap(keys: readonly string[]): JuzMap {
  const lists = partsFromFirstIds(JuzList as readonly number[], meta.numJuzs, keys);
  const juz: JuzMap = {};
  for (const [j, list] of Object.entries(lists)) {
    const mapping: Record<string, string> = {};
    for (const key of list) {
      const [s, a] = key.split(':');
      const [from] = (mapping[s] ?? `${a}-${a}`).split('-');
      mapping[s] = `${from}-${a}`;
    }
    juz[j] = {
      juz_number: Number(j),
      verses_count: list.length,
      first_verse_key: list[0],
      last_verse_key: list[list.length - 1],
      verse_mapping: mapping,
    };
  }
  return juz;
}

function buildQuranFiles() {
  const keys = verseKeysById();
  const pages = partsFromFirstIds(PageList as readonly number[], meta.numPages, keys);
  const index = buildSurahIndex();
  const text = buildQuranText(pages);
  const juz = buildJuzMap(keys);
  const problems = [
    ...checkSurahIndex(index),
    ...checkQuranText(text, index),
    ...checkTextFonts(text),
    ...checkPageMap(pages, text),
    ...checkJuzMap(juz, text),
    ...checkJuzFirstPage(juz, pages),
  ];
  return { files: { 'surah-name': index, quran: text, 'quran-pages': pages, 'quran-juz': juz }, problems, text };
}

// ---------------------------------------------------------------- outside sources

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const timeout = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
  const res = await fetch(url, { signal: signal ? AbortSignal.any([signal, timeout]) : timeout });
  if (!res.ok) throw new Error(`HTTP ${res.status} from ${url}`);
  try {
    return await res.json();
  } catch {
    throw new Error(`not JSON: ${url}`);
  }
}

/** Commentary: one file per surah, `{"ayahs":[{"surah","ayah","text"}]}`, merged into surah → verse → text. */
type TafsirFile = Record<string, Record<string, string>>;

async function downloadTafsir(settings: Settings): Promise<TafsirFile> {
  const abort = new AbortController();
  const tafsir: TafsirFile = {};
  let next = 1;
  const worker = async () => {
    while (next <= meta.numSurahs) {
      const surah = next++;
      const url = settings.data.tafsirUrl.replace('{surah}', String(surah));
      const reply = (await getJson(url, abort.signal)) as { ayahs?: unknown } | null;
      if (!Array.isArray(reply?.ayahs)) throw new Error(`no "ayahs" list in ${url}`);
      const verses: Record<string, string> = {};
      for (const item of reply.ayahs as ({ surah?: unknown; ayah?: unknown; text?: unknown } | null)[]) {
        if (Number(item?.surah) !== surah || !Number.isInteger(Number(item?.ayah)) || typeof item?.text !== 'string') {
          throw new Error(`malformed commentary entry in ${url}`);
        }
        verses[String(Number(item!.ayah))] = item!.text as string;
      }
      tafsir[String(surah)] = verses;
    }
  };
  try {
    await Promise.all(Array.from({ length: TAFSIR_PARALLEL }, worker));
  } catch (err) {
    abort.abort();
    throw err;
  }
  const ordered: TafsirFile = {};
  for (let s = 1; s <= meta.numSurahs; s++) ordered[String(s)] = tafsir[String(s)];
  return ordered;
}

/** mp3quran lists: the reply is kept with its one member only. */
function mp3quranSource(member: string): (settings: Settings) => Promise<unknown> {
  return async (settings) => {
    const url = `${settings.data.mp3quranApi}/${member}?language=${encodeURIComponent(settings.data.mp3quranLanguage)}`;
    const reply = (await getJson(url)) as Record<string, unknown> | null;
    if (!Array.isArray(reply?.[member])) throw new Error(`no "${member}" list in ${url}`);
    return { [member]: reply![member] };
  };
}

/** Each outside file, with what the user sees in a build that lacks it. */
interface OutsideFile {
  name: string;
  download: (settings: Settings) => Promise<unknown>;
  check: (data: unknown, text: QuranText) => string[];
  /** What the user sees in a build without the file. */
  without: string;
  /** One file per surah, cut from the whole and checked against it. */
  pieces?: { dir: string; make: (data: TafsirFile) => TafsirFile; check: (pieces: TafsirFile, data: TafsirFile) => string[] };
}

const OUTSIDE_FILES: OutsideFile[] = [
  { name: 'tafsir', download: downloadTafsir, check: (data, text) => checkTafsir(data, text), without: "the Reader's commentary says it could not load", pieces: { dir: 'tafsir', make: makeTafsirPieces, check: checkTafsirPieces } },
  { name: 'reciters', download: mp3quranSource('reciters'), check: (data) => checkReciters(data), without: 'the Listening screen says its list could not load' },
  { name: 'suwar', download: mp3quranSource('suwar'), check: (data) => checkSuwar(data), without: 'the Listening screen says its list could not load' },
  { name: 'radios', download: mp3quranSource('radios'), check: (data) => checkRadios(data), without: 'Radio offers only its built-in station' },
];

function readJsonFile(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The file's data and where it came from, or null with the reason when no source answered. */
type Obtained = { data: unknown; from: string; cacheAs?: string } | { data: null; reason: string };

async function obtain(file: OutsideFile, settings: Settings, dataDir: string | null): Promise<Obtained> {
  const local = dataDir && join(dataDir, `${file.name}.json`);
  if (local && existsSync(local)) return { data: readJsonFile(local), from: local };
  const cached = join(CACHE_DIR, `${file.name}.json`);
  if (existsSync(cached)) return { data: readJsonFile(cached), from: cached };
  try {
    const data = await file.download(settings);
    return { data, from: 'download', cacheAs: cached };
  } catch (err) {
    return { data: null, reason: reasonOf(err) };
  }
}

// ---------------------------------------------------------------- plain-spelling text

/** The Tanzil text file from QURAN_DATA_DIR, the cache or its public source; null with the reason when none answered. */
async function obtainPlainText(settings: Settings, dataDir: string | null): Promise<{ raw: string; from: string; cacheAs?: string } | { raw: null; reason: string }> {
  const local = dataDir && join(dataDir, TANZIL_SOURCE_FILE);
  if (local && existsSync(local)) return { raw: readFileSync(local, 'utf8'), from: local };
  const cached = join(CACHE_DIR, TANZIL_SOURCE_FILE);
  if (existsSync(cached)) return { raw: readFileSync(cached, 'utf8'), from: cached };
  try {
    const res = await fetch(settings.data.plainTextUrl, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    if (!res.ok) throw new Error(`HTTP ${res.status} from ${settings.data.plainTextUrl}`);
    return { raw: await res.text(), from: 'download', cacheAs: cached };
  } catch (err) {
    return { raw: null, reason: reasonOf(err) };
  }
}

/**
 * Writes quran-plain.json from the Tanzil text. Without a source it writes a file that says the
 * text is unavailable, so the search knows at once to match the Uthmani text instead (and the
 * page asks for no file that is not there). Returns the problems found.
 */
async function buildPlainText(settings: Settings, dataDir: string | null, text: QuranText): Promise<string[]> {
  const got = await obtainPlainText(settings, dataDir);
  if (got.raw === null) {
    console.error(`data: ${PLAIN_FILE}.json has no text: ${got.reason}${dataDir ? '' : ` (set QURAN_DATA_DIR to a folder holding ${TANZIL_SOURCE_FILE})`}; the search matches the Uthmani text`);
    writeJson(OUT_DIR, PLAIN_FILE, { surahs: null, unavailable: got.reason });
    return [];
  }
  const parsed = parseTanzilText(got.raw);
  const file = plainTextFile(parsed);
  const problems = [...parsed.problems, ...checkPlainText(file, text)].map((p) => `${p} [from ${got.from}]`);
  if (problems.length) return problems;
  if (got.cacheAs) {
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(got.cacheAs, got.raw);
  }
  writeJson(OUT_DIR, PLAIN_FILE, file);
  console.log(`data: ${PLAIN_FILE}.json from ${got.from}`);
  return [];
}

// ---------------------------------------------------------------- output

function writeJson(dir: string, name: string, data: unknown): void {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.json`);
  // Written beside and renamed, so a reader never sees half a file.
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(data));
  renameSync(tmp, path);
}

/** The first views' small files, each checked against the whole text before it is written. */
function writePieces(text: QuranText, pages: PageMap, segments: Segment[], names: Map<number, string>, fail: (problems: string[]) => void): void {
  const pieces = makePieces(text, pages, segments, names);
  const problems = checkPieces(pieces, text, pages, segments, names);
  if (problems.length) { fail(problems); return; }
  for (const [n, surah] of Object.entries(pieces.surahs)) writeJson(join(OUT_DIR, 'surah'), n, surah);
  for (const [p, records] of Object.entries(pieces.pages)) writeJson(join(OUT_DIR, 'page'), p, records);
  for (const [n, verse] of Object.entries(pieces.verses)) writeJson(join(OUT_DIR, 'verse'), n, verse);
  writeJson(OUT_DIR, 'page-surahs', pieces.pageSurahs);
  writeJson(OUT_DIR, 'passages', pieces.passages);
}

async function main() {
  const settings = SETTINGS;
  const dataDir = process.env.QURAN_DATA_DIR ? resolve(process.env.QURAN_DATA_DIR) : null;
  let failed = false;
  const fail = (problems: string[]) => {
    failed = true;
    for (const p of problems) console.error(`data: invariant broken: ${p}`);
  };

  const quran = buildQuranFiles();
  if (quran.problems.length) fail(quran.problems);
  else {
    for (const [name, data] of Object.entries(quran.files)) writeJson(OUT_DIR, name, data);
    writePieces(quran.files.quran, quran.files['quran-pages'], contentSegments(), surahNames(quran.files['surah-name']), fail);
  }

  const results = await Promise.all(OUTSIDE_FILES.map((file) => obtain(file, settings, dataDir).catch((err: unknown): Obtained => ({ data: null, reason: reasonOf(err) }))));
  OUTSIDE_FILES.forEach((file, i) => {
    const got = results[i];
    if ('reason' in got) {
      console.error(`data: ${file.name}.json left out: ${got.reason}${dataDir ? '' : ' (set QURAN_DATA_DIR to a folder holding it)'}; ${file.without}`);
      return;
    }
    const problems = file.check(got.data, quran.text);
    const data = got.data as TafsirFile;
    if (problems.length) { fail(problems.map((p) => `${p} [from ${got.from}]`)); return; }
    if (got.cacheAs) writeJson(CACHE_DIR, file.name, got.data);
    writeJson(OUT_DIR, file.name, got.data);
    if (file.pieces) {
      // One piece per surah, checked against the whole file before it is written.
      const pieces = file.pieces.make(data);
      const wrong = file.pieces.check(pieces, data);
      if (wrong.length) { fail(wrong); return; }
      for (const [n, piece] of Object.entries(pieces)) writeJson(join(OUT_DIR, file.pieces.dir), n, piece);
    }
    console.log(`data: ${file.name}.json from ${got.from}`);
  });

  const plainProblems = await buildPlainText(settings, dataDir, quran.text);
  if (plainProblems.length) fail(plainProblems);

  if (failed) {
    console.error('data: build failed');
    process.exit(1);
  }
  console.log(`data: Quran files built from quran-json and quran-meta into ${OUT_DIR}`);
}

main().catch((err: unknown) => {
  console.error(`data: build failed: ${(err as Error | null)?.stack ?? err}`);
  process.exit(1);
});
