// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createFavStore } from './store';
import { readFavorites, updateFavorites } from '../records/favorites';
import { toggleFavSurah } from '../records/fav-surahs';
import { surahMatches, type SurahItem } from './lists';
import { renderReciters } from './reciters-view';
import { renderBookmarks, removeBookmark } from './bookmarks-view';
import type { FavScreen } from './context';

/**
 * The record under this key holds the plans, reciters and favourite surahs together, so each
 * writer has to carry over the parts it does not change.
 */
const FAV = 'quran-tavelo:favorites:v2';
/**
 * The default reciter also lives under its own key outside the record; the tests below check both
 * places, since a change must keep them in step.
 */
const RECITER = 'quran-tavelo-reciter';
const BOOKMARKS = 'quran-tavelo:bookmarked-ayahs';

/**
 * JSON.stringify leaves out a field whose value is undefined, so seeding a rev of undefined writes
 * a record with no revision at all.
 */
const seed = (rec: unknown) => localStorage.setItem(FAV, JSON.stringify(rec));
/**
 * Reads straight from storage, so an assertion sees what was written and not what a store holds in
 * memory. With no record it gives null, and reading a field of that throws.
 */
const stored = () => JSON.parse(localStorage.getItem(FAV) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  document.body.textContent = '';
});

describe('changes made meanwhile by another open document', () => {
  // An omitted field stands for the seeded state: surahs means [36], reciters means none, and
  // lastRead is then not checked.
  type Kept = { plans: string[]; surahs?: number[]; reciters?: string[]; lastRead?: number };
  // Verse 3 of 30 has been read, so one progress step must store 4.
  const plan = { id: 'p_1', createdAt: 1, surahId: 67, surahName: 'الملك', type: 'tilawa', label: null, surahTotal: 30, lastReadAyah: 3 };
  // The store was loaded empty; then the Listening screen (or another tab) wrote a favourite surah and a plan.
  it.each([
    ['adding a reciter', (s: ReturnType<typeof createFavStore>) => s.addReciterFav('7'), { reciters: ['7'], plans: ['p_1'] }],
    ['adding a surah', (s: ReturnType<typeof createFavStore>) => s.addFavSurah({ id: 1, name: 'الفاتحة' }), { surahs: [36, 1], plans: ['p_1'] }],
    ['removing the plan', (s: ReturnType<typeof createFavStore>) => s.removePlan('p_1'), { plans: [] }],
    ['marking the plan', (s: ReturnType<typeof createFavStore>) => s.progressPlan('p_1'), { plans: ['p_1'], lastRead: 4 }],
  ] as Array<[string, (s: ReturnType<typeof createFavStore>) => void, Kept]>)('%s keeps them', (_n, change, expected) => {
    // The store has to exist before the seed. Its memory then holds neither the plan nor surah 36,
    // and both survive only if the change is applied to the record as it stands in storage.
    const store = createFavStore();
    seed({ plans: [plan], reciters: { favorites: [], defaultId: null }, favSurahs: [{ id: 36, name: 'يس', ayahs: 83, type: 'Meccan', addedAt: 1 }] });
    change(store);
    const rec = stored();
    // The whole id list is compared in order: a surah added here comes after the one written
    // meanwhile, as in [36, 1].
    expect(rec.favSurahs.map((f: { id: number }) => f.id)).toEqual(expected.surahs ?? [36]);
    expect(rec.plans.map((p: { id: string }) => p.id)).toEqual(expected.plans);
    expect(rec.reciters.favorites).toEqual(expected.reciters ?? []);
    if (expected.lastRead) expect(rec.plans[0].lastReadAyah).toBe(expected.lastRead);
  });
});

