/**
 * The Reader's own recitation player: per-verse files from the verse CDN (marking and
 * following the verse recited, preloading the next two) or the edition's whole-surah file,
 * with its sheet and thin now-playing bar.
 */
import { h, replaceChildren } from '../../shell/dom';
import { KEYS, onExternalChange, reading } from '../../shell/storage';
import { trapFocus, type FocusTrap } from '../../shell/sheet-focus';
import { showToast as sharedToast } from '../../shell/toast';
import { getAudioUrl, isSurahInList, loadCatalogueFileOrder, type Moshaf, type Reciter } from '../../player/catalogue';
import { globalAyahNumber } from '../../quran-text/data';
import { AudioPreloader } from './recitation-preload';
import { formatTime, perAyahModeFor, pickHafsMoshafIndex, startOffset, verseAudioUrl } from './recitation-rules';
import {
  MARK, VIEW, currentSurah, readerHooks, surahWrappers, wrapperText, type SurahVerse,
} from '../reader-hooks';

const ALERT_CHOOSE = 'يرجى اختيار القارئ ونوع التلاوة.';
const ALERT_MISSING = 'هذه السورة غير متوفرة لهذا القارئ.';
const SEEK_STEP_S = 5;
const PLAYING_PAUSE_MS = 1200;
const SHEET_CLOSE_AFTER_PLAY_MS = 700;
const BAR_TITLE_REFRESH_MS = 800;

interface State {
  reciters: Reciter[];
  reciter: Reciter | null;
  moshaf: Moshaf | null;
  perAyah: boolean;
  cdn: string | null;
  index: number;
  /** The verse list rebuilt from the wrappers when the view did not hand one over. */
  rebuilt: SurahVerse[] | null;
  /** Bumped at every new source, so a late metadata answer never starts an older verse. */
  load: number;
}

const state: State = { reciters: [], reciter: null, moshaf: null, perAyah: false, cdn: null, index: 0, rebuilt: null, load: 0 };

let audio: HTMLAudioElement | null = null;
const preloader = new AudioPreloader();

interface Ui {
  backdrop: HTMLElement;
  sheet: HTMLElement;
  reciterSelect: HTMLSelectElement;
  moshafSelect: HTMLSelectElement;
  play: HTMLButtonElement;
  fill: HTMLElement;
  knob: HTMLElement;
  track: HTMLElement;
  elapsed: HTMLElement;
  total: HTMLElement;
  bar: HTMLElement;
  barPlay: HTMLButtonElement;
  barTitle: HTMLElement;
  barSub: HTMLElement;
  barTime: HTMLElement;
  barFill: HTMLElement;
}
let ui: Ui | null = null;
let trap: FocusTrap | null = null;

const toast = (msg: string): void => (window.showToast ?? sharedToast)(msg);
const hasSource = (): boolean => !!audio && !!audio.getAttribute('src');

function player(): HTMLAudioElement {
  if (!audio) {
    audio = new Audio();
    audio.preload = 'metadata';
    audio.addEventListener('play', onPlayEvent);
    audio.addEventListener('pause', syncBar);
    audio.addEventListener('loadedmetadata', syncBar);
    audio.addEventListener('emptied', syncBar);
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('timeupdate', onTime);
    audio.addEventListener('error', () => updatePlayButton());
  }
  return audio;
}

// ---------------------------------------------------------------- choosers

function option(value: string, label: string): HTMLOptionElement {
  return h('option', { value }, label);
}

/** Fills the reciter chooser, sorted by name, keeping the selection when still offered. */
let filledWith: readonly Reciter[] | null = null;

export function populateReciters(): void {
  if (!ui || state.reciters.length === 0) return;
  // The catalogue does not change while the screen is open: sort and fill once per list.
  if (filledWith === state.reciters) return;
  filledWith = state.reciters;
  const before = ui.reciterSelect.value;
  const sorted = [...state.reciters].sort((a, b) => String(a.name).localeCompare(String(b.name), 'ar'));
  replaceChildren(ui.reciterSelect, option('', '-- اختر القارئ --'), ...sorted.map((r) => option(String(r.id), String(r.name ?? ''))));
  if (sorted.some((r) => String(r.id) === before)) ui.reciterSelect.value = before;
}

function editions(): Moshaf[] {
  return Array.isArray(state.reciter?.moshaf) ? state.reciter.moshaf : [];
}

