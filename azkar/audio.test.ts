// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';

/** A stand-in audio output: plays at once, time and duration set by the test. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  paused = true;
  currentTime = 0;
  duration = NaN;
  constructor(public src: string) {
    super();
    FakeAudio.made.push(this);
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/** `packaged`: the recordings the build found (the test's own names; no real files are read). */
async function setup(packaged: string[] = ['azkar1.mp3', 'azkar2.mp3']) {
  vi.resetModules();
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal('__PACKAGED_MEDIA__', packaged);
  document.body.innerHTML = ['morning', 'evening'].map((s) => `<section id="${s}"><div class="head"><div class="top"><h2 class="section-title">t</h2></div></div></section>`).join('');
  const audio = await import('./audio');
  audio.addAudioButtons(
    ['morning', 'evening', 'prayer'].map((s) => ({ section: s, head: document.querySelector<HTMLElement>(`#${s} .head`) ?? document.body, topRow: document.querySelector<HTMLElement>(`#${s} .top`) ?? document.body })),
  );
  const btn = (s: string) => document.querySelector<HTMLButtonElement>(`#${s} .section-audio`)!;
  const row = (s: string) => document.querySelector<HTMLElement>(`#${s} .audio-progress`);
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { audio, btn, row, flush };
}

beforeEach(() => vi.unstubAllGlobals());

describe('azkar audio', () => {
  it.each([
    ['none packaged: both heads say so, nothing plays', [], { morning: false, evening: false }],
    ['only the morning one packaged', ['azkar1.mp3'], { morning: true, evening: false }],
  ])('%s', async (_name, packaged, playable) => {
    await setup(packaged);
    for (const [section, has] of Object.entries(playable)) {
      const head = document.querySelector(`#${section} .top`)!;
      expect(head.querySelector('.section-audio') !== null, section).toBe(has);
      expect(head.textContent!.includes('التسجيل الصوتي غير متوفر'), section).toBe(!has);
    }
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
    track.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 8, right: 300, bottom: 8, x: 100, y: 0, toJSON: () => '' });
    track.dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(a.currentTime).toBe(0); // duration not known yet: nothing
    a.duration = 60;
    a.emit('durationchange');
    track.dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(a.currentTime).toBe(30);
    a.emit('timeupdate');
    expect(s.row('morning')!.textContent).toBe('0:301:00');
  });

  it('after the end the same button plays again with the row shown; another section stops and rewinds it', async () => {
    const s = await setup();
    s.btn('morning').click();
    await s.flush();
    const a = FakeAudio.made[0];
    expect(s.btn('morning').classList.contains('is-playing')).toBe(true);
    a.currentTime = 12;
    a.paused = true;
    a.emit('ended');
    expect(s.btn('morning').querySelector('svg')?.classList.contains('icon-play')).toBe(true);
    expect(s.row('morning')!.classList.contains('is-active')).toBe(false);
    s.btn('morning').click();
    await s.flush();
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

  it('a file that cannot play shows the error toast and leaves the button normal', async () => {
    const s = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    FakeAudio.prototype.play = function () {
      return Promise.reject(new Error('decode'));
    };
    s.btn('evening').click();
    await s.flush();
    expect(s.btn('evening').classList.contains('is-playing')).toBe(false);
    expect(document.getElementById('appToast')?.textContent).toContain('حدث خطأ في تشغيل الصوت ❌');
  });
});