describe('a write from another tab that lacks a change made here', () => {
  // The other tab wrote from a copy of the store that had not yet caught up with this tab's change.
  it.each([
    ['a moment ago: the change goes in again', 1000, ['7']],
    ['long ago: the other tab\'s record stands', 31_000, []],
  ])('%s', (_n, later, reciters) => {
    // The store takes its time from this variable, so a test can age a change without waiting. The
    // change is made at 0 and the reload happens at 1000 or 31000 ms, which puts the cut-off
    // somewhere between the two.
    let clock = 0;
    const store = createFavStore({ now: () => clock });
    store.addReciterFav('7');
    // This overwrites the record that has just gained reciter 7, with neither a revision nor a
    // seen entry to show that the writer knew of it. Age is then what separates the two rows.
    seed({ plans: [], reciters: { favorites: [], defaultId: null }, favSurahs: [{ id: 36, name: 'يس', ayahs: 83, type: 'Meccan', addedAt: 1 }] });
    clock = later;
    // Called directly in place of a storage event. In the first row it also writes, because the
    // assertion finds reciter 7 in storage again.
    store.reload();
    expect(stored().reciters.favorites).toEqual(reciters);
    // Surah 36 stays in both rows: putting the change back is merged into the other tab's record
    // and does not replace it.
    expect(stored().favSurahs.map((f: { id: number }) => f.id)).toEqual([36]);
  });
});

describe('whether another tab\'s write had seen a change made here', () => {
  const surahs = () => stored().favSurahs.map((f: { id: number }) => f.id);
  const kahf = { id: 18, name: 'الكهف', ayahs: 110, type: 'Meccan', addedAt: 1 };
  // This tab removes surah 18 (its write is revision 6); then the other document writes.
  it.each([
    ['built on revision 5, the same instant: the removal goes in again', (rev: number) => seed({ rev, plans: [], favSurahs: [kahf] }), []],
    ['written before records carried a revision: the removal goes in again', () => seed({ plans: [], favSurahs: [kahf] }), []],
    ['the Listening screen adding it back after it saw the removal: the later change stands', () => toggleFavSurah({ id: 18, name: 'الكهف', makkia: 1 }), [18]],
    ['the Reader writing after it saw the removal: nothing comes back', () => updateFavorites(() => {}), []],
  ] as Array<[string, (rev: number) => void, number[]]>)('%s', (_n, otherWrite, expected) => {
    seed({ rev: 5, plans: [], favSurahs: [kahf] });
    // The clock stands still at 0, so the change never grows old and the outcome depends on what
    // the other write shows it had seen.
    const store = createFavStore({ now: () => 0 });
    store.removeFavSurah(18);
    expect(stored().rev).toBe(6);
    // The first row writes number 6 again, the same number as this tab's own write, so an equal
    // revision must not pass for proof that the removal was seen. The last two rows ignore the
    // argument and go through the real writers, which start from the stored record.
    otherWrite(6);
    store.reload();
    expect(surahs()).toEqual(expected);
    // Memory must agree with storage after the reload, whichever side won.
    expect(store.isFavSurah(18)).toBe(expected.length > 0);
  });

  it('a later revision from a tab that never had the change (both tabs wrote revision 6 at once): the change goes in again', () => {
    // Both tabs start from revision 5, so each can write a 6 without having read the other's.
    seed({ rev: 5, plans: [], favSurahs: [kahf] });
    const store = createFavStore({ now: () => 0 });
    store.removeFavSurah(18);
    // The other tab wrote its own revision 6 from revision 5, then 7 and 8 on top of its own writes.
    seed({ rev: 8, plans: [], favSurahs: [kahf, { ...kahf, id: 36 }], seen: { other: { n: 3, at: 0 } } });
    store.reload();
    // The removal of 18 is applied again while 36, which came with the other tab's record, is
    // kept. A higher number alone (8 against 6) therefore does not settle that the change was
    // seen.
    expect(surahs()).toEqual([36]);
    // The other tab's entry must pass through this tab's write unchanged.
    expect(stored().seen.other).toEqual({ n: 3, at: 0 });
    // The write that put it back holds it: the next event changes nothing.
    const rev = stored().rev;
    // A second reload that wrote again would raise the revision. Two open tabs could then keep
    // answering each other's writes without end.
    store.reload();
    expect(stored().rev).toBe(rev);
  });

  it('every writer of the record writes one revision above the one it read', () => {
    const writers: Array<[string, () => void]> = [
      ['the Favourites screen', () => createFavStore().addReciterFav('7')],
      ['the Reader', () => updateFavorites(() => {})],
      ['the Listening screen', () => toggleFavSurah({ id: 2, name: 'البقرة', makkia: 0 })],
    ];
    for (const [name, write] of writers) {
      // A usable revision goes up by one, 41 to 42. A missing one, a negative one and the text '9'
      // all count as 0, so the write gives 1 and not 10 or '91'.
      for (const [before, after] of [[undefined, 1], [41, 42], [-3, 1], ['9', 1]] as const) {
        seed({ rev: before, plans: [], favSurahs: [] });
        write();
        expect(stored().rev, `${name} after ${before}`).toBe(after);
      }
    }
  });
});