export function populateMoshaf(): void {
  if (!ui) return;
  replaceChildren(
    ui.moshafSelect,
    option('', '-- نوع التلاوة --'),
    ...editions().map((m, i) => option(String(i), m?.name ? String(m.name) : `قراءة ${i + 1}`)),
  );
}

/** Decides per-verse or whole-surah playing from the chosen reciter and edition. */
export function updatePerAyahMode(): void {
  const mode = perAyahModeFor(state.reciter, state.moshaf);
  state.perAyah = mode.perAyah;
  state.cdn = mode.edition;
  state.index = 0;
  exposeMode();
}

/** Every change of reciter or edition stops playback and starts again at the first verse. */
function resetPlayback(): void {
  preloader.clear();
  if (hasSource()) {
    const a = player();
    a.pause();
    dropSource(a);
    updatePlayButton();
  }
  state.index = 0;
}

export function onReciterChange(): void {
  if (!ui) return;
  const id = ui.reciterSelect.value;
  state.reciter = state.reciters.find((r) => String(r.id) === id) ?? null;
  state.moshaf = null;
  populateMoshaf();
  const hafs = pickHafsMoshafIndex(editions());
  if (hafs !== null) {
    state.moshaf = editions()[hafs];
    ui.moshafSelect.value = String(hafs);
  }
  if (id !== '') reading.reciter.set(id);
  updatePerAyahMode();
  resetPlayback();
  syncBar();
}

export function onMoshafChange(): void {
  if (!ui) return;
  const raw = ui.moshafSelect.value;
  const i = raw === '' ? -1 : Number(raw);
  if (Number.isInteger(i) && i >= 0 && i < editions().length) {
    state.moshaf = editions()[i];
    reading.moshaf.set(i);
  } else {
    state.moshaf = null;
  }
  updatePerAyahMode();
  resetPlayback();
}

function selectReciter(id: string): boolean {
  if (!ui || !state.reciters.some((r) => String(r.id) === id)) return false;
  ui.reciterSelect.value = id;
  onReciterChange();
  return true;
}

/** The stored reciter and edition, applied at every surah opening. */
export function restoreChoices(): void {
  populateReciters();
  if (!ui || state.reciters.length === 0) return;
  populateMoshaf();
  const id = reading.reciter.get();
  if (id === null || !selectReciter(id)) return;
  const pos = reading.moshaf.get();
  if (pos !== null && pos < editions().length) {
    ui.moshafSelect.value = String(pos);
    onMoshafChange();
  }
}

// ---------------------------------------------------------------- verse list and marks

/** The surah's verse list: the view's, else rebuilt from the wrappers on screen; null without any. */
export function ensureCurrentSurahAyahs(): SurahVerse[] | null {
  const fromView = readerHooks().surahVerses?.();
  if (fromView && fromView.length) return fromView;
  if (state.rebuilt && state.rebuilt.length) return state.rebuilt;
  const wrappers = surahWrappers();
  if (wrappers.length === 0) return null;
  state.rebuilt = wrappers.map((w) => {
    const n = Number(w.dataset.ayah);
    return { number: n, ayah: n, text: wrapperText(w) };
  });
  return state.rebuilt;
}

/** Puts the playing mark on verse v alone and keeps it in the middle of the screen. */
export function highlightPlayingAyah(v: number): void {
  let target: HTMLElement | null = null;
  for (const w of surahWrappers()) {
    const on = Number(w.dataset.ayah) === v;
    w.classList.toggle(MARK.playing, on);
    if (on && !target) target = w;
  }
  if (target) {
    readerHooks().pauseAutoSave?.(PLAYING_PAUSE_MS);
    target.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }
}

export function clearPlayingMark(): void {
  document.querySelectorAll(`.${MARK.playing}`).forEach((el) => el.classList.remove(MARK.playing));
}

// ---------------------------------------------------------------- playing

function dropSource(a: HTMLAudioElement): void {
  state.load++;
  a.removeAttribute('src');
  a.load();
}

function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}

function stopAtEnd(): void {
  clearPlayingMark();
  state.index = 0;
  const a = player();
  a.pause();
  dropSource(a);
  updatePlayButton();
  syncBar();
}

function verseUrl(list: SurahVerse[], i: number): string | null {
  const v = list[i];
  if (!v || !state.cdn) return null;
  const g = globalAyahNumber(currentSurah(), v.ayah);
  return g === undefined ? null : verseAudioUrl(state.cdn, g);
}

