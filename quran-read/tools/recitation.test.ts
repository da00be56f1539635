// @vitest-environment jsdom
import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest';
import { buildGlobalAyahIndex } from '../../quran-text/verse-index';
import { FakeAudio } from '../../player/fake-audio';
import { state as reader } from '../context';
import { AudioPreloader } from './recitation-preload';
import { reciters, text, verses } from './recitation.fixture';
import * as rec from './recitation';

/**
 * The surah on display for every test, read live through the getters below. Nothing resets it
 * between tests, so a test that depends on it sets it first.
 */
let surah = 2;
// The page's one recitation output, handed to the sheet.
const audio = new FakeAudio();
const player = () => audio;
/**
 * A zero timeout runs after the promise callbacks already queued, so work the player chained on a
 * promise gets its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const reciterSelect = () => document.getElementById('reciterSelect') as HTMLSelectElement;
const moshafSelect = () => document.getElementById('moshafSelect') as HTMLSelectElement;
/**
 * Finds a sheet button by its current label. The play button is renamed while sound plays, so
 * clicking "تشغيل" also requires it to be idle; otherwise nothing is found and the call throws.
 */
const click = (label: string) => (document.querySelector(`#recitationSheet [aria-label="${label}"]`) as HTMLElement).click();

beforeAll(async () => {
  buildGlobalAyahIndex(text);
  // The getter makes the reader follow the local variable; the empty setter lets other code assign
  // the property without an error or any effect.
  Object.defineProperty(reader, 'currentSurah', { get: () => surah, set: () => undefined });
  Object.defineProperty(reader, 'surahVerses', { get: () => verses(surah), set: () => undefined });
  // Given reciters skip loading the catalogue. The sheet and bar are built once here and shared by
  // all tests, because a second call returns at once.
  await rec.initRecitation(reciters, { audio, preloader: new AudioPreloader(() => new FakeAudio()) });
});

beforeEach(() => {
  // Clears stored choices only: the choosers and the player keep the last test's reciter until a
  // test selects or restores one.
  localStorage.clear();
  audio.length = 4;
  rec.onSurahOpening();
});

/**
 * Keeps the last two parts of the address, folder and file, as in "ar.alafasy/1.mp3"; undefined
 * when there is no source.
 */
const playedFile = () => player().getAttribute('src')?.split('/').slice(-2).join('/');

/**
 * The event is sent by hand, then pending promise work is let through before the test looks at the
 * result.
 */
async function loadMetadata(): Promise<void> {
  player().dispatchEvent(new Event('loadedmetadata'));
  await flush();
}

describe('choosers', () => {
  it('sorts reciters by name and picks the Hafs edition without storing it', () => {
    const names = [...reciterSelect().options].map((o) => o.textContent);
    expect(names).toEqual(['-- اختر القارئ --', 'إبراهيم الأخضر', 'عبدالباسط عبدالصمد', 'مشاري العفاسي']);
    expect(rec.setReciterById(123)).toBe(true);
    // The chooser's value is a position in the reciter's edition list, not an id: "1" is the
    // second edition, whose id is 2.
    expect(moshafSelect().value).toBe('1');
    expect(localStorage.getItem('quran-tavelo-reciter')).toBe('123');
    // The automatic pick sets the select's value from script, which fires no change event, so no
    // edition choice is recorded.
    expect(localStorage.getItem('quran-tavelo-edition')).toBeNull();
    expect(window.__perAyahMode).toBe(true);
    expect(window.__cdnReciterId).toBe('ar.alafasy');
  });

  it('a Warsh edition of a table reciter plays the whole surah', () => {
    rec.setReciterById(51);
    moshafSelect().value = '1';
    // Setting a value from script is silent, so the event must be sent for onMoshafChange to run.
    moshafSelect().dispatchEvent(new Event('change'));
    // Stored by the catalogue's own edition id, which every screen finds whatever its order.
    expect(localStorage.getItem('quran-tavelo-edition')).toBe('4');
    expect(localStorage.getItem('quran-tavelo-moshaf')).toBeNull();
    expect(window.__perAyahMode).toBe(false);
    surah = 2;
    click('تشغيل');
    expect(player().getAttribute('src')).toBe('https://server.example/x/002.mp3');
    // This edition's list is "1,2": surah 2 had a file, 002.mp3, while surah 3 must end in the
    // alert.
    surah = 3;
    // Opening the surah stops the one still playing, which gives the button back the label the
    // next click looks for.
    rec.onSurahOpening();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    click('تشغيل');
    expect(alert).toHaveBeenCalledWith('هذه السورة غير متوفرة لهذا القارئ.');
    alert.mockRestore();
    surah = 2;
  });

  it('restores the stored reciter; an older stored position is read once as the edition it named', () => {
    localStorage.setItem('quran-tavelo-reciter', '1');
    // Reciter 1 has a single edition, at position 0, so position 3 names nothing and the automatic
    // Hafs pick stands.
    localStorage.setItem('quran-tavelo-moshaf', '3');
    rec.restoreChoices();
    expect(reciterSelect().value).toBe('1');
    expect(moshafSelect().value).toBe('0');
    expect(rec.getReciter()?.id).toBe(1);
    // Out of range: nothing to convert, and the old form is gone.
    expect(localStorage.getItem('quran-tavelo-moshaf')).toBeNull();
    expect(localStorage.getItem('quran-tavelo-edition')).toBeNull();
    localStorage.setItem('quran-tavelo-reciter', '123');
    localStorage.setItem('quran-tavelo-moshaf', '0');
    rec.restoreChoices();
    // Position 0 of reciter 123 is edition id 1. The automatic pick would have given "1" here, so
    // "0" shows that the old stored position was used.
    expect(moshafSelect().value).toBe('0');
    expect(window.__perAyahMode).toBe(false);
    expect(localStorage.getItem('quran-tavelo-edition')).toBe('1');
    expect(localStorage.getItem('quran-tavelo-moshaf')).toBeNull();
  });

  it('restores an edition stored by id, and a reciter id the catalogue lacks falls back to the default', () => {
    localStorage.setItem('quran-tavelo-reciter', '123');
    localStorage.setItem('quran-tavelo-edition', '2');
    rec.restoreChoices();
    expect(moshafSelect().value).toBe('1');
    expect(window.__perAyahMode).toBe(true);
    // No reciter has id 999, so selectReciter returns false and restoreChoices turns to the
    // default.
    localStorage.setItem('quran-tavelo-reciter', '999');
    rec.restoreChoices();
    expect(reciterSelect().value).toBe('123');
  });

  it('with nothing chosen starts with the default reciter\'s Hafs edition, stores nothing, and "استماع" plays', async () => {
    rec.restoreChoices();
    expect(reciterSelect().value).toBe('123');
    expect(moshafSelect().selectedOptions[0].textContent).toBe('حفص عن عاصم - مرتل');
    expect(window.__perAyahMode).toBe(true);
    // The default is chosen with storing switched off, unlike setReciterById, which records the
    // reciter.
    expect(localStorage.getItem('quran-tavelo-reciter')).toBeNull();
    expect(localStorage.getItem('quran-tavelo-edition')).toBeNull();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    surah = 1;
    rec.pressPlay();
    await loadMetadata();
    expect(alert).not.toHaveBeenCalled();
    expect(playedFile()).toBe('ar.alafasy/1.mp3');
    alert.mockRestore();
  });

  it('follows a reciter change made in another open document', () => {
    // Browsers send storage events only to other documents, so the test builds one itself. An
    // unknown id, as in the second event, is refused before the chooser is touched.
    window.dispatchEvent(new StorageEvent('storage', { key: 'quran-tavelo-reciter', newValue: '51', storageArea: localStorage }));
    expect(reciterSelect().value).toBe('51');
    window.dispatchEvent(new StorageEvent('storage', { key: 'quran-tavelo-reciter', newValue: '999', storageArea: localStorage }));
    expect(reciterSelect().value).toBe('51');
  });
});

