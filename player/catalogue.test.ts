/*
 * Checks the reciter catalogue's rules with the network replaced by one mocked `fetchJson`. The
 * pure helpers (file address, surah lookup, playable queue, Hafs-first order) are fed small
 * editions built by `edition` and `sura`, while the loader tests queue replies on the mock and
 * read what comes out. The catalogue module keeps its fetched file in a module variable, so every
 * test imports a fresh copy into `cat` before it runs, and calls must go through `cat`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Moshaf, Reciter, Sura } from './catalogue';

const fetchJson = vi.fn();
// The factory runs only when `./catalogue` is first imported, inside `beforeEach`, so `fetchJson`
// is already initialised by then. A value import of the catalogue at the top would run it too
// early; the type import is erased.
vi.mock('../shell/http', () => ({ fetchJson, dataUrl: (name: string) => `/json/${name}.json` }));

let cat: typeof import('./catalogue');
beforeEach(async () => {
  // Drops the cached catalogue promise along with the module; otherwise a later loader test would
  // get an earlier test's file and never reach the mock.
  vi.resetModules();
  fetchJson.mockReset();
  cat = await import('./catalogue');
});

const ALL = Array.from({ length: 114 }, (_, i) => i + 1).join(',');
const edition = (over: Partial<Moshaf> = {}): Moshaf => ({
  id: 1, name: 'حفص عن عاصم - مرتل', server: 'https://server6.example/akdr/', surah_total: 114, moshaf_type: 11, surah_list: ALL, ...over,
});
const sura = (id: number): Sura => ({ id, name: `سورة ${id}`, makkia: 1, type: 0 });

describe('whole-surah audio address', () => {
  it.each([
    [1, 'https://server6.example/akdr/001.mp3'],
    [9, 'https://server6.example/akdr/009.mp3'],
    [10, 'https://server6.example/akdr/010.mp3'],
    [99, 'https://server6.example/akdr/099.mp3'],
    [100, 'https://server6.example/akdr/100.mp3'],
    [114, 'https://server6.example/akdr/114.mp3'],
  ])('surah %i → %s', (surah, url) => {
    expect(cat.getAudioUrl(edition(), surah)).toBe(url);
    // The same file whether or not the folder ends in "/".
    expect(cat.getAudioUrl(edition({ server: 'https://server6.example/akdr' }), surah)).toBe(url);
  });

  it.each([
    ['no edition', null, 2],
    ['an edition without server', edition({ server: '' }), 2],
    ['a surah the edition lacks', edition({ surah_list: '1,3,11,12' }), 2],
    ['an empty surah list', edition({ surah_list: '' }), 1],
  ])('gives no address for %s', (_name, moshaf, surah) => {
    expect(cat.getAudioUrl(moshaf, surah)).toBeNull();
  });
});

describe('edition has surah', () => {
  it.each([
    ['1,2,3', 2, true],
    ['11,12', 1, false],
    ['1,2,112', 12, false],
    ['114', 114, true],
    ['', 1, false],
  ])('list "%s" has surah %i: %s', (list, surah, has) => {
    expect(cat.isSurahInList(edition({ surah_list: list }), surah)).toBe(has);
  });

  it('is false without an edition or a list', () => {
    expect(cat.isSurahInList(undefined, 1)).toBe(false);
    expect(cat.isSurahInList({ ...edition(), surah_list: undefined } as unknown as Moshaf, 1)).toBe(false);
  });
});

describe('playable surahs', () => {
  it('keeps only the surahs the edition has, ascending', () => {
    // Given out of order, with surah 2 absent from the edition. The sort must be numeric, since
    // sorting as text would put 114 before 3.
    const suwar = [sura(3), sura(1), sura(2), sura(114)];
    expect(cat.getPlayableSuwar(edition({ surah_list: '1,3,114' }), suwar).map((s) => s.id)).toEqual([1, 3, 114]);
    expect(cat.getPlayableSuwar(edition({ surah_list: '' }), suwar)).toEqual([]);
    expect(cat.getPlayableSuwar(null, suwar)).toEqual([]);
  });
});

describe('Hafs-first order and default edition', () => {
  const warsh = edition({ id: 2, name: 'ورش عن نافع - مرتل' });
  const mujawwad = edition({ id: 3, name: 'المصحف المجود - المصحف المجود' });
  const hafs = edition({ id: 4, name: 'حفص عن عاصم - مرتل' });
  // A second Hafs edition shows that only the first one moves: 2, 3, 4, 5 becomes 4, 2, 3, 5.
  const hafs2 = edition({ id: 5, name: 'حفص عن عاصم - معلم' });
  const reciter = (moshaf: Moshaf[]): Reciter => ({ id: 7, name: 'قارئ', moshaf });

  it.each([
    ['Hafs third moves first, the others keep their order', [warsh, mujawwad, hafs, hafs2], [4, 2, 3, 5]],
    ['Hafs already first stays', [hafs, warsh], [4, 2]],
    ['no Hafs edition keeps file order', [warsh, mujawwad], [2, 3]],
    ['no editions', [], []],
  ])('%s', (_name, moshaf, ids) => {
    const input = reciter(moshaf);
    const [out] = cat.hafsFirstOrder([input]);
    expect(out.moshaf.map((m) => m.id)).toEqual(ids);
    expect(input.moshaf).toEqual(moshaf);
    // After reordering the default edition is always position 0.
    expect(cat.defaultMoshafIndex(out)).toBe(0);
  });

  it('defaults to the first Hafs edition in file order, else the first', () => {
    expect(cat.defaultMoshafIndex(reciter([warsh, mujawwad, hafs]))).toBe(2);
    expect(cat.defaultMoshaf(reciter([warsh, mujawwad]))?.id).toBe(2);
  });
});

describe('catalogue loaders', () => {
  // Edition 3 keeps the default Hafs name, so file order 2, 3 turns into 3, 2 on the Listening
  // screen.
  const file = { reciters: [{ id: 1, name: 'قارئ', moshaf: [edition({ id: 2, name: 'ورش عن نافع - مرتل' }), edition({ id: 3 })] }] };

  it('reorders for the Listening screen and keeps file order for the others, from one read', async () => {
    fetchJson.mockResolvedValue(file);
    expect((await cat.loadReciters())[0].moshaf.map((m) => m.id)).toEqual([3, 2]);
    expect((await cat.loadCatalogueFileOrder())[0].moshaf.map((m) => m.id)).toEqual([2, 3]);
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect(fetchJson.mock.calls[0][0]).toBe('/json/reciters.json');
  });

  // The replies are queued by functions called inside the test, because `beforeEach` resets the
  // mock and would wipe any set while the table is built.
  it.each([
    ['a reply that is not JSON', () => fetchJson.mockRejectedValueOnce(new SyntaxError('Unexpected token <'))],
    ['a reply without "reciters"', () => fetchJson.mockResolvedValueOnce({ data: [] })],
  ])('fails on %s and retries on the next call', async (_name, arrange) => {
    arrange();
    // The rejection also clears the cached promise, which lets the second call fetch again.
    await expect(cat.loadReciters()).rejects.toThrow();
    fetchJson.mockResolvedValueOnce(file);
    await expect(cat.loadReciters()).resolves.toHaveLength(1);
  });

  it('loads the surah list and fails without its member', async () => {
    // The surah list is not cached, so each call consumes the next queued reply.
    fetchJson.mockResolvedValueOnce({ suwar: [sura(1)] }).mockResolvedValueOnce({ radios: [] });
    await expect(cat.loadSuwar()).resolves.toEqual([sura(1)]);
    await expect(cat.loadSuwar()).rejects.toThrow('no "suwar" list');
  });
});
