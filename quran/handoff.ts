/**
 * Opening the screen from another one: `reciter` (catalogue id), `surah`
 * (number) and `autoplay` ("1" to watch for a start the browser blocked).
 */
import { reading } from '../shell/storage';
import { currentPlayer } from '../player/current';
import { pollUntil } from '../shell/poll';
import { state, selectReciter, playSurah, renderSurahList } from './screen';
import { screenToast } from '../shell/toast';
import { logger } from '../shell/log';

const log = logger('listen');

export const TOAST_AUTOPLAY_BLOCKED = 'المتصفح منع التشغيل التلقائي. اضغط في أي مكان لتشغيل الصوت ▶️';
const POLL_MS = 150;
const GIVE_UP_MS = 5000;
const START_DELAY_MS = 200;
const LOOK_MS = 350;
/**
 * Looks are 350 ms apart, so the third falls about a second after the start, leaving a slow load
 * time to begin by itself.
 */
const TOAST_AT_LOOK = 3;
const LAST_LOOK = 11;

export interface HandOff {
  reciter: string | null;
  surah: number | null;
  autoplay: boolean;
}

export function readHandOff(search: string): HandOff {
  const q = new URLSearchParams(search);
  const reciter = q.get('reciter');
  const surahText = q.get('surah');
  // Only plain digits pass: " 3 " gives 3, while "-1", "3a" and an empty value give null, which
  // ends the hand-off before any polling.
  const surah = surahText !== null && /^\d+$/.test(surahText.trim()) ? Number(surahText.trim()) : null;
  return { reciter: reciter && reciter.trim() ? reciter.trim() : null, surah, autoplay: q.get('autoplay') === '1' };
}

function watchAutoplay(): void {
  pollUntil((look) => {
    const audio = currentPlayer()?.getAudio();
    if (audio && !audio.paused) return true;
    // Compared with one exact look, so the toast and its listeners are set up at most once. Later
    // looks only check whether playing has begun.
    if (look === TOAST_AT_LOOK && audio?.paused) {
      screenToast(TOAST_AUTOPLAY_BLOCKED);
      const kinds = ['click', 'touchstart'] as const;
      const resume = () => {
        // Both listeners go at the first gesture, because one tap can fire touchstart and then
        // click. The capture flag must match the one used when adding, or the removal does
        // nothing.
        for (const k of kinds) window.removeEventListener(k, resume, true);
        const a = currentPlayer()?.getAudio();
        if (a?.paused) a.play().catch((err: unknown) => log.warn('play refused', err));
      };
      // Capturing on window sees the tap even when a handler further down stops its propagation.
      for (const k of kinds) window.addEventListener(k, resume, { capture: true });
    }
    return false;
  }, { everyMs: LOOK_MS, looks: LAST_LOOK });
}

/** Stores the query's reciter at once (so the start-up selects it), then plays the surah once the data are in. */
export function initBridge(search = window.location.search): void {
  const handOff = readHandOff(search);
  if (handOff.reciter) reading.reciter.set(handOff.reciter);
  if (handOff.surah === null) return;
  const start = (surahId: number) => {
    const id = handOff.reciter ?? reading.reciter.get();
    // Catalogue ids are compared as text, because the query and the storage both hold strings.
    const reciter = id === null ? undefined : state.reciters.find((r) => String(r.id) === id);
    if (reciter) selectReciter(reciter);
    const surah = state.suwar.find((s) => s.id === surahId);
    if (!surah) return;
    // Set before the redraw, so the list is drawn with this surah as the current one.
    state.currentSurah = surah.id;
    renderSurahList();
    setTimeout(() => {
      try {
        playSurah(surah.id, surah.name);
      } catch (err) {
        log.warn('hand-off start failed', err);
      }
      if (handOff.autoplay) watchAutoplay();
    }, START_DELAY_MS);
  };
  const surahId = handOff.surah;
  pollUntil(
    () => {
      // Returning false keeps polling. Once the data are loaded, returning true ends it, so the
      // start runs once.
      if (!state.loaded) return false;
      start(surahId);
      return true;
    },
    { everyMs: POLL_MS, forMs: GIVE_UP_MS },
  );
}
