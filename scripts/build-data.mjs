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
import { loadSettings } from './load-settings.mjs';
import {
  SURAH_NAME_PREFIX, letterSkeleton, checkSurahIndex, checkQuranText, checkPageMap, checkJuzMap,
  checkJuzFirstPage, checkTafsir, checkReciters, checkSuwar, checkRadios, checkPlainText,
} from './data-checks.mjs';
import { PLAIN_FILE, TANZIL_SOURCE_FILE, parseTanzilText, plainTextFile } from './plain-text.mjs';
import { contentSegments, makePieces, checkPieces, surahNames, makeTafsirPieces, checkTafsirPieces } from './data-pieces.mjs';
import { checkTextFonts, cleanSpaces } from './font-coverage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(root, 'public/json');
const CACHE_DIR = join(root, '.cache/data');
const REQUEST_TIMEOUT_MS = 15000;
const TAFSIR_PARALLEL = 8;
const BASMALA = 'بسم الله الرحمن الرحيم';

const require = createRequire(import.meta.url);

/** Spelling slips in quran-meta's surah names, mended by surah number. */
const NAME_FIXES = {
  42: (name) => name.replace(/\u064A$/, '\u0649'), // al-Shura ends in alef maqsura, not ya
};

// ---------------------------------------------------------------- Quran files from the packages

/** "S:A" of every verse, indexed by quran-meta's running verse id (1..6236). */
function verseKeysById() {
  const keys = [undefined];
  for (let s = 1; s <= meta.numSurahs; s++) {
    const [start, count] = SurahList[s];
    for (let a = 1; a <= count; a++) keys[start + a - 1] = `${s}:${a}`;
  }
  return keys;
}

/** Splits quran-meta's list of first verse ids (entry n+1 is one past the last) into key lists. */
function partsFromFirstIds(firstIds, partCount, keys) {
  const parts = {};
  for (let p = 1; p <= partCount; p++) {
    const list = [];
    for (let id = firstIds[p]; id < firstIds[p + 1]; id++) list.push(keys[id]);
    parts[String(p)] = list;
  }
  return parts;
}

