// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { withWord, readHistory, saveWord } from './search-history';
import { isBookmarked, toggleBookmark } from '../../records/bookmarks';
import { findPlan, nearestToMiddle, pageFromBadge, parseVerseKey, planRange, progressTo, verseToShow } from '../trackers/tracker-rules';

// The tests share one jsdom `localStorage` and reuse the same keys, so a leftover list would break
// the exact comparisons below.
beforeEach(() => localStorage.clear());

describe('search history', () => {
  // Each row gives the list before, the word typed and the list after, newest first. The list
  // holds five words at most: adding to w1..w5 drops w5, the last one.
  it.each([
    ['a new word goes first', ['ب', 'ج'], 'كلمة', ['كلمة', 'ب', 'ج']],
    ['the third word moves to the front', ['رب', 'نور', 'صبر', 'علم'], 'صبر', ['صبر', 'رب', 'نور', 'علم']],
    ['a sixth word drops the oldest', ['w1', 'w2', 'w3', 'w4', 'w5'], 'ست', ['ست', 'w1', 'w2', 'w3', 'w4']],
    ['the word is trimmed and never doubled', ['رب'], '  رب ', ['رب']],
    ['one character saves nothing', ['رب'], ' ر ', ['رب']],
  ])('%s', (_n, list, word, expected) => {
    expect(withWord(list, word)).toEqual(expected);
  });

  // The stored text is not valid JSON, so reading has to survive a parse failure. `saveWord`
  // returns the same list it stores.
  it('reads an unreadable history as empty and stores a fresh list on save', () => {
    localStorage.setItem('quran_tavelo_history_final', '{not json');
    expect(readHistory()).toEqual([]);
    expect(saveWord('الرحمن')).toEqual(['الرحمن']);
    expect(JSON.parse(localStorage.getItem('quran_tavelo_history_final')!)).toEqual(['الرحمن']);
  });
});

describe('bookmarks', () => {
  const verse = { surah: 2, ayah: 255, text: 'ٱللَّهُ لَآ إِلَٰهَ', surahName: 'سُورَةُ البَقَرَةِ' };

  it('a verse saved with numbers is found with texts, and removing it restores the list', () => {
    const before = [{ surah: 1, ayah: 2, text: 'x', surahName: 'y' }];
    localStorage.setItem('quran-tavelo:bookmarked-ayahs', JSON.stringify(before));
    expect(toggleBookmark(verse)).toEqual({ saved: true, stored: true });
    const stored = JSON.parse(localStorage.getItem('quran-tavelo:bookmarked-ayahs')!);
    // A new entry goes to the end, so it sits at index 1, after the one already there.
    expect(stored[1]).toEqual(verse);
    expect(isBookmarked('2', '255')).toBe(true);
    // Numbers are compared whole: "25" is only the beginning of "255" and must not match.
    expect(isBookmarked('2', '25')).toBe(false);
    expect(toggleBookmark({ ...verse, surah: '2', ayah: '255' })).toEqual({ saved: false, stored: true });
    expect(JSON.parse(localStorage.getItem('quran-tavelo:bookmarked-ayahs')!)).toEqual(before);
  });

  // Unlike the broken history above, this value is valid JSON but a string, so the list's shape
  // has to be checked as well.
  it('an unreadable list counts as empty and the next toggle stores a fresh one', () => {
    localStorage.setItem('quran-tavelo:bookmarked-ayahs', '"oops"');
    expect(isBookmarked(2, 255)).toBe(false);
    toggleBookmark(verse);
    expect(JSON.parse(localStorage.getItem('quran-tavelo:bookmarked-ayahs')!)).toEqual([verse]);
  });
});

