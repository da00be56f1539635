/*
 * Checks the reading rules that work on plain values: routes, the layout of a surah, page or juz
 * as pieces, label wording, surah search, swipes and font choice. The JSON files are loaded once,
 * before any suite runs, and `names` and `meta` are derived from the index; the suites share them,
 * so a test must not change them. Layout tests pass this data through the layout functions and
 * compare the short codes that `shape` makes of the pieces. The remaining suites mostly use tables
 * of input and expected result.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseRoute } from './routes';
import { juzListLine, juzPieces, juzRangeLabel, namesOf, pagePieces, surahPieces, BASMALA_LINE, type Piece } from './layout';
import { tooltipContent } from './page-tooltip';
import { filterSurahs, juzSubLine, metaFromIndex, pageBarLabels, parsePageNumber, surahBarLabels } from './picker-rules';
import { lockAxis, surahSwipe, turnFromTravel } from './swipe';
import { verseFontFamily, verseFontSize, FONT_FACES } from './font-rules';
import { nearestToMiddle } from '../trackers/tracker-rules';
import type { JuzMap, PageMap, QuranText, SurahIndexEnvelope } from '../../quran-text/types';

/**
 * The cast to `T` is not checked at run time. A missing or malformed file throws while the module
 * loads, so then no test here runs.
 */
const json = <T>(name: string): T => JSON.parse(readFileSync(join(__dirname, '..', '..', 'public', 'json', name + '.json'), 'utf8')) as T;
const text = json<QuranText>('quran');
const index = json<SurahIndexEnvelope>('surah-name');
const pages = json<PageMap>('quran-pages');
const juzMap = json<JuzMap>('quran-juz');
/**
 * These names keep the vowelled prefix meaning "surah", while `meta` carries bare names; the
 * expected strings below depend on which of the two is used.
 */
const names = namesOf(index.data);
const meta = metaFromIndex(index);

/** A compact picture of a layout: "T2" a title, "B" a Basmala line, "2:5" a verse. */
const shape = (pieces: Piece[]) =>
  pieces.map((p) => (p.kind === 'title' ? `T${p.surah}` : p.kind === 'running' ? `R${p.surah}` : p.kind === 'basmala' ? 'B' : `${p.surah}:${p.ayah}`));

describe('routes', () => {
  // Text that is no plain number gives `n: null`, and so does 0; a number outside the range gives
  // `missing` and keeps the number. 604 and 114 are the last valid values, so each is paired with
  // the number after it.
  it.each([
    ['#/surah/18', { kind: 'surah', n: 18 }],
    ['#/surah/0', { kind: 'surah', n: null }],
    ['#/surah/abc', { kind: 'surah', n: null }],
    ['#/surah/12/', { kind: 'surah', n: null }],
    ['#/page/604', { kind: 'page', n: 604 }],
    ['#/page/605', { kind: 'missing', of: 'page', n: 605 }],
    ['#/surah/114', { kind: 'surah', n: 114 }],
    ['#/surah/115', { kind: 'missing', of: 'surah', n: 115 }],
    ['#/surah/-3', { kind: 'missing', of: 'surah', n: -3 }],
    ['#/page/', { kind: 'page', n: null }],
    ['#/juz/30', { kind: 'juz', n: 30 }],
    ['#/juz/x', { kind: 'juz', n: null }],
    ['#/', { kind: 'home' }],
    ['', { kind: 'home' }],
  ])('%s reads as %o', (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });
});