function buildSurahIndex() {
  const data = [];
  for (let s = 1; s <= meta.numSurahs; s++) {
    const [, count, , , name, isMeccan] = SurahList[s];
    const [englishName, englishNameTranslation] = surahNamesEn[s];
    const fix = NAME_FIXES[s] ?? ((n) => n);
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
function withoutLeadingBasmala(text) {
  const words = text.trim().split(/\s+/);
  if (letterSkeleton(words.slice(0, 4).join(' ')) !== BASMALA) return text;
  return words.slice(4).join(' ');
}

function buildQuranText(pages) {
  const source = require('quran-json/dist/quran.json');
  const pageOf = new Map();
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

function buildJuzMap(keys) {
  const lists = partsFromFirstIds(JuzList, meta.numJuzs, keys);
  const juz = {};
  for (const [j, list] of Object.entries(lists)) {
    const mapping = {};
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
  const pages = partsFromFirstIds(PageList, meta.numPages, keys);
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

async function getJson(url, signal) {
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
async function downloadTafsir(settings) {
  const abort = new AbortController();
  const tafsir = {};
  let next = 1;
  const worker = async () => {
    while (next <= meta.numSurahs) {
      const surah = next++;
      const url = settings.data.tafsirUrl.replace('{surah}', String(surah));
      const reply = await getJson(url, abort.signal);
      if (!Array.isArray(reply?.ayahs)) throw new Error(`no "ayahs" list in ${url}`);
      const verses = {};
      for (const item of reply.ayahs) {
        if (Number(item?.surah) !== surah || !Number.isInteger(Number(item?.ayah)) || typeof item?.text !== 'string') {
          throw new Error(`malformed commentary entry in ${url}`);
        }
        verses[String(Number(item.ayah))] = item.text;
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
  const ordered = {};
  for (let s = 1; s <= meta.numSurahs; s++) ordered[String(s)] = tafsir[String(s)];
  return ordered;
}

/** mp3quran lists: the reply is kept with its one member only. */
function mp3quranSource(member) {
  return async (settings) => {
    const url = `${settings.data.mp3quranApi}/${member}?language=${encodeURIComponent(settings.data.mp3quranLanguage)}`;
    const reply = await getJson(url);
    if (!Array.isArray(reply?.[member])) throw new Error(`no "${member}" list in ${url}`);
    return { [member]: reply[member] };
  };
}

/** Each outside file, with what the user sees in a build that lacks it. */
const OUTSIDE_FILES = [
  { name: 'tafsir', download: downloadTafsir, check: (data, text) => checkTafsir(data, text), without: "the Reader's commentary says it could not load", pieces: { dir: 'tafsir', make: makeTafsirPieces, check: checkTafsirPieces } },
  { name: 'reciters', download: mp3quranSource('reciters'), check: (data) => checkReciters(data), without: 'the Listening screen says its list could not load' },
  { name: 'suwar', download: mp3quranSource('suwar'), check: (data) => checkSuwar(data), without: 'the Listening screen says its list could not load' },
  { name: 'radios', download: mp3quranSource('radios'), check: (data) => checkRadios(data), without: 'Radio offers only its built-in station' },
];

function readJsonFile(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The file's data and where it came from, or null with the reason when no source answered. */
async function obtain(file, settings, dataDir) {
  const local = dataDir && join(dataDir, `${file.name}.json`);
  if (local && existsSync(local)) return { data: readJsonFile(local), from: local };
  const cached = join(CACHE_DIR, `${file.name}.json`);
  if (existsSync(cached)) return { data: readJsonFile(cached), from: cached };
  try {
    const data = await file.download(settings);
    return { data, from: 'download', cacheAs: cached };
  } catch (err) {
    const reason = err?.name === 'TimeoutError' ? `no answer within ${REQUEST_TIMEOUT_MS / 1000} s` : err?.cause?.message ?? err?.message ?? String(err);
    return { data: null, reason };
  }
}

// ---------------------------------------------------------------- plain-spelling text

/** The Tanzil text file from QURAN_DATA_DIR, the cache or its public source; null with the reason when none answered. */
async function obtainPlainText(settings, dataDir) {
  const local = dataDir && join(dataDir, TANZIL_SOURCE_FILE);
  if (local && existsSync(local)) return { raw: readFileSync(local, 'utf8'), from: local };
  const cached = join(CACHE_DIR, TANZIL_SOURCE_FILE);
  if (existsSync(cached)) return { raw: readFileSync(cached, 'utf8'), from: cached };
  try {
    const res = await fetch(settings.data.plainTextUrl, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    if (!res.ok) throw new Error(`HTTP ${res.status} from ${settings.data.plainTextUrl}`);
    return { raw: await res.text(), from: 'download', cacheAs: cached };
  } catch (err) {
    return { raw: null, reason: err?.name === 'TimeoutError' ? `no answer within ${REQUEST_TIMEOUT_MS / 1000} s` : err?.cause?.message ?? err?.message ?? String(err) };
  }
}

/**
 * Writes quran-plain.json from the Tanzil text. Without a source it writes a file that says the
 * text is unavailable, so the search knows at once to match the Uthmani text instead (and the
 * page asks for no file that is not there). Returns the problems found.
 */
async function buildPlainText(settings, dataDir, text) {
  const got = await obtainPlainText(settings, dataDir);
  if (!got.raw) {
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

function writeJson(dir, name, data) {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.json`);
  // Written beside and renamed, so a reader never sees half a file.
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(data));
  renameSync(tmp, path);
}

/** The first views' small files, each checked against the whole text before it is written. */
function writePieces(text, pages, segments, names, fail) {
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
  const settings = await loadSettings();
  const dataDir = process.env.QURAN_DATA_DIR ? resolve(process.env.QURAN_DATA_DIR) : null;
  let failed = false;
  const fail = (problems) => {
    failed = true;
    for (const p of problems) console.error(`data: invariant broken: ${p}`);
  };

  const quran = buildQuranFiles();
  if (quran.problems.length) fail(quran.problems);
  else {
    for (const [name, data] of Object.entries(quran.files)) writeJson(OUT_DIR, name, data);
    writePieces(quran.files.quran, quran.files['quran-pages'], await contentSegments(root), surahNames(quran.files['surah-name']), fail);
  }

  const results = await Promise.all(OUTSIDE_FILES.map((file) => obtain(file, settings, dataDir).catch((err) => ({ data: null, reason: err.message }))));
  OUTSIDE_FILES.forEach((file, i) => {
    const got = results[i];
    if (!got.data) {
      console.error(`data: ${file.name}.json left out: ${got.reason}${dataDir ? '' : ' (set QURAN_DATA_DIR to a folder holding it)'}; ${file.without}`);
      return;
    }
    const problems = file.check(got.data, quran.text);
    if (problems.length) { fail(problems.map((p) => `${p} [from ${got.from}]`)); return; }
    if (got.cacheAs) writeJson(CACHE_DIR, file.name, got.data);
    writeJson(OUT_DIR, file.name, got.data);
    if (file.pieces) {
      // One piece per surah, checked against the whole file before it is written.
      const pieces = file.pieces.make(got.data);
      const wrong = file.pieces.check(pieces, got.data);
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

main().catch((err) => {
  console.error(`data: build failed: ${err?.stack ?? err}`);
  process.exit(1);
});
