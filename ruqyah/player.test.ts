// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeAudio } from '../player/fake-audio';
import { RuqyahPlayer } from './player';
import { controlIcon } from '../shell/icons';
import { STALL_TIMEOUT_MS } from '../player/stall';

/**
 * The screen's own markup is used, so the ids the player looks up are the real ones.
 */
const page = readFileSync(join(__dirname, 'index.html'), 'utf8');

/**
 * Three entries, 112.mp3 to 114.mp3; the labels are what the skip note names.
 */
const MUAWWIDHAT = ['الإخلاص', 'الفلق', 'الناس'].map((label, i) => ({ src: `https://audio.test/s/${112 + i}.mp3`, label }));

/** `hung`: addresses whose requests are taken but never bring sound. */
async function setup(hung: string[] = []) {
  // The list of made audios is shared between tests, so it is emptied before the new player can
  // add to it.
  FakeAudio.made = [];
  // jsdom does not implement alert; the stub also lets the tests read the message.
  vi.stubGlobal('alert', vi.fn());
  // The slice still begins with the opening body tag, which the replace then strips, leaving the
  // inner markup.
  document.body.innerHTML = page.slice(page.indexOf('<body'), page.indexOf('</body>')).replace(/<body[^>]*>/, '');
  const player = new RuqyahPlayer({ makeAudio: (src) => Object.assign(new FakeAudio(src), { hang: hung.includes(src) }) });
  // Items 0-2 have no recording, al-Fatiha one file, the rest playlists of the test's own addresses.
  player.setPlaylists([null, [], null, [{ src: 'https://audio.test/afs/001.mp3', label: 'الفاتحة' }], [{ src: 'https://audio.test/v/262.mp3', label: 'البقرة ٢٥٥' }], MUAWWIDHAT]);
  player.wire();
  // The list rows as the screen draws them.
  const list = document.getElementById('ruqyahList')!;
  list.innerHTML = '';
  // Six buttons for the six playlist entries above, matched by index: row 5 belongs to the
  // three-part playlist.
  const rows = [0, 1, 2, 3, 4, 5].map((i) => {
    const b = document.createElement('button');
    b.dataset.playItem = String(i);
    b.append(controlIcon('play'));
    list.appendChild(b);
    return b;
  });
  const $ = (id: string) => document.getElementById(id)!;
  // The looping audio is the rain. Leaving it out makes recordings()[0] the first recording
  // started, whether or not rain plays.
  return { player, rows, $, recordings: () => FakeAudio.made.filter((a) => !a.loop) };
}

/** What a play button draws: 'pause' while its recording plays, else 'play'. */
const face = (b: Element) => (b.querySelector('svg.icon-pause') ? 'pause' : b.querySelector('svg.icon-play') ? 'play' : b.textContent);

