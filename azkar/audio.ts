/**
 * The recorded morning and evening remembrances: one recitation at a time (through the app's
 * audio core, so it also stops whatever else plays), a progress row under the section head,
 * stopped when its section closes.
 */
import { h } from '../shell/dom';
import { controlIcon } from '../shell/icons';
import { showToast } from '../shell/toast';
import { formatTime } from '../shell/time-text';
import { packagedRecording } from '../shell/packaged-media';
import { logger } from '../shell/log';

const log = logger('azkar');
import { Sound, type SoundState } from '../player/audio-core';
import { sectionById } from './content';

/** The sections that can have a recording, and the file a deployer packages for each. */
export const AZKAR_RECORDINGS: Record<string, string> = {
  morning: 'azkar1.mp3',
  evening: 'azkar2.mp3',
};

export const NOT_AVAILABLE = 'التسجيل الصوتي غير متوفر';

/** The packaged recording of a section, or null when the build has none. */
const AZKAR_AUDIO = (section: string): string | null => (AZKAR_RECORDINGS[section] ? packagedRecording(AZKAR_RECORDINGS[section]) : null);

interface ProgressRow {
  row: HTMLElement;
  elapsed: HTMLElement;
  total: HTMLElement;
  track: HTMLElement;
  fill: HTMLElement;
}

export const PLAY_FAILED = 'حدث خطأ في تشغيل الصوت ❌';
/** The player bar's second line under the section's name while its recording holds the output. */
export const BAR_SUBTITLE = 'الأذكار · تسجيل صوتي';

let sound: Sound | null = null;
let button: HTMLButtonElement | null = null;
let progress: ProgressRow | null = null;
const rows = new Map<string, ProgressRow>();

/** The playing look and pause icon only once sound has come; the loading ring until then. */
function setLook(btn: HTMLButtonElement, state: SoundState): void {
  btn.classList.toggle('is-playing', state === 'playing');
  btn.setAttribute('aria-busy', String(state === 'loading'));
  btn.replaceChildren(controlIcon(state === 'playing' ? 'pause' : state === 'loading' ? 'loading' : 'play'));
}

function hideRow(r: ProgressRow): void {
  r.row.classList.remove('is-active');
  r.fill.style.width = '0%';
}

function rowFor(section: string, head: HTMLElement): ProgressRow {
  let r = rows.get(section);
  if (r) return r;
  const elapsed = h('span', { class: 'audio-time' }, '0:00');
  const total = h('span', { class: 'audio-time' }, '0:00');
  const fill = h('div', { class: 'audio-fill' });
  const track = h('div', { class: 'audio-track', dir: 'ltr', role: 'slider', 'aria-label': 'موضع التشغيل' }, fill);
  const row = h('div', { class: 'audio-progress', dir: 'ltr' }, elapsed, track, total);
  head.insertAdjacentElement('afterend', row);
  r = { row, elapsed, total, track, fill };
  track.addEventListener('click', (e) => {
    const audio = sound?.el;
    if (!audio || progress !== r || !Number.isFinite(audio.duration) || audio.duration <= 0) return;
    const box = track.getBoundingClientRect();
    if (box.width <= 0) return;
    const ratio = Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
    audio.currentTime = ratio * audio.duration;
  });
  rows.set(section, r);
  return r;
}

/** Stop and rewind the current recitation and clear the playback state. */
/** The screen leaves: the recording stops and the rows it drew go. */
export function resetAzkarAudio(): void {
  stopAzkarAudio();
  rows.clear();
}

export function stopAzkarAudio(): void {
  const s = sound;
  sound = null;
  if (s) {
    s.pause();
    try {
      s.el.currentTime = 0;
    } catch {
      /* not seekable yet */
    }
    s.letGo();
  }
  if (button) setLook(button, 'idle');
  if (progress) hideRow(progress);
  button = null;
  progress = null;
}

export function pressAudio(section: string, btn: HTMLButtonElement, head: HTMLElement): void {
  const src = AZKAR_AUDIO(section);
  if (!src) return;
  if (btn === button && sound) {
    toggle(sound);
    return;
  }
  stopAzkarAudio();
  const a = new Audio(src);
  const r = rowFor(section, head);
  r.elapsed.textContent = '0:00';
  r.total.textContent = '0:00';
  const s = new Sound('azkar', a, {
    change: (state) => {
      if (sound !== s) return;
      setLook(btn, state);
      r.row.classList.toggle('is-active', state === 'playing' || state === 'loading');
    },
    failed: (why) => failed(s, why),
    card: () => ({ title: sectionById(section)?.title ?? '', subtitle: BAR_SUBTITLE, toggle: () => toggle(s) }),
    // Another recording started elsewhere: this one stops and rewinds, as a press on the other section does.
    interrupted: () => {
      if (sound === s) stopAzkarAudio();
    },
  });
  sound = s;
  button = btn;
  progress = r;
  a.addEventListener('timeupdate', () => {
    if (sound !== s) return;
    r.elapsed.textContent = formatTime(a.currentTime);
    if (Number.isFinite(a.duration) && a.duration > 0) r.fill.style.width = `${(a.currentTime / a.duration) * 100}%`;
  });
  a.addEventListener('durationchange', () => {
    if (sound === s) r.total.textContent = formatTime(a.duration);
  });
  a.addEventListener('ended', () => {
    if (sound !== s) return;
    setLook(btn, 'idle');
    hideRow(r);
    r.elapsed.textContent = '0:00';
    // Nothing follows: the output is free for the player bar again, and this button plays it from the start.
    s.letGo();
  });
  void s.play().then((outcome) => outcome === 'refused' && failed(s, s.refusal));
}

/** Pause, or play again from where it stood (the section's button and the player bar). */
function toggle(s: Sound): void {
  if (sound !== s) return;
  if (s.state === 'playing' || s.state === 'loading') s.pause();
  else void s.play().then((outcome) => outcome === 'refused' && failed(s, s.refusal));
}

/** Could not play (refused, an error, no sound in time): said so, the button back to its normal look. */
function failed(s: Sound, why: unknown): void {
  if (sound !== s) return;
  log.warn('recording did not play', why);
  if (button) setLook(button, 'idle');
  if (progress) hideRow(progress);
  showToast(PLAY_FAILED);
}

/**
 * Add the "استماع" button to the heads of the sections that have a recording; where the build
 * packaged none, the head says that the recording is not available.
 */
export function addAudioButtons(heads: Array<{ section: string; head: HTMLElement; topRow: HTMLElement }>): void {
  for (const { section, head, topRow } of heads) {
    if (!AZKAR_RECORDINGS[section]) continue;
    const title = topRow.querySelector('.section-title');
    if (!AZKAR_AUDIO(section)) {
      const note = h('span', { class: 'section-audio-missing' }, NOT_AVAILABLE);
      if (title) title.insertAdjacentElement('afterend', note);
      else topRow.appendChild(note);
      continue;
    }
    const btn = h('button', { type: 'button', class: 'section-audio', title: 'استماع', 'aria-label': 'استماع' }, controlIcon('play'));
    btn.addEventListener('click', () => pressAudio(section, btn, head));
    if (title) title.insertAdjacentElement('afterend', btn);
    else topRow.appendChild(btn);
  }
}
