// The built data files in public/json/ and the checkers that guard them.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as checks from './data-checks';
import { buildGlobalAyahIndex, globalAyahNumber } from '../quran-text/verse-index';
import { JUZ_FIRST_PAGE, JUZ_FIRST_SURAH, SURAH_START_JUZ, computeJuzFirstPage, computeJuzFirstSurah, computeSurahStartJuz, juzOfPage } from '../quran-text/juz-tables';
import { loadCatalogueFileOrder, loadReciters, loadSuwar } from '../player/catalogue';
import type { JuzMap, PageMap, QuranText, SurahIndexEnvelope, TafsirData } from '../quran-text/types';
import { NO_SAVED_DATA, outsideFixture, savedData } from '../e2e/outside-data';

/**
 * Paths hang off this module's own URL, one folder up from scripts/, so the tests find the data
 * whatever directory they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jsonDir = join(root, 'public/json');
/**
 * These four are read while this module loads, so they decide below whether a build has to run
 * first.
 */
const QURAN_FILES = ['surah-name', 'quran', 'quran-pages', 'quran-juz'];

// This must stand above the reads, which would throw on a missing file before any test is
// registered. The call blocks until the child ends and throws on a non-zero exit code, so a failed
// build stops the whole test file. Only presence is tested: files that already exist are used as
// they are.
if (QURAN_FILES.some((n) => !existsSync(join(jsonDir, `${n}.json`)))) {
  execFileSync(process.execPath, ['--import', join(root, 'scripts/ts-hooks.mjs'), join(root, 'scripts/ensure-data.ts')], { stdio: 'inherit' });
}

/**
 * `T` is only a cast and nothing is verified here; the checkers below are what establish the
 * shape.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(join(jsonDir, `${name}.json`), 'utf8')) as T;

/**
 * The four parsed files are shared by the whole module. Treat them as read-only: cases that damage
 * data work on the clones `fresh()` makes.
 */
const index = read<SurahIndexEnvelope>('surah-name');
const text = read<QuranText>('quran');
const pages = read<PageMap>('quran-pages');
const juz = read<JuzMap>('quran-juz');
/**
 * The outside files are built from the saved copies when QURAN_DATA_DIR is set (and must then be
 * there); a build without them leaves them out, and these checks are skipped.
 */
const outside = (name: string) => {
  // Throwing here gives the reader the command to run instead of a bare file-not-found error.
  if (!existsSync(join(jsonDir, `${name}.json`))) throw new Error(`public/json/${name}.json is missing: run \`npm run data\` with QURAN_DATA_DIR set`);
  return read<unknown>(name);
};

