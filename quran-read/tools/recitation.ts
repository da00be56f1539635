/**
 * The Reader's recitation sheet (reciter and edition choosers, progress, controls) and its
 * thin now-playing bar, over the page's one recitation player (recitation-player.ts). Loaded
 * on first need through recitation-on-demand.ts, which also wires the recitation button.
 */
import { controlIcon, iconNode } from '../../shell/icons';
import { h, replaceChildren } from '../../shell/dom';
import { KEYS, onExternalChange, reading } from '../../shell/storage';
import { createSheet, type Sheet } from '../../shell/sheet';
import { screenToast } from '../../shell/toast';
import { editionIndexById, loadCatalogueFileOrder, storedEditionId, type Reciter } from '../../player/catalogue';
import { formatTime } from '../../shell/time-text';
import { RecitationPlayer, type RecitationDeps } from './recitation-player';
import { readerToast } from '../reader-toast';
import { READER_SHEETS, VIEW, emit, state as reader, type SelfTestMode } from '../context';
import { fromStored, GAP_CHOICES_S, RATE_CHOICES, rateChoice, TIMES_CHOICES, toStored, WITHOUT_END } from './recitation-repeat';
import { writeAndTell } from '../../shell/write-tell';
import { DownloadCancelled, DownloadFailed, downloadSurah, FAIL_TEXTS, isKept, keptCopy, loadDownloads } from '../../player/downloads';
import { downloadsList, progressStrip } from '../../player/downloads-view';
import { DEFAULT_VERSE_RECITER } from '../../player/verse-audio';
import { bareSurahName } from '../../quran-text/labels';
import { countText, NOUNS } from '../../shell/arabic-count';
import { logger } from '../../shell/log';

const SHEET_CLOSE_AFTER_PLAY_MS = 700;