describe('per-verse playing', () => {
  // Runs after the outer hook, so each test here starts stopped at the first verse, with a reciter
  // who has verse files.
  beforeEach(() => {
    rec.setReciterById(123);
    rec.onSurahOpening();
  });

  it('"⏩" on the last verse stops, "⏪" on the first replays the first', async () => {
    surah = 1;
    // Indexes start at 0 and the files of surah 1 at 1, so index 6 is its seventh and last verse.
    rec.playAyahByIndex(6);
    await loadMetadata();
    click('تقدّم');
    expect(player().getAttribute('src')).toBeNull();
    expect(rec.getCurrentAyah()).toBe(0);
    expect(document.getElementById('audioBar')!.hidden).toBe(true);
    rec.playAyahByIndex(0);
    // Stepping back from index 0 stays there, so the same verse is loaded again instead of the
    // recitation stopping.
    click('رجوع');
    expect(playedFile()).toBe('ar.alafasy/1.mp3');
  });

  it('after the surah has been recited to its end, play starts again at verse 1', async () => {
    surah = 1;
    rec.playAyahByIndex(6);
    await loadMetadata();
    expect(playedFile()).toBe('ar.alafasy/7.mp3');
    // The end of the last verse clears the source and returns the index to 0, which is why the
    // next press of play begins at file 1.
    player().dispatchEvent(new Event('ended'));
    expect(player().getAttribute('src')).toBeNull();
    expect(rec.getCurrentAyah()).toBe(0);
    rec.pressPlay();
    await loadMetadata();
    expect(playedFile()).toBe('ar.alafasy/1.mp3');
    // In the middle of a surah the same event moves on: from index 0 to index 1, file 2.
    player().dispatchEvent(new Event('ended'));
    await loadMetadata();
    expect(playedFile()).toBe('ar.alafasy/2.mp3');
  });

  it('the bar shows while there is a source and its close button stops everything', async () => {
    surah = 1;
    rec.playAyahByIndex(1);
    await loadMetadata();
    const bar = document.getElementById('audioBar')!;
    expect(bar.hidden).toBe(false);
    const sheetPlay = document.getElementById('recitationPlay')!;
    expect(sheetPlay.querySelector('svg')?.classList.contains('icon-pause')).toBe(true);
    // Pausing from the bar turns the sheet's button back to play. Its later refresh runs here,
    // not after the test's document is gone.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The button's own refresh waits on a 50 ms timer, now frozen, so the face checked next must
    // have changed through the player's pause notice alone.
    (bar.querySelector('.qr-bar-play') as HTMLElement).click();
    expect(sheetPlay.querySelector('svg')?.classList.contains('icon-play')).toBe(true);
    expect(sheetPlay.getAttribute('aria-label')).toBe('تشغيل');
    // The second line of the bar names the reciter only while there is no failure text to show.
    expect(bar.querySelector('.qr-bar-sub')!.textContent).toBe('مشاري العفاسي');
    (bar.querySelector('[title="إغلاق"]') as HTMLElement).click();
    expect(bar.hidden).toBe(true);
    expect(player().getAttribute('src')).toBeNull();
    vi.runOnlyPendingTimers();
    // Real timers must come back, since flush waits on setTimeout and would hang on a frozen
    // clock.
    vi.useRealTimers();
  });
});
