/**
 * For pages that start no recording of their own (Home): the player, its bar and its
 * audio load only when a stored recording is there to carry on or to clear, so a plain
 * visit does not pay for them.
 */
import { reading } from '../shell/storage';
import { logger } from '../shell/log';

const log = logger('player');

/** A stored state with an address: the player (which reads the state through its own checks) has something to do. */
function storedRecording(): boolean {
  const src = reading.playerStateRaw.get()?.src;
  return typeof src === 'string' && src !== '';
}

export function initPlayerOnDemand(): void {
  let started = false;
  const startIfStored = () => {
    if (started || !storedRecording()) return;
    started = true;
    import('./global-player')
      .then((m) => m.initGlobalPlayer())
      .catch((err: unknown) => log.warn('did not load', err));
  };
  startIfStored();
  // Back from another page through the page cache, a recording may have started meanwhile.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) startIfStored();
  });
}
