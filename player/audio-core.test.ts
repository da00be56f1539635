// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest';
import { FakeAudio } from './fake-audio';
import { STALL_TIMEOUT_MS } from './stall';
import { Sound, onOutputChange, outputHolder, type SoundOwner, type SoundState } from './audio-core';

/** A core over a fresh fake element, with what it told its player. */
function core(owner: SoundOwner, src = 'https://a.example/1.mp3') {
  // Every callback is recorded in order, so a test can check what the player was never told as
  // well as what it was; `interrupted` is a plain count.
  const el = new FakeAudio(src);
  const told = { states: [] as SoundState[], failed: [] as string[], interrupted: 0 };
  const sound = new Sound(owner, el, {
    change: (s) => told.states.push(s),
    failed: (r) => told.failed.push(r),
    interrupted: () => told.interrupted++,
  });
  return { el, sound, told };
}

afterEach(() => {
  // The output holder is shared by every `Sound` in the module, so a recording left playing by one
  // test would be interrupted by the next test's play and upset its counts.
  outputHolder()?.stop();
  vi.useRealTimers();
});

describe('the state the user sees', () => {
  it('is loading from the ask until the element brings sound, and playing only then', () => {
    const { el, sound, told } = core('reader');
    el.hang = true;
    // Not awaited: with `hang` set, sound comes only from the event dispatched below, so waiting
    // here could block the test.
    void sound.play();
    expect(sound.state).toBe('loading');
    expect(el.paused).toBe(false); // asked: the element itself already says it is not paused
    el.dispatchEvent(new Event('playing'));
    expect(told.states).toEqual(['loading', 'playing']);
  });

  // A request never answered, a stall mid-play that never recovers, and a stall that does.
  it.each([
    { case: 'the first sound never comes', midPlay: false, recovers: false, expected: 'failed' },
    { case: 'the data run out mid-play and never come back', midPlay: true, recovers: false, expected: 'failed' },
    { case: 'the data run out mid-play and come back', midPlay: true, recovers: true, expected: 'playing' },
  ])('fails within the stall limit when $case', ({ midPlay, recovers, expected }) => {
    // The fake clock has to be in place before `play()`, or the stall wait would start on real
    // time and `advanceTimersByTime` could not move it.
    vi.useFakeTimers();
    const { el, sound, told } = core('bar');
    // With no mid-play stall, the wait under test is the one begun by `play()` itself; otherwise
    // sound comes first and the `waiting` event begins it.
    el.hang = !midPlay;
    void sound.play();
    if (midPlay) {
      vi.advanceTimersByTime(STALL_TIMEOUT_MS * 2); // playing a long while: no wait runs
      expect(sound.state).toBe('playing');
      el.dispatchEvent(new Event('waiting'));
      expect(sound.state).toBe('loading');
    }
    // Stops 1 ms short of the limit, where nothing may have failed yet. The last millisecond then
    // lands exactly on it: a wait still running fails there, while one ended by `playing` must
    // stay silent.
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    if (recovers) el.dispatchEvent(new Event('playing'));
    expect(told.failed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sound.state).toBe(expected);
    expect(told.failed).toEqual(expected === 'failed' ? ['no sound in time'] : []);
    // A failure also pauses the element, so data arriving late cannot start sound the user was
    // told had failed.
    expect(el.paused).toBe(expected === 'failed');
  });

  it('an element error fails it; a retry loads the same file again and plays it from where it stood', async () => {
    const { el, sound, told } = core('ruqyah');
    await sound.play();
    el.currentTime = 7;
    el.fail();
    expect([sound.state, told.failed.length]).toEqual(['failed', 1]);
    // A pause of the failed element does not turn the failure into a plain pause.
    sound.pause();
    expect(sound.state).toBe('failed');
    // The position is passed in by the caller; 7 matches where the element stood when it failed.
    const outcome = await sound.retry(7);
    expect([outcome, sound.state, el.currentTime, el.src]).toEqual(['sound', 'playing', 7, 'https://a.example/1.mp3']);
  });

  it('a refused play goes back to paused with the reason kept; an error after a stop is ignored', async () => {
    const { el, sound, told } = core('azkar');
    el.refuse = true;
    expect(await sound.play()).toBe('refused');
    expect(sound.state).toBe('paused');
    expect((sound.refusal as DOMException).name).toBe('NotAllowedError');
    sound.stop();
    // After `stop()` the state is idle, and a late element error must neither change that nor
    // reach the player as a failure.
    el.dispatchEvent(new Event('error'));
    expect([sound.state, told.failed]).toEqual(['idle', []]);
  });
});

describe('one output', () => {
  it('a recording asked to play pauses whatever another player holds, and tells it', async () => {
    const bar = core('bar');
    const reader = core('reader');
    const holders: (Sound | null)[] = [];
    const stop = onOutputChange((h) => holders.push(h));
    await bar.sound.play();
    await reader.sound.play();
    expect([bar.el.paused, bar.sound.state, bar.told.interrupted]).toEqual([true, 'paused', 1]);
    expect([reader.el.paused, reader.sound.state]).toEqual([false, 'playing']);
    // Back the other way: the bar's recording takes the output from the Reader's.
    await bar.sound.play();
    expect([reader.el.paused, reader.told.interrupted, bar.sound.state]).toEqual([true, 1, 'playing']);
    bar.sound.stop();
    // Each handover reports just the new holder, with no null in between; null comes only when the
    // last holder stops. Three plays and one stop therefore give four entries.
    expect(holders).toEqual([bar.sound, reader.sound, bar.sound, null]);
    // Unsubscribes, so later tests' output changes are not pushed into this list.
    stop();
  });

  it("one player's recordings in turn (a playlist) are not interruptions; a player that lets go frees the output", async () => {
    const first = core('ruqyah', 'https://a.example/112.mp3');
    const next = core('ruqyah', 'https://a.example/113.mp3');
    await first.sound.play();
    first.el.end();
    // Both cores have the owner `ruqyah`, so the second takes the output without the first being
    // told of an interruption.
    await next.sound.play();
    expect(first.told.interrupted).toBe(0);
    expect(outputHolder()).toBe(next.sound);
    first.sound.letGo(); // not the holder: nothing changes
    expect(outputHolder()).toBe(next.sound);
    next.sound.letGo();
    expect(outputHolder()).toBeNull();
    expect(next.el.paused).toBe(false); // letting go leaves the element as it is
  });
});