describe('default reciter', () => {
  it.each([
    ['the first remaining favourite becomes the default', ['7', '8', '9'], '7', '7', '8'],
    ['removing the last favourite leaves no default', ['7'], '7', '7', null],
    ['removing another favourite keeps the default', ['7', '8'], '7', '8', '7'],
  ])('%s', (_n, favorites, def, removed, next) => {
    seed({ reciters: { favorites, defaultId: def } });
    localStorage.setItem(RECITER, def);
    const store = createFavStore();
    const seen: unknown[] = [];
    // The listener is attached before the removal so that it catches the event. The third row
    // expects ['7'], so one event is sent even when the default stays the same.
    store.on('reciter:change', (id) => seen.push(id));
    store.removeReciterFav(removed);
    expect(stored().reciters.defaultId).toBe(next);
    // getItem gives null for an absent key, so the row with no favourites left requires the key to
    // be removed, not set to the text 'null'.
    expect(localStorage.getItem(RECITER)).toBe(next);
    expect(seen).toEqual([next]);
  });

  it('a default chosen on the Listening screen wins over the record', () => {
    // The two places disagree on purpose: the record says 123 and the shared key says 51. Both are
    // favourites, so neither is ruled out for being unknown.
    seed({ reciters: { favorites: ['123', '51'], defaultId: '123' } });
    localStorage.setItem(RECITER, '51');
    expect(createFavStore().getDefaultReciterId()).toBe('51');
  });

  it('setting a default makes it a favourite, as text, and writes the shared key', () => {
    const store = createFavStore();
    store.setDefaultReciter(42);
    store.setDefaultReciter('');
    expect(stored().reciters).toEqual({ favorites: ['42'], defaultId: '42' });
    expect(localStorage.getItem(RECITER)).toBe('42');
    // The lookup is made with the number 42 although the list holds '42', so ids have to be turned
    // into text on both sides.
    expect(store.isReciterFav(42)).toBe(true);
  });

  it('a favourite missing from the catalogue is not shown yet stays in the record', () => {
    seed({ reciters: { favorites: ['999', '123'], defaultId: null } });
    document.body.innerHTML = '<div id="recitersList"></div>';
    const store = createFavStore();
    // The catalogue knows reciter 123 but not 999, so one card is drawn for two favourites.
    const screen = { store, surahs: [], reciters: [{ id: '123', name: 'مشاري العفاسي', letter: 'م' }], now: Date.now, navigate: () => {} } as FavScreen;
    renderReciters(screen);
    expect(document.querySelectorAll('#recitersList .item-card')).toHaveLength(1);
    store.addReciterFav('5');
    // Filtering belongs to the drawing alone. If the view trimmed the store's list, this next
    // write would lose 999 for good.
    expect(stored().reciters.favorites).toEqual(['999', '123', '5']);
  });
});

