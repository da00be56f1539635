/**
 * The Listening screen: reciter and edition choice, the surah list with
 * search, filter, favourite hearts and downloads for offline listening, and
 * whole-surah playback through the page's global player with the edition's whole queue.
 */
import { afterUsable, holdUsable } from '../shell/usable';
import { h, byId, onReady, replaceChildren } from '../shell/dom';
import { controlIcon } from '../shell/icons';
import { currentPlayer } from '../player/current';
import { loadGlobalPlayer, TOAST_NO_PLAYER } from '../player/player-on-demand';
import { trackEvent } from '../shell/services';
import { onEvent } from '../shell/events';
import { KEYS, cappedText, onExternalChange, reading } from '../shell/storage';
import { createSheet, type Sheet } from '../shell/sheet';
import { loadCatalogueFileOrder, loadReciters, loadSuwar, getAudioUrl, getPlayableSuwar, defaultMoshafIndex, editionIndexById, storedEditionId, storeEdition, type Reciter, type Moshaf, type Sura } from '../player/catalogue';
import type { PlaylistEntry, Track } from '../player/player-state';
import { FILTERS, visibleSurahs, surahType, editionOptions, sortedReciters, reciterMatches, type SurahFilter } from './surah-list';
import { favSurahIds, toggleFavSurah } from '../records/fav-surahs';
import { screenToast } from '../shell/toast';
import { writeAndTell } from '../shell/write-tell';
import { offerRetry, watchSlowLoad } from '../shell/load-status';
import { logger } from '../shell/log';

const log = logger('listen');

export const TOAST_CHOOSE_RECITER = 'يرجى اختيار القارئ أولاً 🎙️';
export const ALERT_SURAH_MISSING = 'هذه السورة غير متوفرة لهذا القارئ حالياً.';
const SKELETON_ROWS = 12;

export interface ListenState {
  suwar: Sura[];
  reciters: Reciter[];
  reciter: Reciter | null;
  moshaf: Moshaf | null;
  currentSurah: number | null;
  currentSurahName: string;
  filter: SurahFilter;
  search: string;
  /** The surah index is in: the list is drawn. */
  listed: boolean;
  /** The catalogue is in too: the stored reciter and edition are chosen. */
  loaded: boolean;
}

export const state: ListenState = {
  suwar: [],
  reciters: [],
  reciter: null,
  moshaf: null,
  currentSurah: null,
  currentSurahName: '',
  filter: 'all',
  search: '',
  listed: false,
  loaded: false,
};

// ---- loading placeholders ------------------------------------------------
export function buildSkeleton(): void {
  const area = byId('surahLoading');
  if (!area) return;
  const rows = Array.from({ length: SKELETON_ROWS }, () =>
    h(
      'div',
      { class: 'surah-skeleton', 'aria-hidden': 'true' },
      h('span', { class: 'sk-num skeleton' }),
      h('span', { class: 'sk-lines' }, h('span', { class: 'sk-line skeleton' }), h('span', { class: 'sk-line short skeleton' })),
      h('span', { class: 'sk-play skeleton' }),
    ),
  );
  replaceChildren(area, ...rows);
  area.hidden = false;
}

// ---- search and filter ---------------------------------------------------
export function initSearchFilter(): void {
  const input = byId<HTMLInputElement>('surahSearch');
  input?.addEventListener('input', () => {
    state.search = input.value.trim();
    renderSurahList();
  });
  const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('.filter-btn[data-filter]'));
  for (const b of buttons) {
    b.addEventListener('click', () => {
      const value = b.dataset.filter as SurahFilter;
      if (!(FILTERS as readonly string[]).includes(value)) return;
      for (const other of buttons) {
        other.classList.toggle('active', other === b);
        other.setAttribute('aria-pressed', String(other === b));
      }
      state.filter = value;
      renderSurahList();
    });
  }
}

// ---- reciter picker ------------------------------------------------------
let picker: Sheet | null = null;

/** The picker's rows are not part of the first view: drawn in an idle spell after the list, or when it opens. */
let pickerDrawn = false;

export function openPicker(): void {
  if (!pickerDrawn) populateModal();
  picker?.open();
}

/** The picker's rows follow the catalogue and the reciter: at once while it is open, else before it opens. */
function refreshPicker(): void {
  pickerDrawn = false;
  if (picker?.isOpen()) populateModal();
}

export function closePicker(): void {
  picker?.close();
}

function filterPicker(): void {
  const q = byId<HTMLInputElement>('reciterSearch')?.value ?? '';
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#reciterList .reciter-row'))) {
    row.hidden = !reciterMatches(row.dataset.name ?? '', q);
  }
}