/** Plays verse i of the surah's verse list from the verse CDN. */
export function playAyahByIndex(i: number): void {
  if (!state.perAyah || !state.cdn) {
    console.warn('[recitation] per-verse playing is not available for this reciter');
    return;
  }
  const list = ensureCurrentSurahAyahs();
  if (!list) return;
  const at = Math.max(0, Math.trunc(i) || 0);
  if (at >= list.length) {
    stopAtEnd();
    return;
  }
  state.index = at;
  exposeMode();
  const url = verseUrl(list, at);
  if (!url) return;
  const verse = list[at];
  const a = player();
  const load = ++state.load;
  a.src = url;
  a.addEventListener(
    'loadedmetadata',
    () => {
      if (load !== state.load) return;
      const offset = startOffset(a.duration);
      if (offset > 0) a.currentTime = offset;
      a.play()
        .then(() => {
          if (load !== state.load) return;
          updatePlayButton();
          highlightPlayingAyah(verse.ayah);
          reading.lastSurah.set(currentSurah());
          reading.lastAyah.set(verse.ayah);
        })
        .catch((err: unknown) => {
          if (!isAbort(err)) updatePlayButton();
        });
    },
    { once: true },
  );
  a.load();
  const next = verseUrl(list, at + 1);
  if (next) {
    preloader.add(next);
    preloader.add(verseUrl(list, at + 2));
  }
}

function onEnded(): void {
  syncBar();
  if (!state.perAyah) return;
  const list = ensureCurrentSurahAyahs();
  if (!list) return;
  if (state.index + 1 < list.length) {
    playAyahByIndex(state.index + 1);
    return;
  }
  clearPlayingMark();
  state.index = 0;
  updatePlayButton();
}

function togglePlayPause(): void {
  const a = player();
  if (a.paused) a.play().catch(() => undefined).finally(updatePlayButton);
  else a.pause();
  updatePlayButton();
}

/** The sheet's play button. */
export function pressPlay(): void {
  if (state.perAyah && state.cdn && ensureCurrentSurahAyahs()) {
    if (hasSource()) togglePlayPause();
    else playAyahByIndex(state.index);
    return;
  }
  if (hasSource()) {
    togglePlayPause();
    return;
  }
  if (!state.moshaf) {
    alert(ALERT_CHOOSE);
    return;
  }
  const surah = currentSurah();
  const url = getAudioUrl(state.moshaf, surah);
  if (!state.moshaf.server || !isSurahInList(state.moshaf, surah) || !url) {
    alert(ALERT_MISSING);
    return;
  }
  const a = player();
  state.load++;
  a.src = url;
  a.play().catch((err: unknown) => {
    if (!isAbort(err)) console.warn('[recitation] whole-surah file did not play', err);
  }).finally(updatePlayButton);
  updatePlayButton();
}

function step(direction: -1 | 1): void {
  if (state.perAyah && ensureCurrentSurahAyahs()) {
    playAyahByIndex(Math.max(0, state.index + direction));
    return;
  }
  if (!hasSource()) return;
  const a = player();
  const next = a.currentTime + direction * SEEK_STEP_S;
  a.currentTime = direction < 0 ? Math.max(0, next) : Number.isFinite(a.duration) ? Math.min(a.duration, next) : next;
}

// ---------------------------------------------------------------- faces

export function updatePlayButton(): void {
  if (!ui) return;
  const playing = hasSource() && !player().paused;
  ui.play.textContent = playing ? '⏸' : '▶';
  ui.play.setAttribute('aria-label', playing ? 'إيقاف' : 'تشغيل');
}

function surahFieldText(): string {
  return (document.querySelector(VIEW.surahTitleField)?.textContent ?? '').trim();
}

export function syncBar(): void {
  if (!ui) return;
  // The bar's own button and other pauses (the route home, the system) change the sheet's face too.
  updatePlayButton();
  const shown = hasSource();
  const playing = shown && !player().paused;
  ui.barPlay.textContent = playing ? '⏸' : '▶';
  document.querySelector(VIEW.recitationButton)?.classList.toggle('is-playing', playing);
  ui.bar.hidden = !shown;
  document.body.classList.toggle('has-audio-bar', shown);
  if (!shown) return;
  ui.barTitle.textContent = surahFieldText() || 'التلاوة';
  const label = ui.reciterSelect.selectedIndex > 0 ? ui.reciterSelect.selectedOptions[0]?.textContent?.trim() : '';
  ui.barSub.textContent = label || 'التلاوة الصوتية';
  ui.barTime.textContent = formatTime(player().currentTime || 0);
}

