// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { GlobalPlayer, initGlobalPlayer, STALL_TIMEOUT_MS } from './global-player';
import { seekFraction, readPlayerState } from './player-state';

/** An audio output that plays at once (or refuses), and ends on request. */
class FakeAudio extends EventTarget {
  paused = true;
  currentTime = 0;
  /**
   * The length is fixed and does not depend on a source, so the tests can work out positions from
   * it: a quarter of the track is 30, and end() leaves currentTime at 120.
   */
  duration = 120;
  volume = 1;
  preload = '';
  refuse = false;
  /** Accepts the play but never brings sound (a hung stream). */
  hang = false;
  /**
   * Counts every call to play(), refused and hung ones included, because it goes up before either
   * check. An unchanged count therefore proves that the player did not even try to start.
   */
  plays = 0;
  loads = 0;
  /**
   * Null means no source at all, which getAttribute('src') reports as null while src reads as an
   * empty string. The tests look at the attribute to tell a removed source from one that is set.
   */
  private attr: string | null = null;
  get src(): string {
    return this.attr ?? '';
  }
  /**
   * A new source pauses the element but leaves currentTime alone. A position of 0 after a track
   * change therefore has to come from the player, not from this fake.
   */
  set src(v: string) {
    this.attr = v;
    this.paused = true;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.attr : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.attr = null;
  }
  /**
   * Only counts. Position and paused state stay as they were, so a test can see that a reload was
   * asked for without it changing anything else.
   */
  load(): void {
    this.loads++;
  }
  /**
   * The order matters: a refusal changes nothing but the count and sends no event, while an
   * accepted play unpauses and sends 'play' first. 'playing' follows only when sound comes, and
   * that gap is what the loading tests rely on.
   */
  play(): Promise<void> {
    this.plays++;
    if (this.refuse) return Promise.reject(new DOMException('gesture needed', 'NotAllowedError'));
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    // The promise never settles, so a caller that waits on it learns nothing. Only a timer or a
    // later event can move the player on.
    if (this.hang) return new Promise(() => undefined);
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  /** A network or decode failure: the element reports it and, as a real one does, stays unpaused. */
  fail(): void {
    // Since paused is left as it is, an element found paused after a failure shows that the player
    // itself called pause().
    this.dispatchEvent(new Event('error'));
  }
  pause(): void {
    // Pausing twice gives one 'pause' event, as on a real element, so the player gets no second
    // event for a pause that changed nothing.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * 'pause' comes before 'ended', with currentTime already at 120. A handler that records the
   * position on pause sees the end of the track first, and the tests still expect the stored
   * position to come out as 0.
   */
  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

const STATE_KEY = 'qt-global-player-state';
/**
 * Positions count from 0 but the ids from 1: the entry at index 1 is 002.mp3 with contextId '2'. A
 * mix-up of index and id therefore shows in the assertions.
 */
const QUEUE = [1, 2, 3].map((n) => ({ src: `https://a.example/00${n}.mp3`, title: `سورة ${n}`, contextId: String(n) }));

/**
 * Builds a player on its own fake output. Storage is filled after the constructor has run, so
 * these cases hold only if the player reads its settings and state when it needs them. A second
 * call within a test shares localStorage and the document, and so acts as the next page.
 */
function setup(storage: Record<string, string> = {}) {
  const audio = new FakeAudio();
  const player = new GlobalPlayer({ createAudio: () => audio as unknown as HTMLAudioElement });
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  // Looked up afresh at each call, because the bar may not be in the document yet. While it is
  // absent, q gives null too.
  const bar = () => document.getElementById('globalPlayerBar');
  const q = (sel: string) => bar()?.querySelector<HTMLElement>(sel) ?? null;
  return { audio, player, bar, q };
}

/**
 * Starts one entry with the whole queue attached. The subtitle and context are given here and are
 * not part of the entries, so finding them after a track change shows that they were carried over.
 */
function playQueueAt(player: GlobalPlayer, index: number) {
  player.playTrack({ ...QUEUE[index], subtitle: 'القارئ', context: 'quran', playlist: QUEUE, index });
}

// Players keep their state in localStorage and their bar in the body, so both are emptied or one
// test would restore what another left. Listeners on window are not removed by this.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('end of a track', () => {
  it.each([
    ['autoplay on: the next entry starts', {}, { src: QUEUE[1].src, index: 1, isPlaying: true }],
    ['autoplay off: stops at 0 with the play icon', { 'quran-tavelo-autoplay-next': '0' }, { src: QUEUE[0].src, index: 0, isPlaying: false }],
    ['repeat wins over autoplay off', { 'quran-tavelo-autoplay-next': '0', repeat: '1' }, { src: QUEUE[0].src, index: 0, isPlaying: true }],
  ])('%s', (_name, storage: Record<string, string>, want) => {
    // 'repeat' in the table is not a storage key. It is taken out here and applied through
    // setRepeat(), and the other keys go to localStorage as they are.
    const { repeat, ...keys } = storage;
    const { audio, player, q } = setup(keys);
    playQueueAt(player, 0);
    if (repeat) player.setRepeat(true);
    audio.currentTime = 50;
    audio.end();
    const state = readPlayerState();
    expect(audio.getAttribute('src')).toBe(want.src);
    // In the first row the element stood at 120 when index 0 ended, yet the state must read index
    // 1 at position 0. In the other rows the index stays 0 and the position still returns to 0.
    expect(state).toMatchObject({ src: want.src, index: want.index, isPlaying: want.isPlaying, currentTime: 0 });
    expect(audio.paused).toBe(!want.isPlaying);
    expect(q('.gp-play')!.classList.contains('is-playing')).toBe(want.isPlaying);
    expect(q('.gp-subtitle')!.textContent).toBe('القارئ');
  });

  it('after the last entry the bar stays with the play icon and the state rests at 0', () => {
    const { audio, player, bar, q } = setup();
    playQueueAt(player, 2);
    audio.end();
    expect(readPlayerState()).toMatchObject({ index: 2, isPlaying: false, currentTime: 0 });
    expect(bar()!.hidden).toBe(false);
    expect(q('.gp-play')!.classList.contains('is-playing')).toBe(false);
  });
});

describe('walking the queue', () => {
  it.each([
    ['next on the last entry', 2, 1],
    ['previous on the first entry', 0, -1],
  ])('%s does nothing', (_name, at, offset) => {
    const { audio, player } = setup();
    playQueueAt(player, at);
    const before = readPlayerState();
    const plays = audio.plays;
    // The targets are 2 + 1 = 3 and 0 - 1 = -1, both outside a queue of three. The queue does not
    // wrap round, and a refused step must leave the stored state and the output untouched.
    expect(player.step(offset)).toBe(false);
    expect(readPlayerState()).toEqual(before);
    expect(audio.plays).toBe(plays);
  });

  it('a damaged stored queue keeps its positions; an entry without an address is not started', () => {
    // The junk sits at position 1. If it were dropped on reading, the third entry would move up to
    // position 1 and the first step would start it. Instead the step lands on an entry without a
    // source and returns false.
    const { player, audio } = setup({
      [STATE_KEY]: JSON.stringify({ src: QUEUE[0].src, playlist: [QUEUE[0], 'junk', QUEUE[2]], index: 0 }),
    });
    expect(player.step(1)).toBe(false);
    // Nothing has been played on this player, so changing the index in storage is enough to move
    // it: step() works from the stored state at the time of the call. From 1 it goes to 2, a
    // proper entry.
    localStorage.setItem(STATE_KEY, JSON.stringify({ src: QUEUE[0].src, playlist: [QUEUE[0], 'junk', QUEUE[2]], index: 1 }));
    expect(player.step(1)).toBe(true);
    expect(audio.getAttribute('src')).toBe(QUEUE[2].src);
    expect(readPlayerState()!.index).toBe(2);
  });

  it('a step carries the subtitle and context of the state onto the entry', () => {
    const { player } = setup();
    const seen: unknown[] = [];
    window.addEventListener('gp:track', (e) => seen.push((e as CustomEvent).detail), { once: true });
    playQueueAt(player, 0);
    const tracks: unknown[] = [];
    // Attached after the opening play, so tracks[0] is the event of the step and not that of the
    // first track.
    window.addEventListener('gp:track', (e) => tracks.push((e as CustomEvent).detail), { once: true });
    expect(player.step(1)).toBe(true);
    expect(tracks[0]).toMatchObject({ src: QUEUE[1].src, title: 'سورة 2', subtitle: 'القارئ', context: 'quran', contextId: '2', index: 1 });
  });

  it('previous and next show for a queue of several, hide for a queue of one, and follow the nav handlers', () => {
    const { player, q } = setup();
    playQueueAt(player, 0);
    expect(q('.gp-prev')!.hidden).toBe(false);
    player.playTrack({ ...QUEUE[0], playlist: [QUEUE[0]], index: 0 });
    expect(q('.gp-prev')!.hidden).toBe(true);
    expect(q('.gp-next')!.hidden).toBe(true);
    const next = vi.fn();
    // A handler for one direction brings back only that button's use: with 'next' alone, step(1)
    // calls it and returns true even without a queue, while step(-1) finds neither handler nor
    // queue and returns false.
    player.setNavHandlers({ next });
    expect(q('.gp-next')!.hidden).toBe(false);
    player.playTrack({ src: 'https://a.example/x.mp3' });
    expect(player.step(1)).toBe(true);
    expect(next).toHaveBeenCalledOnce();
    expect(player.step(-1)).toBe(false);
  });
});

describe('volume and stored state', () => {
  // A value out of range falls back to full volume and is not moved to the nearest limit: '-0.2'
  // gives 1, not 0.
  it.each([
    ['not a number', 'loud', 1],
    ['above 1', '1.5', 1],
    ['below 0', '-0.2', 1],
    ['a proper value', '0.4', 0.4],
  ])('a stored volume %s gives %s', (_name, raw, want) => {
    const { audio, player } = setup({ 'quran-tavelo-volume': raw });
    player.playTrack({ src: 'https://a.example/x.mp3' });
    expect(audio.volume).toBe(want);
  });

  it('writes merge over what is stored; pause records the position, stop deletes the state', () => {
    const { audio, player, bar } = setup();
    // Stored before the first play, with one field the player does not know, to show that a write
    // keeps whatever it does not set itself.
    localStorage.setItem(STATE_KEY, JSON.stringify({ repeat: true, extra: 'kept' }));
    playQueueAt(player, 1);
    expect(JSON.parse(localStorage.getItem(STATE_KEY)!)).toMatchObject({ repeat: true, extra: 'kept', src: QUEUE[1].src, isPlaying: true, currentTime: 0, live: false });
    audio.currentTime = 42.5;
    player.toggle();
    expect(readPlayerState()).toMatchObject({ isPlaying: false, currentTime: 42.5 });
    player.stop();
    // The whole key goes, including the repeat and extra fields that the earlier writes had kept.
    expect(localStorage.getItem(STATE_KEY)).toBeNull();
    expect(bar()!.hidden).toBe(true);
    expect(audio.getAttribute('src')).toBeNull();
  });

  it('a pause while the page is being left keeps the state playing at its position', () => {
    const { audio, player } = setup();
    playQueueAt(player, 0);
    audio.currentTime = 7;
    // Must come before the pause. It marks the page as leaving, so the 'pause' event that follows
    // is not taken for the user's own pause, which would store isPlaying as false.
    player.onPageHide();
    audio.pause();
    expect(readPlayerState()).toMatchObject({ isPlaying: true, currentTime: 7 });
  });

});

describe('a recording that fails', () => {
  // Gives null while the line is hidden and its text otherwise, so one assertion checks both
  // whether it shows and what it says.
  const failLine = (q: (sel: string) => HTMLElement | null) => (q('.gp-fail')!.hidden ? null : q('.gp-fail-text')!.textContent);

  it.each([
    ['a live stream names the station', { src: 'https://r.example/live', title: 'محطة', subtitle: 'بث مباشر', context: 'radio', contextId: '3', live: true }, 'تعذّر تشغيل هذه المحطة، جرّب محطة أخرى أو تأكد من الإنترنت'],
    ['a surah names the audio', { ...QUEUE[1], subtitle: 'القارئ', context: 'quran', playlist: QUEUE, index: 1 }, 'تعذّر تشغيل الصوت، تأكد من الإنترنت'],
  ])('%s, stops everywhere, and a retry plays it again', (_name, track, message) => {
    const { audio, player, q } = setup();
    const changes: number[] = [];
    window.addEventListener('gp:statechange', () => changes.push(1));
    player.playTrack(track);
    audio.fail();
    expect(player.isPlaying()).toBe(false);
    expect(audio.paused).toBe(true);
    expect(readPlayerState()).toMatchObject({ src: track.src, isPlaying: false });
    expect(q('.gp-play')!.classList.contains('is-playing')).toBe(false);
    expect(failLine(q)).toBe(message);
    // At least two changes are expected by now, from the start and the failure. The exact number
    // is left open.
    expect(changes.length).toBeGreaterThan(1);
    // The line stays until the next action: a retry from the line, or play on the bar.
    q('.gp-retry')!.click();
    expect(failLine(q)).toBeNull();
    expect(audio.getAttribute('src')).toBe(track.src);
    expect(audio.paused).toBe(false);
    expect(player.isPlaying()).toBe(true);
    expect(readPlayerState()).toMatchObject({ isPlaying: true });
    audio.fail();
    // Counted after the second failure, so the one extra load belongs to the play button: after an
    // error, it has to load the source again just as the retry does.
    const loads = audio.loads;
    q('.gp-play')!.click();
    expect(audio.loads).toBe(loads + 1);
    expect(player.isPlaying()).toBe(true);
  });

  it('a live stream that ends (the broadcaster dropped it) stops with the station line, not on another station; a retry rejoins it', () => {
    const { audio, player, q } = setup();
    const stations = [0, 1, 2].map((i) => ({ src: `https://r.example/${i}`, title: `محطة ${i}`, contextId: String(i) }));
    // The middle station has a neighbour on each side and autoplay is on by default, so a
    // recording ending here would move on to index 2. Only the live flag keeps the player on index
    // 1.
    player.playTrack({ ...stations[1], subtitle: 'بث مباشر', context: 'radio', live: true, playlist: stations, index: 1 });
    audio.end();
    expect(audio.getAttribute('src')).toBe(stations[1].src);
    expect(readPlayerState()).toMatchObject({ index: 1, isPlaying: false });
    expect(player.isPlaying()).toBe(false);
    expect(failLine(q)).toBe('تعذّر تشغيل هذه المحطة، جرّب محطة أخرى أو تأكد من الإنترنت');
    const loads = audio.loads;
    q('.gp-retry')!.click();
    expect(audio.loads).toBe(loads + 1);
    expect(audio.getAttribute('src')).toBe(stations[1].src);
    expect(player.isPlaying()).toBe(true);
  });

  it('another track, or a stop, takes the line away; an error after a stop is ignored', () => {
    const { audio, player, q } = setup();
    player.playTrack({ src: 'https://a.example/bad.mp3' });
    audio.fail();
    player.playTrack({ src: 'https://a.example/good.mp3' });
    expect(q('.gp-fail')!.hidden).toBe(true);
    // Fails again so that the line is showing when stop() is called. Otherwise the next check
    // would pass with nothing to take away.
    audio.fail();
    player.stop();
    expect(q('.gp-fail')!.hidden).toBe(true);
    // An element can still report an error after its source is gone. With no track left, it must
    // neither bring the line back nor write a new state.
    audio.fail();
    expect(q('.gp-fail')!.hidden).toBe(true);
    expect(localStorage.getItem(STATE_KEY)).toBeNull();
  });

  it('a stream that accepts the play but brings no sound shows buffering at once and fails after the time-out', () => {
    // The fake clock has to be in place before the player sets its timer, and the finally block
    // gives the real one back even when an assertion fails, so later tests are not left with a
    // stopped clock.
    vi.useFakeTimers();
    try {
      const { audio, player, q } = setup();
      audio.hang = true;
      player.playTrack({ src: 'https://r.example/hung', live: true });
      expect(q('.gp-total')!.textContent).toBe('جاري التحميل…');
      // Checks both sides of the limit: one millisecond short there is no line yet, and the next
      // millisecond brings it.
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
      expect(q('.gp-fail')!.hidden).toBe(true);
      vi.advanceTimersByTime(1);
      expect(q('.gp-fail-text')!.textContent).toBe('تعذّر تشغيل هذه المحطة، جرّب محطة أخرى أو تأكد من الإنترنت');
      expect(player.isPlaying()).toBe(false);
      expect(readPlayerState()!.isPlaying).toBe(false);

      // Sound that comes in time clears the wait; a stall mid-play starts it again.
      audio.hang = false;
      player.toggle();
      expect(q('.gp-elapsed')!.textContent).toBe('🔴');
      audio.dispatchEvent(new Event('waiting'));
      expect(q('.gp-total')!.textContent).toBe('جاري التحميل…');
      audio.dispatchEvent(new Event('playing'));
      // Twice the limit goes by, so a timer left over from the 'waiting' event would have fired
      // and shown the line.
      vi.advanceTimersByTime(STALL_TIMEOUT_MS * 2);
      expect(q('.gp-fail')!.hidden).toBe(true);
      expect(player.isPlaying()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('until sound comes the bar shows loading, never the pause face, and nothing stores it as playing', () => {
    vi.useFakeTimers();
    try {
      const { audio, player, q } = setup();
      const face = () => (q('.gp-play svg.icon-pause') ? 'pause' : q('.gp-play svg.icon-loading') ? 'loading' : 'play');
      const states: unknown[] = [];
      window.addEventListener('gp:statechange', () => states.push(player.isPlaying()));
      // The lock screen's card: "playing" only once sound has come.
      const session = { playbackState: 'none', metadata: null, setActionHandler: () => undefined, setPositionState: () => undefined };
      // jsdom has no mediaSession, so a plain object takes its place. It must be configurable, or
      // the delete in the finally block would fail and the object would stay for later tests.
      Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
      audio.hang = true;
      player.playTrack({ src: 'https://r.example/hung', live: true, title: 'محطة' });
      expect([face(), player.isPlaying(), readPlayerState()!.isPlaying, session.playbackState]).toEqual(['loading', false, false, 'none']);
      // The position save and the leaving of the page do not store it as playing either.
      vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1000);
      // The clock has stopped one second short of the time-out, so the player is still waiting
      // here and has not failed. That makes 'loading' the right face.
      player.onPageHide();
      expect([face(), readPlayerState()!.isPlaying]).toEqual(['loading', false]);
      player.onPageShow(false);
      // Sound: now it plays, and says so everywhere.
      states.length = 0;
      // Sent by hand, because the hanging fake never sends it. This event, not the accepted play,
      // is what turns the face, the stored state and the lock screen to playing.
      audio.dispatchEvent(new Event('playing'));
      expect([face(), player.isPlaying(), readPlayerState()!.isPlaying, session.playbackState]).toEqual(['pause', true, true, 'playing']);
      expect(states).toContain(true);
      expect(q('.gp-elapsed')!.textContent).toBe('🔴');
    } finally {
      vi.useRealTimers();
      delete (navigator as { mediaSession?: unknown }).mediaSession;
    }
  });

  it('a failed recording restored on the next page is not started again', async () => {
    const { audio, player } = setup({ 'quran-tavelo-resume-audio': '1' });
    player.playTrack({ src: 'https://a.example/404.mp3', title: 'سورة' });
    audio.fail();
    // A new player with a new output over the same localStorage, as after moving to another page.
    // Its own count starts at 0, so any play would come from the restore.
    const next = setup();
    await next.player.restoreFromStorage();
    expect(next.audio.plays).toBe(0);
    expect(next.player.isPlaying()).toBe(false);
  });
});

describe('restore on page load', () => {
  const stored = { src: QUEUE[1].src, title: 'سورة 2', subtitle: 'القارئ', context: 'quran', contextId: '2', live: false, playlist: QUEUE, index: 1, isPlaying: true, currentTime: 63.2, updatedAt: 1 };

  it('with resuming turned off deletes the state and shows no bar', async () => {
    const { player, bar, audio } = setup({ [STATE_KEY]: JSON.stringify(stored), 'quran-tavelo-resume-audio': '0' });
    await player.restoreFromStorage();
    expect(localStorage.getItem(STATE_KEY)).toBeNull();
    // Passes whether the bar was never built or is built but hidden, since either way the user
    // sees none.
    expect(bar()?.hidden ?? true).toBe(true);
    expect(audio.plays).toBe(0);
  });

  // Resuming is on until the user turns it off.
  it.each([['never set', undefined], ['turned on', '1']])('with resuming %s brings the bar back with title and position, paused until play is pressed', async (_n, resume) => {
    // The key is added only when the row has a value. Passing undefined on would store the text
    // 'undefined', which is not the same as never set.
    const { player, bar, q, audio } = setup({ [STATE_KEY]: JSON.stringify(stored), ...(resume ? { 'quran-tavelo-resume-audio': resume } : {}) });
    const restored: unknown[] = [];
    window.addEventListener('gp:restored', (e) => restored.push((e as CustomEvent).detail), { once: true });
    await player.restoreFromStorage();
    expect(bar()!.hidden).toBe(false);
    expect(q('.gp-title')!.textContent).toBe('سورة 2');
    expect(audio.getAttribute('src')).toBe(QUEUE[1].src);
    expect(audio.currentTime).toBe(63.2);
    expect(q('.gp-prev')!.hidden).toBe(false);
    expect(restored[0]).toMatchObject({ contextId: '2', index: 1 });
    // Nothing plays by itself, not even at the first tap elsewhere on the page.
    document.body.click();
    expect([audio.plays, audio.paused, player.isPlaying()]).toEqual([0, true, false]);
    q('.gp-play')!.click();
    // The count goes from 0 to 1 and the position is still 63.2, so the first play goes on from
    // the restored place and does not start over.
    expect([audio.plays, audio.paused, audio.currentTime]).toEqual([1, false, 63.2]);
  });

  it('a stored text that does not parse counts as no state', async () => {
    const { player, bar } = setup({ [STATE_KEY]: '{not json', 'quran-tavelo-resume-audio': '1' });
    await player.restoreFromStorage();
    expect(player.getState()).toBeNull();
    expect(bar()).toBeNull();
  });
});

describe('live streams and the progress track', () => {
  it('a live stream shows the live labels, ignores seeks and reloads before resuming', () => {
    const { audio, player, q } = setup();
    player.playTrack({ src: 'https://r.example/live', title: 'محطة', subtitle: 'بث مباشر', live: true });
    audio.currentTime = 30;
    // Setting currentTime on the fake sends no event, so the progress update is sent by hand. The
    // live labels must survive it and not turn into 0:30 style times.
    audio.dispatchEvent(new Event('timeupdate'));
    expect(q('.gp-elapsed')!.textContent).toBe('🔴');
    expect(q('.gp-total')!.textContent).toBe('بث مباشر');
    q('.gp-track')!.dispatchEvent(new MouseEvent('click', { clientX: 10, bubbles: true }));
    expect(audio.currentTime).toBe(30);
    player.toggle();
    // Taken after the pause, so the extra load can only come from the resume. A live stream is
    // joined anew rather than played on from the point where it was paused.
    const loads = audio.loads;
    player.toggle();
    expect(audio.loads).toBe(loads + 1);
    expect(audio.paused).toBe(false);
  });

  it('a tap seeks by its distance from the right edge of the track', () => {
    const { audio, player, q } = setup();
    player.playTrack({ src: 'https://a.example/x.mp3' });
    const track = q('.gp-track')!;
    // jsdom does no layout and reports a box of zeros, so the track gets a box from 100 to 300,
    // 200 wide.
    track.getBoundingClientRect = () => ({ left: 100, right: 300, width: 200, top: 0, bottom: 6, height: 6, x: 100, y: 0, toJSON: () => ({}) });
    track.dispatchEvent(new MouseEvent('click', { clientX: 250, bubbles: true }));
    expect(audio.currentTime).toBe(30); // a quarter of 120 s, counted from the right
  });

  it('seek fraction is clamped to the track', () => {
    // Past the right edge, (300 - 400) / 200 = -0.5 becomes 0. Past the left edge, (300 - 50) /
    // 200 = 1.25 becomes 1.
    expect(seekFraction(400, { right: 300, width: 200 })).toBe(0);
    expect(seekFraction(50, { right: 300, width: 200 })).toBe(1);
  });
});

describe('page life', () => {
  it('saves the position every 3 s while playing, and not while paused', () => {
    vi.useFakeTimers();
    try {
      const { audio, player } = setup();
      player.playTrack({ src: 'https://a.example/x.mp3' });
      audio.currentTime = 2.5;
      vi.advanceTimersByTime(2999);
      expect(readPlayerState()!.currentTime).toBe(0);
      vi.advanceTimersByTime(1);
      expect(readPlayerState()).toMatchObject({ currentTime: 2.5, isPlaying: true });
      player.toggle();
      // The pause has already stored 2.5. The element is moved to 9 and two save periods go by, so
      // a timer still writing while paused would store 9.
      audio.currentTime = 9;
      vi.advanceTimersByTime(6000);
      expect(readPlayerState()).toMatchObject({ currentTime: 2.5, isPlaying: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it('another open page turning resuming off stops this one', () => {
    const audio = new FakeAudio();
    const player = initGlobalPlayer({ createAudio: () => audio as unknown as HTMLAudioElement });
    // A second call returns the player already made, even without options, so the page has one
    // player however often it is set up.
    expect(initGlobalPlayer()).toBe(player);
    player.playTrack({ src: 'https://a.example/x.mp3', title: 'سورة' });
    // Browsers send 'storage' only to the other open pages of a site, never to the one that made
    // the change, so the event is built by hand to play the part of another page.
    window.dispatchEvent(new StorageEvent('storage', { key: 'quran-tavelo-resume-audio', newValue: '0', storageArea: localStorage }));
    expect(document.getElementById('globalPlayerBar')!.hidden).toBe(true);
    expect(localStorage.getItem(STATE_KEY)).toBeNull();
    expect(audio.paused).toBe(true);
  });
});

describe('one output for the whole app', () => {
  it("a screen's recording pauses the bar's and the bar steps aside; it comes back paused, position kept, when that one lets go", async () => {
    const { Sound } = await import('./audio-core');
    // Renamed on import because this file has its own FakeAudio. The screen's recording and the
    // bar need separate outputs to show one pausing the other.
    const { FakeAudio: ScreenAudio } = await import('./fake-audio');
    const { audio, player, bar } = setup();
    playQueueAt(player, 0);
    audio.currentTime = 40;
    const verse = new Sound('reader', new ScreenAudio('https://cdn.example/262.mp3'));
    await verse.play();
    expect([audio.paused, player.isPlaying(), bar()!.hidden]).toEqual([true, false, true]);
    expect(readPlayerState()).toMatchObject({ isPlaying: false, currentTime: 40, src: QUEUE[0].src });
    verse.stop();
    // Letting go brings the bar back but does not start it: the element stays paused with its
    // source kept, and playing on is left to the user.
    expect([bar()!.hidden, audio.paused, audio.getAttribute('src')]).toEqual([false, true, QUEUE[0].src]);
    // And the bar's own play takes the output back from a screen's recording.
    verse.begin('https://cdn.example/263.mp3');
    await verse.play();
    player.toggle();
    // The screen's recording ends up paused, not stopped, when the bar takes over, and the bar
    // stays visible because its own track now holds the output.
    expect([verse.state, verse.el.paused, bar()!.hidden, player.isPlaying()]).toEqual(['paused', true, false, true]);
  });
});