export function initReciterModal(): void {
  const panel = byId('reciterModal');
  pickerDrawn = false;
  picker = panel
    ? createSheet({ panel, backdrop: byId('reciterOverlay'), bodyClass: 'no-scroll', initialFocus: () => byId('reciterSearch') })
    : null;
  byId('reciterPickerBtn')?.addEventListener('click', openPicker);
  byId('reciterModalClose')?.addEventListener('click', closePicker);
  byId('reciterSearch')?.addEventListener('input', filterPicker);
}

export function populateModal(): void {
  const list = byId('reciterList');
  if (!list) return;
  pickerDrawn = true;
  const rows = sortedReciters(state.reciters).map((r) => {
    const name = typeof r.name === 'string' ? r.name : '';
    const active = state.reciter !== null && String(state.reciter.id) === String(r.id);
    const row = h(
      'li',
      { class: 'reciter-row' + (active ? ' active' : '') },
      h('button', { type: 'button', class: 'reciter-row-btn', 'aria-current': active ? 'true' : null }, h('span', { class: 'reciter-row-name' }, name), h('span', { class: 'reciter-row-sub' }, '')),
    );
    row.dataset.name = name;
    row.querySelector('button')?.addEventListener('click', () => {
      selectReciter(r);
      closePicker();
    });
    return row;
  });
  replaceChildren(list, ...rows);
  filterPicker();
}

function showPicker(name: string, sub: string): void {
  const n = byId('reciterPickerName');
  const s = byId('reciterPickerSub');
  if (n) n.textContent = name;
  if (s) s.textContent = sub;
}

// ---- reciter and edition -------------------------------------------------
function fillEditions(r: Reciter, selected: number | null): void {
  const select = byId<HTMLSelectElement>('moshafSelect');
  if (!select) return;
  replaceChildren(select, ...editionOptions(r).map((o) => h('option', { value: o.value }, o.label)));
  select.value = selected === null ? '' : String(selected);
}

/** The picker's second line: the edition in use, as the catalogue names it. */
function editionLine(): string {
  const name = state.moshaf?.name;
  return typeof name === 'string' && name ? cappedText(name) : '—';
}

export function selectReciter(r: Reciter): void {
  state.reciter = r;
  reading.reciter.set(String(r.id));
  const index = Array.isArray(r.moshaf) && r.moshaf.length > 0 ? defaultMoshafIndex(r) : null;
  state.moshaf = index === null ? null : r.moshaf[index];
  showPicker(typeof r.name === 'string' ? r.name : '', editionLine());
  fillEditions(r, index);
  storeEdition(state.moshaf);
  refreshPicker();
  renderSurahList();
}

/** The selector's value as the current edition; the placeholder entry leaves none. */
export function applyEdition(value: string): void {
  const r = state.reciter;
  const i = value === '' ? NaN : Number(value);
  state.moshaf = r && Number.isInteger(i) && i >= 0 && i < r.moshaf.length ? r.moshaf[i] : null;
  const sub = byId('reciterPickerSub');
  if (sub) sub.textContent = editionLine();
  storeEdition(state.moshaf);
  renderSurahList();
}

function initEditionSelect(): void {
  const select = byId<HTMLSelectElement>('moshafSelect');
  select?.addEventListener('change', () => applyEdition(select.value));
}

function showNoReciter(): void {
  showPicker('اختر القارئ', 'اضغط للاختيار');
  const select = byId<HTMLSelectElement>('moshafSelect');
  if (select) replaceChildren(select, h('option', { value: '' }, '-- اختر القارئ أولاً --'));
}

// ---- the list ------------------------------------------------------------
function playerPlaying(): boolean {
  return !!currentPlayer()?.isPlaying();
}