describe('built Quran files', () => {
  // Each row holds a function rather than a result, so a checker runs inside its own test and an
  // exception fails that row alone.
  it.each([
    ['surah-name', () => checks.checkSurahIndex(index)],
    ['quran', () => checks.checkQuranText(text, index)],
    ['quran-pages', () => checks.checkPageMap(pages, text)],
    ['quran-juz', () => checks.checkJuzMap(juz, text)],
    ['juz first pages', () => checks.checkJuzFirstPage(juz, pages)],
  ])('%s meets every invariant', (_name, run) => {
    // A checker returns its problems as strings, so comparing with an empty list prints each
    // broken rule when the test fails.
    expect(run()).toEqual([]);
  });

  it('numbers verses globally over the whole text', () => {
    // The lookups below pass only a surah and a verse, so the text is handed over here first.
    buildGlobalAyahIndex(text);
    // Surah 1 has 7 verses, so 2:1 is 7 + 1 = 8 and 2:255 is 7 + 255 = 262. The last verse, 114:6,
    // gives the total, 6236.
    const cases: [number, number, number][] = [[1, 1, 1], [2, 1, 8], [2, 255, 262], [9, 1, 1236], [36, 1, 3706], [114, 6, 6236]];
    for (const [s, a, n] of cases) expect(globalAyahNumber(s, a), `${s}:${a}`).toBe(n);
    // Verse 1:1 keeps its place and its number although its text is empty; dropping it would shift
    // every later number by one.
    expect(text[0].ayahs[0].text).toBe('');
  });

  it('has the page figures the views rely on', () => {
    // Keys have the form "surah:verse". The Set removes repeats but keeps first-seen order, so the
    // comparison for page 604 checks the order of the surahs as well as which they are.
    const surahsOn = (p: number) => [...new Set(pages[String(p)].map((k) => Number(k.split(':')[0])))];
    expect(pages['48']).toEqual(['2:282']);
    expect(pages['585']).toHaveLength(42);
    expect(surahsOn(604)).toEqual([112, 113, 114]);
    const multi = Object.keys(pages).filter((p) => surahsOn(Number(p)).length > 1);
    expect(multi).toHaveLength(51);
  });

  it('has the juz figures the views rely on', () => {
    // 148 is the 7 verses of surah 1 plus verses 1 to 141 of surah 2; juz 2 begins at 2:142.
    expect(juz['1'].verses_count).toBe(148);
    const surahs = Object.keys(juz['30'].verse_mapping).map(Number);
    // Juz 30 runs from surah 78 to 114, and 114 - 78 + 1 = 37.
    expect(surahs).toHaveLength(37);
    // The copy is needed because `sort` works in place, and the numeric comparator because the
    // default order is by string, which puts 100 before 78.
    expect(surahs).toEqual([...surahs].sort((a, b) => a - b));
  });

  it('carries juz and page tables equal to what the maps give', () => {
    expect(computeJuzFirstPage(juz, pages)).toEqual({ ...JUZ_FIRST_PAGE });
    // A second, separately kept expectation: if the maps and the table changed together, the
    // recomputation above would still agree.
    expect(Object.values(JUZ_FIRST_PAGE)).toEqual(checks.EXPECTED_JUZ_FIRST_PAGE);
    expect(computeJuzFirstSurah(juz)).toEqual({ ...JUZ_FIRST_SURAH });
    expect(computeSurahStartJuz(juz)).toEqual({ ...SURAH_START_JUZ });
    expect(Object.keys(SURAH_START_JUZ)).toHaveLength(114);
  });

  it('finds the juz of a page from the first-page table', () => {
    // Pairs sit on both sides of a boundary (21 and 22, 581 and 582) and at the ends; page 0,
    // before the first page, still yields juz 1. Page 121 shows why a table is used: steps of 20
    // pages from page 22 would start juz 7 at 122.
    const cases: [number, number][] = [[0, 1], [1, 1], [21, 1], [22, 2], [121, 7], [581, 29], [582, 30], [604, 30]];
    for (const [page, j] of cases) expect(juzOfPage(page), `page ${page}`).toBe(j);
  });
});

describe.skipIf(NO_SAVED_DATA)('outside files built from the saved copies', () => {
  // Puts the real `fetch` back even when the test that replaced it fails.
  afterEach(() => vi.unstubAllGlobals());

  it('carries the plain-spelling text whole, with its copyright block', () => {
    const plain = outside('quran-plain') as { surahs: string[][] | null; copyright?: string };
    expect(checks.checkPlainText(plain, text)).toEqual([]);
    // Verbatim from the Tanzil file, basmala and all.
    expect(plain!.surahs![1][0]).toBe('بسم الله الرحمن الرحيم الم');
    // Both indexes are zero-based, so [113][5] is verse 114:6, the last of the text.
    expect(plain!.surahs![113][5]).toBe('من الجنة والناس');
    expect(plain!.copyright).toContain('PLEASE DO NOT REMOVE OR CHANGE THIS COPYRIGHT BLOCK');
  });

  it('has a commentary entry for every verse, 1:1 included', () => {
    const tafsir = outside('tafsir') as TafsirData;
    expect(checks.checkTafsir(tafsir, text)).toEqual([]);
    // The text of 1:1 is empty, but its commentary must not be.
    expect(tafsir['1']['1']).toBeTruthy();
  });

  it('loads the catalogue and surah list through the app loaders', async () => {
    expect(checks.checkReciters(outside('reciters'))).toEqual([]);
    expect(checks.checkSuwar(outside('suwar'))).toEqual([]);
    // Serve /json/ from the built folder, as the app's host would.
    vi.stubGlobal('fetch', async (url: string) => new Response(readFileSync(join(root, 'public', url)), { status: 200 }));
    // The loaders are given no data and fetch it themselves, so the stub has to be in place before
    // these calls.
    const [reciters, fileOrder, suwar] = await Promise.all([loadReciters(), loadCatalogueFileOrder(), loadSuwar()]);
    // Without this, two empty lists would satisfy the length comparison that follows.
    expect(reciters.length).toBeGreaterThan(0);
    expect(reciters).toHaveLength(fileOrder.length);
    expect(suwar).toHaveLength(114);
  });

  it('has a station list', () => {
    expect(checks.checkRadios(outside('radios'))).toEqual([]);
    expect((outside('radios') as { radios: unknown[] }).radios.length).toBeGreaterThan(0);
  });
});