describe('favourite surahs', () => {
  it('adding a surah that is already a favourite changes nothing', () => {
    const store = createFavStore({ now: () => 1000 });
    store.addFavSurah({ id: 36, name: 'سُورَةُ يسٓ', ayahs: 83, type: 'Meccan' });
    const before = localStorage.getItem(FAV);
    const changes = vi.fn();
    store.on('change', changes);
    // The id is text this time and must still match the stored number 36.
    store.addFavSurah({ id: '36', name: 'يس' });
    // Comparing the raw text also rules out a write that changes nothing but the revision.
    expect(localStorage.getItem(FAV)).toBe(before);
    expect(changes).not.toHaveBeenCalled();
    // The name is stored without its leading word for "surah" and without the marks, and addedAt
    // is the 1000 given by the clock above.
    expect(store.getFavSurahs()).toEqual([{ id: 36, name: 'يس', ayahs: 83, type: 'Meccan', addedAt: 1000 }]);
  });

  it('a record written by the Listening screen with favourite surahs only loads cleanly', () => {
    // One entry has no verse count, the other has its id as text, and stray is a field the record
    // does not know.
    seed({ favSurahs: [{ id: 18, name: 'سورة الكهف' }, { id: '2', name: 'سُورَةُ البَقَرَةِ', ayahs: 286 }], stray: 1 });
    const store = createFavStore();
    expect(store.getPlans()).toEqual([]);
    expect(store.getFavoriteReciters()).toEqual([]);
    expect(store.getDefaultReciterId()).toBeNull();
    expect(store.getFavSurahs().map((s) => s.name)).toEqual(['الكهف', 'البقرة']);
    expect(store.isFavSurah(2)).toBe(true);
    store.removeFavSurah(18);
    // The first write after loading fills in the missing parts and drops stray. Object.keys
    // follows insertion order, so the order of the fields is checked too.
    expect(Object.keys(stored())).toEqual(['rev', 'plans', 'reciters', 'favSurahs', 'seen']);
  });

  it('text that does not parse gives a fresh record and is logged', () => {
    localStorage.setItem(FAV, '{not json');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(createFavStore().getState()).toEqual({ rev: 0, plans: [], reciters: { favorites: [], defaultId: null }, favSurahs: [] });
    // Searches all the warnings, so another one logged earlier does not break the test.
    expect(warn.mock.calls.some((c) => c[0] === '[favorites] load error')).toBe(true);
    warn.mockRestore();
  });
});

describe('surah picker filter', () => {
  const all: SurahItem[] = Array.from({ length: 114 }, (_, i) => ({ id: i + 1, name: 'س' + (i + 1), ayahs: 1, type: '' }));
  const found = (q: string) => all.filter((s) => surahMatches(s, q)).map((s) => s.id);

  it('"00" finds surahs 1 to 9 and 100', () => {
    // Numbers are matched as three digits: 7 is '007' and 100 is '100', while 10 is '010' and does
    // not contain '00'.
    expect(found('00')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 100]);
  });

  it('"7" finds surah 7 and every surah whose three-digit number holds a 7', () => {
    const ids = found('7');
    expect(ids).toEqual(all.filter((s) => String(s.id).padStart(3, '0').includes('7')).map((s) => s.id));
    // Fixed numbers beside the computed list, so the test does not rest on repeating the same
    // padding rule.
    expect(ids).toEqual(expect.arrayContaining([7, 17, 27, 67, 70, 79, 107]));
    expect(ids).not.toContain(1);
  });

  it('matches names and ignores surrounding spaces', () => {
    expect(surahMatches({ id: 18, name: 'الكهف' }, ' الكه ')).toBe(true);
    expect(surahMatches({ id: 18, name: 'الكهف' }, 'يس')).toBe(false);
  });
});

describe('events and shared writers', () => {
  it('a listener that throws is logged and the others still run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createFavStore();
    const second = vi.fn();
    // The throwing listener is registered first; otherwise the second could run before the error
    // and prove nothing.
    store.on('change', () => {
      throw new Error('boom');
    });
    store.on('change', second);
    store.addReciterFav('1');
    expect(second).toHaveBeenCalledTimes(1);
    expect(err.mock.calls[0][0]).toBe('[favorites] listener error');
    err.mockRestore();
  });

  it('another writer keeps the fields it does not own', () => {
    seed({ plans: [{ id: 'p_a', surahId: 1, type: 'memorization', fromAyah: 1, toAyah: 7, currentAyah: 0 }], reciters: { favorites: ['5'], defaultId: '5' } });
    updateFavorites((rec) => {
      rec.favSurahs.push({ id: 1, name: 'الفاتحة', ayahs: 7, type: 'Meccan', addedAt: 1 });
    });
    const rec = readFavorites();
    expect(rec.plans[0].id).toBe('p_a');
    expect(rec.reciters.defaultId).toBe('5');
    expect(rec.favSurahs).toHaveLength(1);
  });

  it('persist emits change even when the store refuses the write', () => {
    const store = createFavStore();
    const change = vi.fn();
    store.on('change', change);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced on the prototype because that is where the storage object finds setItem. The store
    // is created beforehand and the real method is put back right after the change, so nothing
    // else meets the failure.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    store.addReciterFav('3');
    set.mockRestore();
    expect(change).toHaveBeenCalledTimes(1);
    // The favourite stays in memory although it was not stored, so the screen goes on showing it
    // until the store is loaded again.
    expect(store.isReciterFav('3')).toBe(true);
    expect(warn.mock.calls.some((c) => c[0] === '[favorites] persist error')).toBe(true);
    warn.mockRestore();
  });
});

