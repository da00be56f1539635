/**
 * For pages that start no recording of their own (Home): the player, its bar and its
 * audio load only when a stored recording is there to carry on or to clear, so a plain
 * visit does not pay for them, or when a screen's recording takes the output for the bar to name.
 */
import { reading } from '../shell/storage';
import { logger } from '../shell/log';
import { onEvent } from '../shell/events';
import type {} from './audio-core';

const log = logger('player');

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
    import('./global-player')
      .then((m) => m.initGlobalPlayer())
      .catch((err: unknown) => log.warn('did not load', err));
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