function onTime(): void {
  if (!ui) return;
  const a = player();
  const d = a.duration;
  const pct = Number.isFinite(d) && d > 0 ? Math.min(100, (a.currentTime / d) * 100) : 0;
  ui.fill.style.width = `${pct}%`;
  ui.knob.style.left = `${pct}%`;
  ui.barFill.style.width = `${pct}%`;
  ui.elapsed.textContent = formatTime(a.currentTime);
  ui.total.textContent = formatTime(d);
  ui.barTime.textContent = formatTime(a.currentTime || 0);
}

function seekTo(e: MouseEvent): void {
  if (!ui) return;
  const a = player();
  if (!Number.isFinite(a.duration)) return;
  const box = ui.track.getBoundingClientRect();
  if (box.width <= 0) return;
  const f = Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
  a.currentTime = f * a.duration;
}

function onPlayEvent(): void {
  syncBar();
  if (ui && !ui.sheet.hidden) setTimeout(closeSheet, SHEET_CLOSE_AFTER_PLAY_MS);
}

// ---------------------------------------------------------------- sheet and bar

export function openSheet(): void {
  if (!ui) return;
  readerHooks().closePicker?.();
  ui.backdrop.hidden = false;
  ui.sheet.hidden = false;
  trap?.release();
  trap = trapFocus(ui.sheet, closeSheet);
}

export function closeSheet(): void {
  if (!ui) return;
  ui.backdrop.hidden = true;
  ui.sheet.hidden = true;
  trap?.release();
  trap = null;
}

export function isSheetOpen(): boolean {
  return !!ui && !ui.sheet.hidden;
}

/** The thin bar's close button: stop every player, hide the bar and the sheet. */
export function closeAudioPlayer(): void {
  window.GlobalPlayer?.stop();
  const a = player();
  a.pause();
  try {
    a.currentTime = 0;
  } catch {
    /* no media yet */
  }
  dropSource(a);
  closeSheet();
  if (ui) {
    ui.bar.hidden = true;
    ui.play.textContent = '▶';
    ui.play.setAttribute('aria-label', 'تشغيل');
  }
  document.body.classList.remove('has-audio-bar');
  clearPlayingMark();
  syncBar();
  toast('تم إغلاق المشغل 🎧');
}

/** A surah opening: stop fully and start again at its first verse. */
export function onSurahOpening(): void {
  preloader.clear();
  state.rebuilt = null;
  const a = player();
  a.pause();
  if (hasSource()) dropSource(a);
  state.index = 0;
  exposeMode();
  updatePlayButton();
  syncBar();
}

/** The route home: pause, keeping the source (the bar stays with a play icon). */
export function onRouteHome(): void {
  if (audio) audio.pause();
  preloader.clear();
  updatePlayButton();
  syncBar();
}

function iconButton(label: string, text: string, attrs: Record<string, string> = {}): HTMLButtonElement {
  return h('button', { type: 'button', class: 'qr-icon-btn', 'aria-label': label, ...attrs }, text);
}