describe('the tests\' fixtures of the outside files', () => {
  it.each([
    ['reciters', checks.checkReciters],
    ['suwar', checks.checkSuwar],
    ['radios', checks.checkRadios],
  ] as const)('%s meets the rules the data build holds the real file to', (name, check) => {
    expect(check(outsideFixture(name))).toEqual([]);
  });

  type Catalogue = { reciters: Array<{ id: number; moshaf: unknown[] }> };
  // Only the comparison with the saved copies is skipped when they are absent; the rule checks
  // above still run.
  it.skipIf(NO_SAVED_DATA)('hold the saved records as they are: reciters in file order, every edition, the stations', () => {
    const saved = savedData<Catalogue>('reciters').reciters;
    const fixture = outsideFixture<Catalogue>('reciters').reciters;
    const savedIds = saved.map((r) => r.id);
    const ids = fixture.map((r) => r.id);
    // Compares positions in the saved file: with saved ids 5, 3, 9, a fixture of 5, 9 gives 0, 2
    // and passes, while 9, 5 gives 2, 0 and fails. An id the saved file lacks gives -1, and the
    // loop below rejects it because `find` returns undefined.
    expect(ids.map((id) => savedIds.indexOf(id))).toEqual(ids.map((id) => savedIds.indexOf(id)).sort((a, b) => a - b));
    // Whole records are compared, so a reciter with an edition trimmed from `moshaf` fails.
    for (const r of fixture) expect(r, `reciter ${r.id}`).toEqual(saved.find((s) => s.id === r.id));
    const stations = savedData<{ radios: Array<{ id: number }> }>('radios').radios;
    for (const s of outsideFixture<{ radios: Array<{ id: number }> }>('radios').radios) expect(s).toEqual(stations.find((x) => x.id === s.id));
    const surahs = savedData<{ suwar: Array<{ id: number; makkia: number; start_page: number }> }>('suwar').suwar;
    // Surahs are held to these three fields only, but the full list must match in length and
    // order.
    const facts = (list: typeof surahs) => list.map(({ id, makkia, start_page }) => ({ id, makkia, start_page }));
    expect(facts(outsideFixture<{ suwar: typeof surahs }>('suwar').suwar)).toEqual(facts(surahs));
  });
});

