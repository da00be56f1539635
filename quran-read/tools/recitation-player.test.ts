// @vitest-environment jsdom
import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest';
import { buildGlobalAyahIndex } from '../../quran-text/verse-index';
import { FakeAudio } from '../../player/fake-audio';
import { state as reader } from '../context';
import { AudioPreloader } from './recitation-preload';
import { ALERT_CHOOSE, ALERT_MISSING, SURAH_FAILED, RecitationPlayer, verseFailed } from './recitation-player';
import { reciters, text, verses } from './recitation.fixture';
import { STALL_TIMEOUT_MS } from '../../player/stall';

/**
 * A zero timeout runs after the pending promise callbacks, so the `then` on `sound.play()` that
 * marks and stores a verse has finished once this resolves. It needs real timers and would hang
 * under fake ones.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  buildGlobalAyahIndex(text);
  // jsdom has no `scrollIntoView`, and `markPlaying` calls it before the verse is stored, so
  // without this stub the stored-verse checks would fail.
  Element.prototype.scrollIntoView = () => undefined;
});

let audio: FakeAudio;
let preloads: FakeAudio[];
let alerts: string[];
let faces: { playState: ReturnType<typeof vi.fn<() => void>>; source: ReturnType<typeof vi.fn<() => void>>; failed: ReturnType<typeof vi.fn<(m: string) => void>> };
let player: RecitationPlayer;

/** Surah `n` on display, its verse wrappers in the surah view as the view draws them. */
function show(n: number): HTMLElement[] {
  reader.currentSurah = n;
  reader.surahVerses = verses(n);
  // Replacing the body discards the wrappers and marks of the surah shown before, so a test may
  // call this again after the shared setup.
  document.body.innerHTML = '<div id="surahVerses"></div>';
  const area = document.getElementById('surahVerses')!;
  return verses(n).map((v) => {
    const w = document.createElement('span');
    w.className = 'ayah';
    w.dataset.ayah = String(v.ayah);
    area.append(w);
    return w;
  });
}

beforeEach(() => {
  localStorage.clear();
  audio = new FakeAudio();
  preloads = [];
  alerts = [];
  // The preloader's factory records each element it makes, so `preloads` lists the warmed files in
  // the order they were asked for.
  player = new RecitationPlayer({
    audio,
    preloader: new AudioPreloader(() => {
      const a = new FakeAudio();
      preloads.push(a);
      return a;
    }),
    alert: (m) => alerts.push(m),
  });
  faces = { playState: vi.fn<() => void>(), source: vi.fn<() => void>(), failed: vi.fn<(m: string) => void>() };
  player.listen(faces);
  // The catalogue must be in place before the choice: `chooseReciter` looks the id up in this
  // list, and an id it lacks leaves no reciter chosen.
  player.reciters = reciters;
  player.chooseReciter('123');
  show(2);
});

/**
 * Keeps only the edition folder and the file name, as in `ar.alafasy/262.mp3`, so the tests don't
 * depend on the host.
 */
const playedFile = () => audio.getAttribute('src')?.split('/').slice(-2).join('/');

/**
 * The event fires the one-time listener `startVerse` adds; only there does a verse seek past its
 * head and ask to play.
 */
async function loadMetadata(): Promise<void> {
  audio.dispatchEvent(new Event('loadedmetadata'));
  await flush();
}

