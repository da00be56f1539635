/** The Radio screen: the station rows and their buttons, kept in step with the global player. */
import { h, byId, onReady, replaceChildren } from '../shell/dom';
import { controlIcon } from '../shell/icons';
import { BUFFERING_TEXT, initGlobalPlayer } from '../player/global-player';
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

type Face = 'playing' | 'loading' | 'idle';
const FACES: Record<Face, [Parameters<typeof controlIcon>[0], string]> = {
  playing: ['pause', PLAYING],
  loading: ['loading', BUFFERING_TEXT],
  idle: ['play', IDLE],
};

/** A row button's face: its icon before its word (a station asked to play shows loading until its sound comes). */
function setFace(b: HTMLButtonElement, face: Face): void {
  const [icon, word] = FACES[face];
  b.replaceChildren(controlIcon(icon), word);
}

let stations: Station[] = [builtInStation()];
let buttons: HTMLButtonElement[] = [];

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
