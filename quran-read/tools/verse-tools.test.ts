// @vitest-environment jsdom
import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest';
import { initSearch, doSearch, displayResults } from './search';
import type { SearchEntry } from './search-index';
import { closeAyahMenu, openAyahMenu } from './verse-menu';
import { onVerseTap } from './verse-actions';
import { menuCopyText, menuShareText, cardCopyText, cardShareText } from './verse-share';
import { showTafsirWindow } from './tafsir-sheet';
import { useScreenToast } from '../../shell/toast';
import { setReaderHooks } from '../context';

/**
 * Goes into a verse, a commentary, a stored history word and a stored bookmark. Parsed as HTML it
 * would leave an `img` element, so the tests look for its literal text and for no `img`.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">';
/**
 * Surah 2 holds just verses 1 and 255, so a verse's place in the array is not its number: 2:255 is
 * the second entry here and pairs with the second string of surah 2 in `plain`.
 */
const quran = [
  { number: 1, name: '', ayahs: [{ number: 1, text: '', page: 1 }, { number: 2, text: 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ', page: 1 }] },
  { number: 2, name: '', ayahs: [{ number: 1, text: `الٓمٓ ${MARKUP} ذَٰلِكَ`, page: 2 }, { number: 255, text: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ', page: 42 }] },
];
/** The same verses in plain spelling, as the search matches them. */
const plain = { surahs: [['بسم الله الرحمن الرحيم', 'الحمد لله رب العالمين'], ['بسم الله الرحمن الرحيم الم ذلك', 'الله لا إله إلا هو']] };
/**
 * Supplies the surah names on the cards and in the menu title, and the revelation type, which a
 * card's footer shows in Arabic ("Meccan" becomes "مكية").
 */
const index = {
  code: 200,
  status: 'OK',
  data: [
    { number: 1, name: 'سُورَةُ ٱلْفَاتِحَةِ', englishName: '', englishNameTranslation: '', numberOfAyahs: 7, revelationType: 'Meccan' },
    { number: 2, name: 'سُورَةُ البَقَرَةِ', englishName: '', englishNameTranslation: '', numberOfAyahs: 286, revelationType: 'Medinan' },
  ],
};
/**
 * The line break separates two paragraphs of the commentary. Verse 1 of surah 2 has no entry,
 * which the commentary test uses for its error message.
 */
const tafsir = { '2': { '255': `تفسير ${MARKUP}\nفقرة ثانية` } };
/**
 * Grows with each commentary request, answered or not, so a repeated load of the same surah would
 * show in the count.
 */
let tafsirLoads = 0;

// Runs once: the search section and the stubbed `fetch` serve the whole file, so the field and its
// results carry over from one test to the next.
beforeAll(async () => {
  vi.stubGlobal('fetch', async (url: string) => {
    // The address picks the answer. For commentary the surah number is cut from the path:
    // `tafsir/2.json` gives "2" and its record, while a surah without a record gives null and so a
    // 404.
    const body = url.includes('quran.json') ? quran : url.includes('quran-plain') ? plain : url.includes('surah-name') ? index : url.includes('tafsir/') ? (tafsirLoads++, tafsir[/tafsir\/(\d+)\.json/.exec(url)?.[1] as '2'] ?? null) : null;
    return new Response(JSON.stringify(body), { status: body ? 200 : 404, headers: { 'content-type': 'application/json' } });
  });
  const section = document.createElement('section');
  document.body.append(section);
  await initSearch(section);
});

// Clears stored history and bookmarks, but not what is drawn on the page; tests that need an empty
// result list call `type('')` themselves.
beforeEach(() => localStorage.clear());

const field = () => document.getElementById('quranSearchInput') as HTMLInputElement;
const results = () => document.getElementById('searchResults')!;
/**
 * Setting `value` from script fires no event, so the `input` event a keystroke would cause is
 * dispatched by hand.
 */
const type = (q: string) => {
  field().value = q;
  field().dispatchEvent(new Event('input'));
};

describe('search section', () => {
  it('shows the cards of a plain-keyboard query with badge, footer and the matched word marked', () => {
    // The query has no vowel marks and matches the plain spelling of 1:2, yet the mark must land
    // on the fully vowelled word of the displayed text.
    type('العالمين');
    const cards = results().querySelectorAll('.qr-result');
    expect(cards).toHaveLength(1);
    expect([...cards[0].querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['ٱلۡعَٰلَمِينَ']);
    expect(cards[0].querySelector('.qr-result-badge')!.textContent).toBe('سُورَةُ ٱلْفَاتِحَةِ 2');
    expect(cards[0].querySelector('.qr-result-foot span')!.textContent).toBe('آية 2 | مكية | صـ 1');
    expect(document.getElementById('searchCount')!.textContent).toBe('1');
  });

  it('shows markup from the text and the query as text, and runs none of it', () => {
    type('ذَٰلِكَ');
    const card = results().querySelector('.qr-result-text')!;
    expect(card.textContent).toContain(MARKUP);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('mark')!.textContent).toBe('ذَٰلِكَ');
    // With no match the message quotes the query itself, a second place where typed markup has to
    // stay text.
    type('<b>x</b>');
    expect(results().textContent).toBe('لا توجد نتائج مطابقة لـ "<b>x</b>"');
    expect(results().querySelector('b')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('one letter empties the results and hides the count; typing saves no history', () => {
    type('العالمين');
    // Three characters, but one letter once the spaces around it are left out, so it counts as too
    // short to search.
    type(' ر ');
    expect(results().children).toHaveLength(0);
    expect(document.querySelector('.qr-count')!.hasAttribute('hidden')).toBe(true);
    expect(localStorage.getItem('quran_tavelo_history_final')).toBeNull();
  });

  it('Enter saves the word; a history tag searches it; the clear button empties field and results', () => {
    type('ٱللَّهُ');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(JSON.parse(localStorage.getItem('quran_tavelo_history_final')!)).toEqual(['ٱللَّهُ']);
    const tag = document.querySelector('.qr-history-tag') as HTMLElement;
    // Empties the field first, so that the word found in it afterwards can only have come from the
    // click on the tag.
    type('');
    tag.click();
    expect(field().value).toBe('ٱللَّهُ');
    expect(results().querySelectorAll('.qr-result').length).toBeGreaterThan(0);
    (document.querySelector('.qr-search-box [aria-label="مسح"]') as HTMLElement).click();
    expect(field().value).toBe('');
    expect(results().children).toHaveLength(0);
  });

  it('draws the cards reaching into the screen with the keystroke and the rest once typing pauses, never under a newer query', async () => {
    // Must come before the first `displayResults`, so that the drawing it puts off is scheduled on
    // the fake clock.
    vi.useFakeTimers();
    // A laid-out page: the results start 300 px down, each card 200 px tall, on jsdom's 768 px screen.
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Card i gets its top at 300 + 200 × i. An element that is not a direct child of the results
      // has index -1 and so a top of 100.
      const i = [...results().children].indexOf(this);
      return new DOMRect(0, 300 + 200 * i, 390, 200);
    });
    try {
      const many = (word: string): SearchEntry[] => Array.from({ length: 40 }, (_, i) => ({ text: word, ayah: i + 1, surah: 2, page: 2, norm: word }));
      // Joins the word and the verse number, as in "نور1", so a card left over from the other
      // query is told apart by its word.
      const drawn = () => [...results().querySelectorAll<HTMLElement>('.qr-result')].map((c) => `${c.querySelector('.qr-result-text')!.textContent}${c.dataset.ayah}`);
      displayResults(many('نور'), 'نور');
      // Tops at 300, 500 and 700 px: the third is partly on the screen, the fourth below it.
      expect(drawn()).toEqual(['نور1', 'نور2', 'نور3']);
      // 100 ms is still inside the typing pause, so the remaining 37 cards must not have come yet.
      await vi.advanceTimersByTimeAsync(100);
      expect(drawn().length).toBe(3);
      // Replaces the first query while its remaining cards are still due. Running all timers must
      // then give 40 cards of the new word and none of the old.
      displayResults(many('هدى'), 'هدى');
      await vi.runAllTimersAsync();
      expect(drawn()).toEqual(Array.from({ length: 40 }, (_, i) => `هدى${i + 1}`));
      // One letter clears them, and no card of the last query comes back.
      displayResults(many('نور'), 'نور');
      type('ن');
      await vi.runAllTimersAsync();
      expect(drawn()).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the fake clock and
      // the made-up layout.
      box.mockRestore();
      vi.useRealTimers();
    }
  });

  // Runs the same queries twice, once typed on from step to step and once from an emptied field,
  // and compares the HTML of each step. Which nodes were kept is judged by element identity, since
  // equal HTML cannot show it.
  it('typing on draws exactly what a fresh search draws, keeping the cards of verses still found and their text while its marks stay', () => {
    // Each step; the verses whose card it keeps from the step before; those whose text it keeps.
    const steps: [string, string[], string[]][] = [
      ['ال', [], []],
      ['الل', ['1:1', '2:255'], []],
      ['الله', ['1:1', '2:255'], ['1:1', '2:255']],
      ['الله ', ['1:1', '2:255'], ['1:1', '2:255']],
      ['الله ل', ['2:255'], []],
      ['الله لا', ['2:255'], ['2:255']],
      ['الحمد', [], []],
    ];
    const verse = (c: Element) => `${(c as HTMLElement).dataset.surah}:${(c as HTMLElement).dataset.ayah}`;
    // A card's text as drawn: the nodes inside its paragraph (a new text has new ones).
    const texts = () => [...results().querySelectorAll('.qr-result-text')].map((p) => p.firstChild!);
    type('');
    const typed: string[] = [];
    // Each card drawn at the step before and the verse it showed (a card of a verse no longer found
    // may show a new one: that is no kept card).
    let shownBefore = new Map<Element, string>();
    let textsBefore: ChildNode[] = [];
    for (const [query, keptCards, keptTexts] of steps) {
      type(query);
      const cards = [...results().children];
      // A card counts as kept when the same element still shows the same verse. For "الله ل" verse
      // 1:1 drops out, because "الرحمن" follows the name there, while 2:255 goes on with "لا" and
      // keeps its card. The query is passed along to name the failing step.
      expect(cards.filter((c) => shownBefore.get(c) === verse(c)).map(verse), query).toEqual(keptCards);
      // From a text's first node, one parent up is the paragraph and two up is the card that
      // carries the verse numbers. Going from "ال" to "الل" keeps the cards but not their texts,
      // because the marked letters change.
      expect(texts().filter((t) => textsBefore.includes(t)).map((t) => verse(t.parentElement!.parentElement!)), query).toEqual(keptTexts);
      typed.push(results().innerHTML);
      shownBefore = new Map(cards.map((c) => [c, verse(c)]));
      textsBefore = texts();
    }
    // Emptying the field before each query removes the cards, so nothing can be reused in this
    // run.
    const fresh = steps.map(([query]) => {
      type('');
      type(query);
      return results().innerHTML;
    });
    expect(typed).toEqual(fresh);
    // Guards the comparison above: two runs that both drew no marks would also be equal.
    expect(fresh[2]).toContain('<mark>');
  });

  it('a card that shows another verse after a keystroke copies and opens the verse it shows', async () => {
    const writeText = vi.fn(async () => undefined);
    // `configurable` lets the later clipboard test define the property again; without it that
    // second definition would throw.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const goToVerse = vi.fn();
    setReaderHooks({ goToVerse });
    type('');
    type('ذلك');
    const card = results().querySelector<HTMLElement>('.qr-result')!;
    expect(card.dataset.ayah).toBe('1');
    // The element first drawn for 2:1 now shows 2:255, so its copy button and its click have to
    // use the verse on display, not the one it was created with.
    type('هو');
    // The same card, now showing 2:255, drawn as a fresh search draws it.
    expect(results().firstElementChild).toBe(card);
    // Taken before the clicks, so nothing they may change in the card enters the comparison with
    // the fresh drawing.
    const drawn = results().innerHTML;
    (card.querySelector('.qr-card-btn') as HTMLElement).click();
    await vi.waitFor(() => expect(writeText).toHaveBeenCalled());
    expect(writeText).toHaveBeenCalledWith(cardCopyText('ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ', 'سُورَةُ البَقَرَةِ', 255));
    card.click();
    expect(goToVerse).toHaveBeenCalledWith(2, 255);
    type('');
    type('هو');
    expect(results().innerHTML).toBe(drawn);
    setReaderHooks({ goToVerse: undefined });
  });

  it('a stored history word holding markup shows as text', () => {
    // Stored directly, past the search field. Enter then puts "رب" in front of it, which also
    // shows that the newest word comes first.
    localStorage.setItem('quran_tavelo_history_final', JSON.stringify([MARKUP]));
    type('رب');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const tags = [...document.querySelectorAll('.qr-history-tag')].map((t) => t.textContent);
    expect(tags).toEqual(['رب', MARKUP]);
    expect(document.querySelector('#searchHistory img')).toBeNull();
  });

  it('the empty search shows the hint again', () => {
    type('رب');
    doSearch('  ');
    expect(document.querySelector('.qr-search-hint')!.hasAttribute('hidden')).toBe(false);
  });
});

describe('verse menu and bookmarks', () => {
  // Builds a verse as the views draw it: the text in its own span, then the verse number. Passing
  // `index` stands for the surah view, leaving it out for the page view.
  const wrapper = (surah: number, ayah: number, index?: number) => {
    const el = document.createElement('span');
    el.className = 'ayah';
    el.dataset.surah = String(surah);
    el.dataset.ayah = String(ayah);
    if (index !== undefined) el.dataset.index = String(index);
    el.append(Object.assign(document.createElement('span'), { className: 'ayah-text', textContent: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ' }), ' ٢٥٥');
    document.body.append(el);
    return el;
  };
  // Looks for part of the label, as a button holds its icon too. "محفوظة" does not contain "حفظ",
  // so the two states of the bookmark button are not confused. The result is undefined when no
  // button matches.
  const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('#ayahMenu .qr-menu-btn')].find((b) => b.textContent!.includes(label))!;

  it('saves from the surah view with numbers and finds it from the page view with texts; removing restores the list', async () => {
    vi.useFakeTimers();
    const toasts: string[] = [];
    useScreenToast((m: string) => toasts.push(m));
    await onVerseTap(2, 255, wrapper(2, 255, 254));
    expect(document.getElementById('ayahMenuTitle')!.textContent).toBe('سُورَةُ البَقَرَةِ - آية 255');
    expect(button('حفظ')).toBeDefined();
    button('حفظ').click();
    // The surah and verse are stored as numbers, and the text comes without the verse number that
    // follows it in the wrapper.
    expect(JSON.parse(localStorage.getItem('quran-tavelo:bookmarked-ayahs')!)).toEqual([
      { surah: 2, ayah: 255, text: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ', surahName: 'سُورَةُ البَقَرَةِ' },
    ]);
    vi.advanceTimersByTime(400);
    expect(document.getElementById('ayahMenu')!.hidden).toBe(true);
    // The same verse without an index: the bookmark must be recognised by surah and verse alone.
    await onVerseTap(2, 255, wrapper(2, 255));
    expect(button('محفوظة').querySelector('.qr-menu-icon')!.getAttribute('data-saved')).toBe('true');
    button('محفوظة').click();
    expect(JSON.parse(localStorage.getItem('quran-tavelo:bookmarked-ayahs')!)).toEqual([]);
    expect(toasts).toEqual(['تم حفظ الآية بنجاح ⭐', 'تم إزالة الآية من المحفوظة 🗑️']);
    // Another verse tapped before that press's menu went: its own menu stays open.
    openAyahMenu(1, 2, 'ٱلۡحَمۡدُ', wrapper(1, 2, 1), 1);
    // Goes well past the 400 ms after which the first press had closed its menu, so a close still
    // due from the removal would hide this newer one.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('ayahMenu')!.hidden).toBe(false);
    expect(document.getElementById('ayahMenuTitle')!.textContent).toMatch(/ - آية 2$/);
    closeAyahMenu();
    vi.useRealTimers();
    useScreenToast(null);
  });

  it('a stored bookmark list holding markup does not break the menu', () => {
    // Three kinds of broken entry: an object with markup for its surah, a bare string and null.
    localStorage.setItem('quran-tavelo:bookmarked-ayahs', JSON.stringify([{ surah: MARKUP, ayah: 1 }, 'junk', null]));
    openAyahMenu(1, 2, 'ٱلۡحَمۡدُ', wrapper(1, 2, 1), 1);
    expect(button('حفظ')).toBeDefined();
    expect(document.querySelector('#ayahMenu img')).toBeNull();
  });

  it('copies the verse-menu text to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    // The text handed over is shorter than the one in the wrapper, so the copied string shows that
    // the argument is used and not the element's text.
    openAyahMenu(2, 255, 'ٱللَّهُ لَآ', wrapper(2, 255, 254), 254);
    button('نسخ').click();
    await vi.waitFor(() => expect(writeText).toHaveBeenCalled());
    expect(writeText).toHaveBeenCalledWith('﴿ ٱللَّهُ لَآ ﴾ [سورة 2: 255]');
  });

  it('shares through the click-to-chat link where the host has no share sheet', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    openAyahMenu('2', '255', 'ٱللَّهُ لَآ', wrapper(2, 255));
    button('مشاركة').click();
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    const [url, target] = open.mock.calls[0];
    expect(target).toBe('_blank');
    expect(String(url).startsWith('https://wa.me/?text=')).toBe(true);
    // Reading the parameter back decodes it, which proves that the brackets, line breaks and emoji
    // survive the encoding in the link.
    expect(new URL(String(url)).searchParams.get('text')).toBe('قال تعالى: ﴿ ٱللَّهُ لَآ ﴾ [سورة 2 - آية 255]\n\nمن تطبيق قرآن تافيلو 🌙');
    expect(document.getElementById('ayahMenu')!.hidden).toBe(true);
    open.mockRestore();
  });

  it('shows the verse above its commentary, as text in its paragraphs, and loads it once', async () => {
    await showTafsirWindow(2, 255, 'سُورَةُ البَقَرَةِ', 'ٱللَّهُ لَآ');
    const content = document.querySelector('.qr-tafsir-content')!;
    expect([...content.children].map((c) => c.textContent)).toEqual(['﴿ ٱللَّهُ لَآ ﴾', 'التفسير الميسر:', `تفسير ${MARKUP}`, 'فقرة ثانية']);
    expect(content.querySelector('img')).toBeNull();
    // Verse 1 lies in the surah already loaded but has no commentary: the same window shows the
    // error message and the load count stays at 1.
    await showTafsirWindow(2, 1, 'سُورَةُ البَقَرَةِ');
    expect(content.textContent).toBe('حدث خطأ في تحميل التفسير. تأكد من وجود ملف tafsir');
    expect(tafsirLoads).toBe(1);
  });
});

describe('copy and share texts', () => {
  // Covers numbers given as strings in the second row. In the last, the surah's name loses its
  // vowel marks and its own "سورة", so that word appears once.
  it.each([
    [menuCopyText('نص', 2, 255), '﴿ نص ﴾ [سورة 2: 255]'],
    [menuShareText('نص', '2', '255'), 'قال تعالى: ﴿ نص ﴾ [سورة 2 - آية 255]\n\nمن تطبيق قرآن تافيلو 🌙'],
    [cardCopyText('نص', 'سُورَةُ البَقَرَةِ', 255), 'نص [سُورَةُ البَقَرَةِ: 255]'],
    [cardShareText('نص', 'سُورَةُ البَقَرَةِ', 255), 'قال تعالى: { نص } [سورة البقرة - آية 255]\n\nتمت المشاركة من تطبيق قرآن تافيلو 🌙'],
  ])('%j', (got, expected) => {
    expect(got).toBe(expected);
  });
});
