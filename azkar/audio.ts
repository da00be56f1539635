/**
 * The recorded morning and evening remembrances: one recitation at a time,
 * a progress row under the section head, stopped when its section closes.
 */
import { h } from '../shell/dom';
import { controlIcon } from '../shell/icons';
import { showToast } from '../shell/toast';
import { formatTime } from '../shell/time-text';
import { packagedRecording } from '../shell/packaged-media';
import { logger } from '../shell/log';

const log = logger('azkar');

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

let audio: HTMLAudioElement | null = null;
let button: HTMLButtonElement | null = null;
let progress: ProgressRow | null = null;
const rows = new Map<string, ProgressRow>();

function setLook(btn: HTMLButtonElement, playing: boolean): void {
  btn.classList.toggle('is-playing', playing);
  btn.replaceChildren(controlIcon(playing ? 'pause' : 'play'));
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
  if (audio) {
    audio.pause();
    try {
      audio.currentTime = 0;
    } catch {
      /* not seekable yet */
    }
  }
  if (button) setLook(button, false);
  if (progress) hideRow(progress);
  audio = null;
  button = null;
  progress = null;
}

export function pressAudio(section: string, btn: HTMLButtonElement, head: HTMLElement): void {
  const src = AZKAR_AUDIO(section);
  if (!src) return;
  if (btn === button && audio) {
    if (audio.paused) {
      const a = audio;
      const r = progress;
      a.play().then(
        () => {
          if (audio === a) {
            setLook(btn, true);
            r?.row.classList.add('is-active');
          }
        },
        (err) => failed(err, btn),
      );
    } else {
      audio.pause();
      setLook(btn, false);
    }
    return;
  }
  stopAzkarAudio();
  const a = new Audio(src);
  const r = rowFor(section, head);
  r.elapsed.textContent = '0:00';
  r.total.textContent = '0:00';
  audio = a;
  button = btn;
  progress = r;
  a.addEventListener('timeupdate', () => {
    if (audio !== a) return;
    r.elapsed.textContent = formatTime(a.currentTime);
    if (Number.isFinite(a.duration) && a.duration > 0) r.fill.style.width = `${(a.currentTime / a.duration) * 100}%`;
  });
  a.addEventListener('durationchange', () => {
    if (audio === a) r.total.textContent = formatTime(a.duration);
  });
  a.addEventListener('ended', () => {
    if (audio !== a) return;
    setLook(btn, false);
    hideRow(r);
    r.elapsed.textContent = '0:00';
  });
  a.play().then(
    () => {
      if (audio !== a) return;
      setLook(btn, true);
      r.row.classList.add('is-active');
    },
    (err) => {
      if (audio === a) failed(err, btn);
    },
  );
}

function failed(err: unknown, btn: HTMLButtonElement): void {
  log.warn('recording did not play', err);
  setLook(btn, false);
  if (progress) hideRow(progress);
  showToast('حدث خطأ في تشغيل الصوت ❌');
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