describe('per-verse playing', () => {
  it('plays 2:255 from global file 262 after skipping the silent head, stores the verse and warms the next two', async () => {
    const wrappers = show(2);
    // Positions count from 0, so 254 is verse 255. Surah 1 has 7 verses, which makes the global
    // number 7 + 255 = 262.
    player.playAyahByIndex(254);
    expect(playedFile()).toBe('ar.alafasy/262.mp3');
    // Preloading is asked for within the same call, before any metadata arrives, so no wait is
    // needed here.
    expect(preloads.map((a) => a.src.split('/').pop())).toEqual(['263.mp3', '264.mp3']);
    await loadMetadata();
    expect(audio.currentTime).toBe(0.12);
    // The place is stored only once the play brings sound, which is why this is checked after the
    // metadata step.
    expect(localStorage.getItem('surah-lastSurah')).toBe('2');
    expect(localStorage.getItem('surah-lastAyah')).toBe('255');
    expect(player.playing).toBe(true);
    expect(faces.playState).toHaveBeenCalled();
    expect(wrappers.filter((w) => w.classList.contains('ayah-playing')).map((w) => w.dataset.ayah)).toEqual(['255']);
  });

  it('plays surah 1 verse 1 from file 1, and a file of 0.25 s from its start', async () => {
    show(1);
    // The file is too short to skip a head: the offset comes out as 0 and the position is left
    // alone.
    audio.length = 0.25;
    player.playAyahByIndex(0);
    expect(playedFile()).toBe('ar.alafasy/1.mp3');
    await loadMetadata();
    expect(audio.currentTime).toBe(0);
  });

  it('moves on at the end of a file and stops after the last verse', async () => {
    const wrappers = show(1);
    // Position 5 is verse 6 of 7, so the first `ended` leads to the last verse and the second
    // finds nothing after it, which resets the position to 0.
    player.playAyahByIndex(5);
    await loadMetadata();
    audio.dispatchEvent(new Event('ended'));
    expect(playedFile()).toBe('ar.alafasy/7.mp3');
    await loadMetadata();
    expect(wrappers[6].classList.contains('ayah-playing')).toBe(true);
    audio.dispatchEvent(new Event('ended'));
    expect(player.index).toBe(0);
    expect(document.querySelector('.ayah-playing')).toBeNull();
  });

  it('a replaced source never starts the older verse', async () => {
    // Both calls leave a metadata listener on the same element, and one event reaches both. The
    // first holds an outdated `load` number and returns, so only verse 2 (7 + 2 = file 9) is
    // stored.
    player.playAyahByIndex(0);
    player.playAyahByIndex(1);
    await loadMetadata();
    expect(playedFile()).toBe('ar.alafasy/9.mp3');
    expect(localStorage.getItem('surah-lastAyah')).toBe('2');
  });

  it('without the view\'s verse list, plays from the wrappers on screen', () => {
    show(1);
    // With no list from the view, `verses()` rebuilds one from each wrapper's `data-ayah`;
    // position 2 gives verse 3.
    reader.surahVerses = null;
    player.playAyahByIndex(2);
    expect(playedFile()).toBe('ar.alafasy/3.mp3');
  });
});

describe('a recitation file that fails', () => {
  it('mid-surah: stops at that verse with the play face, says which verse, and play loads it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrappers = show(2);
    // Starts one verse early, at 254, so that the failing file is reached by moving on and not by
    // a direct request.
    player.playAyahByIndex(253);
    await loadMetadata();
    audio.end();
    expect(playedFile()).toBe('ar.alafasy/262.mp3');
    audio.fail();
    expect(faces.failed.mock.calls).toEqual([[verseFailed(255)]]);
    expect(verseFailed(255)).toContain('255');
    expect(player.failure).toBe(verseFailed(255));
    expect(player.playing).toBe(false);
    // The position stays on the failed verse, since retrying plays whatever `index` points to.
    expect(player.index).toBe(254);
    expect(wrappers.some((w) => w.classList.contains('ayah-playing'))).toBe(false);
    // A late metadata answer of the failed load starts nothing.
    await loadMetadata();
    expect(player.playing).toBe(false);
    player.pressPlay();
    expect(playedFile()).toBe('ar.alafasy/262.mp3');
    expect(player.failure).toBeNull();
    await loadMetadata();
    expect(player.playing).toBe(true);
    expect(wrappers[254].classList.contains('ayah-playing')).toBe(true);
    warn.mockRestore();
  });

  it('"⏩" after a failed verse moves on to the next one; the bar\'s play retries as the sheet\'s does', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    show(1);
    player.playAyahByIndex(2);
    audio.fail();
    player.toggleLoaded();
    expect(playedFile()).toBe('ar.alafasy/3.mp3');
    audio.fail();
    // Stepping ignores the failure and plays position 2 + 1, verse 4; starting that verse clears
    // the message.
    player.step(1);
    expect(playedFile()).toBe('ar.alafasy/4.mp3');
    expect(player.failure).toBeNull();
    warn.mockRestore();
  });

  it('a whole-surah file: says the surah failed, and play loads the same file again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    player.chooseReciter('51');
    player.chooseMoshaf(1);
    player.pressPlay();
    audio.fail();
    expect(faces.failed.mock.calls).toEqual([[SURAH_FAILED]]);
    expect(player.playing).toBe(false);
    // Retrying a whole-surah file drops the source and the failure first; otherwise `pressPlay`
    // would see the failure again and call the retry without end.
    player.pressPlay();
    expect(audio.src).toBe('https://server.example/x/002.mp3');
    expect(player.playing).toBe(true);
    expect(player.failure).toBeNull();
    warn.mockRestore();
  });
});