interface Ui {
  sheetCtl: Sheet;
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
/** The page's recitation player, made when the sheet is built. */
let player: RecitationPlayer | null = null;

// ---------------------------------------------------------------- choosers

function option(value: string, label: string): HTMLOptionElement {
  return h('option', { value }, label);
}

/** Fills the reciter chooser, sorted by name, keeping the selection when still offered. */
let filledWith: readonly Reciter[] | null = null;

export function populateReciters(): void {
  if (!ui || !player || player.reciters.length === 0) return;
  // The catalogue does not change while the screen is open: sort and fill once per list.
  if (filledWith === player.reciters) return;
  filledWith = player.reciters;
  const before = ui.reciterSelect.value;
  const sorted = [...player.reciters].sort((a, b) => String(a.name).localeCompare(String(b.name), 'ar'));
  replaceChildren(ui.reciterSelect, option('', '-- اختر القارئ --'), ...sorted.map((r) => option(String(r.id), String(r.name ?? ''))));
  if (sorted.some((r) => String(r.id) === before)) ui.reciterSelect.value = before;
}

export function populateMoshaf(): void {
  if (!ui || !player) return;
  replaceChildren(
    ui.moshafSelect,
    option('', '-- نوع التلاوة --'),
    ...player.editions().map((m, i) => option(String(i), m?.name ? String(m.name) : `قراءة ${i + 1}`)),
  );
}

export function onReciterChange(): void {
  if (!ui || !player) return;
  const hafs = player.chooseReciter(ui.reciterSelect.value);
  populateMoshaf();
  if (hafs !== null) ui.moshafSelect.value = String(hafs);
}

export function onMoshafChange(): void {
  if (!ui || !player) return;
  const raw = ui.moshafSelect.value;
  player.chooseMoshaf(raw === '' ? -1 : Number(raw));
}

function selectReciter(id: string): boolean {
  if (!ui || !player || !player.reciters.some((r) => String(r.id) === id)) return false;
  ui.reciterSelect.value = id;
  onReciterChange();
  return true;
}

/** The stored reciter and edition, applied at every surah opening. */
export function restoreChoices(): void {
  populateReciters();
  if (!ui || !player || player.reciters.length === 0) return;
  populateMoshaf();
  const id = reading.reciter.get();
  if (id === null || !selectReciter(id)) {
    chooseDefaultReciter();
    return;
  }
  const at = editionIndexById(player.reciter, storedEditionId(player.reciters));
  if (at !== null) {
    ui.moshafSelect.value = String(at);
    onMoshafChange();
  }
}

/** Nothing chosen (or a reciter the catalogue no longer has): the default one, in the choosers too. */
function chooseDefaultReciter(): void {
  if (!ui || !player) return;
  const r = player.defaultReciter();
  if (!r) {
    player.useDefaultVerses();
    return;
  }
  ui.reciterSelect.value = String(r.id);
  const hafs = player.chooseReciter(String(r.id), false);
  populateMoshaf();
  if (hafs !== null) ui.moshafSelect.value = String(hafs);
}

// ---------------------------------------------------------------- playing

/** Plays verse i of the surah's verse list from the verse CDN. */
export function playAyahByIndex(i: number): void {
  player?.playAyahByIndex(i);
}

/** The sheet's play button. */
export function pressPlay(): void {
  player?.pressPlay();
}

// ---------------------------------------------------------------- faces

export function updatePlayButton(): void {
  if (!ui || !player) return;
  const look = lookOf(player);
  faceOf(ui.play, look);
  ui.play.setAttribute('aria-label', look === 'idle' ? 'تشغيل' : 'إيقاف');
  ui.play.setAttribute('aria-busy', String(look === 'loading'));
}

function surahFieldText(): string {
  return (document.querySelector(VIEW.surahTitleField)?.textContent ?? '').trim();
}

export function syncBar(): void {
  if (!ui || !player) return;
  // The bar's own button and other pauses (the route home, the system) change the sheet's face too.
  updatePlayButton();
  const shown = player.hasSource;
  const look = lookOf(player);
  faceOf(ui.barPlay, look);
  const button = document.querySelector(VIEW.recitationButton);
  button?.classList.toggle('is-playing', look === 'playing');
  button?.classList.toggle('is-loading', look === 'loading');
  ui.bar.hidden = !shown;
  document.body.classList.toggle('has-audio-bar', shown);
  if (!shown) return;
  ui.barTitle.textContent = surahFieldText() || 'التلاوة';
  const label = ui.reciterSelect.selectedIndex > 0 ? ui.reciterSelect.selectedOptions[0]?.textContent?.trim() : '';
  // A failure stays in the bar until the next action, beside the play face that retries it.
  ui.barSub.textContent = player.failure ?? (label || 'التلاوة الصوتية');
  ui.bar.classList.toggle('is-failed', player.failure !== null);
  ui.barTime.textContent = formatTime(player.audio.currentTime || 0);
}

function onTime(): void {
  if (!ui || !player) return;
  const a = player.audio;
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
  if (!ui || !player) return;
  const box = ui.track.getBoundingClientRect();
  if (box.width <= 0) return;
  player.seekFraction((e.clientX - box.left) / box.width);
}

function onPlayEvent(): void {
  syncBar();
  if (isSheetOpen()) setTimeout(closeSheet, SHEET_CLOSE_AFTER_PLAY_MS);
}

// ---------------------------------------------------------------- sheet and bar

export function openSheet(): void {
  ui?.sheetCtl.open();
}

export function closeSheet(): void {
  ui?.sheetCtl.close();
}

export function isSheetOpen(): boolean {
  return !!ui?.sheetCtl.isOpen();
}

/**
 * The thin bar's close button: stop the recitation, hide the bar and the sheet. A recording of the
 * player bar was paused when the recitation took the output; its bar comes back with it, paused.
 */
export function closeAudioPlayer(): void {
  player?.stop();
  closeSheet();
  if (ui) {
    ui.bar.hidden = true;
    faceOf(ui.play, 'idle');
    ui.play.setAttribute('aria-label', 'تشغيل');
  }
  document.body.classList.remove('has-audio-bar');
  syncBar();
  screenToast('تم إغلاق المشغل 🎧');
}

/** A surah opening: stop fully and start again at its first verse. */
export function onSurahOpening(): void {
  player?.onSurahOpening();
  study?.surahOpened();
}

/** The route home: pause, keeping the source (the bar stays with a play icon). */
export function onRouteHome(): void {
  player?.onRouteHome();
}

function iconButton(label: string, icon: string, attrs: Record<string, string> = {}): HTMLButtonElement {
  return h('button', { type: 'button', class: 'qr-icon-btn', 'aria-label': label, ...attrs }, iconNode(icon));
}

type Look = 'playing' | 'loading' | 'idle';

/** Pause only once sound has come; until then the loading ring (its press still stops the request). */
function lookOf(p: RecitationPlayer): Look {
  return p.playing ? 'playing' : p.loading ? 'loading' : 'idle';
}

/** Play, loading and pause faces are the app's line icons, never emoji. */
function faceOf(button: HTMLElement, look: Look): void {
  button.replaceChildren(controlIcon(look === 'playing' ? 'pause' : look === 'loading' ? 'loading' : 'play'));
}

// ---------------------------------------------------------------- memorisation: repeat, speed, self-test

const timesLabel = (n: number): string => (n === WITHOUT_END ? 'بلا توقف' : n === 1 ? 'مرة واحدة' : n === 2 ? 'مرتان' : `${n} مرات`);
const gapLabel = (s: number): string => (s === 0 ? 'بلا مهلة' : countText(s, NOUNS.second));
const SELF_TEST: [SelfTestMode, string][] = [
  ['off', 'إظهار النص'],
  ['hide', 'إخفاء الآيات حتى اللمس'],
  ['first-word', 'إظهار أول كلمة فقط'],
];

function choice(id: string, label: string, options: [string, string][], value: string): { field: HTMLElement; select: HTMLSelectElement } {
  const select = h('select', { id, class: 'qr-select' }, ...options.map(([v, l]) => option(v, l)));
  select.value = value;
  return { field: h('label', { class: 'qr-field' }, h('span', null, label), select), select };
}

function verseField(id: string, label: string): HTMLInputElement {
  return h('input', { id, class: 'qr-num', type: 'number', min: '1', step: '1', inputmode: 'numeric', placeholder: label, 'aria-label': label });
}

/** A whole number of 1 or more typed in a field, or null. */
function typedVerse(input: HTMLInputElement): number | null {
  const n = Number(input.value);
  return input.value.trim() !== '' && Number.isInteger(n) && n >= 1 ? n : null;
}

/** The study part's range fields follow the surah on display (a range belongs to the surah it was set in). */
let study: { surahOpened(): void } | null = null;

/**
 * The study part of the sheet: each control applies at once (the rounds start afresh) and is
 * kept for the next visits; the range comes back with the surah it was set in.
 */
function buildStudy(): HTMLElement {
  const kept = fromStored(reading.recitationRepeat.get());
  const times = TIMES_CHOICES.map((n): [string, string] => [String(n), timesLabel(n)]);
  const verseTimes = choice('repeatVerse', 'تكرار كل آية', times, String(kept.verseTimes));
  const from = verseField('repeatFrom', 'من آية');
  const to = verseField('repeatTo', 'إلى آية');
  const rangeTimes = choice('repeatRange', 'تكرار المقطع', times, String(kept.rangeTimes));
  const gap = choice('repeatGap', 'مهلة بين التكرارات', GAP_CHOICES_S.map((s): [string, string] => [String(s), gapLabel(s)]), String(kept.gapMs / 1000));
  const rate = choice('playbackRate', 'سرعة التلاوة', RATE_CHOICES.map((r): [string, string] => [String(r), `${r}×`]), String(rateChoice(reading.recitationRate.get())));
  const selfTest = choice('selfTest', 'التسميع', SELF_TEST, 'off');
  let range = kept.range;
  const showRange = () => {
    const here = range && range.surah === reader.currentSurah ? range : null;
    from.value = here ? String(here.from) : '';
    to.value = here ? String(here.to) : '';
  };
  const apply = (store: boolean) => {
    const a = typedVerse(from);
    const b = typedVerse(to);
    const typed = a === null && b === null ? null : { from: a ?? b!, to: b ?? a! };
    const settings = {
      verseTimes: Number(verseTimes.select.value),
      range: typed,
      rangeTimes: Number(rangeTimes.select.value),
      gapMs: Number(gap.select.value) * 1000,
      rate: Number(rate.select.value),
    };
    player?.setRepeat(settings);
    if (!store) return;
    // A range typed in another surah stays kept for it until one is typed here.
    if (typed && reader.currentSurah > 0) range = { surah: reader.currentSurah, ...typed };
    else if (!typed && range?.surah === reader.currentSurah) range = null;
    writeAndTell(() => reading.recitationRepeat.set(toStored({ ...settings, range })) && reading.recitationRate.set(settings.rate), null, readerToast);
  };
  showRange();
  apply(false);
  study = {
    surahOpened() {
      showRange();
      apply(false);
    },
  };
  for (const el of [verseTimes.select, rangeTimes.select, gap.select, rate.select, from, to]) el.addEventListener('change', () => apply(true));
  selfTest.select.addEventListener('change', () => emit('reader:self-test', { mode: selfTest.select.value as SelfTestMode }));
  return h(
    'details',
    { class: 'qr-study' },
    h('summary', null, 'التكرار والحفظ'),
    verseTimes.field,
    h('div', { class: 'qr-field qr-range' }, h('span', null, 'مقطع للتكرار'), from, to),
    rangeTimes.field,
    gap.field,
    rate.field,
    selfTest.field,
  );
}

// ---------------------------------------------------------------- downloads for offline listening

const DL_DONE = 'تم تنزيل السورة للاستماع دون اتصال';
const DL_CANCELLED = 'أُلغي التنزيل';
const DL_NEEDS_VERSES = 'التنزيل متاح لتلاوة الآيات (افتح سورة واختر قارئاً تتوفر تلاوته آيةً آية)';

let downloadAbort: AbortController | null = null;

function buildDownloads(): HTMLElement {
  const start = h('button', { type: 'button', id: 'downloadSurah', class: 'btn small' }, 'تنزيل السورة للاستماع دون اتصال');
  const running = progressStrip({ progress: 'downloadProgress', cancel: 'downloadCancel' });
  const { list, total, render } = downloadsList({ list: 'downloadsList', total: 'downloadsTotal' });

  start.addEventListener('click', () => {
    const urls = player?.surahVerseUrls();
    const edition = player?.cdn;
    const surah = reader.currentSurah;
    if (!player || !urls || !edition || !surah) {
      readerToast(DL_NEEDS_VERSES);
      return;
    }
    const name = bareSurahName(reader.surahs.find((r) => r.number === surah)?.name ?? '') || String(surah);
    const reciter = String(player.reciter?.name ?? DEFAULT_VERSE_RECITER.name).trim();
    downloadAbort?.abort();
    const abort = (downloadAbort = new AbortController());
    start.disabled = true;
    const onProgress = (done: number, all: number) => running.show(done, all, `${done} / ${all}`);
    downloadSurah({ edition, reciter, surah, surahName: name, urls }, onProgress, abort.signal)
      .then(() => {
        readerToast(DL_DONE);
        return loadDownloads().then(render);
      })
      .catch((err: unknown) => {
        if (err instanceof DownloadCancelled) readerToast(DL_CANCELLED);
        else {
          logger('downloads').warn('the surah did not download', err);
          readerToast(FAIL_TEXTS[err instanceof DownloadFailed ? err.reason : 'network']);
        }
      })
      .finally(() => {
        if (downloadAbort === abort) downloadAbort = null;
        running.hide();
        start.disabled = false;
      });
  });
  running.cancel.addEventListener('click', () => downloadAbort?.abort());
  void loadDownloads().then(render);
  return h('details', { class: 'qr-downloads' }, h('summary', null, 'التنزيلات للاستماع دون اتصال'), start, running.el, list, total);
}

function build(): Ui {
  const reciterSelect = h('select', { id: 'reciterSelect', class: 'qr-select' }, option('', '-- جاري التحميل --'));
  const moshafSelect = h('select', { id: 'moshafSelect', class: 'qr-select' }, option('', '-- اختر القارئ أولاً --'));
  const close = iconButton('إغلاق', 'clear', { class: 'qr-icon-btn qr-sheet-close' });
  const fill = h('div', { class: 'qr-progress-fill' });
  const knob = h('div', { class: 'qr-progress-knob' });
  const track = h('div', { class: 'qr-progress-track' }, fill, knob);
  const elapsed = h('span', { class: 'qr-time' }, '0:00');
  const total = h('span', { class: 'qr-time' }, '0:00');
  // Right to left: the verse before is to the right, the verse after to the left.
  const back = h('button', { type: 'button', class: 'qr-icon-btn', 'aria-label': 'رجوع' }, controlIcon('skipRight'));
  const play = iconButton('تشغيل', 'play', { id: 'recitationPlay', class: 'qr-icon-btn qr-play' });
  const fwd = h('button', { type: 'button', class: 'qr-icon-btn', 'aria-label': 'تقدّم' }, controlIcon('skipLeft'));
  const sheet = h(
    'section',
    { id: 'recitationSheet', class: 'qr-sheet', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'recitationTitle', hidden: true },
    h('div', { class: 'qr-sheet-head' }, h('h2', { id: 'recitationTitle' }, '🎧 التلاوة الصوتية'), close),
    h('label', { class: 'qr-field' }, h('span', null, 'القارئ'), reciterSelect),
    h('label', { class: 'qr-field' }, h('span', null, 'الرواية'), moshafSelect),
    h('div', { class: 'qr-progress' }, elapsed, track, total),
    h('div', { class: 'qr-controls' }, back, play, fwd),
    buildStudy(),
    buildDownloads(),
  );
  const backdrop = h('div', { id: 'recitationBackdrop', class: 'qr-backdrop', hidden: true });

  const barPlay = iconButton('تشغيل/إيقاف', 'play', { class: 'qr-icon-btn qr-bar-play' });
  const barTitle = h('div', { class: 'qr-bar-title' }, '—');
  const barSub = h('div', { class: 'qr-bar-sub' }, 'التلاوة');
  const barTime = h('span', { class: 'qr-time' }, '0:00');
  const barSettings = iconButton('الإعدادات', 'settings');
  const barClose = h('button', { type: 'button', class: 'qr-icon-btn', title: 'إغلاق', 'aria-label': 'إغلاق' }, iconNode('clear'));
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

  const sheetCtl = createSheet({ panel: sheet, backdrop, group: READER_SHEETS });
  close.addEventListener('click', closeSheet);
  reciterSelect.addEventListener('change', onReciterChange);
  moshafSelect.addEventListener('change', onMoshafChange);
  play.addEventListener('click', pressPlay);
  back.addEventListener('click', () => player?.step(-1));
  fwd.addEventListener('click', () => player?.step(1));
  track.addEventListener('click', seekTo);
  barSettings.addEventListener('click', openSheet);
  barClose.addEventListener('click', closeAudioPlayer);
  barPlay.addEventListener('click', () => {
    if (!player?.hasSource) return;
    player.toggleLoaded();
    setTimeout(syncBar, 50);
  });
  return { sheetCtl, reciterSelect, moshafSelect, play, fill, knob, track, elapsed, total, bar, barPlay, barTitle, barSub, barTime, barFill };
}

// ---------------------------------------------------------------- screen-wide view of the state

export function getReciters(): Reciter[] {
  return player?.reciters ?? [];
}

export function getReciter(): Reciter | null {
  return player?.reciter ?? null;
}

export function setReciterById(id: string | number): boolean {
  if (!player || player.reciters.length === 0) return false;
  return selectReciter(String(id));
}

/** The per-verse position (an index from 0). */
export function getCurrentAyah(): number {
  return player?.index ?? 0;
}

export function isPerAyahReady(): boolean {
  return !!player?.perAyahReady;
}

/** The faces follow the player's own events and its news. */
function follow(p: RecitationPlayer): void {
  const a = p.audio;
  a.addEventListener('play', onPlayEvent);
  a.addEventListener('pause', syncBar);
  a.addEventListener('loadedmetadata', syncBar);
  a.addEventListener('emptied', syncBar);
  a.addEventListener('ended', syncBar);
  a.addEventListener('timeupdate', onTime);
  a.addEventListener('error', updatePlayButton);
  p.listen({ playState: syncBar, source: syncBar, failed: readerToast });
}

let started = false;

/** The Reader leaves: its verse recitation has stopped with it; the sheet and bar go, and the next visit builds them afresh. */
export function resetRecitation(): void {
  ui?.sheetCtl.release();
  ui = null;
  player = null;
  study = null;
  filledWith = null;
  started = false;
  document.body.classList.remove('has-audio-bar');
}

/**
 * Builds the sheet and bar over the page's player (of a new audio element unless `deps` give
 * one) and loads the catalogue (a failure leaves an empty one: the choosers keep their
 * placeholders). Resolves once the reciter chooser is filled.
 */
export async function initRecitation(reciters?: Reciter[], deps: Partial<RecitationDeps> = {}): Promise<void> {
  if (started) return;
  started = true;
  const p = new RecitationPlayer({ local: { isKept, keptCopy }, ...deps, audio: deps.audio ?? new Audio() });
  player = p;
  ui = build();
  follow(p);
  p.expose();
  // The bar names the surah the top bar shows, which scrolling through pages and juz changes.
  const field = document.querySelector(VIEW.surahTitleField);
  if (field) {
    new MutationObserver(() => {
      if (ui && !ui.bar.hidden) ui.barTitle.textContent = surahFieldText() || 'التلاوة';
    }).observe(field, { childList: true, characterData: true, subtree: true });
  }
  onExternalChange(KEYS.reciter, (id) => {
    if (id !== null) selectReciter(id);
  });
  // The player must know which files are kept before its first play; read beside the catalogue.
  const keptRead = loadDownloads();
  try {
    p.reciters = reciters ?? (await loadCatalogueFileOrder());
  } catch (err) {
    logger('recitation').warn('reciter catalogue did not load', err);
    p.reciters = [];
  }
  // A surah opened before the catalogue arrived gets the stored choice now.
  if (reader.currentSurah > 0) restoreChoices();
  else populateReciters();
  await keptRead;
}
