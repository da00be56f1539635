// The small data files of the first views against the whole text and the page map they are cut from.
import { existsSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkPieces, contentSegments, makePieces } from './data-pieces.mjs';
import { SECTIONS } from '../azkar/content';
import { CARDS } from '../ruqyah/content';
import { segmentsText, type Segment } from '../quran-text/passages';
import type { PageMap, PassageVerses, QuranSurah, QuranText } from '../quran-text/types';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jsonDir = join(root, 'public/json');
if (!existsSync(join(jsonDir, 'passages.json'))) execFileSync(process.execPath, [join(root, 'scripts/ensure-data.mjs')], { stdio: 'inherit' });

const read = <T>(name: string): T => JSON.parse(readFileSync(join(jsonDir, `${name}.json`), 'utf8')) as T;
const text = read<QuranText>('quran');
const pages = read<PageMap>('quran-pages');
const built = {
  surahs: Object.fromEntries(text.map((s) => [String(s.number), read<QuranSurah>(`surah/${s.number}`)])),
  pageSurahs: read<Record<string, number[]>>('page-surahs'),
  passages: read<PassageVerses>('passages'),
};
const segments: Segment[] = [...SECTIONS.flatMap((s) => s.items.flatMap((i) => i.text)), ...CARDS.flatMap((c) => c.parts)];

describe('the pieces the data build wrote', () => {
  it('agree with the whole text and the page map', async () => {
    expect(checkPieces(built, text, pages, await contentSegments(root))).toEqual([]);
  });

  it('quote every Azkar item and Ruqyah card exactly as the whole text does', () => {
    const bodies = [...SECTIONS.flatMap((s) => s.items.map((i) => i.text)), ...CARDS.map((c) => c.parts)];
    for (const body of bodies) expect(segmentsText(body, built.passages)).toBe(segmentsText(body, text));
  });
});

describe('the build check refuses pieces that drifted', () => {
  const clone = () => structuredClone(makePieces(text, pages, segments));
  it.each<[string, (p: ReturnType<typeof clone>) => void, RegExp]>([
    ['a verse of a surah file changed', (p) => (p.surahs['2'].ayahs[254].text += ' x'), /surah\/2\.json/],
    ['a surah file missing', (p) => delete p.surahs['114'], /surah\/114\.json/],
    ['a page without one of its surahs', (p) => (p.pageSurahs['604'] = [112, 113]), /page 604/],
    ['a quoted verse missing', (p) => delete p.passages['2:255'], /2:255/],
    ['a quoted verse changed', (p) => (p.passages['113:1'] = 'قل'), /113:1/],
    ['a verse no screen quotes', (p) => (p.passages['3:1'] = text[2].ayahs[0].text), /3:1/],
  ])('%s', (_name, spoil, problem) => {
    const pieces = clone();
    expect(checkPieces(pieces, text, pages, segments)).toEqual([]);
    spoil(pieces);
    expect(checkPieces(pieces, text, pages, segments).join('\n')).toMatch(problem);
  });
});

describe('the loaders over the pieces', () => {
  const served: string[] = [];
  beforeAll(() => {
    vi.stubGlobal('fetch', async (url: string) => {
      served.push(url);
      return new Response(readFileSync(join(root, 'public', url)), { status: 200 });
    });
  });
  afterAll(() => vi.unstubAllGlobals());

  it('give every printed page the page map’s verses, in order, from its surahs’ files only', async () => {
    const { loadPage } = await import('../quran-text/data');
    for (let p = 1; p <= 604; p++) expect((await loadPage(p)).keys, `page ${p}`).toEqual(pages[String(p)]);
    expect(served.some((u) => u.endsWith('/quran.json'))).toBe(false);
    expect((await loadPage(605)).keys).toEqual([]);
  });

  it('give each surah as the whole text holds it', async () => {
    const { loadSurah } = await import('../quran-text/data');
    for (const n of [1, 2, 9, 114]) expect(await loadSurah(n)).toEqual(text[n - 1]);
  });
});
