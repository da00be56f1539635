/**
 * The Radio screen: the station rows and their buttons, kept in step with the global player;
 * a search by part of a station's name, and the user's favourite stations pinned above the rest.
 */
import { h, byId, onReady, replaceChildren } from '../shell/dom';
import { controlIcon, iconNode } from '../shell/icons';
import { KEYS, onExternalChange, tracking } from '../shell/storage';
import { writeAndTell } from '../shell/write-tell';
import { matchesStation, toggledFavourite } from './search';
import { BUFFERING_TEXT } from '../player/stall';
import { currentPlayer } from '../player/current';
import { loadGlobalPlayer, TOAST_NO_PLAYER } from '../player/player-on-demand';
import { afterUsable, holdUsable } from '../shell/usable';
import type { GlobalPlayer } from '../player/global-player';
import { isNativeApp } from '../shell/platform';
import { builtInStation, loadStationList, prepareStations, stationTitle, stationTrack, type Station } from './stations';
import { screenToast } from '../shell/toast';
import { offerRetry, watchSlowLoad } from '../shell/load-status';
import { logger } from '../shell/log';

const log = logger('radio');

export const LOADING_REST = 'جاري تحميل باقي المحطات...';
export const WARN_LIST_FAILED = 'تعذّر تحميل باقي المحطات، تأكد من الإنترنت. المتاح الآن: إذاعة القاهرة.';
const IDLE = 'تشغيل';
const PLAYING = 'إيقاف';

type Face = 'playing' | 'loading' | 'idle';
const FACES: Record<Face, [Parameters<typeof controlIcon>[0], string]> = {
  playing: ['pause', PLAYING],
  loading: ['loading', BUFFERING_TEXT],
  idle: ['play', IDLE],
};

/** A row button's face: its icon before its word (a station asked to play shows loading until its sound comes). */
/** The face each button shows: one that keeps its face is left as it is (every player change syncs them all). */
const faces = new WeakMap<HTMLButtonElement, Face>();

function setFace(b: HTMLButtonElement, face: Face): void {
  if (faces.get(b) === face) return;
  faces.set(b, face);
  const [icon, word] = FACES[face];
  b.replaceChildren(controlIcon(icon), word);
}

let stations: Station[] = [builtInStation()];
let buttons: HTMLButtonElement[] = [];
let rowsByStation: HTMLLIElement[] = [];
let query = '';

export function syncButtons(): void {
  const player = currentPlayer();
  const st = player?.getState();
  const radio = st?.context === 'radio';
  const face: Face = radio && player?.isPlaying() ? 'playing' : radio && player?.isLoading() ? 'loading' : 'idle';
  buttons.forEach((b, i) => {
    const mine = st?.contextId === String(i);
    const on = face === 'playing' && mine;
    setFace(b, mine ? face : 'idle');
    b.classList.toggle('playing', on);
    b.setAttribute('aria-pressed', String(on));
    // The station on air is marked, its button then the stop control.
    rowsByStation[i]?.classList.toggle('on-air', mine && face !== 'idle');
  });
}

/** Shows the rows whose names hold the search; says so when none does. */
function applySearch(): void {
  let shown = 0;
  rowsByStation.forEach((row, i) => {
    const hit = matchesStation(stationTitle(stations[i]), query);
    row.hidden = !hit;
    if (hit) shown++;
  });
  const none = byId('radioNoMatch');
  if (none) none.hidden = shown > 0;
  const favBox = byId('radioFavs');
  if (favBox) favBox.hidden = !favBox.querySelector('.radio-row:not([hidden])');
}

function toggleFavourite(i: number): void {
  const url = stations[i]?.url;
  if (!url) return;
  const next = toggledFavourite(tracking.radioFavorites.get(), url);
  writeAndTell(() => tracking.radioFavorites.set(next), null);
  draw();
}

export function playRadio(i: number): void {
  const player = currentPlayer();
  if (player) {
    playOn(player, i);
    return;
  }
  // A press before the player has loaded plays once it has.
  loadGlobalPlayer().then(
    (p) => playOn(p, i),
    (err: unknown) => {
      log.warn('the player did not load', err);
      screenToast(TOAST_NO_PLAYER);
    },
  );
}