export function renderSurahList(): void {
  const list = byId('surahList');
  if (!list || !state.listed) return;
  const favs = favSurahIds();
  const playing = playerPlaying();
  const reciterName = state.reciter && typeof state.reciter.name === 'string' ? state.reciter.name : '';
  // The rows' marks are copies of one drawing each (the list redraws on every player change).
  const play = controlIcon('play');
  const pause = controlIcon('pause');
  const rows = visibleSurahs(state.suwar, state.search, state.filter).map((s) => {
    const current = state.currentSurah === s.id;
    const fav = favs.has(s.id);
    return h(
      'li',
      { class: 'surah-row' + (current ? ' current' : ''), 'data-surah': s.id },
      h(
        'button',
        { type: 'button', class: 'surah-main' },
        h('span', { class: 'surah-num' }, String(s.id)),
        h('span', { class: 'surah-text' }, h('span', { class: 'surah-name' }, typeof s.name === 'string' ? s.name : ''), h('span', { class: 'surah-type' }, surahType(s))),
        h('span', { class: 'surah-play', 'aria-hidden': 'true' }, (current && playing ? pause : play).cloneNode(true)),
      ),
      downloads?.downloadButton(s, state.moshaf, reciterName),
      h('button', { type: 'button', class: 'surah-heart' + (fav ? ' is-fav' : ''), 'aria-label': 'المفضلة', 'aria-pressed': String(fav) }, fav ? '♥' : '♡'),
    );
  });
  replaceChildren(list, ...rows);
}

function toggleHeart(heart: HTMLElement, s: Sura): void {
  let now = false;
  writeAndTell(() => {
    const r = toggleFavSurah(s);
    now = r.fav;
    return r.stored;
  }, null);
  heart.textContent = now ? '♥' : '♡';
  heart.classList.toggle('is-fav', now);
  heart.setAttribute('aria-pressed', String(now));
}

/** One listener for the list's presses: a heart keeps or drops its surah, any other press in a row plays it. */
function wireListPresses(): void {
  byId('surahList')?.addEventListener('click', (e) => {
    const target = e.target as Element;
    const row = target.closest<HTMLElement>('.surah-row');
    const s = row ? state.suwar.find((x) => String(x.id) === row.dataset.surah) : undefined;
    if (!s) return;
    const heart = target.closest<HTMLElement>('.surah-heart');
    if (heart) toggleHeart(heart, s);
    else playSurah(s.id, s.name);
  });
}

// ---- playing a surah -----------------------------------------------------
export function playSurah(id: number, name?: string): void {
  // A stored reciter on its way plays the press once it has come; with none, the press asks for one at once.
  if (!state.loaded && reading.reciter.get() !== null) {
    void catalogueIn.then((ok) => ok && playSurah(id, name));
    return;
  }
  if (!state.moshaf) {
    screenToast(TOAST_CHOOSE_RECITER);
    openPicker();
    return;
  }
  const src = getAudioUrl(state.moshaf, id);
  if (!src) {
    window.alert(ALERT_SURAH_MISSING);
    return;
  }
  state.currentSurah = id;
  state.currentSurahName = name || String(id);
  trackEvent('surah_opened', { surah_name: state.currentSurahName, surah_id: id });
  const queue = getPlayableSuwar(state.moshaf, state.suwar);
  const playlist: PlaylistEntry[] = queue.map((s) => ({ src: getAudioUrl(state.moshaf, s.id) ?? '', title: 'سورة ' + s.name, contextId: String(s.id) }));
  const track: Track = {
    src,
    title: 'سورة ' + state.currentSurahName,
    subtitle: state.reciter && typeof state.reciter.name === 'string' ? state.reciter.name : '',
    context: 'quran',
    contextId: String(id),
    playlist,
    index: Math.max(0, queue.findIndex((s) => s.id === id)),
  };
  const player = currentPlayer();
  if (player) player.playTrack(track);
  // A press before the player has loaded plays once it has.
  else {
    loadGlobalPlayer().then(
      (p) => p.playTrack(track),
      (err: unknown) => {
        log.warn('the player did not load', err);
        screenToast(TOAST_NO_PLAYER);
      },
    );
  }
  renderSurahList();
}

/** The surah the player holds becomes the current one, so its row is marked. */
function followTrack(d: { context?: string; contextId?: string } | null | undefined): void {
  if (!d || d.context !== 'quran') return;
  const n = parseInt(String(d.contextId ?? ''), 10);
  state.currentSurah = Number.isFinite(n) ? n : null;
  renderSurahList();
}

// ---- start-up ------------------------------------------------------------
function hideLoading(): void {
  const area = byId('surahLoading');
  if (area) {
    area.hidden = true;
    area.removeAttribute('aria-busy');
  }
}

/** Neither file in, or one failed: the error line with its retry, and no list. */
function showLoadFailure(err: unknown): void {
  log.warn('data failed to load', err);
  state.listed = false;
  hideLoading();
  const list = byId('surahList');
  if (list) replaceChildren(list);
  const error = byId('surahError');
  if (error) {
    error.hidden = false;
    offerRetry(error, () => {
      const area = byId('surahLoading');
      if (area) {
        area.hidden = false;
        area.setAttribute('aria-busy', 'true');
      }
      buildSkeleton();
      void loadData();
    });
  }
}

