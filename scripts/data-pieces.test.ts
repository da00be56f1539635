// The small data files of the first views against the whole text and the page map they are cut from.
import { existsSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkPieces, checkTafsirPieces, contentSegments, makePieces, makeTafsirPieces, surahNames } from './data-pieces';
import { SECTIONS } from '../azkar/content';
import { CARDS } from '../ruqyah/content';
import { segmentsText, type Segment } from '../quran-text/passages';
import type { PageMap, PassageVerses, QuranSurah, QuranText } from '../quran-text/types';
import type { DayVerse } from '../quran-text/types';
import { wholeTextFrom } from '../worker/precache-plan';

/**
 * Taken from this module's own location, so the tests find the data whatever directory they are
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jsonDir = join(root, 'public/json');
// Builds the data when passages.json is absent. The call blocks and throws if the build fails, and
// it has to come before the reads below, which run as the module loads.
if (!existsSync(join(jsonDir, 'passages.json'))) execFileSync(process.execPath, ['--import', join(root, 'scripts/ts-hooks.mjs'), join(root, 'scripts/ensure-data.ts')], { stdio: 'inherit' });

/**
 * The cast checks nothing at run time; the shape is taken on the caller's word.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(join(jsonDir, `${name}.json`), 'utf8')) as T;
const text = read<QuranText>('quran');
const pages = read<PageMap>('quran-pages');
const names = surahNames(read('surah-name'));
const verseCount = text.reduce((n, s) => n + s.ayahs.length, 0);
/**
 * These pieces come from the written files, not from makePieces, so the first group of tests
 * judges what the build left on disk. A file that is absent throws here, before any test runs.
 */
const built = {
  surahs: Object.fromEntries(text.map((s) => [String(s.number), read<QuranSurah>(`surah/${s.number}`)])),
  pageSurahs: read<Record<string, number[]>>('page-surahs'),
  passages: read<PassageVerses>('passages'),
  pages: Object.fromEntries(Object.keys(pages).map((p) => [p, read<QuranText>(`page/${p}`)])),
  verses: Object.fromEntries(Array.from({ length: verseCount }, (_, i) => [String(i + 1), read<DayVerse>(`verse/${i + 1}`)])),
};
const segments: Segment[] = [...SECTIONS.flatMap((s) => s.items.flatMap((i) => i.text)), ...CARDS.flatMap((c) => c.parts)];

describe('the pieces the data build wrote', () => {
  it('agree with the whole text and the page map', async () => {
    expect(checkPieces(built, text, pages, contentSegments(), names)).toEqual([]);
  });

  it('make the whole text again, byte for byte, as the offline worker joins them', () => {
    // Read as raw text, because parsing and serializing again would hide a difference in the
    // bytes.
    const pieces = text.map((s) => readFileSync(join(jsonDir, `surah/${s.number}.json`), 'utf8'));
    expect(wholeTextFrom(pieces)).toBe(readFileSync(join(jsonDir, 'quran.json'), 'utf8'));
  });

  it('hold the verse of a running number as the plain count over the text finds it', () => {
    // Al-Fatiha has 7 verses, so the 8th verse is al-Baqarah's first; Ayat al-Kursi is 2:255, the 262nd.
    expect([built.verses['8'], built.verses['262']].map((v) => `${v.surah}:${v.ayah} ${v.name}`)).toEqual([
      `2:1 ${names.get(2)}`,
      `2:255 ${names.get(2)}`,
    ]);
    // Array positions start at 0, so text[1].ayahs[254] is 2:255, and its running number is 7 +
    // 255 = 262.
    expect(built.verses['262'].text).toBe(text[1].ayahs[254].text);
    expect(built.verses[String(verseCount)].surah).toBe(114);
  });

  it('quote every Azkar item and Ruqyah card exactly as the whole text does', () => {
    // Kept as one body per item or card, not flattened like segments, so each quotation is
    // compared whole, as it is joined together.
    const bodies = [...SECTIONS.flatMap((s) => s.items.map((i) => i.text)), ...CARDS.map((c) => c.parts)];
    for (const body of bodies) expect(segmentsText(body, built.passages)).toBe(segmentsText(body, text));
  });
});