// Installed before setup runs, so the player's timers are under the test's control from the start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ruqyah player', () => {
  it('plays al-Fatiha from the default folder; an item without an address says so and plays nothing', async () => {
    const s = await setup();
    s.player.playItem(3, s.rows[3]);
    expect(s.recordings()[0].src).toBe('https://audio.test/afs/001.mp3');
    expect(s.$('ruqyahPlayer').hidden).toBe(false);
    expect(face(s.rows[3])).toBe('pause');
    // Item 0 has a null playlist. Pressing it makes no second audio, yet it also turns row 3 back
    // to its play icon.
    s.player.playItem(0, s.rows[0]);
    expect(window.alert).toHaveBeenCalledWith('عذراً، هذا المقطع الصوتي غير متوفر حالياً.');
    expect(s.recordings()).toHaveLength(1);
    expect(s.rows.every((b) => face(b) === 'play')).toBe(true);
  });

  it('a playlist plays its recordings in turn under one bar; a failing one is reported and passed over', async () => {
    const s = await setup();
    s.player.playItem(5, s.rows[5]);
    const [first] = s.recordings();
    expect(first.src).toBe(MUAWWIDHAT[0].src);
    expect(s.$('ruqyahPlayerPos').textContent).toBe('1/3');
    first.currentTime = 2; // half of the first of three
    first.dispatchEvent(new Event('timeupdate'));
    // The bar spans the whole playlist: (0 + 0.5) / 3 is about 16.67 percent.
    expect(parseFloat(s.$('ruqyahProgressFill').style.width)).toBeCloseTo(100 / 6, 5);
    first.end();
    const second = s.recordings()[1];
    expect(second.src).toBe(MUAWWIDHAT[1].src);
    expect(face(s.rows[5])).toBe('pause');
    // An error moves on just as an ended recording does, but leaves a note naming the entry that
    // failed.
    second.dispatchEvent(new Event('error'));
    expect(s.$('ruqyahPlayerNote').hidden).toBe(false);
    expect(s.$('ruqyahPlayerNote').textContent).toBe('تعذّر تشغيل الفلق، تم تخطيها');
    const third = s.recordings()[2];
    expect(third.src).toBe(MUAWWIDHAT[2].src);
    expect(s.$('ruqyahPlayerPos').textContent).toBe('3/3');
    // The last one failing too: nothing is left that looks like it plays.
    third.dispatchEvent(new Event('error'));
    // With repeat off, failing on the last entry does not wrap round to a fourth audio.
    expect(s.recordings()).toHaveLength(3);
    expect(face(s.$('ruqyahPlayBtn'))).toBe('play');
    expect(s.rows.every((b) => face(b) === 'play')).toBe(true);
    expect(s.$('ruqyahPlayerNote').textContent).toBe('تعذّر تشغيل الناس، تم تخطيها');
  });

  it('a recording that brings no sound in time is reported and passed over, at the start or stalled mid-play', async () => {
    const s = await setup([MUAWWIDHAT[0].src, MUAWWIDHAT[2].src]);
    s.player.playItem(5, s.rows[5]);
    // One millisecond short of the limit nothing is reported; the next one passes the first
    // recording over.
    vi.advanceTimersByTime(STALL_TIMEOUT_MS - 1);
    expect(s.recordings()).toHaveLength(1);
    expect(s.$('ruqyahPlayerNote').hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.$('ruqyahPlayerNote').textContent).toBe('تعذّر تشغيل الإخلاص، تم تخطيها');
    const second = s.recordings()[1];
    expect(second.src).toBe(MUAWWIDHAT[1].src);
    // Sound that came in time is never cut off.
    vi.advanceTimersByTime(STALL_TIMEOUT_MS * 2);
    expect(s.recordings()).toHaveLength(2);
    expect(face(s.rows[5])).toBe('pause');
    // A waiting event starts the limit afresh in mid-play. Once it runs out the second entry is
    // passed over and the third, also hung, begins its own wait.
    second.dispatchEvent(new Event('waiting'));
    vi.advanceTimersByTime(STALL_TIMEOUT_MS);
    expect(s.$('ruqyahPlayerNote').textContent).toBe('تعذّر تشغيل الفلق، تم تخطيها');
    // The last one hangs too: nothing is left that looks like it plays.
    vi.advanceTimersByTime(STALL_TIMEOUT_MS);
    expect(s.recordings()).toHaveLength(3);
    expect(s.$('ruqyahPlayerNote').textContent).toBe('تعذّر تشغيل الناس، تم تخطيها');
    expect(face(s.$('ruqyahPlayBtn'))).toBe('play');
    expect(s.rows.every((b) => face(b) === 'play')).toBe(true);
  });

  it('with repeat on, the end of a playlist starts it again from its first recording; a tap before the lists are known says they are loading', async () => {
    const s = await setup();
    s.$('ruqyahRepeatBtn').click();
    s.player.playItem(5, s.rows[5]);
    // Each end() starts the next recording at once, so index i exists by the time the loop reaches
    // it. The third end wraps round and makes a fourth audio for the first address.
    for (let i = 0; i < 3; i++) s.recordings()[i].end();
    expect(s.recordings()).toHaveLength(4);
    expect(s.recordings()[3].src).toBe(MUAWWIDHAT[0].src);
    expect(s.recordings()[3].paused).toBe(false);

    // This player was never given its playlists, which is a different case from a known list with
    // a null entry: the message speaks of loading, not of a missing recording.
    const fresh = new RuqyahPlayer({ makeAudio: (src) => new FakeAudio(src) });
    fresh.playItem(4, s.rows[4]);
    expect(window.alert).toHaveBeenCalledWith('جاري تحميل القراء.');
  });

  it('with repeat on an ended recording starts again; off, it stops with the rain', async () => {
    const s = await setup();
    s.player.playItem(4, s.rows[4]);
    const a = s.recordings()[0];
    s.$('ruqyahRainBtn').click();
    const rain = FakeAudio.made.find((x) => x.loop)!;
    expect(rain.volume).toBe(0.05);
    s.$('ruqyahRepeatBtn').click();
    expect(s.$('ruqyahRepeatBtn').title).toBe('إيقاف التكرار');
    // A single recording is repeated on the same audio object, rewound from 30 to 0, whereas a
    // repeated playlist makes a new one. The rain plays on across the restart.
    a.currentTime = 30;
    a.end();
    expect(a.paused).toBe(false);
    expect(a.currentTime).toBe(0);
    expect(rain.paused).toBe(false);

    // Repeat is switched off before the second end, so this time the recording stops and takes the
    // rain and its button state with it.
    s.$('ruqyahRepeatBtn').click();
    a.end();
    expect(face(s.$('ruqyahPlayBtn'))).toBe('play');
    expect(face(s.rows[4])).toBe('play');
    expect(rain.paused).toBe(true);
    expect(s.$('ruqyahRainBtn').classList.contains('on')).toBe(false);
  });

  it('rain plays alone, but stops within 500 ms once the recording is paused', async () => {
    const s = await setup();
    s.$('ruqyahRainBtn').click();
    // No recording has been started yet, so the rain is the first audio made.
    const rain = FakeAudio.made[0];
    vi.advanceTimersByTime(1000);
    expect(rain.paused).toBe(false);
    s.player.playItem(5, s.rows[5]);
    const a = s.recordings()[0];
    a.paused = true; // paused from outside (lock screen): no pause event reached us
    // With no event to react to, the player has to notice the pause by itself, and half a second
    // is the longest it may take.
    vi.advanceTimersByTime(500);
    expect(rain.paused).toBe(true);
  });

  it('a card restarts its recording from the start; the sleep timer only changes the subtitle of the next item', async () => {
    const s = await setup();
    const card = document.createElement('button');
    card.dataset.action = 'play';
    document.body.appendChild(card);
    s.player.playFromCard('المعوذات', card);
    expect(face(card)).toBe('pause');
    s.player.chooseSleep(30);
    expect(s.$('ruqyahPlayerSub').textContent).toBe('يتوقف بعد 30 دقيقةً ⏱️');
    // A second press on the same card does not toggle pause: it stops the first audio and makes
    // another.
    s.player.playFromCard('المعوذات', card);
    expect(s.recordings()).toHaveLength(2);
    expect(s.recordings()[0].paused).toBe(true);
    // The new item puts the usual subtitle back while the timer stays armed, as the lit sleep
    // button shows.
    expect(s.$('ruqyahPlayerSub').textContent).toBe('الرقية الشرعية');
    expect(s.$('ruqyahSleepBtn').classList.contains('on')).toBe(true);
    // The fake clock has not moved since the timer was chosen, so the full 30 minutes reach its
    // end and stop the second recording, not the one it was set during.
    vi.advanceTimersByTime(30 * 60000);
    expect(s.recordings()[1].paused).toBe(true);
    expect(face(card)).toBe('play');
  });

  it('a resumed recording refused after another was started leaves the new one playing, without an error', async () => {
    const s = await setup();
    s.player.playItem(4, s.rows[4]);
    const first = s.recordings()[0];
    s.$('ruqyahPlayBtn').click(); // pause
    // Set after the first play went through, so just the resume is refused.
    first.refuse = true;
    s.$('ruqyahPlayBtn').click(); // resume: refused a moment later
    s.player.playItem(5, s.rows[5]);
    // The refusal arrives as a rejected promise. These turns of the microtask queue let its
    // handlers run after item 5 has started, when they must neither reset the buttons nor raise a
    // toast.
    await Promise.resolve();
    await Promise.resolve();
    expect(face(s.rows[5])).toBe('pause');
    expect(face(s.$('ruqyahPlayBtn'))).toBe('pause');
    expect(document.getElementById('appToast')).toBeNull();
  });

  it('close stops everything and resets the player', async () => {
    const s = await setup();
    s.player.playItem(4, s.rows[4]);
    s.$('ruqyahRainBtn').click();
    s.player.chooseSleep(15);
    s.$('ruqyahCloseBtn').click();
    expect(s.$('ruqyahPlayer').hidden).toBe(true);
    expect(s.recordings()[0].paused).toBe(true);
    expect(FakeAudio.made.find((x) => x.loop)!.paused).toBe(true);
    expect(s.$('ruqyahSleepBtn').classList.contains('on')).toBe(false);
    expect(s.$('ruqyahPlayerSub').textContent).toBe('الرقية الشرعية');
    // Running out the full 15 minutes shows that closing cancelled the timer: no toast appears.
    vi.advanceTimersByTime(15 * 60000);
    expect(s.$('ruqyahToast').hidden).toBe(true);
    // Play/pause with nothing current does nothing.
    s.$('ruqyahPlayBtn').click();
    expect(face(s.$('ruqyahPlayBtn'))).toBe('play');
  });
});