describe('data checkers reject broken files', () => {
  // The outside files stay untyped here: each case breaks them member by member.
  /* eslint-disable @typescript-eslint/no-explicit-any */
  type Data = {
    index: SurahIndexEnvelope; text: QuranText; pages: PageMap; juz: JuzMap;
    tafsir: TafsirData; reciters: any; suwar: any; radios: any; plain: any;
  };
  /* eslint-enable @typescript-eslint/no-explicit-any */
  const tafsirFixture = (): TafsirData => Object.fromEntries(
    text.map((s) => [String(s.number), Object.fromEntries(s.ayahs.map((v) => [String(v.number), 'تفسير']))]),
  );
  // The defaults agree with each other: `surah_total` is 2 and `surah_list` has two items.
  // Overriding one alone makes the record inconsistent.
  const moshaf = (over: object = {}) => ({ id: 1, name: 'حفص عن عاصم - مرتل', server: 'https://example.org/a/', surah_total: 2, moshaf_type: 11, surah_list: '1,2', ...over });
  // Deep copies are essential because the cases edit in place; a shared object would carry one
  // case's damage into the next. The outside files are made up here, so these tests need no saved
  // copies.
  const fresh = (): Data => ({
    index: structuredClone(index), text: structuredClone(text), pages: structuredClone(pages), juz: structuredClone(juz),
    tafsir: tafsirFixture(),
    reciters: { reciters: [{ id: 1, name: 'قارئ', moshaf: [moshaf()] }] },
    suwar: { suwar: Array.from({ length: 114 }, (_, i) => ({ id: i + 1, name: 'سورة', makkia: i < 86 ? 1 : 0, type: i < 86 ? 0 : 1 })) },
    radios: { radios: [{ id: 1, name: 'محطة', url: 'https://example.org/r' }] },
    plain: {
      copyright: '# Tanzil Quran Text (Simple Clean)\n# a link is made to tanzil.net',
      surahs: text.map((s) => s.ayahs.map((_, j) => {
        if (j > 0) return 'نص';
        // 1:1 is the basmala itself, 9:1 has none, and the other opening verses carry it before
        // their first word.
        return s.number === 1 ? 'بسم الله الرحمن الرحيم' : s.number === 9 ? 'براءة' : 'بسم الله الرحمن الرحيم الم';
      })),
    },
  });
  // Every checker takes the whole set because several compare two files, such as the pages against
  // the text.
  const run: Record<string, (d: Data) => string[]> = {
    index: (d) => checks.checkSurahIndex(d.index),
    text: (d) => checks.checkQuranText(d.text, d.index),
    pages: (d) => checks.checkPageMap(d.pages, d.text),
    juz: (d) => checks.checkJuzMap(d.juz, d.text),
    juzFirstPage: (d) => checks.checkJuzFirstPage(d.juz, d.pages),
    tafsir: (d) => checks.checkTafsir(d.tafsir, d.text),
    reciters: (d) => checks.checkReciters(d.reciters),
    suwar: (d) => checks.checkSuwar(d.suwar),
    radios: (d) => checks.checkRadios(d.radios),
    plain: (d) => checks.checkPlainText(d.plain, d.text),
  };

  // The baseline for the cases below: if the fixtures already broke a rule, a rejection would
  // prove nothing.
  it('accepts the unbroken fixtures', () => {
    const d = fresh();
    for (const [name, check] of Object.entries(run)) expect(check(d), name).toEqual([]);
  });

  // Each row is a title, the checker to run, an in-place edit and a fragment of the expected
  // message. Edits are chosen to get past neighbouring rules: moving a verse from surah 2 to surah
  // 3 keeps the total at 6236, so only the numbering rule sees it, and the `javascript:` address
  // ends in "/" so that the URL rule has to catch it.
  const cases: [string, keyof typeof run, (d: Data) => void, string][] = [
    ['a missing surah record', 'index', (d) => { d.index.data.pop(); }, 'must hold 114 surah records'],
    ['a renumbered surah', 'index', (d) => { d.index.data[4].number = 7; }, 'surah number must equal position + 1'],
    ['a name without the surah word', 'index', (d) => { d.index.data[1].name = 'البقرة'; }, 'name of surah 2 must begin with'],
    ['a wrong verse count', 'index', (d) => { d.index.data[1].numberOfAyahs = 285; }, 'must sum to 6236'],
    ['a Medinan surah marked Meccan', 'index', (d) => { d.index.data[1].revelationType = 'Meccan'; }, '86 Meccan and 28 Medinan'],
    ['a verse missing from a surah', 'text', (d) => { d.text[1].ayahs.pop(); }, 'verse count of surah 2 must match'],
    ['a leading basmala', 'text', (d) => { d.text[1].ayahs[0].text = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ الٓمٓ'; }, 'verse 2:1 must not begin with the basmala'],
    ['text in verse 1:1', 'text', (d) => { d.text[0].ayahs[0].text = 'بسم الله'; }, '1:1 must be present with an empty text'],
    ['a verse without its page', 'text', (d) => { delete d.text[2].ayahs[3].page; }, 'verse 3:4 must carry a page'],
    ['a verse moved onto page 48', 'pages', (d) => { d.pages['48'].unshift(d.pages['47'].pop()!); }, 'page 48 must hold only 2:282'],
    ['two verses out of order', 'pages', (d) => { const p = d.pages['3']; [p[0], p[1]] = [p[1], p[0]]; }, 'every verse exactly once in text order'],
    ['a verse on two pages', 'pages', (d) => { d.pages['10'].push(d.pages['11'][0]); }, 'every verse exactly once'],
    ['a page with too many surahs', 'pages', (d) => { d.pages['604'] = [...d.pages['603'], ...d.pages['604']]; d.pages['603'] = ['111:1']; }, 'at most three'],
    ['a miscounted juz', 'juz', (d) => { d.juz['1'].verses_count = 147; }, 'verses_count of juz 1 must be the sum'],
    ['a gap between juz', 'juz', (d) => { d.juz['2'].verse_mapping['2'] = '143-252'; }, 'cover the text once and in order'],
    ['a wrong first key', 'juz', (d) => { d.juz['3'].first_verse_key = '2:254'; }, 'first_verse_key of juz 3 must be 2:253'],
    ['a juz starting a page late', 'juzFirstPage', (d) => { d.juz['2'].first_verse_key = d.pages['23'][0]; }, 'JUZ_FIRST_PAGE must equal'],
    ['commentary without 1:1', 'tafsir', (d) => { delete d.tafsir['1']['1']; }, 'every verse must have a commentary entry; 1 missing, first 1:1'],
    ['no reciters member', 'reciters', (d) => { d.reciters = { data: [] }; }, 'must have a "reciters" list'],
    ['a folder without trailing slash', 'reciters', (d) => { d.reciters.reciters[0].moshaf[0].server = 'https://example.org/a'; }, 'ending in "/"'],
    ['a folder that is not a web address', 'reciters', (d) => { d.reciters.reciters[0].moshaf[0].server = 'javascript:alert(1)//'; }, 'absolute http(s) URL'],
    ['a surah_total that disagrees', 'reciters', (d) => { d.reciters.reciters[0].moshaf[0].surah_total = 114; }, 'surah_total (114) must equal the count of surah_list items (2)'],
    ['a short surah list', 'suwar', (d) => { d.suwar.suwar.pop(); }, 'must hold 114 surah records'],
    ['type not the complement of makkia', 'suwar', (d) => { d.suwar.suwar[0].type = 1; }, 'type of surah 1 must be the complement'],
    ['no radios member', 'radios', (d) => { d.radios = { stations: [] }; }, 'must have a "radios" list'],
    ['plain text without the copyright block', 'plain', (d) => { d.plain.copyright = ''; }, 'must carry the Tanzil copyright block'],
    ['plain text a verse short', 'plain', (d) => { d.plain.surahs[1].pop(); }, 'must hold 6236 verses, found 6235'],
    ['plain text numbered apart from the Uthmani text', 'plain', (d) => { d.plain.surahs[2].push(d.plain.surahs[1].pop()); }, 'verse numbering must equal the Uthmani text\'s'],
    ['plain verse 2:1 without its basmala', 'plain', (d) => { d.plain.surahs[1][0] = 'الم'; }, 'verse 2:1 must begin with the basmala'],
    ['plain verse 9:1 with a basmala', 'plain', (d) => { d.plain.surahs[8][0] = 'بسم الله الرحمن الرحيم براءة'; }, 'verse 9:1 must not begin with the basmala'],
  ];

  it.each(cases)('%s', (_name, checker, breakIt, invariant) => {
    const d = fresh();
    breakIt(d);
    // One edit may break several rules, so the messages are joined and only the named one has to
    // be among them.
    expect(run[checker](d).join('\n')).toContain(invariant);
  });
});