function build(): Ui {
  const reciterSelect = h('select', { id: 'reciterSelect', class: 'qr-select' }, option('', '-- جاري التحميل --'));
  const moshafSelect = h('select', { id: 'moshafSelect', class: 'qr-select' }, option('', '-- اختر القارئ أولاً --'));
  const close = iconButton('إغلاق', '✕', { class: 'qr-icon-btn qr-sheet-close' });
  const fill = h('div', { class: 'qr-progress-fill' });
  const knob = h('div', { class: 'qr-progress-knob' });
  const track = h('div', { class: 'qr-progress-track' }, fill, knob);
  const elapsed = h('span', { class: 'qr-time' }, '0:00');
  const total = h('span', { class: 'qr-time' }, '0:00');
  const back = iconButton('رجوع', '⏪');
  const play = iconButton('تشغيل', '▶', { id: 'recitationPlay', class: 'qr-icon-btn qr-play' });
  const fwd = iconButton('تقدّم', '⏩');
  const sheet = h(
    'section',
    { id: 'recitationSheet', class: 'qr-sheet', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'recitationTitle', hidden: true },
    h('div', { class: 'qr-sheet-head' }, h('h2', { id: 'recitationTitle' }, '🎧 التلاوة الصوتية'), close),
    h('label', { class: 'qr-field' }, h('span', null, 'القارئ'), reciterSelect),
    h('label', { class: 'qr-field' }, h('span', null, 'الرواية'), moshafSelect),
    h('div', { class: 'qr-progress' }, elapsed, track, total),
    h('div', { class: 'qr-controls' }, back, play, fwd),
  );
  const backdrop = h('div', { id: 'recitationBackdrop', class: 'qr-backdrop', hidden: true });

  const barPlay = iconButton('تشغيل/إيقاف', '▶', { class: 'qr-icon-btn qr-bar-play' });
  const barTitle = h('div', { class: 'qr-bar-title' }, '—');
  const barSub = h('div', { class: 'qr-bar-sub' }, 'التلاوة');
  const barTime = h('span', { class: 'qr-time' }, '0:00');
  const barSettings = iconButton('الإعدادات', '⚙');
  const barClose = h('button', { type: 'button', class: 'qr-icon-btn', title: 'إغلاق', 'aria-label': 'إغلاق' }, '✕');
  const barFill = h('div', { class: 'qr-bar-fill' });
  const bar = h(
    'div',
    { id: 'audioBar', class: 'qr-audio-bar', hidden: true },
    barPlay,
    h('div', { class: 'qr-bar-text' }, barTitle, barSub),
    barTime,
    barSettings,
    barClose,
    barFill,
  );
  document.body.append(backdrop, sheet, bar);

  close.addEventListener('click', closeSheet);
  backdrop.addEventListener('click', closeSheet);
  reciterSelect.addEventListener('change', onReciterChange);
  moshafSelect.addEventListener('change', onMoshafChange);
  play.addEventListener('click', pressPlay);
  back.addEventListener('click', () => step(-1));
  fwd.addEventListener('click', () => step(1));
  track.addEventListener('click', seekTo);
  barSettings.addEventListener('click', openSheet);
  barClose.addEventListener('click', closeAudioPlayer);
  barPlay.addEventListener('click', () => {
    if (!hasSource()) return;
    const a = player();
    if (a.paused) a.play().catch(() => undefined);
    else a.pause();
    setTimeout(syncBar, 50);
  });
  return { backdrop, sheet, reciterSelect, moshafSelect, play, fill, knob, track, elapsed, total, bar, barPlay, barTitle, barSub, barTime, barFill };
}

// ---------------------------------------------------------------- screen-wide view of the state

export function getReciters(): Reciter[] {
  return state.reciters;
}

export function getReciter(): Reciter | null {
  return state.reciter;
}

export function setReciterById(id: string | number): boolean {
  if (state.reciters.length === 0) return false;
  return selectReciter(String(id));
}

/** The per-verse position (an index from 0). */
export function getCurrentAyah(): number {
  return state.index;
}

export function isPerAyahReady(): boolean {
  return state.perAyah && !!state.cdn;
}

function exposeMode(): void {
  window.__perAyahMode = state.perAyah;
  window.__cdnReciterId = state.cdn;
  window.__currentAyahIndex = state.index;
}

let started = false;

/**
 * Builds the sheet and bar and loads the catalogue (a failure leaves an empty one: the
 * choosers keep their placeholders). Resolves once the reciter chooser is filled.
 */
export async function initRecitation(reciters?: Reciter[]): Promise<void> {
  if (started) return;
  started = true;
  ui = build();
  exposeMode();
  document.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest?.(VIEW.recitationButton);
    if (!btn) return;
    e.preventDefault();
    e.stopPropagation();
    openSheet();
  }, true);
  setInterval(() => {
    if (ui && !ui.bar.hidden) ui.barTitle.textContent = surahFieldText() || 'التلاوة';
  }, BAR_TITLE_REFRESH_MS);
  onExternalChange(KEYS.reciter, (id) => {
    if (id !== null) selectReciter(id);
  });
  try {
    state.reciters = reciters ?? (await loadCatalogueFileOrder());
  } catch (err) {
    console.warn('[recitation] reciter catalogue did not load', err);
    state.reciters = [];
  }
  // A surah opened before the catalogue arrived gets the stored choice now.
  if (currentSurah() > 0) restoreChoices();
  else populateReciters();
}
