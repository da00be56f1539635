/**
 * For pages that start no recording of their own (Home): the player, its bar and its
 * audio load only when a stored recording is there to carry on or to clear, so a plain
 * visit does not pay for them, or when a screen's recording takes the output for the bar to name.
 */
import { reading } from '../shell/storage';
import { logger } from '../shell/log';
import { onEvent } from '../shell/events';
import type {} from './audio-core';
import type { GlobalPlayer } from './global-player';

const log = logger('player');

/** Said when a press needs the player and its file did not load. */
export const TOAST_NO_PLAYER = 'المشغل غير جاهز، أعد فتح الصفحة';

let loading: Promise<GlobalPlayer> | null = null;

/**
 * The document's player, loaded and started on first call (a screen whose first view shows none
 * of it asks once that view is drawn, or at its first press); a failed load is tried again next time.
 */
export function loadGlobalPlayer(): Promise<GlobalPlayer> {
  loading ??= import('./global-player').then(
    (m) => m.initGlobalPlayer(),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** A stored state with an address: the player (which reads the state through its own checks) has something to do. */
function storedRecording(): boolean {
  const src = reading.playerStateRaw.get()?.src;
  return typeof src === 'string' && src !== '';
}

export function initPlayerOnDemand(): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    loadGlobalPlayer().catch((err: unknown) => log.warn('did not load', err));
  };
  const startIfStored = () => {
    if (storedRecording()) start();
  };
  startIfStored();
  // A screen's recording (Ruqyah, Azkar) took the output: the bar names it.
  onEvent('audio:card', start);
  // Back from another page through the page cache, a recording may have started meanwhile.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) startIfStored();
  });
}