describe('bookmarked verses', () => {
  it('removing the second of three keeps the first and third in order', () => {
    const list = [1, 2, 3].map((n) => ({ surah: n, ayah: String(n), text: 'آية ' + n, surahName: '' }));
    localStorage.setItem(BOOKMARKS, JSON.stringify(list));
    document.body.innerHTML = '<div id="bookmarksList"></div>';
    // The catalogue holds surah 1 alone, so the other two cards fall back to a title with the
    // surah's number.
    const screen = { store: createFavStore(), surahs: [{ id: 1, name: 'الفاتحة', ayahs: 7, type: 'Meccan' }], reciters: [], now: Date.now, navigate: () => {} } as FavScreen;
    renderBookmarks(screen);
    expect(Array.from(document.querySelectorAll('.bookmark-card .item-title')).map((e) => e.textContent)).toEqual([
      'الفاتحة - آية 1',
      'سورة 2 - آية 2',
      'سورة 3 - آية 3',
    ]);
    const bin = document.querySelectorAll<HTMLElement>('.bookmark-card [data-action="remove-bookmarked-ayah"]')[1];
    // Data attributes are text, so '2' has to match the stored number 2 as well as a verse stored
    // as text.
    removeBookmark(screen, bin.dataset.surah, bin.dataset.ayah);
    expect(JSON.parse(localStorage.getItem(BOOKMARKS)!)).toEqual([list[0], list[2]]);
    // No second render call is made here: the removal itself must redraw the list.
    expect(document.querySelectorAll('.bookmark-card')).toHaveLength(2);
  });

  it('entries that name no verse are not listed (no "سورة  - آية " card)', () => {
    const good = { surah: 18, ayah: 10, text: 'x', surahName: 'الكهف' };
    // A surah must be a whole number from 1 to 114 and a verse a whole number too. '2a' is
    // refused, not read as 2, and entries that are not objects must not throw.
    const bad = [{ text: 'no numbers' }, { surah: 18 }, { surah: 0, ayah: 1 }, { surah: 115, ayah: 1 }, { surah: 2, ayah: 1.5 }, { surah: '2a', ayah: '1' }, 'text', null];
    // The good entry comes last, so a bad one that stopped the loop would leave the list without
    // it.
    localStorage.setItem(BOOKMARKS, JSON.stringify([...bad, good]));
    document.body.innerHTML = '<div id="bookmarksList"></div>';
    // With no catalogue, the title has to come from the name saved in the bookmark.
    renderBookmarks({ store: createFavStore(), surahs: [], reciters: [], now: Date.now, navigate: () => {} } as FavScreen);
    expect(Array.from(document.querySelectorAll('.bookmark-card .item-title')).map((e) => e.textContent)).toEqual(['الكهف - آية 10']);
  });

  it('a list that does not parse shows the empty tab', () => {
    localStorage.setItem(BOOKMARKS, 'oops');
    document.body.innerHTML = '<div id="bookmarksList"></div>';
    renderBookmarks({ store: createFavStore(), surahs: [], reciters: [], now: Date.now, navigate: () => {} } as FavScreen);
    expect(document.getElementById('bookmarksList')!.textContent).toContain('لا توجد آيات محفوظة بعد');
  });
});