describe('plan range and progress', () => {
  // `current` is the last verse read, so with nothing read it is one before the start: from 5
  // gives 4. `show` never falls below `from`, hence 5 there but 8 once verse 8 is read. A missing
  // or zero end becomes 9999.
  it.each([
    ['currentAyah null: nothing read yet', { id: 'p', surahId: 2, fromAyah: 5, toAyah: 10, currentAyah: null }, { from: 5, to: 10, current: 4, show: 5 }],
    ['currentAyah 8', { id: 'p', surahId: 2, fromAyah: 5, toAyah: 10, currentAyah: 8 }, { from: 5, to: 10, current: 8, show: 8 }],
    ['no end covers the surah', { id: 'p', surahId: 2, fromAyah: 3 }, { from: 3, to: 9999, current: 2, show: 3 }],
    ['start 0 means 1', { id: 'p', surahId: 2, fromAyah: 0, toAyah: 0, currentAyah: 0 }, { from: 1, to: 9999, current: 0, show: 1 }],
    ['a position before the start is ignored', { id: 'p', surahId: 2, fromAyah: 5, toAyah: 10, currentAyah: 2 }, { from: 5, to: 10, current: 4, show: 5 }],
  ])('%s', (_n, plan, expected) => {
    const r = planRange(plan)!;
    expect({ from: r.from, to: r.to, current: r.current, show: verseToShow(r) }).toEqual(expected);
    // `saved` starts level with `current`; `progressTo` measures later progress against it.
    expect(r.saved).toBe(r.current);
  });

  it('moves only forward inside the range', () => {
    const r = planRange({ id: 'p', surahId: 2, fromAyah: 5, toAyah: 10, currentAyah: null })!;
    expect(progressTo(r, 7)).toBe(7);
    // The test moves `saved` forward by hand. From then on 6 and 7 are no progress and 11 lies
    // past the end, while 10, the end itself, still counts even though 8 and 9 were skipped.
    r.saved = 7;
    expect(progressTo(r, 6)).toBeNull();
    expect(progressTo(r, 7)).toBeNull();
    expect(progressTo(r, 11)).toBeNull();
    expect(progressTo(r, null)).toBeNull();
    expect(progressTo(r, 10)).toBe(10);
  });

  // The plan's id is the number 17 and the lookup uses the text "17". A missing record or a
  // `plans` that is not a list gives null instead of throwing.
  it('finds a plan by id as text', () => {
    const rec = { plans: [{ id: 17, surahId: 1 }, { id: 'x', surahId: 2 }] };
    expect(findPlan(rec, '17')).toEqual({ id: 17, surahId: 1 });
    expect(findPlan(rec, 'gone')).toBeNull();
    expect(findPlan({ plans: 'bad' }, 'x')).toBeNull();
    expect(findPlan(null, 'x')).toBeNull();
  });
});

describe('screen helpers', () => {
  it('picks the box nearest the middle among those on screen, first on a tie', () => {
    const h = 800;
    // The middle is 400. The first and last boxes are off screen; the second is centred at 150,
    // 250 away, and the third at 400 exactly, so index 2 wins.
    expect(nearestToMiddle([{ top: -200, bottom: -10 }, { top: 100, bottom: 200 }, { top: 380, bottom: 420 }, { top: 900, bottom: 1000 }], h)).toBe(2);
    // Centres 350 and 450 are both 50 from the middle, so the earlier box is kept.
    expect(nearestToMiddle([{ top: 300, bottom: 400 }, { top: 400, bottom: 500 }], h)).toBe(0);
    expect(nearestToMiddle([{ top: -100, bottom: -1 }], h)).toBe(-1);
  });

  // With two numbers in the badge the first one is the page; a badge without digits gives null.
  it.each([
    [' ﴿ 294 ﴾ ', 294],
    ['صفحة 12 من 604', 12],
    ['—', null],
  ])('page badge %j → %s', (badge, page) => {
    expect(pageFromBadge(badge)).toBe(page);
  });

  it.each([
    ['18:10', { surah: 18, ayah: 10 }],
    ['18-10', null],
    [null, null],
  ])('verse key %j', (key, expected) => {
    expect(parseVerseKey(key)).toEqual(expected);
  });
});