describe('a recitation that brings no sound', () => {
  // The wait runs from the request to play; a play the browser refused is not waiting for sound.
  it.each([
    ['a verse that stalls mid-play', async () => {
      player.playAyahByIndex(254);
      audio.dispatchEvent(new Event('loadedmetadata'));
      // Lets the play promise settle without moving the fake clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(player.playing).toBe(true);
      // A full timeout of normal playing passes first, showing that only the time after `waiting`
      // counts towards the stall.
      vi.advanceTimersByTime(STALL_TIMEOUT_MS);
      audio.dispatchEvent(new Event('waiting'));
    }, verseFailed(255)],
    ['a whole-surah file whose play never starts', async () => {
      player.chooseReciter('51');
      player.chooseMoshaf(1);
      audio.hang = true;
      player.pressPlay();
    }, SURAH_FAILED],
  ])('%s is reported after the wait, and play tries it again', async (_case, start, message) => {
    // Fake timers must be on before `start` runs, or the stall timer would be a real one the test
    // cannot advance.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await start();
      // Stops one millisecond short, then adds it, to pin the exact moment of the report.
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
      expect(faces.failed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(faces.failed.mock.calls).toEqual([[message]]);
      expect(player.playing).toBe(false);
      audio.hang = false;
      player.pressPlay();
      expect(player.failure).toBeNull();
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });

  it('a refused play or a pause stops the wait', async () => {
    vi.useFakeTimers();
    try {
      player.chooseReciter('51');
      player.chooseMoshaf(1);
      audio.refuse = true;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      player.pressPlay();
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 2);
      audio.refuse = false;
      audio.hang = true;
      // The source is still loaded after the refusal, so this press asks it to play again and the
      // next one pauses it while it is still waiting for sound.
      player.pressPlay();
      player.pressPlay();
      vi.advanceTimersByTime(STALL_TIMEOUT_MS * 2);
      expect(faces.failed).not.toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});

describe('whole-surah playing', () => {
  it.each([
    ['no edition chosen', () => player.chooseReciter(''), 2, ALERT_CHOOSE],
    ['a surah the edition lacks', () => player.chooseMoshaf(1), 3, ALERT_MISSING],
  ])('%s: says so and plays nothing', (_case, choose, surah, message) => {
    // Reciter 51 is chosen first, then each case changes that choice: an empty id leaves no
    // edition, while edition 1 has no surah 3.
    player.chooseReciter('51');
    choose();
    show(surah);
    player.pressPlay();
    expect(alerts).toEqual([message]);
    // Both alerts return before a source is set, so the element stays empty.
    expect(player.hasSource).toBe(false);
  });

  it('plays the Warsh edition\'s file and pauses it on the second press; the route home keeps the source', () => {
    player.chooseReciter('51');
    player.chooseMoshaf(1);
    expect(player.perAyah).toBe(false);
    player.pressPlay();
    expect(audio.src).toBe('https://server.example/x/002.mp3');
    expect(player.playing).toBe(true);
    player.pressPlay();
    expect(player.playing).toBe(false);
    player.pressPlay();
    // Unlike a surah opening, the route home only pauses, so the address stays on the element.
    player.onRouteHome();
    expect(player.playing).toBe(false);
    expect(player.hasSource).toBe(true);
  });

  it('a refused play is logged and leaves it paused, the faces told', async () => {
    player.chooseReciter('51');
    player.chooseMoshaf(1);
    audio.refuse = true;
    const seen: string[] = [];
    // Records the state at every notice, so even a brief `playing` before the refusal would be
    // caught.
    faces.playState.mockImplementation(() => seen.push(player.state));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    player.pressPlay();
    // The refusal arrives through a promise, so the warning is logged only after this wait.
    await flush();
    expect(warn).toHaveBeenCalledWith('[recitation] whole-surah file did not play', expect.any(DOMException));
    warn.mockRestore();
    expect(player.playing).toBe(false);
    // Loading while asked, then the play face again once refused: never playing.
    expect(seen).not.toContain('playing');
    expect(seen.at(-1)).toBe('paused');
  });
});