describe('the build check refuses pieces that drifted', () => {
  // The deep copy is needed because makePieces puts the text's own surah records into the pieces.
  // Without it, spoiling a piece would change the text as well and the check would see no
  // difference.
  const clone = () => structuredClone(makePieces(text, pages, segments, names));
  // Each row spoils one thing in a fresh copy and gives the pattern that the reported problems
  // must match.
  it.each<[string, (p: ReturnType<typeof clone>) => void, RegExp]>([
    ['a verse of a surah file changed', (p) => (p.surahs['2'].ayahs[254].text += ' x'), /surah\/2\.json/],
    ['a surah file missing', (p) => delete p.surahs['114'], /surah\/114\.json/],
    ['a page without one of its surahs', (p) => (p.pageSurahs['604'] = [112, 113]), /page 604/],
    ['a quoted verse missing', (p) => delete p.passages['2:255'], /2:255/],
    ['a quoted verse changed', (p) => (p.passages['113:1'] = 'قل'), /113:1/],
    ['a verse no screen quotes', (p) => (p.passages['3:1'] = text[2].ayahs[0].text), /3:1/],
    ['a page piece holding the next page’s first verse', (p) => p.pages['50'].at(-1)!.ayahs.push(text[p.pages['50'].at(-1)!.number - 1].ayahs.find((v) => v.page === 51)!), /page\/50\.json/],
    ['a page piece with a changed verse', (p) => (p.pages['604'][0].ayahs[0].text += ' x'), /page\/604\.json/],
    ['a day’s verse naming another surah', (p) => (p.verses['262'].name = names.get(3)!), /verse\/262\.json/],
    ['a day’s verse one place off', (p) => (p.verses['8'] = { ...p.verses['9'] }), /verse\/8\.json/],
  ])('%s', (_name, spoil, problem) => {
    const pieces = clone();
    // The unspoiled copy must pass first, so that the problem found afterwards can only come from
    // the spoiling.
    expect(checkPieces(pieces, text, pages, segments, names)).toEqual([]);
    spoil(pieces);
    expect(checkPieces(pieces, text, pages, segments, names).join('\n')).toMatch(problem);
  });

  it('refuses a commentary piece that differs from its surah in the whole commentary', () => {
    const tafsir = { '1': { '1': 'a', '2': 'b' }, '2': { '1': 'c' } };
    const pieces = makeTafsirPieces(tafsir);
    expect(checkTafsirPieces(pieces, tafsir)).toEqual([]);
    // The number of files is still right here, so only the comparison of content can find the
    // changed entry.
    expect(checkTafsirPieces({ ...pieces, '2': { '1': 'd' } }, tafsir).join('\n')).toMatch(/tafsir\/2\.json/);
    // Here the remaining piece is correct and a whole surah is gone, which the count reports.
    expect(checkTafsirPieces({ '1': pieces['1'] }, tafsir).join('\n')).toMatch(/1 files for 2/);
  });
});

describe('the loaders over the pieces', () => {
  // Records each requested address, so the tests can tell which files a page was put together
  // from.
  const served: string[] = [];
  let refusePagePieces = false;
  // The stub is in place before the tests import the loaders, and it answers from the public
  // folder on disk.
  beforeAll(() => {
    vi.stubGlobal('fetch', async (url: string) => {
      served.push(url);
      // Offline, the page pieces are not in the offline copy.
      if (refusePagePieces && url.includes('/page/')) return new Response('', { status: 404 });
      return new Response(readFileSync(join(root, 'public', url)), { status: 200 });
    });
  });
  afterAll(() => vi.unstubAllGlobals());

  it('give every printed page the page map’s verses, in order, from its own piece, or from its surahs’ files without it', async () => {
    const { loadPage } = await import('../quran-text/loaders');
    for (let p = 1; p <= 604; p++) expect((await loadPage(p)).keys, `page ${p}`).toEqual(pages[String(p)]);
    // Must come before the refusal is switched on: up to here all 604 pages were served without
    // asking for any other file.
    expect(served.filter((u) => !u.includes('/page/'))).toEqual([]);
    refusePagePieces = true;
    // Clears the module registry, so the next import gives a new instance and nothing held by the
    // first one can answer for the refused pieces.
    vi.resetModules();
    const again = await import('../quran-text/loaders');
    for (const p of [1, 50, 604]) expect((await again.loadPage(p)).keys, `page ${p}`).toEqual(pages[String(p)]);
    // With the page pieces refused, the loader must turn to the surah files, and the next line
    // makes sure that it did not fetch the whole text.
    expect(served.some((u) => u.includes('/surah/'))).toBe(true);
    expect(served.some((u) => u.endsWith('/quran.json'))).toBe(false);
    // A page past the last one gives an empty list of keys and does not reject.
    expect((await again.loadPage(605)).keys).toEqual([]);
  });

  it('give each surah as the whole text holds it', async () => {
    const { loadSurah } = await import('../quran-text/loaders');
    // Surah n stands at position n - 1 of the text. The sample takes both ends, the longest surah
    // and surah 9, which has no basmala.
    for (const n of [1, 2, 9, 114]) expect(await loadSurah(n)).toEqual(text[n - 1]);
  });
});
