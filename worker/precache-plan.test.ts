/*
 * Runs the build's list maker and the worker's planning rules against each other on data held in
 * memory. `build` turns a map of names and contents into entries and file access,
 * `offlineManifest` makes the list from them, and `readManifest` reads that list back for the
 * planning functions. Packs written on the way stay in the map of that `build` call, so their text
 * can be unpacked and compared. What the cache already holds is given as a predicate over keys,
 * and the smaller rules get hand-made input.
 */
import { describe, expect, it } from 'vitest';
import { inPool, installWaves, keptLater, keptOnUse, keptStale, precacheKey, readManifest, requestPath, surahPieces, unpack, type PrecacheFetch } from './precache-plan';
import { offlineManifest, precached } from '../build/precache-order';

/** A small build: its files' bytes by url, and the packs the list writes beside them. */
function build(files: Record<string, string | Buffer>) {
  const written = new Map<string, string>();
  const io = {
    // Looks in the given files first, then in the packs written so far; a name found in neither
    // reads as zero bytes.
    read: (url: string) => Buffer.from(files[url] ?? written.get(url) ?? ''),
    write: (url: string, text: string) => void written.set(url, text),
  };
  // Sizes are counted in bytes, since an Arabic letter takes two in UTF-8. Only a non-HTML file
  // under `assets/` gets a null revision: `assets/shell-1a.js` has null, while `index.html` has
  // `r-index.html`.
  const entries = Object.entries(files).map(([url, body]) => ({ url, size: Buffer.byteLength(body), revision: url.endsWith('.html') || !url.startsWith('assets/') ? 'r-' + url : null }));
  return { io, entries, written };
}

const APP = {
  'index.html': '<!doctype html><title>تافيلو</title>',
  'quran-read/index.html': '<!doctype html><title>القارئ</title>',
  'assets/shell-1a.js': 'export const a = "ﷺ";',
  'assets/shell-1a.css': 'body{direction:rtl}',
  'assets/country-coder-9z.js': 'export const borders = [];',
  'assets/amiri-arabic-400-normal-D0NIBXga.woff2': Buffer.from([0x77, 0x4f, 0x46, 0x32, 0xff]),
  'assets/scheherazade-new-arabic-400-normal-BQFftFrr.woff2': Buffer.from([0x77, 0x4f, 0x46, 0x32]),
  'img/icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'json/surah/2.json': '{"number":2,"ayahs":[{"text":"الم"}]}',
  'json/surah/1.json': '{"number":1}',
  'json/quran.json': '[{"number":1},{"number":2}]',
  'json/tafsir/2.json': '{"1":"…"}',
  // Not UTF-8: kept as its bytes, alone.
  'json/odd.json': Buffer.from([0x22, 0xc3, 0x22]),
};

describe('the first install', () => {
  it('keeps several requests in flight, never more than its limit, and starts them in order', async () => {
    let inFlight = 0;
    let most = 0;
    const started: number[] = [];
    await inPool([...Array(20).keys()], 6, async (i) => {
      started.push(i);
      most = Math.max(most, ++inFlight);
      // Waits of 1, 2 or 3 ms make tasks finish out of step, so lanes take their next item at
      // different moments and the start order is really put to the test.
      await new Promise((r) => setTimeout(r, 1 + (i % 3)));
      inFlight--;
    });
    // Exactly 6, not just at most 6: a pool that ran fewer at once would fail here too.
    expect(most).toBe(6);
    expect(started).toEqual([...Array(20).keys()]);
  });

  it('fails with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const run = inPool([...Array(10).keys()], 2, async (i) => {
      started.push(i);
      await new Promise((r) => setTimeout(r, 2));
      if (i === 3) throw new Error('precache: json/x.json answered 404');
    });
    await expect(run).rejects.toThrow('404');
    // Items 2 and 3 run side by side. If 2 settles first, its lane takes 4 before 3 has thrown, so
    // 4 is the highest that may start.
    expect(Math.max(...started)).toBeLessThanOrEqual(4);
  });

  it('fetches the shell in one pack first, then the rest largest first (the small data files in one pack), and keeps every file by its own name', () => {
    const { io, entries, written } = build(APP);
    const m = readManifest(offlineManifest(entries, io, new Set(['assets/country-coder-9z.js'])));
    // Nothing is cached yet, so each pack is missing all its files and stays a pack whatever its
    // size.
    const waves = installWaves(m.fetches, () => false);
    const shape = waves.map((w) => w.map((f) => (f.files ? f.files.map((p) => p[0]) : f.url)));
    // The country lookup, the second font, the whole text and the commentary are in `APP` but in
    // neither wave. The last three single files have 5, 4 and 3 bytes, which shows the falling
    // order.
    expect(shape).toEqual([
      [['index.html', 'quran-read/index.html', 'assets/shell-1a.js', 'assets/shell-1a.css']],
      [['json/surah/1.json', 'json/surah/2.json'], 'assets/amiri-arabic-400-normal-D0NIBXga.woff2', 'img/icon.png', 'json/odd.json'],
    ]);
    // Each pack as written holds its files' texts exactly, under the revisions the build gave them.
    for (const f of waves.flat().filter((f) => f.files)) {
      const texts = unpack(written.get(f.url)!, f.files!);
      // The map's keys are the path and revision pairs themselves, so both can be checked beside
      // the text.
      for (const [[url, revision], text] of texts) {
        expect(Buffer.from(text)).toEqual(Buffer.from(APP[url as keyof typeof APP]));
        expect(revision).toBe(entries.find((e) => e.url === url)!.revision);
      }
    }
    expect(m.files.map((f) => f.url).sort()).toEqual(
      ['index.html', 'quran-read/index.html', 'assets/shell-1a.js', 'assets/shell-1a.css', 'assets/amiri-arabic-400-normal-D0NIBXga.woff2', 'img/icon.png', 'json/surah/1.json', 'json/surah/2.json', 'json/odd.json'].sort(),
    );
  });

  it('an update fetches only what the cache lacks: a few files of a pack alone, many through the pack', () => {
    const pages = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`assets/m${i}-x.js`, `export const n = ${i};`]));
    const { io, entries } = build(pages);
    const { fetches } = readManifest(offlineManifest(entries, io, new Set()));
    const keys = entries.map((e) => precacheKey(e));
    // Treats the first `n` keys as missing and the rest as cached.
    const lacking = (n: number) => installWaves(fetches, (k) => !keys.slice(0, n).includes(k));
    // With nothing missing the pack adds no fetch, and a wave left empty is dropped, so the result
    // has no waves at all.
    expect(lacking(0)).toEqual([]);
    // Two missing of twelve is within `FEW_MISSING` (8), so each is fetched under its own url.
    expect(lacking(2)).toEqual([[{ url: 'assets/m0-x.js', revision: null }, { url: 'assets/m1-x.js', revision: null }]]);
    // Ten missing is over 8, so the pack is fetched once, with `files` narrowed to those ten; the
    // two cached ones are not stored again.
    const many = lacking(10).flat();
    expect(many).toHaveLength(1);
    expect(many[0].files?.map((p) => p[0])).toEqual(Object.keys(pages).slice(0, 10));
  });

  it('a pack that lacks one of its files fails the install', () => {
    expect(() => unpack('{"a.js":"x"}', [['a.js', null], ['b.js', null]])).toThrow('b.js');
  });
});

