// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { FakeAudio } from '../player/fake-audio';
import { STALL_TIMEOUT_MS } from '../player/stall';

/** `packaged`: the recordings the build found (the test's own names; no real files are read). */
async function setup(packaged: string[] = ['azkar1.mp3', 'azkar2.mp3']) {
  // The audio module keeps its current sound, button and row in module variables. Resetting the
  // registry makes the import below a fresh copy, so a recording left playing by one test is
  // unknown to the next.
  vi.resetModules();
  FakeAudio.made = [];
  // Both globals are stubbed before the import, so code that reads them while loading sees the
  // test's values too.
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('__PACKAGED_MEDIA__', packaged);
  document.body.innerHTML = ['morning', 'evening'].map((s) => `<section id="${s}"><div class="head"><div class="top"><h2 class="section-title">t</h2></div></div></section>`).join('');
  const audio = await import('./audio');
  // There is no prayer element in the page, so its head falls back to the body. That section has
  // no entry in AZKAR_RECORDINGS and must be skipped before the head is touched.
  audio.addAudioButtons(
    ['morning', 'evening', 'prayer'].map((s) => ({ section: s, head: document.querySelector<HTMLElement>(`#${s} .head`) ?? document.body, topRow: document.querySelector<HTMLElement>(`#${s} .top`) ?? document.body })),
  );
  const btn = (s: string) => document.querySelector<HTMLButtonElement>(`#${s} .section-audio`)!;
  const row = (s: string) => document.querySelector<HTMLElement>(`#${s} .audio-progress`);
  // A zero timer fires after the promise callbacks already queued, so the outcome of play() has
  // been handled. Under fake timers this would wait for someone to advance the clock, hence
  // advanceTimersByTimeAsync in the last test.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { audio, btn, row, flush };
}

beforeEach(() => vi.unstubAllGlobals());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('azkar audio', () => {
  it.each([
    ['none packaged: both heads say so, nothing plays', [], { morning: false, evening: false }],
    ['only the morning one packaged', ['azkar1.mp3'], { morning: true, evening: false }],
  ])('%s', async (_name, packaged, playable) => {
    await setup(packaged);
    // Button and note exclude each other: a head with a recording has the first and not the
    // second, and the other way round.
    for (const [section, has] of Object.entries(playable)) {
      const head = document.querySelector(`#${section} .top`)!;
      expect(head.querySelector('.section-audio') !== null, section).toBe(has);
      expect(head.textContent!.includes('التسجيل الصوتي غير متوفر'), section).toBe(!has);
    }
    // An Audio is created by a press, not while the heads are being built.
    expect(FakeAudio.made).toHaveLength(0);
  });

  it('only morning and evening get a button; a press on the middle of the track jumps to half', async () => {
    const s = await setup();
    expect(document.querySelectorAll('.section-audio')).toHaveLength(2);
    s.btn('morning').click();
    await s.flush();
    const a = FakeAudio.made[0];
    expect(a.src).toBe('/img/mp3/azkar1.mp3');
    const track = s.row('morning')!.querySelector<HTMLElement>('.audio-track')!;
    // jsdom does no layout and would report a width of 0, which the handler ignores. With this box
    // a click at 200 gives (200 - 100) / 200 = 0.5, and half of 60 seconds is 30.
    track.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 8, right: 300, bottom: 8, x: 100, y: 0, toJSON: () => '' });
    // An audio element reports NaN as its duration until the metadata is there.
    a.length = NaN;
    track.dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(a.currentTime).toBe(0); // duration not known yet: nothing
    a.length = 60;
    a.dispatchEvent(new Event('durationchange'));
    track.dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(a.currentTime).toBe(30);
    a.dispatchEvent(new Event('timeupdate'));
    // The two times are read as one string because the track between them holds no text: "0:30"
    // followed by "1:00".
    expect(s.row('morning')!.textContent).toBe('0:301:00');
  });

  it('after the end the same button plays again with the row shown; another section stops and rewinds it', async () => {
    const s = await setup();
    s.btn('morning').click();
    await s.flush();
    const a = FakeAudio.made[0];
    expect(s.btn('morning').classList.contains('is-playing')).toBe(true);
    a.currentTime = 12;
    a.end();
    expect(s.btn('morning').querySelector('svg')?.classList.contains('icon-play')).toBe(true);
    expect(s.row('morning')!.classList.contains('is-active')).toBe(false);
    s.btn('morning').click();
    await s.flush();
    // The end of a track leaves it as the current sound, so the second press resumes the same
    // element instead of making another.
    expect(FakeAudio.made).toHaveLength(1);
    expect(a.paused).toBe(false);
    expect(s.row('morning')!.classList.contains('is-active')).toBe(true);

    s.btn('evening').click();
    await s.flush();
    expect(a.paused).toBe(true);
    expect(a.currentTime).toBe(0);
    expect(s.btn('morning').querySelector('svg')?.classList.contains('icon-play')).toBe(true);
    expect(s.row('morning')!.classList.contains('is-active')).toBe(false);
    expect(FakeAudio.made[1].src).toBe('/img/mp3/azkar2.mp3');
    s.audio.stopAzkarAudio();
    expect(FakeAudio.made[1].paused).toBe(true);
    expect(s.btn('evening').classList.contains('is-playing')).toBe(false);
  });

  // Refused, broken, or never bringing sound (a request the host never answers): the same message.
  // Until sound comes the button shows the loading ring, never the playing look.
  it.each([
    { why: 'refused', before: (a: FakeAudio) => (a.refuse = true), after: () => undefined },
    { why: 'broken', before: () => undefined, after: (a: FakeAudio) => a.fail() },
    { why: 'no sound within the wait', before: (a: FakeAudio) => (a.hang = true), after: () => void vi.advanceTimersByTime(STALL_TIMEOUT_MS) },
  ])('a file that cannot play ($why) shows the error toast and leaves the button normal', async ({ why, before, after }) => {
    // Faked before the press, so that the wait for sound is scheduled on the clock the test moves.
    vi.useFakeTimers();
    const s = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Taken before the spy replaces it; the mock would otherwise call itself.
    const realPlay = FakeAudio.prototype.play;
    // The element does not exist until the press creates it, so its entry into play() is where the
    // test can still set a flag in time. A plain function is needed here to receive the element as
    // `this`.
    vi.spyOn(FakeAudio.prototype, 'play').mockImplementation(function (this: FakeAudio) {
      before(this);
      return realPlay.call(this);
    });
    s.btn('evening').click();
    await vi.advanceTimersByTimeAsync(0);
    const look = () => s.btn('evening').querySelector('svg')?.getAttribute('class');
    if (why === 'no sound within the wait') {
      // One second short of the limit the button must still be waiting; the case's own step then
      // goes past the limit.
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 1000);
      expect(look()).toContain('icon-loading');
      expect(s.btn('evening').classList.contains('is-playing')).toBe(false);
    }
    after(FakeAudio.made[0]);
    // Lets the promise callbacks behind the failure run before the look is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.btn('evening').classList.contains('is-playing')).toBe(false);
    expect(look()).toContain('icon-play');
    expect(s.row('evening')!.classList.contains('is-active')).toBe(false);
    expect(document.getElementById('appToast')?.textContent).toContain('حدث خطأ في تشغيل الصوت ❌');
  });
});