/** The catalogue in, or failed (a press on a row before then waits for it: the stored reciter plays it). */
let catalogueIn: Promise<boolean> = Promise.resolve(false);

/**
 * Draws the list from the surah index, then reads the catalogue (the picker, the stored reciter
 * and edition): on a slow link the catalogue, which the list does not show, would share it with
 * the list's own file and scripts.
 */
export async function loadData(): Promise<void> {
  const loading = byId('surahLoading');
  const endWatch = loading ? watchSlowLoad(loading) : () => undefined;
  try {
    state.suwar = await loadSuwar().finally(endWatch);
  } catch (err) {
    showLoadFailure(err);
    return;
  }
  state.listed = true;
  hideLoading();
  renderSurahList();
  // No reciter chosen: the picker says so with the list (the catalogue would not change it).
  if (reading.reciter.get() === null) showNoReciter();
  catalogueIn = loadCatalogue();
  await catalogueIn;
}

/** The catalogue in: restores the stored reciter and edition. */
async function loadCatalogue(): Promise<boolean> {
  // The stored edition's catalogue id, read before choosing the reciter (which stores the edition it picks).
  let editionId: string | null;
  try {
    const [reciters, fileOrder] = await Promise.all([loadReciters(), loadCatalogueFileOrder()]);
    state.reciters = reciters;
    editionId = storedEditionId(fileOrder);
  } catch (err) {
    showLoadFailure(err);
    return false;
  }
  state.loaded = true;
  refreshPicker();
  const storedId = reading.reciter.get();
  const found = storedId === null ? undefined : state.reciters.find((r) => String(r.id) === storedId);
  if (found) {
    selectReciter(found);
    const at = editionIndexById(found, editionId);
    if (at !== null) {
      const select = byId<HTMLSelectElement>('moshafSelect');
      if (select) select.value = String(at);
      applyEdition(String(at));
    }
  } else {
    showNoReciter();
  }
  afterUsable(() => pickerDrawn || populateModal());
  return true;
}

declare global {
  interface Window {
    /** The Listening screen's operations, for the page's other scripts. */
    QuranListen?: {
      playSurahById(id: number): void;
      getCurrentSurah(): number | null;
      getReciters(): Reciter[];
      getReciter(): Reciter | null;
    };
    __selectReciter?: (r: Reciter) => void;
    __populateModal?: () => void;
  }
}

export function initListenScreen(): void {
  window.__selectReciter = selectReciter;
  window.__populateModal = populateModal;
  window.QuranListen = {
    playSurahById: (id: number) => {
      const s = state.suwar.find((x) => x.id === Number(id));
      if (s) playSurah(s.id, s.name);
    },
    getCurrentSurah: () => state.currentSurah,
    getReciters: () => state.reciters,
    getReciter: () => state.reciter,
  };
  onEvent('gp:track', followTrack);
  onEvent('gp:restored', followTrack);
  // Play, pause, failure and stop change the play marks; a failed surah must not look playing.
  onEvent('gp:statechange', () => renderSurahList());
  // Hearts follow favourites changed in another tab, so a tap here never undoes what was done there.
  onExternalChange(KEYS.favorites, () => renderSurahList());
  // The player restores its recording as the page starts, before this screen listens.
  const player = currentPlayer();
  if (player?.getAudio()?.getAttribute('src')) followTrack(player.getState());
  buildSkeleton();
  wireListPresses();
  initSearchFilter();
  initReciterModal();
  initEditionSelect();
}

/** The downloads for offline listening load once the list is shown (not part of the first view). */
let downloads: typeof import('./surah-downloads') | null = null;

function startDownloads(): void {
  import('./surah-downloads').then(
    (m) => {
      downloads = m;
      const controls = document.querySelector('.listen-controls');
      if (controls) m.initDownloads(controls, renderSurahList);
    },
    (err: unknown) => log.warn('the downloads did not load', err),
  );
}

/**
 * The Listening screen: the lists, the hand-off from other screens (passed in by the entry, since
 * the hand-off itself drives this module) and the data; the shared player (its bar, its restore
 * of a stored recording) once the list is drawn, or at the first press before that.
 */
export function startListenScreen(handOff: () => void): void {
  afterUsable(() => void loadGlobalPlayer().catch((err: unknown) => log.warn('the player did not load', err)));
  onReady(() => {
    initListenScreen();
    handOff();
    // The list is the first view: the offline worker's precache waits for it.
    const release = holdUsable();
    void loadData().finally(() => {
      release();
      startDownloads();
    });
  });
}