function playOn(player: GlobalPlayer, i: number): void {
  const st = player.getState();
  if (st && st.context === 'radio' && st.contextId === String(i) && st.src && player.getAudio()?.getAttribute('src')) {
    player.toggle();
    return;
  }
  player.playTrack(stationTrack(stations, i));
}

function draw(): void {
  const loading = byId('radioLoading');
  const warning = byId('radioWarning');
  if (loading) loading.hidden = true;
  if (warning) warning.hidden = true;
  const list = byId('radioList');
  if (!list) return;
  const favList = byId('radioFavList');
  const favs = new Set(tracking.radioFavorites.get());
  buttons = [];
  rowsByStation = [];
  const pinned: HTMLLIElement[] = [];
  const rest: HTMLLIElement[] = [];
  const starIcon = iconNode('star');
  stations.forEach((s) => {
    const btn = h('button', { type: 'button', class: 'radio-play', 'aria-pressed': 'false' });
    buttons.push(btn);
    const fav = favs.has(s.url);
    const star = h('button', {
      type: 'button',
      class: 'radio-fav' + (fav ? ' on' : ''),
      'aria-pressed': String(fav),
      'aria-label': (fav ? 'إزالة من المفضلة: ' : 'إضافة إلى المفضلة: ') + stationTitle(s),
    }, starIcon.cloneNode(true));
    const row = h(
      'li',
      { class: 'radio-row' },
      h('span', { class: 'radio-glyph', 'aria-hidden': 'true' }, '📻'),
      h('span', { class: 'radio-name' }, stationTitle(s)),
      h('span', { class: 'on-air-mark', text: 'يُبث الآن' }),
      star,
      btn,
    );
    rowsByStation.push(row);
    (fav && favList ? pinned : rest).push(row);
  });
  if (favList) replaceChildren(favList, ...pinned);
  replaceChildren(list, ...rest);
  syncButtons();
  applySearch();
}

/** One listener per list for the rows' presses: the star pins or unpins its station, the play button plays it. */
function wireRowPresses(list: HTMLElement | null): void {
  list?.addEventListener('click', (e) => {
    const target = e.target as Element;
    const row = target.closest<HTMLLIElement>('.radio-row');
    const i = row ? rowsByStation.indexOf(row) : -1;
    if (i < 0) return;
    if (target.closest('.radio-fav')) toggleFavourite(i);
    else if (target.closest('.radio-play')) playRadio(i);
  });
}

export async function initRadioScreen(): Promise<void> {
  for (const name of ['gp:statechange', 'gp:track', 'gp:restored']) window.addEventListener(name, syncButtons);
  wireRowPresses(byId('radioList'));
  wireRowPresses(byId('radioFavList'));
  const search = byId<HTMLInputElement>('radioSearch');
  search?.addEventListener('input', () => {
    query = search.value;
    applySearch();
  });
  // Stations pinned in another tab show here too.
  onExternalChange(KEYS.radioFavorites, draw);
  stations = [builtInStation()];
  draw();
  await loadStations();
}

async function loadStations(): Promise<void> {
  const loading = byId('radioLoading');
  if (loading) {
    loading.textContent = LOADING_REST;
    loading.hidden = false;
  }
  const endWatch = loading ? watchSlowLoad(loading) : () => undefined;
  try {
    const loaded = await loadStationList();
    endWatch();
    stations = prepareStations(loaded, isNativeApp());
    draw();
  } catch (err) {
    endWatch();
    log.warn('station list failed to load', err);
    stations = [builtInStation()];
    draw();
    const warning = byId('radioWarning');
    if (warning) {
      warning.textContent = WARN_LIST_FAILED;
      warning.hidden = false;
      offerRetry(warning, () => void loadStations());
    }
  }
}

/**
 * The Radio screen: the stations once the document is ready; the shared player (its bar, its
 * restore of a stored recording) once they are drawn, or at the first press before that.
 */
export function startRadioScreen(): () => void {
  onReady(() => {
    const release = holdUsable();
    void initRadioScreen().finally(release);
    afterUsable(() => void loadGlobalPlayer().catch((err: unknown) => log.warn('the player did not load', err)));
  });
  // The stream plays on; the rows drawn for it go with the screen.
  return () => {
    buttons = [];
  };
}