describe('surah layout', () => {
  it('surah 1: title, then the basmala as verse 1, then 2 to 7 (no Basmala line over its own verse)', () => {
    const pieces = surahPieces(text, names, 1)!;
    expect(shape(pieces)).toEqual(['T1', '1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    // The basmala as the text itself writes it in 27:30 (marks in canonical order).
    expect(pieces[1]).toMatchObject({ kind: 'verse', index: 0 });
    // Both indexes are zero-based: `text[26].ayahs[29]` is 27:30, whose last four words are the
    // basmala. Normalizing both sides keeps a different order of combining marks from failing the
    // comparison.
    expect((pieces[1] as { text: string }).text.normalize('NFC')).toBe(text[26].ayahs[29].text.split(' ').slice(-4).join(' ').normalize('NFC'));
    expect(BASMALA_LINE.startsWith('﴿ ') && BASMALA_LINE.endsWith(' ﴾')).toBe(true);
  });

  it('surah 9 has no Basmala line; surah 2 carries its 286 verses with their indexes', () => {
    expect(shape(surahPieces(text, names, 9)!).slice(0, 2)).toEqual(['T9', '9:1']);
    const two = surahPieces(text, names, 2)!.filter((p) => p.kind === 'verse');
    expect(two).toHaveLength(286);
    // `index` counts from 0 within the surah, so verse 286 has index 285.
    expect(two[285]).toMatchObject({ ayah: 286, index: 285 });
  });

  // The result is null rather than an empty list, which is why the calls above need `!`.
  it('a surah the text lacks gives nothing to render', () => {
    expect(surahPieces(text, names, 115)).toBeNull();
  });
});

describe('page layout', () => {
  // Page 3 starts inside surah 2, so it opens with a running header, not a title. Page 106 has
  // both cases: the end of surah 4 under a running header, then surah 5 with its title and Basmala
  // line.
  it.each([
    [1, ['T1', '1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']],
    [2, ['T2', 'B', '2:1', '2:2', '2:3', '2:4', '2:5']],
    [3, ['R2', '2:6', '2:7', '2:8', '2:9', '2:10', '2:11', '2:12', '2:13', '2:14', '2:15', '2:16']],
    [106, ['R4', '4:176', 'T5', 'B', '5:1', '5:2']],
  ])('page %i', (page, expected) => {
    expect(shape(pagePieces(text, names, pages[String(page)]))).toEqual(expected);
  });

  it('every page shows each of its verses, and a Basmala line over each surah that begins on it but 1 and 9', () => {
    for (let p = 1; p <= 604; p++) {
      const keys = pages[String(p)];
      const s = shape(pagePieces(text, names, keys));
      // Comparing whole arrays also catches a verse that is repeated or out of order.
      expect(s.filter((x) => x.includes(':')), `page ${p}`).toEqual(keys);
      // The colon matters: "2:1" ends with ":1", but "2:11" and "2:21" do not.
      const opening = keys.filter((k) => k.endsWith(':1') && !['1:1', '9:1'].includes(k));
      expect(s.filter((x) => x === 'B'), `page ${p}`).toHaveLength(opening.length);
      for (const k of opening) expect(s.slice(s.indexOf(k) - 2, s.indexOf(k)), `page ${p}`).toEqual([`T${k.split(':')[0]}`, 'B']);
    }
  });

  it('page 604 has three titles, each with the Basmala line', () => {
    const s = shape(pagePieces(text, names, pages['604']));
    expect(s.filter((x) => x.startsWith('T'))).toEqual(['T112', 'T113', 'T114']);
    expect(s.slice(0, 3)).toEqual(['T112', 'B', '112:1']);
    expect(s.slice(s.indexOf('T113'), s.indexOf('T113') + 2)).toEqual(['T113', 'B']);
    expect(s.slice(s.indexOf('T114'), s.indexOf('T114') + 2)).toEqual(['T114', 'B']);
  });

  it('names a surah the index lacks by its number', () => {
    // With an empty map the title falls back to the surah number in Western digits.
    expect(pagePieces(text, new Map(), ['3:1'])[0]).toEqual({ kind: 'title', surah: 3, name: 'سورة 3' });
  });

  it('tooltips: one surah, two surahs, empty and missing pages', () => {
    // Page 48 holds the single verse 2:282, so `from` and `to` are equal.
    expect(tooltipContent(pages, names, 48)).toEqual({ kind: 'one-surah', name: names.get(2), from: '282', to: '282' });
    expect(tooltipContent(pages, names, 106)).toMatchObject({ kind: 'two-surahs', firstAyah: '176', lastAyah: '2' });
    // An empty verse list counts as `empty`; a page without an entry, or no map at all, counts as
    // `unavailable`.
    expect(tooltipContent({ '5': [] }, names, 5)).toEqual({ kind: 'empty' });
    expect(tooltipContent(pages, names, 605)).toEqual({ kind: 'unavailable' });
    expect(tooltipContent(null, names, 1)).toEqual({ kind: 'unavailable' });
  });
});

describe('juz layout', () => {
  const heads = (j: number) => shape(juzPieces(text, names, juzMap[String(j)])).filter((x) => x === 'B' || x.startsWith('T'));
  const bare = (s: number) => names.get(s)!.replace('سُورَةُ ', '');

  // Juz 2 begins at 2:142 and still gets a title, where a page would get a running header, but no
  // Basmala line because verse 1 is not in it. A range within one surah names it once; a range
  // across two names both.
  it.each([
    [1, ['T1', 'T2', 'B'], `${bare(1)} 1 - ${bare(2)} 141`],
    [2, ['T2'], `${bare(2)} 142-252`],
    [10, ['T8', 'T9'], `${bare(8)} 41 - ${bare(9)} 92`],
  ])('juz %i: headings %o, range "%s"', (j, expected, range) => {
    expect(heads(j)).toEqual(expected);
    expect(juzRangeLabel(names, juzMap[String(j)])).toBe(range);
  });

  it('juz 30 shows 37 headings each followed by the Basmala line, and 564 verses', () => {
    const s = shape(juzPieces(text, names, juzMap['30']));
    // Collects the piece after each title. A title at the very end would yield undefined and fail
    // the check for "B".
    const titles = s.flatMap((x, i) => (x.startsWith('T') ? [s[i + 1]] : []));
    // The count comes first because `every` is also true for an empty list.
    expect(titles).toHaveLength(37);
    expect(titles.every((x) => x === 'B')).toBe(true);
    expect(s.filter((x) => x.includes(':'))).toHaveLength(564);
  });

  it('juz 2 starts at 2:142 and its list line names first and last verses', () => {
    // Position 0 is the title, so the first verse is at position 1.
    expect(shape(juzPieces(text, names, juzMap['2']))[1]).toBe('2:142');
    expect(juzListLine(names, juzMap['1'])).toBe(`${names.get(1)} 1 - ${names.get(2)} 141`);
  });

  it('skips a surah the text lacks', () => {
    const rec = { ...juzMap['1'], verse_mapping: { '1': '1-7', '200': '1-3' } };
    expect(shape(juzPieces(text, names, rec)).filter((x) => x.startsWith('T'))).toEqual(['T1']);
  });
});

describe('top bars and picker', () => {
  // The verse decides the labels, not just the surah: surah 2 is in juz 1 at verse 1 and in juz 3
  // at verse 255. Each juz holds two hizbs, so juz 15 covers 29 and 30, and surah 18 starts in the
  // second.
  it.each([
    [18, 1, 'الجزء ١٥', 'الحزب ٣٠', '١٨'],
    [2, 1, 'الجزء ١', 'الحزب ١', '٢'],
    [2, 255, 'الجزء ٣', 'الحزب ٥', '٢'],
  ])('surah %i at verse %i: %s, %s, badge %s', (s, ayah, juz, hizb, badge) => {
    expect(surahBarLabels(s, meta, ayah)).toMatchObject({ juz, hizb, badge });
  });

  it('names the surah with its bare name', () => {
    expect(surahBarLabels(18, meta).surah).toBe('سورة الكهف');
    expect(surahBarLabels(18, []).surah).toBeNull();
  });

  // Without a first verse the juz is still known from the page, but the hizb shows a dash. Surah
  // 1's name is passed for each row, so the surah label stays the same.
  it.each([
    [12, { surah: 2, ayah: 77 }, 'الجزء ١', 'الحزب ٢'],
    [604, { surah: 112, ayah: 1 }, 'الجزء ٣٠', 'الحزب ٦٠'],
    [22, undefined, 'الجزء ٢', 'الحزب —'],
  ])('page %i beginning at %o: %s, %s', (p, first, juz, hizb) => {
    expect(pageBarLabels(p, names.get(1)!, first)).toMatchObject({ juz, hizb, surah: 'سورة الفاتحة' });
  });

  it('surah search: a number matches that surah only, letters match bare names', () => {
    // A number is matched whole: "2" must not also find 12 or 20.
    expect(filterSurahs(meta, '2').map((m) => m.number)).toEqual([2]);
    expect(filterSurahs(meta, ' 12 ').map((m) => m.number)).toEqual([12]);
    expect(filterSurahs(meta, '')).toHaveLength(114);
    const hits = filterSurahs(meta, 'الف');
    expect(hits.length).toBeGreaterThan(1);
    expect(hits.every((m) => m.name.includes('الف'))).toBe(true);
    expect(filterSurahs(meta, 'zzz')).toEqual([]);
  });

  // Typed forms differ from the stored names in final letters, hamza, madda, spacing or the
  // leading word for "surah", and digits may be Eastern Arabic. Each query must still find exactly
  // one surah.
  it.each([
    ['البقرة', [2]],
    ['البقره', [2]],
    ['سورة البقرة', [2]],
    ['ال عمران', [3]],
    ['المائدة', [5]],
    ['الاسراء', [17]],
    ['ابراهيم', [14]],
    ['يس', [36]],
    ['٣٦', [36]],
    ['الناس', [114]],
  ])('a surah name typed on a plain keyboard, %j, finds %o', (query, numbers) => {
    expect(filterSurahs(meta, query).map((m) => m.number)).toEqual(numbers);
  });

  // The entire input must be a page from 1 to 604. Reading only the leading digits would wrongly
  // turn "12a" into 12 and "2.5" into 2.
  it.each([
    ['1', 1], ['604', 604], [' 23 ', 23], ['٢٣', 23], ['٦٠٤', 604],
    ['0', null], ['605', null], ['', null], ['12a', null], ['-3', null], ['2.5', null],
  ])('the page jump reads %j as %s', (text, page) => {
    expect(parsePageNumber(text)).toBe(page);
  });

  it('juz 30 starts from surah 78 with hizb 59 and 60; a bare array index with `ayahs` reads too', () => {
    // `meta` is zero-based, so `meta[77]` is surah 78.
    expect(juzSubLine(30, meta)).toEqual([`يبدأ من سورة ${meta[77].name}`, 'الحزب ٥٩ - ٦٠']);
    expect(metaFromIndex([{ number: 1, name: 'سُورَةُ الفَاتِحة', ayahs: 7 }])).toEqual([{ number: 1, name: 'الفاتحة', ayahs: 7, revelationType: '' }]);
  });
});

describe('gestures', () => {
  // Travel must exceed 60 px, and a positive `dx` means next. Slant counts too: 100 by 45 turns,
  // while the longer 120 by 60 does not.
  it.each([
    [60, 0, null],
    [61, 0, 'next'],
    [-60, 0, null],
    [-61, 0, 'previous'],
    [100, 45, 'next'],
    // A scroll down the page that drifts sideways turns nothing.
    [80, 300, null],
    [120, 60, null],
    [-90, 200, null],
  ])('page or juz travel of %i px across and %i px down turns %s', (dx, dy, turn) => {
    expect(turnFromTravel(dx, dy, lockAxis(dx, dy))).toBe(turn);
  });

  it('a gesture that set off downwards turns no page, however far it then goes sideways', () => {
    // The travel is the same in both calls; only the locked axis differs, so the axis alone
    // decides.
    expect(turnFromTravel(200, 40, 'vertical')).toBeNull();
    expect(turnFromTravel(200, 40, 'horizontal')).toBe('next');
  });

  // Here 70 px is already enough, unlike the page rule, where the limit itself does not turn. A
  // slow swipe (700 ms) or a slanted one (80 by 70) is ignored.
  it.each([
    [{ dx: 80, dy: 5, ms: 300 }, 'next'],
    [{ dx: -80, dy: 5, ms: 300 }, 'previous'],
    [{ dx: 69, dy: 0, ms: 300 }, null],
    [{ dx: 70, dy: 0, ms: 300 }, 'next'],
    [{ dx: 80, dy: 0, ms: 700 }, null],
    [{ dx: 80, dy: 70, ms: 300 }, null],
  ])('surah swipe %o → %s', (g, turn) => {
    expect(surahSwipe({ axis: lockAxis(g.dx, g.dy), ...g })).toBe(turn);
  });

  // Sideways needs a clear lead: 13 by 10 is horizontal, yet 13 by 11 is vertical although `dx` is
  // larger.
  it('fixes the direction only past 12 px', () => {
    expect(lockAxis(12, 0)).toBeNull();
    expect(lockAxis(13, 10)).toBe('horizontal');
    expect(lockAxis(13, 11)).toBe('vertical');
  });
});

describe('verse font and tracking', () => {
  // A missing, unreadable, zero or negative size falls back to 22.
  it.each([
    [null, 22],
    ['30', 30],
    ['18', 18],
    ['0', 22],
    ['-4', 22],
    ['big', 22],
  ])('stored size %s gives %i px', (stored, px) => {
    expect(verseFontSize(stored)).toBe(px);
  });

  it('families: uthmani falls back through the packaged Scheherazade New; anything else is Amiri', () => {
    expect(verseFontFamily('uthmani')).toBe(FONT_FACES.uthmani);
    expect(verseFontFamily('naskh')).toBe(FONT_FACES.amiri);
    expect(verseFontFamily(null)).toBe(FONT_FACES.amiri);
  });

  it('tracks the verse nearest the middle among those on screen; the first wins a tie', () => {
    const boxes = [
      { top: -300, bottom: -10 },
      { top: 100, bottom: 300 },
      { top: 500, bottom: 700 },
      { top: 900, bottom: 1200 },
    ];
    // The middle is 400. Boxes 1 and 2 have centres at 200 and 600, both 200 px away, so the
    // earlier index wins; boxes 0 and 3 are off screen.
    expect(nearestToMiddle(boxes, 800)).toBe(1);
    expect(nearestToMiddle([{ top: 0, bottom: 200 }, { top: 600, bottom: 800 }], 800)).toBe(0);
    // With nothing on screen the result is -1, which callers must not use as an index.
    expect(nearestToMiddle([{ top: -500, bottom: -1 }], 800)).toBe(-1);
  });
});
