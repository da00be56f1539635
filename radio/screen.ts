/** The Radio screen: the station rows and their buttons, kept in step with the global player. */
import { h, byId, onReady, replaceChildren } from '../shell/dom';
import { controlIcon } from '../shell/icons';
import { initGlobalPlayer } from '../player/global-player';
import { currentPlayer } from '../player/current';
import { isNativeApp } from '../shell/platform';
import { builtInStation, loadStationList, prepareStations, stationTitle, stationTrack, type Station } from './stations';
import { screenToast } from '../shell/toast';
import { offerRetry, watchSlowLoad } from '../shell/load-status';

export const TOAST_NO_PLAYER = 'المشغل غير جاهز، أعد فتح الصفحة';
export const LOADING_REST = 'جاري تحميل باقي المحطات...';
export const WARN_LIST_FAILED = 'تعذّر تحميل باقي المحطات، تأكد من الإنترنت. المتاح الآن: إذاعة القاهرة.';
const IDLE = 'تشغيل';
const PLAYING = 'إيقاف';

/** A row button's face: the play or pause icon before its word. */
function setFace(b: HTMLButtonElement, on: boolean): void {
  b.replaceChildren(controlIcon(on ? 'pause' : 'play'), on ? PLAYING : IDLE);
}

let stations: Station[] = [builtInStation()];
let buttons: HTMLButtonElement[] = [];

export function syncButtons(): void {
  const player = currentPlayer();
  const st = player?.getState();
  const playing = !!player?.isPlaying() && st?.context === 'radio';
  buttons.forEach((b, i) => {
    const on = playing && st?.contextId === String(i);
    setFace(b, on);
    b.classList.toggle('playing', on);
    b.setAttribute('aria-pressed', String(on));
  });
}

export function playRadio(i: number): void {
  const player = currentPlayer();
  if (!player) {
    screenToast(TOAST_NO_PLAYER);
    return;
  }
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
  buttons = [];
  const rows = stations.map((s, i) => {
    const btn = h('button', { type: 'button', class: 'radio-play', 'aria-pressed': 'false' });
    btn.addEventListener('click', () => playRadio(i));
    buttons.push(btn);
    return h(
      'li',
      { class: 'radio-row' },
      h('span', { class: 'radio-glyph', 'aria-hidden': 'true' }, '📻'),
      h('span', { class: 'radio-name' }, stationTitle(s)),
      btn,
    );
  });
  replaceChildren(list, ...rows);
  syncButtons();
}

export async function initRadioScreen(): Promise<void> {
  for (const name of ['gp:statechange', 'gp:track', 'gp:restored']) window.addEventListener(name, syncButtons);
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
    console.warn('[radio] station list failed to load', err);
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

/** The Radio screen: the shared player first, the stations once the document is ready. */
export function startRadioScreen(): void {
  initGlobalPlayer();
  onReady(() => void initRadioScreen());
}