describe('what the offline copy holds', () => {
  // The whole text stays out because it can be joined from the surah pieces, which are in.
  it.each([
    ['json/surah/2.json', true],
    ['json/quran-plain.json', true],
    ['json/quran.json', false],
    ['json/tafsir.json', false],
    ['json/tafsir/2.json', false],
    ['json/page/50.json', false],
    ['json/verse/262.json', false],
    ['assets/amiri-arabic-700-normal-D8FrblyB.woff2', true],
    ['assets/amiri-quran-arabic-400-normal-wRcqfVJx.woff2', true],
    ['assets/scheherazade-new-arabic-400-normal-BQFftFrr.woff2', false],
    ['assets/amiri-latin-ext-400-normal-C9hoIjPx.woff2', false],
    ['quran-read/index.html', true],
  ])('%s: precached %s', (url, yes) => {
    expect(precached(url)).toBe(yes);
  });

  it('keeps the lookup after the install, before the commentary; a face left out and a commentary piece once used; and nothing else', () => {
    const { io, entries } = build(APP);
    const m = readManifest(offlineManifest(entries, io, new Set(['assets/country-coder-9z.js'])));
    // The commentary paths are counted up from 1 to the number of surahs, not taken from the
    // build's files: piece 1 is listed although `APP` has only piece 2.
    expect(keptLater(m).slice(0, 3)).toEqual(['/assets/country-coder-9z.js', '/json/tafsir/1.json', '/json/tafsir/2.json']);
    expect(keptLater(m)).toHaveLength(1 + 114);
    // The lookup counts as kept on use because `readManifest` adds the later paths to `onUse`. The
    // script is refused here since the precache already holds it.
    expect(
      ['/json/tafsir/2.json', '/assets/scheherazade-new-arabic-400-normal-BQFftFrr.woff2', '/assets/country-coder-9z.js', '/json/page/50.json', '/json/quran.json', '/assets/shell-1a.js'].map((p) =>
        keptOnUse(p, m),
      ),
    ).toEqual([true, true, true, false, false, false]);
    // An older version's face or lookup goes at activation; this one's and the commentary stay.
    expect(['/assets/scheherazade-new-arabic-400-normal-OLD.woff2', '/assets/country-coder-OLD.js', '/assets/country-coder-9z.js', '/json/tafsir/2.json'].map((p) => keptStale(p, m))).toEqual([true, true, false, false]);
  });

  it('keeps a file without a hash under its revision, and answers a folder with its index document', () => {
    expect(precacheKey({ url: 'quran/index.html', revision: 'a1' })).toBe('/quran/index.html?__rev=a1');
    expect(precacheKey({ url: 'assets/x-1a2b.js', revision: null })).toBe('/assets/x-1a2b.js');
    expect(requestPath(new URL('https://x.app/quran/?surah=2#top'))).toBe('/quran/index.html');
    expect(requestPath(new URL('https://x.app/favorites/index.html?tab=settings'))).toBe('/favorites/index.html');
  });

  it('finds the surah pieces in surah order', () => {
    const entries: PrecacheFetch[] = ['json/surah/10.json', 'json/surah-name.json', 'json/surah/2.json', 'json/surah/1.json'].map((url) => ({ url, revision: 'r' }));
    // Sorting is by number, as text order would put 10 before 2. `surah-name.json` has no number
    // to read and drops out.
    expect(surahPieces(entries).map((e) => e.url)).toEqual(['json/surah/1.json', 'json/surah/2.json', 'json/surah/10.json']);
  });
});
